import type { Owner } from '../../base/scope';
import {
  onStoredElsewhere,
  readJSON,
  reportRefusedWrite,
  StorageWriteError,
  writeJSON,
} from '../../base/storage';
import { fieldOf, isObject, isRecord, listLength } from '../../base/values';
import { isAcceptableGameId } from './gameId';
import { MAX_RECORDS } from './limits';
import type { GamelistRecord, SaveAnswer } from './types';
import { validateGamelistRecord } from './validate';

// The local metadata records kept on the device, one per game id, under one key-value store key. The key
// is read and validated once, on the first read, and every later read is served from memory, since the
// library views ask for a record for every card they draw. A record, once stored, is never replaced.
// A save is judged against the records as stored at that moment, so records another window stored
// meanwhile are kept; another window's write is taken in and its new records announced.

export const GAMELIST_STORAGE_KEY = 'velmora.retro.local-gamelist.v1';

export interface GamelistStoreDependencies {
  /** True when the public game information module holds a record for the game. */
  hasPublicInformation(id: string): boolean;
  /** Called after a record has been stored or removed. */
  announceSaved(id: string): void;
}

export interface GamelistStore {
  get(id: unknown): GamelistRecord | undefined;
  getAll(): Record<string, GamelistRecord>;
  /**
   * Fails with the StorageWriteError when the key cannot be written, as every store does: the user is
   * told once, and memory and the stored value are unchanged.
   */
  saveIfAbsent(id: unknown, record: unknown): SaveAnswer;
  /** Many records at once ({ id, record } items), in one write; the answers in item order. */
  saveAllIfAbsent(items: unknown): SaveAnswer[];
  /** Removes the records of these ids in one write (an import taken back); fails as a save does. */
  removeRecords(ids: unknown): void;
  /** While the owner lives, records another window stores are taken in and announced. */
  followOtherWindows(owner: Owner): void;
}

/** Only acceptable ids with valid records survive a read; anything but a JSON object reads as empty. */
function readStoredRecords(): Map<string, GamelistRecord> {
  const records = new Map<string, GamelistRecord>();
  const stored = readJSON(GAMELIST_STORAGE_KEY);
  if (!isRecord(stored)) return records;
  for (const [id, value] of Object.entries(stored)) {
    const record = isAcceptableGameId(id) ? validateGamelistRecord(value) : undefined;
    if (record) records.set(id, Object.freeze(record));
  }
  return records;
}

export function createGamelistStore(dependencies: GamelistStoreDependencies): GamelistStore {
  let memory: Map<string, GamelistRecord> | undefined;
  const records = () => {
    memory ??= readStoredRecords();
    return memory;
  };

  /**
   * Judges each item as saveIfAbsent does (an item also counts against the ones before it), then
   * writes the key once for all that were added: a batch of thousands costs one write, not one per
   * record. A refused write stores none of them and leaves memory unchanged.
   */
  /** Writes the key once with `next`, then keeps it in memory; a refused write changes neither. */
  const writeRecords = (next: Map<string, GamelistRecord>) => {
    try {
      writeJSON(GAMELIST_STORAGE_KEY, Object.fromEntries(next));
    } catch (error) {
      if (error instanceof StorageWriteError) reportRefusedWrite(error, false);
      throw error;
    }
    memory = next;
  };

  const saveAll = (items: readonly unknown[]): SaveAnswer[] => {
    const next = readStoredRecords();
    // Records kept only in memory stay (none are today: a refused save changes nothing).
    for (const [id, record] of records()) if (!next.has(id)) next.set(id, record);
    const added: string[] = [];
    const answers = items.map((item): SaveAnswer => {
      const id = isObject(item) ? fieldOf(item, 'id') : undefined;
      const normalised = isAcceptableGameId(id)
        ? validateGamelistRecord(fieldOf(item as object, 'record'))
        : undefined;
      if (!isAcceptableGameId(id) || !normalised) return { status: 'invalid' };
      if (dependencies.hasPublicInformation(id)) return { status: 'verified-online' };
      if (next.has(id)) return { status: 'existing' };
      if (next.size >= MAX_RECORDS) return { status: 'limit' };
      next.set(id, Object.freeze(normalised));
      added.push(id);
      return { status: 'added' };
    });
    if (added.length === 0) return answers;
    writeRecords(next);
    for (const id of added) dependencies.announceSaved(id);
    return answers;
  };

  return {
    get(id) {
      return isAcceptableGameId(id) ? records().get(id) : undefined;
    },

    getAll() {
      // fromEntries defines own members, so an id such as "__proto__" stays an ordinary member.
      return Object.fromEntries(records());
    },

    saveIfAbsent(id, record) {
      return saveAll([{ id, record }])[0]!;
    },

    saveAllIfAbsent(items) {
      if (!Array.isArray(items)) return [];
      return saveAll(Array.from({ length: listLength(items) ?? 0 }, (_, index) => fieldOf(items, index)));
    },

    removeRecords(ids) {
      if (!Array.isArray(ids)) return;
      const next = new Map(records());
      const removed = ids.filter((id): id is string => typeof id === 'string' && next.delete(id));
      if (removed.length === 0) return;
      writeRecords(next);
      for (const id of removed) dependencies.announceSaved(id);
    },

    followOtherWindows(owner) {
      onStoredElsewhere(
        GAMELIST_STORAGE_KEY,
        () => {
          const before = memory;
          memory = readStoredRecords();
          for (const id of memory.keys()) if (!before?.has(id)) dependencies.announceSaved(id);
        },
        owner,
      );
    },
  };
}
