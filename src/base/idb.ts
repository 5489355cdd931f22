import type { Owner } from './scope';
import { signalOf } from './scope';

// The object database (IndexedDB) of one unit: opened on first use, the connection shared by every
// later operation, each operation one request in its own transaction (asked once, silently, to be
// kept under disk pressure). Every failure carries the unit's Portuguese message; what the platform
// said goes to the console log. A newer version opened in another tab, or the database deleted there,
// makes this tab close its connection at once (so the other tab is not blocked), and a connection the
// browser closed is opened again on next use; nothing already stored is touched by either.

export interface ObjectDatabaseMessages {
  /** The device offers no object database at all. */
  unavailable: string;
  /** Opening failed (the platform's reason goes to the console log). */
  openFailed: string;
  /** Another tab holds an older version open and does not let go. */
  blocked: string;
  /** A request failed (the platform's reason goes to the console log). */
  requestFailed: string;
  /** A transaction was aborted (the platform's reason goes to the console log). */
  aborted: string;
  /** The device's storage is full: the write was refused, nothing changed. */
  quota: string;
}

export interface ObjectDatabaseSpec {
  name: string;
  version: number;
  /** Creates the stores and indexes of a database opened at a version it did not have. */
  upgrade(database: IDBDatabase, oldVersion: number): void;
  messages: ObjectDatabaseMessages;
  /**
   * A failed opening fails every later operation the same way until the page is loaded again. An
   * opening blocked by another tab is not remembered: it succeeds once that tab lets go.
   */
  rememberFailedOpening: boolean;
}

export interface ObjectDatabase {
  /**
   * Runs one request in its own transaction on the named store. A read completes when its request
   * succeeds, a write once its transaction has committed. `owner` ties the transaction to a scope:
   * when the scope ends first, the transaction is aborted and its result dropped.
   */
  run<T>(
    store: string,
    mode: IDBTransactionMode,
    request: (objects: IDBObjectStore) => IDBRequest<T>,
    owner?: Owner,
  ): Promise<T>;
  /** Closes the connection (it opens again on the next operation). */
  close(): void;
}

/**
 * The unit's Portuguese message for a failure: the quota text when the device is full, the unit's own
 * text for anything the platform raised (its messages are not the user's language; they go to the
 * console log), and the message of an error the unit's own code raised.
 */
function failure(error: unknown, fallback: string, messages: ObjectDatabaseMessages, name: string): Error {
  if (error instanceof DOMException || error === null || error === undefined) {
    if (error) console.warn(`Banco ${name}: ${error.name}`, error.message);
    // The platform's error stays as the cause, so callers can tell a refusal they expect (a key
    // that exists already) from a failure.
    return new Error(error?.name === 'QuotaExceededError' ? messages.quota : fallback, { cause: error });
  }
  if (error instanceof Error && error.message.trim()) return error;
  return new Error(fallback);
}

let persistenceAsked = false;

/** Asks once, silently, that the browser keep this page's data under disk pressure. */
function askForPersistentStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    const storage = globalThis.navigator?.storage;
    if (storage && typeof storage.persist === 'function') {
      storage.persist().catch(() => {});
    }
  } catch {
    // Nothing depends on the answer.
  }
}

function isClosedConnection(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'InvalidStateError';
}

/**
 * Makes one request per item on the store and answers the last: requests of one transaction complete
 * in the order they were made, so the last one ends the batch. Only for a non-empty list.
 */
export function lastOfBatch<T>(items: readonly T[], request: (item: T) => IDBRequest): IDBRequest {
  let last: IDBRequest | null = null;
  for (const item of items) last = request(item);
  return last!;
}

/** The name of the platform's error behind a failure of `run` ("ConstraintError", …); empty if none. */
export function platformErrorName(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  return cause instanceof DOMException ? cause.name : '';
}

