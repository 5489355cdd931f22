import { emit } from '../base/events';
import type { Owner } from '../base/scope';
import {
  onStoredElsewhere,
  readText,
  reportRefusedWrite,
  StorageWriteError,
  writeJSON,
} from '../base/storage';
import { fieldOf, isObject, isRecord } from '../base/values';
import type { GameInfoRecord, ImportIfAbsentStatus } from './gameInfoContract';
import { isGameId, validateInfoRecord } from './infoRecord';

// The approved records kept on this device, one per game id, under one key-value store key. Every read
// validates what is stored; the validated map is kept only as long as the stored text is the same, so
// the views can ask for one record per card without re-validating thousands. A record that fails
// validation reads as absent but stays stored as it was: this unit never deletes what it cannot read.

export const GAME_INFO_STORAGE_KEY = 'velmora.retro.game-information.v1';
export const MAX_INFO_RECORDS = 3000;

export const INFO_STORE_MESSAGES = {
  invalidId: 'Jogo não identificado.',
  invalidRecord: 'Informações de fonte não verificada.',
  full: 'Muitas fichas neste aparelho.',
} as const;

interface StoredMap {
  text: string | null;
  /** Every stored entry as it was read, valid or not, in stored order. */
  raw: Map<string, unknown>;
  /** The entries whose id and record pass validation. */
  approved: Map<string, GameInfoRecord>;
}

function parseStored(text: string | null): StoredMap {
  const raw = new Map<string, unknown>();
  const approved = new Map<string, GameInfoRecord>();
  let stored: unknown;
  try {
    stored = text === null ? undefined : JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (isRecord(stored)) {
    for (const [id, value] of Object.entries(stored)) {
      raw.set(id, value);
      const record = isGameId(id) ? validateInfoRecord(value) : undefined;
      if (record) approved.set(id, Object.freeze(record));
    }
  }
  return { text, raw, approved };
}

let cached: StoredMap | undefined;

function storedMap(): StoredMap {
  const text = readText(GAME_INFO_STORAGE_KEY);
  if (!cached || cached.text !== text) cached = parseStored(text);
  return cached;
}

/** The valid record of a game, or undefined for an invalid id or no valid record. */
export function readInfoRecord(id: unknown): GameInfoRecord | undefined {
  return isGameId(id) ? storedMap().approved.get(id) : undefined;
}

/** Every valid record; ids such as "__proto__" stay ordinary members. */
export function readAllInfoRecords(): Record<string, GameInfoRecord> {
  return Object.fromEntries(storedMap().approved);
}

/**
 * Validates and stores the record under the id, replacing the game's earlier one, then announces it.
 * Fails with a Portuguese message, writing nothing, for an invalid id or record, or when the map would
 * hold more than 3,000 records; a refused write is reported once and its StorageWriteError thrown.
 */
export function writeInfoRecord(id: unknown, value: unknown): GameInfoRecord {
  if (!isGameId(id)) throw new Error(INFO_STORE_MESSAGES.invalidId);
  const record = validateInfoRecord(value);
  if (!record) throw new Error(INFO_STORE_MESSAGES.invalidRecord);
  const next = new Map(storedMap().raw);
  next.set(id, record);
  if (next.size > MAX_INFO_RECORDS) throw new Error(INFO_STORE_MESSAGES.full);
  writeMap(next);
  emit('retro:game-info-updated', { id });
  return { ...record };
}

/** Writes the whole map once; a refused write is reported once and its StorageWriteError thrown. */
function writeMap(next: Map<string, unknown>): void {
  try {
    writeJSON(GAME_INFO_STORAGE_KEY, Object.fromEntries(next));
  } catch (error) {
    if (error instanceof StorageWriteError) reportRefusedWrite(error, false);
    throw error;
  }
}

/**
 * Many { id, record } items in one write, each judged as an import that never replaces: "invalid" for
 * an unacceptable id or record, "existing" when the game (or an earlier item) has a valid record,
 * "limit" once the map holds 3,000 records, else "added". A refused write stores none of them.
 */
export function importInfoRecords(items: readonly unknown[]): ImportIfAbsentStatus[] {
  const stored = storedMap();
  const next = new Map(stored.raw);
  const added: string[] = [];
  const answers = items.map((item): ImportIfAbsentStatus => {
    const id = isObject(item) ? fieldOf(item, 'id') : undefined;
    if (!isGameId(id)) return 'invalid';
    if (stored.approved.has(id) || added.includes(id)) return 'existing';
    const record = validateInfoRecord(fieldOf(item as object, 'record'));
    if (!record) return 'invalid';
    if (!next.has(id) && next.size >= MAX_INFO_RECORDS) return 'limit';
    next.set(id, record);
    added.push(id);
    return 'added';
  });
  if (added.length === 0) return answers;
  writeMap(next);
  for (const id of added) emit('retro:game-info-updated', { id });
  return answers;
}

/** Removes the records of these ids in one write (an import taken back); fails as every write does. */
export function removeInfoRecords(ids: readonly string[]): void {
  const next = new Map(storedMap().raw);
  const removed = ids.filter((id) => next.delete(id));
  if (removed.length === 0) return;
  writeMap(next);
  for (const id of removed) emit('retro:game-info-updated', { id });
}

/**
 * While the owner lives, a record another window stored (or took away) is announced here, so the
 * views draw it; the map itself is read from the stored text at the next read, as always.
 */
export function followStoredInfo(owner: Owner): void {
  onStoredElsewhere(
    GAME_INFO_STORAGE_KEY,
    (text) => {
      const before = cached ?? parseStored(null);
      const after = parseStored(text);
      cached = after;
      const ids = new Set([...before.approved.keys(), ...after.approved.keys()]);
      for (const id of ids) {
        if (JSON.stringify(before.approved.get(id)) !== JSON.stringify(after.approved.get(id))) {
          emit('retro:game-info-updated', { id });
        }
      }
    },
    owner,
  );
}
