import { type Owner, signalOf } from '../base/scope';
import type { GameRecord } from '../core/gameRecord';

// The details dialog registers itself here; the card buttons and editById open it through this hook,
// so the library works (without editing) even where the dialog is not part of the page.

let openEditor: ((game: GameRecord) => void) | null = null;

/** The dialog's opener, for as long as its owner lives. */
export function registerGameEditor(open: (game: GameRecord) => void, owner: Owner): void {
  openEditor = open;
  signalOf(owner).addEventListener('abort', () => {
    if (openEditor === open) openEditor = null;
  });
}

export function openGameEditor(game: GameRecord): void {
  openEditor?.(game);
}
