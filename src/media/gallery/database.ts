import { createObjectDatabase, type ObjectDatabase, platformErrorName } from '../../base/idb';
import type { Owner } from '../../base/scope';
import type { GalleryRecord } from '../galleryContract';
import { GALLERY_DATABASE_MESSAGES } from './messages';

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
  };
}
