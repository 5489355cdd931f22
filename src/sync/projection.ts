import { matchKey } from '../backup/conflicts/matchKey';
import type { AddMark, AliveWrite, FieldWrite, GameLog, MergeState } from './mergeState';
import { fieldValue, SYNC_FIELDS, type SyncField, type SyncValues, sameSyncValue } from './syncFields';
import { joinNewest, type Stamp, saw } from './versionVector';

// The collection the entries describe, a pure function of the merge state. Games added on several
// devices under the same key are one game, named by the id of its first add. Per field, the write no
// other write saw wins; two such writes with different values are a conflict (the later clock holds
// the field meanwhile, the same on every device). A removal that did not see an edit of the game is
// a conflict too, and the game stays.
//
// The first sync of a device adds its whole collection, which did not see the other devices' changes:
// such an add does not compete with a change made on top of an add that held the same value (it is
// the same starting point), so a new device does not turn every change of the others into a conflict.

export interface FieldConflict {
  field: SyncField;
  /** The values that did not win, each once, in a fixed order. */
  others: unknown[];
  /** The devices whose writes did not win. */
  devices: string[];
}

export interface RemovalConflict {
  /** The devices that removed the game, and the fields the first of them saw. */
  devices: string[];
  was: SyncValues;
}

export interface ProjectedGame {
  /** The game's id across devices: the id its first add gave it. */
  g: string;
  /** Every id the game's entries use (one per device that added it). */
  ids: string[];
  alive: boolean;
  values: SyncValues;
  conflicts: FieldConflict[];
  removal: RemovalConflict | null;
}

function later(a: { t: number; d: string; n: number }, b: { t: number; d: string; n: number }): boolean {
  if (a.t !== b.t) return a.t > b.t;
  if (a.d !== b.d) return a.d > b.d;
  return a.n > b.n;
}

function sameStamp(a: Stamp, b: Stamp): boolean {
  return a.d === b.d && a.n === b.n;
}

function earliestAdd(log: GameLog): AddMark | undefined {
  let first: AddMark | undefined;
  for (const add of log.adds) if (!first || later(first, add)) first = add;
  return first;
}

interface Member {
  id: string;
  first: AddMark;
}

