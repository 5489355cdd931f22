/*
 * Runs the module's operations against an in-memory IndexedDB factory that is made anew for each
 * test and stubbed in as the global `indexedDB`, so no test sees another's data. The module and
 * the raw helpers, which play another tab, share that factory and its spied `open`, which records
 * each successful connection in `opened`. Tests can therefore count openings, close the module's
 * own connection behind its back, or check stored data through a second connection. The helpers
 * look up `factory` when they are called, so they must run after the setup hook.
 */
import { forceCloseDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createObjectDatabase, type ObjectDatabaseSpec, platformErrorName } from '../../src/base/idb';
import { createScope } from '../../src/base/scope';

// The shared object-database module over fake-indexeddb: one connection, every failure in the unit's
// own words, writes done only once committed, and what other tabs and the browser do to a connection
// (a newer version, a deletion, a forced close, an older version held open) handled without losing
// what is stored.

const MESSAGES = {
  unavailable: 'indisponível',
  openFailed: 'falha ao abrir',
  blocked: 'bloqueado por outra aba',
  requestFailed: 'falha no pedido',
  aborted: 'cancelada',
  quota: 'sem espaço',
};

const NAME = 'test-db';

/**
 * Replaced before each test; the helpers read this variable at call time, which keeps them on the
 * same databases as the module under test.
 */
let factory: IDBFactory;
/**
 * Connections that opened successfully in the current test, in order of success, from the module
 * and from openRaw alike. Indexes and lengths depend on that order: a raw tab opened first takes
 * place 0.
 */
let opened: IDBDatabase[];

/**
 * The overrides are spread last, so a test replaces a whole field, such as `version: 2`. The name
 * stays the one openRaw and deleteRaw use, which makes both sides meet at one database.
 */
function definition(overrides: Partial<ObjectDatabaseSpec> = {}): ObjectDatabaseSpec {
  return {
    name: NAME,
    version: 1,
    upgrade(database) {
      // An upgrade also runs on a database that already has the store, for example from version 1
      // made by openRaw to version 2 here. Creating an existing store throws and would abort the
      // upgrade.
      if (!database.objectStoreNames.contains('items')) database.createObjectStore('items');
    },
    messages: MESSAGES,
    rememberFailedOpening: true,
    ...overrides,
  };
}

