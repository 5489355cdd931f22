import { createObjectDatabase, lastOfBatch, type ObjectDatabase, platformErrorName } from '../base/idb';
import { ARTWORK_DATABASE_MESSAGES } from './artworkTexts';

// The covers database: "retro-artwork-v1", version 1, one store "covers" without key path, where the
// key is the game id and the value the cover image (a Blob, "image/webp" for every cover written
// here). Each operation is one request in its own transaction, except the batch of package covers.

export const ARTWORK_DATABASE_NAME = 'retro-artwork-v1';
export const COVERS_STORE = 'covers';

export interface CoverRecords {
  /** The stored value under the id, whatever it is; undefined when there is none. */
  read(id: string): Promise<unknown>;
  /** The stored values under the ids, in order, read in one transaction. */
  readMany(ids: readonly string[]): Promise<unknown[]>;
  has(id: string): Promise<boolean>;
  /** Every key of the store, in one read. */
  keys(): Promise<IDBValidKey[]>;
  /** Puts the image under the id, replacing what was there. */
  write(id: string, image: Blob): Promise<void>;
  /** Puts the image under the id only when nothing is there: false when something was. */
  writeNew(id: string, image: Blob): Promise<boolean>;
  /**
   * writeNew for many images in one transaction, whole or not at all: answers the ids written (the
   * first image of an id wins; an id that holds something keeps it).
   */
  writeAllNew(items: readonly { id: string; image: Blob }[]): Promise<string[]>;
  remove(id: string): Promise<void>;
  /** Removes the covers of these ids in one transaction, whole or not at all. */
  removeMany(ids: readonly string[]): Promise<void>;
}

export function openArtworkDatabase(): ObjectDatabase {
  return createObjectDatabase({
    name: ARTWORK_DATABASE_NAME,
    version: 1,
    upgrade(database) {
      if (!database.objectStoreNames.contains(COVERS_STORE)) database.createObjectStore(COVERS_STORE);
    },
    messages: ARTWORK_DATABASE_MESSAGES,
    rememberFailedOpening: true,
  });
}

export function coverRecords(database: ObjectDatabase): CoverRecords {
  return {
    read: (id) => database.run(COVERS_STORE, 'readonly', (covers) => covers.get(id)),
    readMany: async (ids) => {
      const values: unknown[] = [];
      if (ids.length === 0) return values;
      await database.run(COVERS_STORE, 'readonly', (covers) => {
        values.length = 0;
        // Requests of one transaction complete in the order they were made: the last one ends the read.
        let last: IDBRequest | null = null;
        for (const [index, id] of ids.entries()) {
          const request = covers.get(id);
          request.addEventListener('success', () => {
            values[index] = request.result;
          });
          last = request;
        }
        return last!;
      });
      return values;
    },
    has: async (id) =>
      (await database.run(COVERS_STORE, 'readonly', (covers) => covers.getKey(id))) !== undefined,
    keys: () => database.run(COVERS_STORE, 'readonly', (covers) => covers.getAllKeys()),
    write: async (id, image) => {
      await database.run(COVERS_STORE, 'readwrite', (covers) => covers.put(image, id));
    },
    writeNew: async (id, image) => {
      try {
        await database.run(COVERS_STORE, 'readwrite', (covers) => covers.add(image, id));
        return true;
      } catch (error) {
        if (platformErrorName(error) === 'ConstraintError') return false;
        throw error;
      }
    },
    writeAllNew: async (items) => {
      const written: string[] = [];
      await database.run(COVERS_STORE, 'readwrite', (covers) => {
        written.length = 0;
        // The keys are read in the same transaction as the writes, so nothing can come between.
        const keys = covers.getAllKeys();
        keys.addEventListener('success', () => {
          const held = new Set(keys.result);
          for (const { id, image } of items) {
            if (held.has(id)) continue;
            held.add(id);
            covers.put(image, id);
            written.push(id);
          }
        });
        return keys;
      });
      return written;
    },
    remove: async (id) => {
      await database.run(COVERS_STORE, 'readwrite', (covers) => covers.delete(id));
    },
    removeMany: async (ids) => {
      if (ids.length === 0) return;
      await database.run(COVERS_STORE, 'readwrite', (covers) => lastOfBatch(ids, (id) => covers.delete(id)));
    },
  };
}
