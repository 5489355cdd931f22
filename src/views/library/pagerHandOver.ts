import { published } from '../../base/publish';
import type { GameRecord } from '../../core/gameRecord';
import type { CardBuilder } from './cardBuilder';

// The library pager takes over the grid for selections above PAGER_THRESHOLD games, when it is loaded.

export const PAGER_THRESHOLD = 500;

/** Hands the selection to the pager when it should draw it; false when the library draws it itself. */
export function handOverToPager(selection: GameRecord[], builder: CardBuilder): boolean {
  const pager = published('retroLibraryPager');
  if (selection.length > PAGER_THRESHOLD && pager && typeof pager.render === 'function') {
    pager.render(selection, builder);
    return true;
  }
  if (pager && typeof pager.reset === 'function') pager.reset();
  return false;
}