/** Opens a connection of another tab, outside the module. */
function openRaw(version: number, onVersionChange?: (database: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // No blocked handler is set: while an older connection stays open the promise is simply
    // pending, and it settles once that connection closes.
    const request = factory.open(NAME, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains('items')) request.result.createObjectStore('items');
    };
    request.onsuccess = () => {
      // The connection does not close itself on a version change. Without a callback it stays open
      // and blocks newer versions and deletions, which the blocked test relies on.
      request.result.onversionchange = () => onVersionChange?.(request.result);
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
}

/**
 * Resolves once the deletion has really happened. A connection left open elsewhere would hold it
 * pending and the test would time out, so awaiting this also shows that the module let go of its
 * connection.
 */
function deleteRaw(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Returns the function that `run` calls with the store inside its transaction; the request it
 * returns is the one whose result `run` answers with. The key is passed separately because the
 * store was created without a key path.
 */
const put = (value: unknown, key: string) => (items: IDBObjectStore) => items.put(value, key);
const get = (key: string) => (items: IDBObjectStore) => items.get(key);

beforeEach(() => {
  factory = new IDBFactory();
  opened = [];
  // Taken before the spy replaces the method, and bound to the factory: calling `factory.open`
  // inside the mock would call the mock again without end.
  const open = factory.open.bind(factory);
  vi.spyOn(factory, 'open').mockImplementation((name, version) => {
    const request = open(name, version);
    // A listener is used instead of `onsuccess`, which stays free for the caller of `open` to set.
    request.addEventListener('success', () => opened.push(request.result));
    return request;
  });
  vi.stubGlobal('indexedDB', factory);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Also puts back the store's `put` if the quota test fails before its own restore, so the
  // failure does not spread to later tests.
  vi.restoreAllMocks();
});

describe('one connection, one request per transaction', () => {
  it('opens once for every operation and reads what was written', async () => {
    const database = createObjectDatabase(definition());
    await database.run('items', 'readwrite', put('um', 'a'));
    await database.run('items', 'readwrite', put('dois', 'b'));
    expect(await database.run('items', 'readonly', (items) => items.getAllKeys())).toEqual(['a', 'b']);
    // Three operations ran, so one call to `open` means the second and third reused the first
    // connection.
    expect(factory.open).toHaveBeenCalledTimes(1);
  });

  it('reports a write done only once it is committed, for another connection to read', async () => {
    const database = createObjectDatabase(definition());
    await database.run('items', 'readwrite', put('um', 'a'));
    // The same version as the module's, so both connections can be open together and no upgrade is
    // asked for.
    const other = await openRaw(1);
    const value = await new Promise((resolve) => {
      const request = other.transaction('items').objectStore('items').get('a');
      request.onsuccess = () => resolve(request.result);
    });
    expect(value).toBe('um');
  });

  it('aborts the transaction of an owner that ends first, and nothing is written', async () => {
    const database = createObjectDatabase(definition());
    await database.run('items', 'readwrite', put('antes', 'a'));
    const owner = createScope();
    // Not awaited on purpose: the owner has to end while the write is still under way. Awaiting
    // here would commit the write first and leave nothing to abort.
    const write = database.run('items', 'readwrite', put('depois', 'a'), owner);
    owner.dispose();
    await expect(write).rejects.toThrow(MESSAGES.aborted);
    expect(await database.run('items', 'readonly', get('a'))).toBe('antes');
    // An owner that has already ended is refused from the start, even for a read that would change
    // nothing.
    await expect(database.run('items', 'readonly', get('a'), owner)).rejects.toThrow(MESSAGES.aborted);
  });
});

describe('failures in the unit’s own words', () => {
  // The rows fail by different routes: a bad key makes `put` throw at once, a missing store makes
  // the opening of the transaction throw, and a duplicate key is reported later through the
  // request's error event. All must end in the same message.
  it.each([
    ['a key no store takes', (items: IDBObjectStore) => items.put('x', {} as IDBValidKey), 'DataError'],
    ['a store that does not exist', null, 'NotFoundError'],
    ['an existing key added again', (items: IDBObjectStore) => items.add('x', 'a'), 'ConstraintError'],
  ])('%s fails with the request message, the platform’s error as its cause', async (_case, request, name) => {
    const database = createObjectDatabase(definition());
    await database.run('items', 'readwrite', put('um', 'a'));
    // A null request marks the missing store case, where the failure comes before the callback
    // could be given a store.
    const failing = request
      ? database.run('items', 'readwrite', request)
      : database.run('nope', 'readonly', get('a'));
    // Turns the rejection into a value, so that message and cause can both be checked. If the
    // operation succeeded, its result would fail the instance check below.
    const error = await failing.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(MESSAGES.requestFailed);
    expect(platformErrorName(error)).toBe(name);
    expect(await database.run('items', 'readonly', get('a'))).toBe('um');
  });

  it('a full device refuses the write with the quota message and keeps what was stored', async () => {
    const database = createObjectDatabase(definition());
    await database.run('items', 'readwrite', put('antes', 'a'));
    // Patched on the prototype because the module gets its own store object from each transaction,
    // out of the test's reach.
    const full = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(database.run('items', 'readwrite', put('depois', 'a'))).rejects.toThrow(MESSAGES.quota);
    full.mockRestore();
    expect(await database.run('items', 'readonly', get('a'))).toBe('antes');
  });

  it('a device without an object database fails every operation with the unavailable message', async () => {
    // Replaces the factory that the setup hook stubbed in. Creating the database object must still
    // work; the failure belongs to each `run`.
    vi.stubGlobal('indexedDB', undefined);
    const database = createObjectDatabase(definition());
    await expect(database.run('items', 'readonly', get('a'))).rejects.toThrow(MESSAGES.unavailable);
    await expect(database.run('items', 'readwrite', put('x', 'a'))).rejects.toThrow(MESSAGES.unavailable);
  });

  it.each([
    [true, 'keeps failing until the page is loaded again'],
    [false, 'opens again on the next operation'],
  ])('a failed opening, remembered: %s, %s', async (remember) => {
    // Leaves the stored database at version 2, above the definition's 1, so the module's opening
    // is refused. The raw connection is closed so that it does not hold up the deletion below.
    await openRaw(2).then((other) => other.close());
    const database = createObjectDatabase(definition({ rememberFailedOpening: remember }));
    await expect(database.run('items', 'readonly', get('a'))).rejects.toThrow(MESSAGES.openFailed);
    // Removes the cause of the failure. Whatever the next operation does now depends on the
    // remembered failure alone: with `true` it still fails, with `false` it opens a new, empty
    // database and reads undefined.
    await deleteRaw();
    const next = database.run('items', 'readonly', get('a'));
    if (remember) await expect(next).rejects.toThrow(MESSAGES.openFailed);
    else await expect(next).resolves.toBeUndefined();
  });
});

describe('what other tabs and the browser do to the connection', () => {
  it('closes at once for a newer version opened elsewhere, which is then not blocked', async () => {
    const database = createObjectDatabase(definition());
    await database.run('items', 'readwrite', put('um', 'a'));
    const blocked = vi.fn();
    const newer = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(NAME, 2);
      // The blocked event fires only if a connection is still open after it was told of the
      // version change, so silence here shows that the module closed in time.
      request.onblocked = blocked;
      request.onsuccess = () => resolve(request.result);
    });
    expect(blocked).not.toHaveBeenCalled();
    expect(newer.version).toBe(2);
    // This tab's version is older now: it fails in its own words, and nothing was lost.
    await expect(database.run('items', 'readonly', get('a'))).rejects.toThrow(MESSAGES.openFailed);
    // Read through the newer connection, because the module's version 1 can no longer open this
    // database.
    const value = await new Promise((resolve) => {
      const request = newer.transaction('items').objectStore('items').get('a');
      request.onsuccess = () => resolve(request.result);
    });
    expect(value).toBe('um');
  });

  it('lets another tab delete the database, and starts a new one on the next operation', async () => {
    const database = createObjectDatabase(definition());
    await database.run('items', 'readwrite', put('um', 'a'));
    await deleteRaw();
    expect(await database.run('items', 'readonly', get('a'))).toBeUndefined();
    await database.run('items', 'readwrite', put('dois', 'a'));
    expect(await database.run('items', 'readonly', get('a'))).toBe('dois');
  });

  // A forced close fires a close event the module can listen to, while a plain `close()` fires
  // none and shows only when the next transaction is refused. Both have to lead to a second
  // opening.
  it.each([
    ['the browser closed it (close event)', (database: IDBDatabase) => forceCloseDatabase(database as never)],
    ['it closed without telling', (database: IDBDatabase) => database.close()],
  ])('opens again when %s', async (_case, closeIt) => {
    const database = createObjectDatabase(definition());
    await database.run('items', 'readwrite', put('um', 'a'));
    // The module's own connection: no raw tab was opened before it in this test.
    closeIt(opened[0]!);
    expect(await database.run('items', 'readonly', get('a'))).toBe('um');
    expect(opened).toHaveLength(2);
  });

  it('fails with the blocked message while an older version is held open, and works once it is let go', async () => {
    const holder = await openRaw(1);
    const database = createObjectDatabase(definition({ version: 2 }));
    await expect(database.run('items', 'readonly', get('a'))).rejects.toThrow(MESSAGES.blocked);
    holder.close();
    // One entry is the holder, the other the late opening of version 2. The operation has already
    // been rejected, so there is no promise left to wait on and the list is polled.
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    // The opening that was answered as blocked succeeded late: it is closed, so it blocks no one.
    const third = await openRaw(3);
    expect(third.version).toBe(3);
    third.close();
    // The database now stands at version 3, which a definition of version 2 cannot open. Deleting
    // it lets the module start again, and shows that a blocked answer is not kept as a failed
    // opening although `rememberFailedOpening` is true.
    await deleteRaw();
    await database.run('items', 'readwrite', put('um', 'a'));
    expect(await database.run('items', 'readonly', get('a'))).toBe('um');
  });
});
