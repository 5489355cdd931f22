// The add and details dialogs of a game. Set up when the page is ready.

export function bindGameDialogs(_render: () => void): void {}
