import { published } from '../../base/publish';
import { textOnly } from '../../base/values';
import { shownPlatform, shownTitle } from '../../core/shownFields';
import type { UncoveredGame } from '../coverCuratorContract';

// The games without a cover: the catalog's games, in catalog order, whose id is text of 1 to 100
// characters and whose cover, read one at a time, is absent. A read that fails leaves the game out:
// a failed read never counts as permission to add a cover.

export const MAX_CURATOR_ID = 100;

export interface UncoveredList {
  games: UncoveredGame[];
  /** How many games were left out because their cover could not be read. */
  unreadable: number;
}

export class CoverCheckError extends Error {
  constructor() {
    super('Não foi possível verificar suas capas neste dispositivo.');
    this.name = 'CoverCheckError';
  }
}

function validId(value: unknown): value is string {
  const id = textOnly(value);
  return id.length >= 1 && id.length <= MAX_CURATOR_ID;
}

/**
 * The list above, and how many reads failed. Fails with CoverCheckError when the catalog or the cover
 * store is not available at all.
 */
export async function findUncoveredGames(): Promise<UncoveredList> {
  const bridge = published('retroCollectionBridge');
  const artwork = published('retroArtwork');
  if (!bridge || !artwork) throw new CoverCheckError();
  let catalog: unknown[];
  try {
    catalog = bridge.listGames();
  } catch {
    throw new CoverCheckError();
  }
  if (!Array.isArray(catalog)) throw new CoverCheckError();
  const games: UncoveredGame[] = [];
  let unreadable = 0;
  for (const game of catalog) {
    if (!game || typeof game !== 'object' || !validId((game as { id?: unknown }).id)) continue;
    const record = game as Parameters<typeof shownTitle>[0];
    const cover = await readCoverState(record.id);
    if (cover === 'unreadable') unreadable += 1;
    else if (cover === 'absent') {
      games.push({ id: record.id, title: shownTitle(record), platform: shownPlatform(record) });
    }
  }
  return { games, unreadable };
}

export type CoverState = 'present' | 'absent' | 'unreadable';

/** Whether the game has a cover now; a store that is missing or fails answers "unreadable". */
export async function readCoverState(id: string): Promise<CoverState> {
  const artwork = published('retroArtwork');
  if (!artwork) return 'unreadable';
  try {
    const cover = await artwork.readCover(id);
    return cover ? 'present' : 'absent';
  } catch (error) {
    console.warn('Capa ilegível para o assistente de capas', error);
    return 'unreadable';
  }
}
