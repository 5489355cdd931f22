import { safeGame } from '../backup/package/safeGame';
import { published } from '../base/publish';
import { isAcceptableTitle } from '../core/fieldRules';
import type { GameRecord } from '../core/gameRecord';
import { isKnownPlatform } from '../core/platforms';
import type { ProjectedGame } from './projection';
import {
  type FlatRecord,
  fieldValue,
  isValidValue,
  SYNC_FIELDS,
  type SyncField,
  type SyncValues,
  sameSyncValue,
} from './syncFields';

// A local game as the log writes it: the package's safe projection of the record (so a damaged
// stored value travels as the package would carry it) and its cover's digest. A game whose title or
// platform could not be read back by another device is not logged.

/** The records this device keeps per game id (approved public ones, local gamelist ones). */
export interface LocalRecords {
  info: Readonly<Record<string, unknown>>;
  gamelist: Readonly<Record<string, unknown>>;
}

export const NO_RECORDS: LocalRecords = { info: {}, gamelist: {} };

/** The records the stores hold now; none of a store that is missing or fails. */
export function currentRecords(): LocalRecords {
  const read = (list: () => Readonly<Record<string, unknown>> | undefined) => {
    try {
      return list() ?? {};
    } catch (error) {
      console.warn('Fichas indisponíveis para a sincronização', error);
      return {};
    }
  };
  return {
    info: read(() => published('retroGameInfo')?.getAllApproved()),
    gamelist: read(() => published('retroGamelist')?.getAll()),
  };
}

function recordOf(records: Readonly<Record<string, unknown>>, id: string): FlatRecord | null {
  const record = Object.hasOwn(records, id) ? records[id] : undefined;
  return isValidValue('info', record ?? null) ? ((record as FlatRecord | undefined) ?? null) : null;
}

export function localValues(
  game: GameRecord,
  cover: string | undefined,
  records: LocalRecords = NO_RECORDS,
): SyncValues | null {
  const safe = safeGame(game);
  if (!isAcceptableTitle(safe.title) || !isKnownPlatform(safe.platform)) return null;
  return {
    ...safe,
    cover: cover ?? null,
    info: recordOf(records.info, game.id),
    gamelist: recordOf(records.gamelist, game.id),
  };
}

/** The fields whose local value differs from the merged one, with the local values. */
export function differingValues(local: SyncValues, merged: SyncValues): Partial<SyncValues> {
  const changed: Partial<Record<SyncField, unknown>> = {};
  for (const field of SYNC_FIELDS) {
    if (!sameSyncValue(fieldValue(local, field), fieldValue(merged, field)))
      changed[field] = fieldValue(local, field);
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
