import {
  createObjectDatabase,
  lastOfBatch,
  type ObjectDatabase,
  type ObjectDatabaseMessages,
} from '../../base/idb';

// The inbox's database: "retro-collection-conflicts-v1", version 1, the stores "pending" and
// "history" keyed by `id`, each made only when missing. Every read or write is one request in its own
// transaction; the connection is opened on first use and kept, and an opening that failed is tried
// again by the next operation.

export const CONFLICT_DATABASE_NAME = 'retro-collection-conflicts-v1';
export const PENDING_STORE = 'pending';
export const HISTORY_STORE = 'history';
export type ConflictStoreName = typeof PENDING_STORE | typeof HISTORY_STORE;

const OPEN_FAILED = 'Não foi possível abrir histórico local.';

export const CONFLICT_DATABASE_MESSAGES: ObjectDatabaseMessages = {
  unavailable: OPEN_FAILED,
  openFailed: OPEN_FAILED,
  blocked: OPEN_FAILED,
  requestFailed: 'Falha ao acessar o cofre de divergências.',
  aborted: 'Erro ao gravar revisão.',
  quota: 'Falha na transação de armazenamento.',
};

/** What the inbox asks of its stores; values are read back as stored, to be checked by the reader. */
export interface ConflictStores {
  all(store: ConflictStoreName): Promise<unknown[]>;
  count(store: ConflictStoreName): Promise<number>;
  get(store: ConflictStoreName, id: string): Promise<unknown>;
  put(store: ConflictStoreName, record: { id: string }): Promise<void>;
  remove(store: ConflictStoreName, id: string): Promise<void>;
  /** Puts many records in one transaction, whole or not at all. */
  putAll(store: ConflictStoreName, records: readonly { id: string }[]): Promise<void>;
  /** Removes many records in one transaction, whole or not at all. */
  removeAll(store: ConflictStoreName, ids: readonly string[]): Promise<void>;
}

export function openConflictDatabase(): ObjectDatabase {
  return createObjectDatabase({
    name: CONFLICT_DATABASE_NAME,
    version: 1,
    upgrade(database) {
      for (const name of [PENDING_STORE, HISTORY_STORE]) {
        if (!database.objectStoreNames.contains(name)) database.createObjectStore(name, { keyPath: 'id' });
      }
    },
    messages: CONFLICT_DATABASE_MESSAGES,
    rememberFailedOpening: false,
  });
}

export function conflictStores(database: ObjectDatabase): ConflictStores {
  return {
    all: (store) => database.run(store, 'readonly', (objects) => objects.getAll()),
    count: (store) => database.run(store, 'readonly', (objects) => objects.count()),
    get: (store, id) => database.run(store, 'readonly', (objects) => objects.get(id)),
    put: async (store, record) => {
      await database.run(store, 'readwrite', (objects) => objects.put(record));
    },
    remove: async (store, id) => {
      await database.run(store, 'readwrite', (objects) => objects.delete(id));
    },
    putAll: async (store, records) => {
      if (records.length === 0) return;
      await database.run(store, 'readwrite', (objects) =>
        lastOfBatch(records, (record) => objects.put(record)),
      );
    },
    removeAll: async (store, ids) => {
      if (ids.length === 0) return;
      await database.run(store, 'readwrite', (objects) => lastOfBatch(ids, (id) => objects.delete(id)));
    },
  };
}