export function createObjectDatabase(definition: ObjectDatabaseSpec): ObjectDatabase {
  const { messages } = definition;
  const fail = (error: unknown, fallback: string) => failure(error, fallback, messages, definition.name);
  /** The shared opening; null when the next operation opens anew. */
  let connection: Promise<IDBDatabase> | null = null;
  /** The database the shared opening gave, once it has; null before and after it is let go. */
  let current: IDBDatabase | null = null;

  /** Lets go of a connection that closed: the next operation opens a new one. */
  const forget = (database: IDBDatabase) => {
    if (current !== database) return;
    current = null;
    connection = null;
  };

  const open = (): Promise<IDBDatabase> =>
    new Promise<IDBDatabase>((resolve, reject) => {
      let factory: IDBFactory | undefined;
      try {
        factory = globalThis.indexedDB ?? undefined;
      } catch {
        factory = undefined;
      }
      if (!factory) {
        reject(new Error(messages.unavailable));
        return;
      }
      let opening: IDBOpenDBRequest;
      try {
        opening = factory.open(definition.name, definition.version);
      } catch (error) {
        reject(fail(error, messages.openFailed));
        return;
      }
      let abandoned = false;
      opening.onupgradeneeded = (event) => definition.upgrade(opening.result, event.oldVersion);
      opening.onblocked = () => {
        abandoned = true;
        reject(new Error(messages.blocked));
      };
      opening.onerror = () => reject(fail(opening.error, messages.openFailed));
      opening.onsuccess = () => {
        const database = opening.result;
        // Blocked openings were answered already; when the other tab lets go later, nobody waits
        // for this connection, and holding it would block that tab's next upgrade.
        if (abandoned) {
          database.close();
          return;
        }
        database.onversionchange = () => {
          database.close();
          forget(database);
        };
        database.onclose = () => forget(database);
        askForPersistentStorage();
        resolve(database);
      };
    });

  const connect = (): Promise<IDBDatabase> => {
    if (!connection) {
      const attempt = open();
      connection = attempt;
      attempt.then(
        (database) => {
          // Closed (by close()) while it was opening: nobody keeps this connection.
          if (connection === attempt) current = database;
          else database.close();
        },
        (error: unknown) => {
          const blocked = error instanceof Error && error.message === messages.blocked;
          if ((blocked || !definition.rememberFailedOpening) && connection === attempt) connection = null;
        },
      );
    }
    return connection;
  };

  function runOnce<T>(
    database: IDBDatabase,
    store: string,
    mode: IDBTransactionMode,
    makeRequest: (objects: IDBObjectStore) => IDBRequest<T>,
    signal: AbortSignal | undefined,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let transaction: IDBTransaction;
      let request: IDBRequest<T>;
      try {
        transaction = database.transaction(store, mode);
        request = makeRequest(transaction.objectStore(store));
      } catch (error) {
        reject(error);
        return;
      }
      const abortWithOwner = () => {
        try {
          transaction.abort();
        } catch {
          // Already finished.
        }
      };
      signal?.addEventListener('abort', abortWithOwner, { once: true });
      const settle = () => signal?.removeEventListener('abort', abortWithOwner);
      // A write is reported done only once its transaction has committed, since the store may still
      // refuse it then (a full disk).
      request.onsuccess = () => {
        if (mode === 'readonly') {
          settle();
          resolve(request.result);
        }
      };
      request.onerror = () => {
        settle();
        reject(fail(request.error, messages.requestFailed));
      };
      transaction.oncomplete = () => {
        settle();
        resolve(request.result);
      };
      transaction.onabort = () => {
        settle();
        // A request still pending when its transaction is aborted has no error to read (reading it throws).
        const requestError = request.readyState === 'done' ? request.error : null;
        reject(fail(transaction.error ?? requestError, messages.aborted));
      };
    });
  }

  return {
    async run(store, mode, makeRequest, owner) {
      const signal = owner ? signalOf(owner) : undefined;
      for (let attempt = 0; ; attempt += 1) {
        const database = await connect();
        if (signal?.aborted) throw new Error(messages.aborted);
        try {
          return await runOnce(database, store, mode, makeRequest, signal);
        } catch (error) {
          if (!isClosedConnection(error)) throw fail(error, messages.requestFailed);
          // The browser closed the connection (or it is closing): open a new one, once.
          forget(database);
          if (attempt > 0) throw fail(error, messages.requestFailed);
        }
      }
    },
    close() {
      const database = current;
      connection = null;
      current = null;
      database?.close();
    },
  };
}
