import { fieldOf, isObject } from '../base/values';
import { SYNC_DEVICE_ID } from '../host/syncTypes';
import { isClock } from './hlc';
import { BASE_FIELDS, isSyncField, isValidValue, type SyncField, type SyncValues } from './syncFields';
import type { VersionVector } from './versionVector';

// One line of a device's log: a JSON object with the version `v` (1), the device `d`, its sequence
// number `n` (from 1), the hybrid clock `t`, the version vector `s`, and what changed:
//   {"op":"device","name":…}                     the device's name as its user gave it
//   {"op":"add","g":…,"f":{…every base field…}}  a game added (or there at the first sync)
//   {"op":"set","g":…,"f":{…some fields…}}       fields of a game set
//   {"op":"remove","g":…,"was":{…}}             a game removed, with the fields its remover saw
// `g` names the game: the id the device that added it gave it. A cover field is the SHA-256 of a WebP
// in covers/, or null. Reading is strict: anything else makes the line unreadable and it is skipped.

export const ENTRY_VERSION = 1;
export const GAME_ID_LIMIT = 100;
export const DEVICE_NAME_LIMIT = 60;
/** More devices than a person owns: a vector with more is not read. */
const VECTOR_LIMIT = 64;

export type EntryBody =
  | { op: 'device'; name: string }
  | { op: 'add'; g: string; f: SyncValues }
  | { op: 'set'; g: string; f: Partial<SyncValues> }
  | { op: 'remove'; g: string; was: SyncValues };

export type SyncEntry = { v: 1; d: string; n: number; t: number; s: VersionVector } & EntryBody;

function isSequence(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

function readVector(value: unknown): VersionVector | null {
  if (!isObject(value) || Array.isArray(value)) return null;
  const keys = Object.keys(value);
  if (keys.length > VECTOR_LIMIT) return null;
  for (const key of keys) {
    if (!SYNC_DEVICE_ID.test(key) || !isSequence(fieldOf(value, key))) return null;
  }
  // A parsed object of exactly those own fields: kept as it is.
  return value as VersionVector;
}

function readFields(value: unknown, whole: boolean): Partial<SyncValues> | null {
  if (!isObject(value) || Array.isArray(value)) return null;
  const keys = Object.keys(value);
  if (keys.length === 0 || !keys.every(isSyncField)) return null;
  if (whole && !BASE_FIELDS.every((name) => keys.includes(name))) return null;
  for (const key of keys as SyncField[]) {
    if (!isValidValue(key, fieldOf(value, key))) return null;
  }
  return value as Partial<SyncValues>;
}

function isGameId(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= GAME_ID_LIMIT;
}

function readBody(value: object): EntryBody | null {
  const op = fieldOf(value, 'op');
  if (op === 'device') {
    const name = fieldOf(value, 'name');
    if (typeof name !== 'string' || !name.trim() || name.length > DEVICE_NAME_LIMIT) return null;
    return { op, name };
  }
  const g = fieldOf(value, 'g');
  if (!isGameId(g)) return null;
  if (op === 'add' || op === 'set') {
    const f = readFields(fieldOf(value, 'f'), op === 'add');
    if (!f) return null;
    return op === 'add' ? { op, g, f: f as SyncValues } : { op, g, f };
  }
  if (op === 'remove') {
    const was = readFields(fieldOf(value, 'was'), true);
    return was ? { op, g, was: was as SyncValues } : null;
  }
  return null;
}

/** An entry read from one line of `device`'s log, or null when the line is not a whole, valid entry. */
export function readEntry(line: string, device: string): SyncEntry | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (!isObject(value) || Array.isArray(value)) return null;
  const d = fieldOf(value, 'd');
  const n = fieldOf(value, 'n');
  const t = fieldOf(value, 't');
  if (fieldOf(value, 'v') !== ENTRY_VERSION || d !== device || !isSequence(n) || !isClock(t)) return null;
  const s = readVector(fieldOf(value, 's'));
  // An entry always counts itself in its vector.
  if (!s || s[device] !== n) return null;
  const body = readBody(value);
  return body ? ({ v: ENTRY_VERSION, d: device, n, t, s, ...body } as SyncEntry) : null;
}

/** Each entry's text once made: a recorded entry is merged, kept for the next save and appended. */
const texts = new WeakMap<SyncEntry, string>();

/** The entry as its log writes it, without the line break. */
export function entryText(entry: SyncEntry): string {
  let text = texts.get(entry);
  if (text === undefined) {
    text = JSON.stringify(entry);
    texts.set(entry, text);
  }
  return text;
}

/** The entry as one line of its log, ending with a line break. */
export function entryLine(entry: SyncEntry): string {
  return `${entryText(entry)}\n`;
}
