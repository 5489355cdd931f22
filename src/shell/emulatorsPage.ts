// The emulators page: one tile per platform, the desktop emulator dialog, Android "Abrir emulador".

export function bindEmulatorsPage(): void {}
