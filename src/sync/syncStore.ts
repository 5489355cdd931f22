import { createObjectDatabase, type ObjectDatabase } from '../base/idb';
import { fieldOf, isObject } from '../base/values';
import { emptySyncState, type SyncState } from './syncState';

// The sync state in its own object database, "velmora-retro-sync-v1", store "state", one record
// under the key "state". A record that is not one this code wrote reads as a fresh start: the folder
// then brings everything again, and entries already merged are told apart by their numbers.

export const SYNC_DATABASE_NAME = 'velmora-retro-sync-v1';
const STORE = 'state';
const KEY = 'state';
export const STATE_VERSION = 1;

const OPEN_FAILED = 'Não foi possível abrir o estado da sincronização.';

export function openSyncDatabase(): ObjectDatabase {
  return createObjectDatabase({
    name: SYNC_DATABASE_NAME,
    version: 1,
    upgrade(database) {
      if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
    },
    messages: {
      unavailable: OPEN_FAILED,
      openFailed: OPEN_FAILED,
      blocked: OPEN_FAILED,
      requestFailed: 'Falha ao ler o estado da sincronização.',
      aborted: 'Falha ao gravar o estado da sincronização.',
      quota: 'O armazenamento deste aparelho está cheio: o estado da sincronização não foi gravado.',
    },
    rememberFailedOpening: false,
  });
}

const MAP_FIELDS = ['links', 'covers', 'files', 'conflicts'] as const;

/** The stored state when it has the shape this code writes; a fresh one otherwise. */
export function readStoredState(value: unknown): SyncState {
  const fresh = emptySyncState();
  if (!isObject(value) || fieldOf(value, 'version') !== STATE_VERSION) return fresh;
  const state = fieldOf(value, 'state');
  if (!isObject(state)) return fresh;
  const merge = fieldOf(state, 'merge');
  const mapsOk =
    MAP_FIELDS.every((name) => fieldOf(state, name) instanceof Map) &&
    isObject(merge) &&
    fieldOf(merge, 'games') instanceof Map &&
    fieldOf(merge, 'devices') instanceof Map;
  const listsOk = Array.isArray(fieldOf(state, 'outbox')) && Array.isArray(fieldOf(state, 'uploads'));
  if (!mapsOk || !listsOk || typeof fieldOf(state, 'nextN') !== 'number') return fresh;
  return { ...fresh, ...(state as SyncState) };
}

export interface SyncStore {
  load(): Promise<SyncState>;
  save(state: SyncState): Promise<void>;
}

export function createSyncStore(database: ObjectDatabase): SyncStore {
  return {
    async load() {
      return readStoredState(await database.run(STORE, 'readonly', (objects) => objects.get(KEY)));
    },
    async save(state) {
      await database.run(STORE, 'readwrite', (objects) =>
        objects.put({ version: STATE_VERSION, state }, KEY),
      );
    },
  };
}
