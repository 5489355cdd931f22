import { fieldOf, isObject, textOnly } from '../../base/values';
import { type GameRecord, isLinked } from '../../core/gameRecord';
import type { PendingItem, TriageEntry, TriageSnapshot } from '../collectionTriageContract';

// The sums of the triage, pure: which catalog games count, what each one lacks, and the totals.
// One pass over the catalog with Set look-ups, so a snapshot stays linear in the number of games.

/** Longest game id and title a considered game may have. */
export const ID_LIMIT = 100;
export const TITLE_LIMIT = 120;

type LinkFields = Pick<GameRecord, 'filePath' | 'fileUri'>;

/** What the triage reads of a catalog game: the same for every snapshot until the catalog changes. */
export interface ConsideredGame {
  id: string;
  title: string;
  platform: string;
  favorite: boolean;
  status: string;
  linked: boolean;
}

/**
 * The games that count, in catalog order: an id of 1 to 100 characters and a title of at most 120.
 * Anything else (other values, fields that refuse to be read) is left out.
 */
export function considerGames(games: readonly unknown[]): ConsideredGame[] {
  const considered: ConsideredGame[] = [];
  for (const game of games) {
    if (!isObject(game)) continue;
    const id = fieldOf(game, 'id');
    const title = fieldOf(game, 'title');
    if (typeof id !== 'string' || id === '' || id.length > ID_LIMIT) continue;
    if (typeof title !== 'string' || title.length > TITLE_LIMIT) continue;
    considered.push({
      id,
      title,
      platform: textOnly(fieldOf(game, 'platform')),
      favorite: fieldOf(game, 'favorite') === true,
      status: textOnly(fieldOf(game, 'status')),
      // The paths are only tested for non-empty text, never kept or shown.
      linked: isLinked({
        filePath: fieldOf(game, 'filePath'),
        fileUri: fieldOf(game, 'fileUri'),
      } as LinkFields),
    });
  }
  return considered;
}

function pendingOf(hasCover: boolean, hasInfo: boolean, linked: boolean): PendingItem[] {
  const pending: PendingItem[] = [];
  if (!hasCover) pending.push('cover');
  if (!hasInfo) pending.push('info');
  if (!linked) pending.push('rom');
  return pending;
}

/** The snapshot of the considered games against the ids with a cover and the ids with a record. */
export function buildSnapshot(
  games: readonly ConsideredGame[],
  covered: ReadonlySet<string>,
  documented: ReadonlySet<string>,
): TriageSnapshot {
  const snapshot: TriageSnapshot = {
    total: games.length,
    covers: 0,
    info: 0,
    unlinked: 0,
    playing: 0,
    complete: 0,
    entries: [],
  };
  for (const game of games) {
    const hasCover = covered.has(game.id);
    const hasInfo = documented.has(game.id);
    if (hasCover) snapshot.covers += 1;
    if (hasInfo) snapshot.info += 1;
    if (hasCover && hasInfo) snapshot.complete += 1;
    if (!game.linked) snapshot.unlinked += 1;
    if (game.status === 'jogando') snapshot.playing += 1;
    snapshot.entries.push({
      id: game.id,
      title: game.title,
      platform: game.platform,
      favorite: game.favorite,
      status: game.status,
      hasCover,
      hasInfo,
      linked: game.linked,
      pending: pendingOf(hasCover, hasInfo, game.linked),
    } satisfies TriageEntry);
  }
  return snapshot;
}
