import { receiveClock } from './hlc';
import type { SyncEntry } from './syncEntry';
import { SYNC_FIELDS, type SyncField, type SyncValues } from './syncFields';
import { type Stamp, withNewest } from './versionVector';

// What the merge keeps of every entry it has seen: for each game (by the id its entries name) and
// field, only the writes no other write saw, which is all a later merge needs; the adds of the game,
// which tell which games are one; and per device which sequence numbers arrived. Adding an entry is
// order-free: the state after a set of entries is the same whatever order they came in, and an
// entry seen twice changes nothing.

export interface FieldWrite extends Stamp {
  t: number;
  v: unknown;
  /** Written by an add (the game as its device held it), not by a change of the field. */
  a?: true;
}

export interface AliveWrite extends Stamp {
  t: number;
  v: boolean;
  a?: true;
  /** A removal: the fields its device saw. */
  was?: SyncValues;
}

export interface AddMark extends Stamp {
  t: number;
  f: SyncValues;
}

export interface GameLog {
  adds: AddMark[];
  fields: Partial<Record<SyncField, FieldWrite[]>>;
  alive: AliveWrite[];
}

export interface DeviceLog {
  /** Every sequence number up to this one has arrived. */
  prefix: number;
  /** Numbers above the prefix that arrived (a later chunk replicated before an earlier one). */
  extra: number[];
  name: string;
  nameN: number;
}

export interface MergeState {
  games: Map<string, GameLog>;
  devices: Map<string, DeviceLog>;
  clock: number;
}

export function emptyMergeState(): MergeState {
  return { games: new Map(), devices: new Map(), clock: 0 };
}

function deviceLog(state: MergeState, device: string): DeviceLog {
  let log = state.devices.get(device);
  if (!log) {
    log = { prefix: 0, extra: [], name: '', nameN: 0 };
    state.devices.set(device, log);
  }
  return log;
}

export function hasEntry(state: MergeState, device: string, n: number): boolean {
  const log = state.devices.get(device);
  return !!log && (n <= log.prefix || log.extra.includes(n));
}

function noteArrived(log: DeviceLog, n: number): void {
  if (n === log.prefix + 1 && log.extra.length === 0) {
    // The usual case: a log read in its order.
    log.prefix = n;
  } else if (n === log.prefix + 1) {
    log.prefix = n;
    // Numbers that arrived early join the prefix once the gap before them is filled.
    const extra = new Set(log.extra);
    while (extra.delete(log.prefix + 1)) log.prefix += 1;
    log.extra = [...extra].sort((a, b) => a - b);
  } else {
    log.extra = [...log.extra, n].sort((a, b) => a - b);
  }
}

function gameLog(state: MergeState, g: string): GameLog {
  let log = state.games.get(g);
  if (!log) {
    log = { adds: [], fields: {}, alive: [] };
    state.games.set(g, log);
  }
  return log;
}

function writeFields(log: GameLog, entry: SyncEntry, values: Partial<SyncValues>, fromAdd: boolean): void {
  for (const field of SYNC_FIELDS) {
    if (!Object.hasOwn(values, field)) continue;
    // Made whole as one literal (no spread, no field added afterwards), so that the writes keep few
    // shapes and reading them in the projection stays quick.
    const write: FieldWrite = fromAdd
      ? { d: entry.d, n: entry.n, s: entry.s, t: entry.t, v: values[field], a: true }
      : { d: entry.d, n: entry.n, s: entry.s, t: entry.t, v: values[field] };
    log.fields[field] = withNewest(log.fields[field] ?? [], write);
  }
}

function writeAlive(log: GameLog, alive: AliveWrite): void {
  log.alive = withNewest(log.alive, alive);
}

/** Adds one entry; false when it was there already. */
export function addEntry(state: MergeState, entry: SyncEntry): boolean {
  if (hasEntry(state, entry.d, entry.n)) return false;
  const device = deviceLog(state, entry.d);
  noteArrived(device, entry.n);
  state.clock = receiveClock(state.clock, entry.t);
  const { d, n, s, t } = entry;
  switch (entry.op) {
    case 'device':
      if (entry.n > device.nameN) {
        device.name = entry.name;
        device.nameN = entry.n;
      }
      return true;
    case 'add': {
      const log = gameLog(state, entry.g);
      log.adds.push({ d, n, s, t, f: entry.f });
      writeFields(log, entry, entry.f, true);
      writeAlive(log, { d, n, s, t, v: true, a: true });
      return true;
    }
    case 'set': {
      const log = gameLog(state, entry.g);
      writeFields(log, entry, entry.f, false);
      writeAlive(log, { d, n, s, t, v: true });
      return true;
    }
    case 'remove': {
      const log = gameLog(state, entry.g);
      writeAlive(log, { d, n, s, t, v: false, was: entry.was });
      return true;
    }
  }
}

/** The version vector of a new local entry: everything seen without a gap, and itself. */
export function seenVector(state: MergeState, self: string, n: number): Record<string, number> {
  const vector: Record<string, number> = {};
  for (const [device, log] of state.devices) if (log.prefix > 0) vector[device] = log.prefix;
  vector[self] = n;
  return vector;
}
