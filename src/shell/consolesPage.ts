// The consoles page: every platform, filtered by search, maker and availability.

export function bindConsolesPage(): void {}
