import { emit } from '../base/events';
import {
  allGames,
  appendGame,
  changeCatalog,
  findByCatalogKey,
  findGame,
  setGameFields,
  takeBackGames,
  truncateCatalog,
} from '../core/catalog';
import type { GameRecord, GameStatus } from '../core/gameRecord';
import { applyRecords, type RecordWork } from './applyRecords';
import { currentRecords, differingValues, gamesByLocalId, localValues } from './localValues';
import type { ProjectedGame } from './projection';
import { fieldValue, RECORD_FIELDS, type SyncValues } from './syncFields';
import type { SyncState } from './syncState';
import { noTouches, type Touched } from './touched';

// The merged collection made this device's, through the catalog core's one change path: games the
// entries add are appended, fields set, games removed (a second stored change, so the units that keep
// data under a removed game let it go). A refused write changes nothing and is thrown. Covers are
// stored afterwards by the caller, from the work this answers.

export interface CoverWork {
  /** The local game. */
  id: string;
  /** The cover it should have, null for none. */
  sha256: string | null;
}

export interface AppliedMerge {
  covers: CoverWork[];
  changed: number;
}

type RecordFields = Partial<
  Pick<GameRecord, 'title' | 'platform' | 'status' | 'favorite' | 'ptbr' | 'rating' | 'notes'>
>;

interface FieldChange {
  game: GameRecord;
  fields: RecordFields;
}

function recordFields(values: Partial<SyncValues>): RecordFields {
  const { cover: _cover, info: _info, gamelist: _gamelist, ...fields } = values;
  return fields;
}

/** The records the merge gives a game that it does not hold yet. */
function recordWork(
  id: string,
  differing: Partial<SyncValues>,
  merged: SyncValues,
  local: SyncValues | null,
): RecordWork[] {
  return RECORD_FIELDS.filter((field) => differing[field] !== undefined).map((field) => ({
    id,
    field,
    value: (fieldValue(merged, field) as object | null) ?? null,
    before: local ? fieldValue(local, field) : null,
  }));
}

/** The local game a merged game names here, linking one found by its key the first time. */
function localGame(
  state: SyncState,
  merged: ProjectedGame,
  claimed: ReadonlyMap<string, ProjectedGame>,
): GameRecord | undefined {
  for (const id of merged.ids) {
    const local = state.links.get(id);
    const game = local === undefined ? undefined : findGame(local);
    if (game) return game;
  }
  const byKey = findByCatalogKey(merged.values.title, merged.values.platform);
  if (!byKey) return undefined;
  const owner = claimed.get(byKey.id);
  if (owner && owner !== merged) return undefined;
  state.links.set(merged.g, byKey.id);
  return byKey;
}

/**
 * A title or platform change that would give the game another game's key is left out, and the
 * values it keeps are held (not logged back as this device's change).
 */
function withoutTakenKey(
  state: SyncState,
  game: GameRecord,
  local: SyncValues | null,
  fields: RecordFields,
): RecordFields {
  if (fields.title === undefined && fields.platform === undefined) return fields;
  const title = fields.title ?? game.title;
  const platform = fields.platform ?? game.platform;
  const holder = findByCatalogKey(title, platform);
  if (!holder || holder === game) return fields;
  const { title: _title, platform: _platform, ...rest } = fields;
  for (const name of ['title', 'platform'] as const) {
    if (fields[name] !== undefined && local)
      state.held.set(`${game.id}|${name}`, JSON.stringify(local[name]));
  }
  return rest;
}

function putBack(changes: readonly { game: GameRecord; before: RecordFields }[]): void {
  for (const { game, before } of changes) Object.assign(game, before);
}

/** The differing fields less those the user changed meanwhile; null when the whole game is theirs. */
function untouched(
  differing: Partial<SyncValues>,
  touched: Set<string> | 'whole' | undefined,
): Partial<SyncValues> | null {
  if (touched === 'whole') return null;
  if (!touched) return differing;
  const left: Partial<SyncValues> = { ...differing };
  for (const field of touched) delete (left as Record<string, unknown>)[field];
  return left;
}

export function applyMerged(
  state: SyncState,
  projected: readonly ProjectedGame[],
  touched: Touched = noTouches(),
): AppliedMerge {
  if (touched.all) return { covers: [], changed: 0 };
  const claimed = gamesByLocalId(projected, state.links);
  const additions: ProjectedGame[] = [];
  const changes: FieldChange[] = [];
  const removals: { id: string; merged: ProjectedGame }[] = [];
  const covers: CoverWork[] = [];
  const work: RecordWork[] = [];
  const records = currentRecords();
  for (const merged of projected) {
    const game = localGame(state, merged, claimed);
    if (!merged.alive) {
      if (game && !touched.games.has(game.id)) removals.push({ id: game.id, merged });
      continue;
    }
    if (!game) {
      additions.push(merged);
      continue;
    }
    const local = localValues(game, state.covers.get(game.id), records);
    const differing = untouched(
      local ? differingValues(local, merged.values) : merged.values,
      touched.games.get(game.id),
    );
    if (!differing) continue;
    const wanted: Partial<SyncValues> = {};
    for (const name of Object.keys(differing) as (keyof SyncValues)[]) {
      Object.assign(wanted, { [name]: merged.values[name] });
    }
    const fields = withoutTakenKey(state, game, local, recordFields(wanted));
    if (Object.keys(fields).length > 0) changes.push({ game, fields });
    if (differing.cover !== undefined) covers.push({ id: game.id, sha256: merged.values.cover });
    work.push(...recordWork(game.id, differing, merged.values, local));
  }

  const length = allGames().length;
  const undone: { game: GameRecord; before: RecordFields }[] = [];
  const added: { id: string; merged: ProjectedGame }[] = [];
  if (additions.length > 0 || changes.length > 0) {
    changeCatalog(
      () => {
        for (const { game, fields } of changes) {
          const before: RecordFields = {};
          for (const name of Object.keys(fields) as (keyof RecordFields)[]) {
            Object.assign(before, { [name]: game[name] });
          }
          undone.push({ game, before });
          setGameFields(game, fields);
        }
        for (const merged of additions) {
          const { platform, status, ...rest } = recordFields(merged.values);
          const record = appendGame(rest.title!, platform!, status as GameStatus);
          if (!record) continue;
          // The title as the entries hold it (the append trims it).
          setGameFields(record, rest);
          added.push({ id: record.id, merged });
        }
      },
      {
        undo: () => {
          putBack(undone);
          truncateCatalog(length);
        },
      },
    );
  }
  for (const { id, merged } of added) {
    state.links.set(merged.g, id);
    if (merged.values.cover) covers.push({ id, sha256: merged.values.cover });
    work.push(...recordWork(id, merged.values, merged.values, null).filter((item) => item.value));
  }
  applyRecords(state, work);

  if (removals.length > 0) {
    takeBackGames(new Set(removals.map((removal) => removal.id)));
    for (const { id, merged } of removals) {
      for (const raw of merged.ids) state.links.delete(raw);
      state.covers.delete(id);
      emit('retro:game-removed', { id });
    }
  }
  return { covers, changed: changes.length + added.length + removals.length };
}
