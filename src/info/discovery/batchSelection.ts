import { fieldOf, isObject, listLength, textOnly } from '../../base/values';
import { isGameId } from '../infoRecord';

// Which games the batch looks up: in catalog order, those with a valid id that have no record yet
// (neither an approved public one nor a local gamelist one), at most five at a time.

export const BATCH_SIZE = 5;

export interface BatchGame {
  id: string;
  title: string;
}

export function selectBatchGames(games: unknown, hasRecord: (id: string) => boolean): BatchGame[] {
  const length = listLength(games) ?? 0;
  const chosen: BatchGame[] = [];
  for (let index = 0; index < length && chosen.length < BATCH_SIZE; index += 1) {
    const game = fieldOf(games as object, index);
    if (!isObject(game)) continue;
    const id = fieldOf(game, 'id');
    if (!isGameId(id) || hasRecord(id)) continue;
    chosen.push({ id, title: textOnly(fieldOf(game, 'title')) });
  }
  return chosen;
}
