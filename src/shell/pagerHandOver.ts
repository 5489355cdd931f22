import type { GameRecord } from '../core/gameRecord';

// The library pager takes over the grid for selections above PAGER_THRESHOLD games, when it is loaded.

export const PAGER_THRESHOLD = 500;

export type CardBuilder = (game: GameRecord, position: number) => HTMLElement;

export interface RetroLibraryPager {
  render(games: GameRecord[], builder: CardBuilder): void;
  reset(): void;
  refresh?(): void;
}

declare global {
  interface Window {
    retroLibraryPager?: RetroLibraryPager;
  }
}

/** Hands the selection to the pager when it should draw it; false when the library draws it itself. */
export function handOverToPager(selection: GameRecord[], builder: CardBuilder): boolean {
  const pager = window.retroLibraryPager;
  if (selection.length > PAGER_THRESHOLD && pager && typeof pager.render === 'function') {
    pager.render(selection, builder);
    return true;
  }
  if (pager && typeof pager.reset === 'function') pager.reset();
  return false;
}
