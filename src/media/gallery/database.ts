import { createObjectDatabase, lastOfBatch, type ObjectDatabase, platformErrorName } from '../../base/idb';
import type { Owner } from '../../base/scope';
import type { GalleryRecord } from '../galleryContract';
import { GALLERY_DATABASE_MESSAGES } from './galleryTexts';
import { MAX_ITEMS } from './rules';

// The gallery's database: "velmora-retro-gallery-v1", version 1, one store "media" keyed by the
// record's `key`, with the index `gameId` (not unique). Each operation is one request in its own
// transaction; an opening that failed is tried again by the next operation.

export const GALLERY_DATABASE_NAME = 'velmora-retro-gallery-v1';
export const MEDIA_STORE = 'media';
export const GAME_INDEX = 'gameId';

export interface GalleryRecords {
  /** Every stored value of a game, whatever it holds, through the index. */
  ofGame(id: string, owner?: Owner): Promise<unknown[]>;
  /** How many records a game has. */
  countOfGame(id: string): Promise<number>;
  /** The keys of a game's records. */
  keysOfGame(id: string): Promise<IDBValidKey[]>;
  exists(key: string): Promise<boolean>;
  /** Adds the record only when its key is free: false when a record holds it already. */
  addNew(record: GalleryRecord): Promise<boolean>;
  remove(key: IDBValidKey): Promise<void>;
  /**
   * Adds many records in one transaction, whole or not at all: each is "existing" when its key is
   * taken (by an earlier one too), "limit" when its game holds 8 records, else "added".
   */
  addAllNew(records: readonly GalleryRecord[]): Promise<('added' | 'existing' | 'limit')[]>;
  /** Removes the records of these keys in one transaction, whole or not at all. */
  removeMany(keys: readonly string[]): Promise<void>;
}

export function openGalleryDatabase(): ObjectDatabase {
  return createObjectDatabase({
    name: GALLERY_DATABASE_NAME,
    version: 1,
    upgrade(database) {
      if (database.objectStoreNames.contains(MEDIA_STORE)) return;
      const media = database.createObjectStore(MEDIA_STORE, { keyPath: 'key' });
      media.createIndex(GAME_INDEX, 'gameId', { unique: false });
    },
    messages: GALLERY_DATABASE_MESSAGES,
    rememberFailedOpening: false,
  });
}

export function galleryRecords(database: ObjectDatabase): GalleryRecords {
  return {
    ofGame: (id, owner) =>
      database.run(MEDIA_STORE, 'readonly', (media) => media.index(GAME_INDEX).getAll(id), owner),
    countOfGame: (id) => database.run(MEDIA_STORE, 'readonly', (media) => media.index(GAME_INDEX).count(id)),
    keysOfGame: (id) =>
      database.run(MEDIA_STORE, 'readonly', (media) => media.index(GAME_INDEX).getAllKeys(id)),
    exists: async (key) => (await database.run(MEDIA_STORE, 'readonly', (media) => media.count(key))) > 0,
    addNew: async (record) => {
      try {
        await database.run(MEDIA_STORE, 'readwrite', (media) => media.add(record));
        return true;
      } catch (error) {
        if (platformErrorName(error) === 'ConstraintError') return false;
        throw error;
      }
    },
    remove: async (key) => {
      await database.run(MEDIA_STORE, 'readwrite', (media) => media.delete(key));
    },
    addAllNew: async (candidates) => {
      const answers: ('added' | 'existing' | 'limit')[] = [];
      if (candidates.length === 0) return answers;
      await database.run(MEDIA_STORE, 'readwrite', (media) => {
        answers.length = 0;
        // Every key and every game's count are read in the same transaction as the writes, so nothing
        // can come between; a record outside the index (no game id) still holds its key.
        const keys = media.getAllKeys();
        keys.addEventListener('success', () => {
          const held = new Set<IDBValidKey>(keys.result);
          const counts = new Map<IDBValidKey, number>();
          const games = media.index(GAME_INDEX).openKeyCursor();
          games.addEventListener('success', () => {
            const cursor = games.result;
            if (cursor) {
              counts.set(cursor.key, (counts.get(cursor.key) ?? 0) + 1);
              cursor.continue();
              return;
            }
            for (const record of candidates) {
              const count = counts.get(record.gameId) ?? 0;
              if (held.has(record.key)) answers.push('existing');
              else if (count >= MAX_ITEMS) answers.push('limit');
              else {
                media.add(record);
                held.add(record.key);
                counts.set(record.gameId, count + 1);
                answers.push('added');
              }
            }
          });
        });
        return keys;
      });
      return answers;
    },
    removeMany: async (keys) => {
      if (keys.length === 0) return;
      await database.run(MEDIA_STORE, 'readwrite', (media) => lastOfBatch(keys, (key) => media.delete(key)));
    },
  };
}
