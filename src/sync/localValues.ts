import { safeGame } from '../backup/package/safeGame';
import { isAcceptableTitle } from '../core/fieldRules';
import type { GameRecord } from '../core/gameRecord';
import { isKnownPlatform } from '../core/platforms';
import type { ProjectedGame } from './projection';
import { SYNC_FIELDS, type SyncField, type SyncValues, sameSyncValue } from './syncFields';

// A local game as the log writes it: the package's safe projection of the record (so a damaged
// stored value travels as the package would carry it) and its cover's digest. A game whose title or
// platform could not be read back by another device is not logged.

export function localValues(game: GameRecord, cover: string | undefined): SyncValues | null {
  const safe = safeGame(game);
  if (!isAcceptableTitle(safe.title) || !isKnownPlatform(safe.platform)) return null;
  return { ...safe, cover: cover ?? null };
}

/** The fields whose local value differs from the merged one, with the local values. */
export function differingValues(local: SyncValues, merged: SyncValues): Partial<SyncValues> {
  const changed: Partial<Record<SyncField, unknown>> = {};
  for (const field of SYNC_FIELDS) {
    if (!sameSyncValue(local[field], merged[field])) changed[field] = local[field];
  }
  return changed as Partial<SyncValues>;
}

/** Each merged game by the local game its ids name here. */
export function gamesByLocalId(
  projected: readonly ProjectedGame[],
  links: ReadonlyMap<string, string>,
): Map<string, ProjectedGame> {
  const byLocal = new Map<string, ProjectedGame>();
  for (const game of projected) {
    for (const id of game.ids) {
      const local = links.get(id);
      if (local !== undefined && !byLocal.has(local)) byLocal.set(local, game);
    }
  }
  return byLocal;
}