/** Earlier first add first; ids break ties. */
function byFirstAdd(a: Member, b: Member): number {
  if (later(a.first, b.first)) return 1;
  if (later(b.first, a.first)) return -1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The match key of an add's title and platform. Devices that added the same games name them with the
 * same title and platform, so each pair is keyed once (platform, then title, so no text is put together
 * to look it up).
 */
function keyOf(keys: Map<string, Map<string, string>>, values: SyncValues): string {
  let titles = keys.get(values.platform);
  if (!titles) {
    titles = new Map();
    keys.set(values.platform, titles);
  }
  let key = titles.get(values.title);
  if (key === undefined) {
    key = matchKey(values.platform, values.title);
    titles.set(values.title, key);
  }
  return key;
}

/** Ids grouped by the key of their first add; groups and ids in a fixed order. */
function groupIds(state: MergeState): { g: string; ids: string[]; adds: AddMark[] }[] {
  const byKey = new Map<string, { members: Member[]; adds: AddMark[] }>();
  const keys = new Map<string, Map<string, string>>();
  for (const [id, log] of state.games) {
    const first = earliestAdd(log);
    if (!first) continue;
    const key = keyOf(keys, first.f);
    const group = byKey.get(key);
    if (!group) byKey.set(key, { members: [{ id, first }], adds: log.adds.slice() });
    else {
      group.members.push({ id, first });
      for (const add of log.adds) group.adds.push(add);
    }
  }
  const groups: { g: string; ids: string[]; adds: AddMark[] }[] = [];
  for (const { members, adds } of byKey.values()) {
    if (members.length > 1) members.sort(byFirstAdd);
    const ids = members.map((member) => member.id);
    groups.push({ g: ids[0]!, ids, adds });
  }
  return groups.sort((a, b) => (a.g < b.g ? -1 : a.g > b.g ? 1 : 0));
}

/**
 * Leaves out an add's write that a change (not an add) covers: one made on top of another add with
 * the same value. Changes are never left out, so something always remains.
 */
function withoutCoveredAdds<T extends Stamp & { a?: true }>(
  frontier: readonly T[],
  adds: readonly AddMark[],
  sameStart: (add: AddMark, write: T) => boolean,
): readonly T[] {
  // Only a frontier that holds both an add and a change can leave something out.
  if (!frontier.some((write) => write.a) || frontier.every((write) => write.a)) return frontier;
  return frontier.filter(
    (write) =>
      !write.a ||
      !frontier.some(
        (other) =>
          !other.a && adds.some((add) => !sameStamp(add, write) && saw(other, add) && sameStart(add, write)),
      ),
  );
}

function newestOf<T extends { t: number; d: string; n: number }>(writes: readonly T[]): T {
  let best = writes[0]!;
  for (const write of writes) if (later(write, best)) best = write;
  return best;
}

function addOf(adds: readonly AddMark[], write: Stamp): AddMark | undefined {
  return adds.find((add) => sameStamp(add, write));
}

function sortedUnique(values: readonly string[]): string[] {
  return [...new Set(values)].sort();
}

function projectField(
  field: SyncField,
  logs: readonly GameLog[],
  adds: readonly AddMark[],
): { value: unknown; conflict: FieldConflict | null } {
  // Writes that all hold one value agree, whichever of them are current and win (something always
  // remains of them): the usual case, answered before the ids' writes are joined.
  let first: FieldWrite | undefined;
  let agree = true;
  for (const log of logs) {
    for (const write of log.fields[field] ?? []) {
      if (!first) first = write;
      else if (agree && !sameSyncValue(write.v, first.v)) agree = false;
    }
  }
  // A record no entry gave the game: none.
  if (!first) return { value: null, conflict: null };
  if (agree) return { value: first.v, conflict: null };
  let frontier: readonly FieldWrite[] = [];
  for (const log of logs) frontier = joinNewest(frontier, log.fields[field] ?? []);
  const writes = withoutCoveredAdds(frontier, adds, (add, write) =>
    sameSyncValue(fieldValue(add.f, field), write.v),
  );
  const winner = newestOf(writes);
  const losers = writes.filter((write) => !sameSyncValue(write.v, winner.v));
  if (losers.length === 0) return { value: winner.v, conflict: null };
  const others: unknown[] = [];
  for (const write of [...losers].sort((a, b) => (later(a, b) ? -1 : 1))) {
    if (!others.some((value) => sameSyncValue(value, write.v))) others.push(write.v);
  }
  return {
    value: winner.v,
    conflict: { field, others, devices: sortedUnique(losers.map((write) => write.d)) },
  };
}

function sameValues(a: SyncValues, b: SyncValues): boolean {
  return SYNC_FIELDS.every((field) => sameSyncValue(fieldValue(a, field), fieldValue(b, field)));
}

function projectAlive(
  logs: readonly GameLog[],
  adds: readonly AddMark[],
): {
  alive: boolean;
  removal: RemovalConflict | null;
} {
  // No removal among the writes: nothing can make the game a removed one.
  if (logs.every((log) => log.alive.every((write) => write.v))) return { alive: true, removal: null };
  let frontier: readonly AliveWrite[] = [];
  for (const log of logs) frontier = joinNewest(frontier, log.alive);
  const writes = withoutCoveredAdds(frontier, adds, (add, write) => {
    const own = addOf(adds, write);
    return !!own && sameValues(add.f, own.f);
  });
  const removals = writes.filter((write) => !write.v).sort((a, b) => (later(a, b) ? 1 : -1));
  if (removals.length === 0) return { alive: true, removal: null };
  if (removals.length === writes.length) return { alive: false, removal: null };
  const first = removals[0]!;
  return {
    alive: true,
    removal: { devices: sortedUnique(removals.map((write) => write.d)), was: first.was! },
  };
}

function projectGroup(
  state: MergeState,
  group: { g: string; ids: string[]; adds: AddMark[] },
): ProjectedGame {
  const logs = group.ids.map((id) => state.games.get(id)!);
  const values = {} as Record<SyncField, unknown>;
  const conflicts: FieldConflict[] = [];
  for (const field of SYNC_FIELDS) {
    const { value, conflict } = projectField(field, logs, group.adds);
    values[field] = value;
    if (conflict) conflicts.push(conflict);
  }
  const { alive, removal } = projectAlive(logs, group.adds);
  return { g: group.g, ids: group.ids, alive, values: values as unknown as SyncValues, conflicts, removal };
}

/** Every game the entries name, in the order of their ids. */
export function projectGames(state: MergeState): ProjectedGame[] {
  return groupIds(state).map((group) => projectGroup(state, group));
}
