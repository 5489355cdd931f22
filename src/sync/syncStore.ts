import { createObjectDatabase, lastOfBatch, type ObjectDatabase } from '../base/idb';
import { fieldOf, isObject } from '../base/values';
import { addEntry } from './mergeState';
import { readEntry } from './syncEntry';
import { emptySyncState, type SyncState } from './syncState';

// The sync state in its own object database, "velmora-retro-sync-v1", store "state": the record
// "meta" (everything but the merge state) and the records "entries-<k>", batches of the entry lines
// the merge state is made of. A save writes "meta" and one batch of what is new, in one transaction;
// a load reads them all and merges the entries again, giving the page a turn now and then. A meta
// record that is not one this code wrote reads as a fresh start: the folder then brings everything
// again, and entries already merged are told apart by their numbers.

export const SYNC_DATABASE_NAME = 'velmora-retro-sync-v1';
const STORE = 'state';
const META = 'meta';
const BATCH_PREFIX = 'entries-';
export const STATE_VERSION = 1;
/** Entries merged on load between two turns of the page. */
const LOAD_SLICE = 4000;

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

const MAP_FIELDS = ['links', 'covers', 'files', 'held', 'conflicts'] as const;
type Meta = Omit<SyncState, 'merge' | 'unsaved'>;

/** The stored meta record when it has the shape this code writes, else null. */
export function readStoredMeta(value: unknown): Meta | null {
  if (!isObject(value) || fieldOf(value, 'version') !== STATE_VERSION) return null;
  const meta = fieldOf(value, 'state');
  if (!isObject(meta)) return null;
  const mapsOk = MAP_FIELDS.every((name) => fieldOf(meta, name) instanceof Map);
  const listsOk = Array.isArray(fieldOf(meta, 'outbox')) && Array.isArray(fieldOf(meta, 'uploads'));
  const countsOk =
    Number.isSafeInteger(fieldOf(meta, 'nextN')) && Number.isSafeInteger(fieldOf(meta, 'batches'));
  return mapsOk && listsOk && countsOk ? (meta as Meta) : null;
}

/** The lines of a stored batch with their devices; nothing when it is not one. */
function readBatch(value: unknown): { devices: string[]; lines: string[] } {
  const devices = isObject(value) ? fieldOf(value, 'devices') : undefined;
  const lines = isObject(value) ? fieldOf(value, 'lines') : undefined;
  if (!Array.isArray(devices) || !Array.isArray(lines) || devices.length !== lines.length) {
    return { devices: [], lines: [] };
  }
  return { devices, lines };
}

export interface SyncStore {
  load(turn: () => Promise<void>): Promise<SyncState>;
  save(state: SyncState): Promise<void>;
}

export function createSyncStore(database: ObjectDatabase): SyncStore {
  return {
    async load(turn) {
      const meta = readStoredMeta(await database.run(STORE, 'readonly', (objects) => objects.get(META)));
      if (!meta) return emptySyncState();
      const state: SyncState = { ...emptySyncState(), ...meta, unsaved: { devices: [], lines: [] } };
      let merged = 0;
      for (let batch = 0; batch < meta.batches; batch += 1) {
        const stored = await database.run(STORE, 'readonly', (objects) =>
          objects.get(`${BATCH_PREFIX}${batch}`),
        );
        const { devices, lines } = readBatch(stored);
        for (let index = 0; index < lines.length; index += 1) {
          const line: unknown = lines[index];
          const entry = typeof line === 'string' ? readEntry(line, String(devices[index])) : null;
          if (entry) addEntry(state.merge, entry);
          merged += 1;
          if (merged % LOAD_SLICE === 0) await turn();
        }
      }
      return state;
    },
    async save(state) {
      const { merge: _merge, unsaved, ...meta } = state;
      const records: { key: string; value: unknown }[] = [];
      const batches = unsaved.lines.length > 0 ? state.batches + 1 : state.batches;
      if (unsaved.lines.length > 0) records.push({ key: `${BATCH_PREFIX}${state.batches}`, value: unsaved });
      records.push({ key: META, value: { version: STATE_VERSION, state: { ...meta, batches } } });
      await database.run(STORE, 'readwrite', (objects) =>
        lastOfBatch(records, (record) => objects.put(record.value, record.key)),
      );
      state.batches = batches;
      state.unsaved = { devices: [], lines: [] };
    },
  };
}
