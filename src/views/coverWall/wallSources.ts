import { published } from '../../base/publish';
import { fieldOf, isObject, listLength, textOf } from '../../base/values';
import type { GameRecord } from '../../core/gameRecord';
import '../../core/collectionBridge';
import { readCoverIds } from '../coverIndex';

// What the wall reads from other units for a repaint: the ids that have a cover (one query, no
// images) and the catalog in its order. Answers are read defensively; a bad cover index is a failure
// the wall reports, a missing or failing catalog reads as empty.

export const NO_STORE_MESSAGE = 'O armazenamento de capas não está disponível.';

/** The ids of the games that have a cover; fails when the store is missing or answers badly. */
export async function listCoveredIds(): Promise<Set<string>> {
  const ids = await readCoverIds();
  if (!ids) throw new Error(NO_STORE_MESSAGE);
  return ids;
}

/** The catalog as the bridge lists it, in catalog order; empty when the bridge is missing or fails. */
export function listCatalog(): GameRecord[] {
  const bridge = published('retroCollectionBridge');
  const list = isObject(bridge) ? fieldOf(bridge, 'listGames') : undefined;
  if (typeof list !== 'function') return [];
  try {
    const games: unknown = list.call(bridge);
    const length = listLength(games) ?? 0;
    const catalog: GameRecord[] = [];
    for (let index = 0; index < length; index += 1) {
      const game = fieldOf(games as object, index);
      if (isObject(game)) catalog.push(game as GameRecord);
    }
    return catalog;
  } catch (error) {
    console.warn('Catálogo indisponível para a vitrine', error);
    return [];
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error);
}
