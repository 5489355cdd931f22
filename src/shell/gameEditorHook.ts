import type { GameRecord } from '../core/gameRecord';

// The details dialog registers itself here; the card buttons and editById open it through this hook,
// so the library works (without editing) even where the dialog is not part of the page.

let openEditor: ((game: GameRecord) => void) | null = null;

export function registerGameEditor(open: (game: GameRecord) => void): void {
  openEditor = open;
}

export function openGameEditor(game: GameRecord): void {
  openEditor?.(game);
}
