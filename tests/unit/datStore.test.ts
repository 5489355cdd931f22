/*
 * Checks how DATs are written to IndexedDB, listed and read back, with a fake database in place of
 * the browser's. A hook gives each test a new factory and opens the records. Tests then work
 * through `records`, and use raw connections where they must see stored keys or plant a broken
 * state. `records` and `close` are shared and change together: a test that reopens the database
 * reassigns both, so that the closing hook reaches the live connection. The last group needs no
 * database and checks the filter for stored games, on fixed bad values and generated ones.
 */
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDatIndex } from '../../src/verify/datIndex';
import {
  DAT_DAMAGED,
  DAT_DATABASE_NAME,
  DAT_PARTS_STORE,
  DAT_STORE,
  type DatRecords,
  datRecords,
  openDatDatabase,
  PART_GAMES,
  type StoredDat,
  storedDatOf,
} from '../../src/verify/datStore';
import type { DatGame } from '../../src/verify/datTypes';
import { storedGamesOf } from '../../src/verify/storedGames';
import { hostileValue } from '../support/hostileValues';

// The DATs' object database over fake-indexeddb: a large DAT is kept as a summary and parts and read
// back whole, a DAT stored before the parts existed stays readable, and an import that is refused or
// fails midway leaves nothing behind.

const NOW = Date.UTC(2027, 0, 5);

function games(count: number, tag = 'g'): DatGame[] {
  return Array.from({ length: count }, (_, index) => ({
    name: `${tag} ${index} (USA)`,
    description: `${tag} ${index} (USA)`,
    roms: [{ name: `${tag} ${index}.nes`, size: 16 + index, crc: '0000000a', md5: '', sha1: '' }],
  }));
}

/**
 * The version is fixed, so two DATs of one name count as the same set and version even when their
 * game counts differ. The refusal test relies on this.
 */
function datOf(name: string, count: number, importedAt = NOW): StoredDat {
  return storedDatOf(
    { name, description: name, version: '1', date: '', games: games(count, name) },
    'NES',
    importedAt,
  );
}

let records: DatRecords;
let close: () => void;

beforeEach(() => {
  // The stub has to be in place before the database is opened, and a new factory means that no
  // test sees another's data.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  const database = openDatDatabase();
  records = datRecords(database);
  close = () => database.close();
});

afterEach(() => {
  close();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Opens the database as it is and answers every key of a store. */
async function keysOf(store: string): Promise<IDBValidKey[]> {
  // Opening without a version takes the database as it stands. If none existed, this would create
  // one without stores, so `records` must have been used first.
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DAT_DATABASE_NAME);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const request = database.transaction(store).objectStore(store).getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    database.close();
  }
}

/** Writes a part the way an import the page left midway would have. */
async function writeStrayPart(part: string): Promise<void> {
  // A call through the app's code comes first, because it creates the stores that the raw
  // connection below writes to.
  await records.summaries();
  close();
  const database = await new Promise<IDBDatabase>((resolve) => {
    const opening = indexedDB.open(DAT_DATABASE_NAME);
    opening.onsuccess = () => resolve(opening.result);
  });
  await new Promise<void>((resolve) => {
    const transaction = database.transaction(DAT_PARTS_STORE, 'readwrite');
    // No summary goes with it, which is what makes this part an orphan.
    transaction.objectStore(DAT_PARTS_STORE).put({ part, index: 0, games: games(2) });
    // Waits for the transaction and not just the request, since only then is the part committed.
    transaction.oncomplete = () => resolve();
  });
  database.close();
}

describe('the DAT store', () => {
  it('keeps a large DAT in parts, lists it without its games and reads it back whole', async () => {
    const big = datOf('Grande', Math.floor(PART_GAMES * 2.5));
    expect(await records.addNew(big)).toBe(true);
    expect(await records.addNew(datOf('Pequeno', 3))).toBe(true);
    // Two and a half times PART_GAMES fills two parts and half of a third; the small DAT adds one
    // more, which makes 4.
    expect(await keysOf(DAT_PARTS_STORE)).toHaveLength(4);
    const summaries = await records.summaries();
    expect(summaries.map((summary) => [summary.name, summary.gameCount])).toEqual([
      ['Grande', big.gameCount],
      ['Pequeno', 3],
    ]);
    expect(summaries.every((summary) => !('games' in summary) && !('part' in summary))).toBe(true);
    const all = await records.all();
    // Equality with the whole DAT shows that the parts are joined in order and that nothing of the
    // storage form leaks into the result.
    expect(all[0]).toEqual(big);
    expect(all[1]?.games).toHaveLength(3);

    await records.remove(big.key);
    expect((await records.summaries()).map((summary) => summary.name)).toEqual(['Pequeno']);
    expect(await keysOf(DAT_PARTS_STORE)).toHaveLength(1);
  });

  it('refuses the same set and version again without leaving parts', async () => {
    expect(await records.addNew(datOf('Conjunto', 10))).toBe(true);
    // This import would need two parts. The single key and the 10 games below show that the first
    // copy stayed as it was.
    expect(await records.addNew(datOf('Conjunto', PART_GAMES + 1))).toBe(false);
    expect(await keysOf(DAT_PARTS_STORE)).toHaveLength(1);
    expect((await records.all())[0]?.games).toHaveLength(10);
  });

  it('takes back the parts of an import whose write fails midway, and stores no summary', async () => {
    const put = IDBObjectStore.prototype.put;
    let writes = 0;
    // A plain function, because the real put has to run on the store it was called on, which
    // arrives as `this`.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      writes += 1;
      // Failing on the second write lets one through first, so there is something to take back.
      if (writes === 2) throw new DOMException('cheio', 'QuotaExceededError');
      return put.apply(this, args as Parameters<typeof put>);
    });
    await expect(records.addNew(datOf('Falho', PART_GAMES * 3))).rejects.toThrow(
      'Armazenamento do aparelho cheio: o DAT não foi guardado.',
    );
    expect(await records.summaries()).toEqual([]);
    expect(await keysOf(DAT_PARTS_STORE)).toEqual([]);
  });

  it('sweeps parts an abandoned import left over an hour ago, and keeps recent ones', async () => {
    // Part names start with a time in milliseconds. Both ages count back from NOW, the import time
    // of the new DAT: two hours is past the limit, one minute is well within it.
    await writeStrayPart(`${NOW - 2 * 60 * 60 * 1000}-antigo`);
    await writeStrayPart(`${NOW - 60 * 1000}-recente`);
    const database = openDatDatabase();
    records = datRecords(database);
    close = () => database.close();
    expect(await records.addNew(datOf('Novo', 1))).toBe(true);
    const parts = (await keysOf(DAT_PARTS_STORE)).map((key) => (key as [string, number])[0]);
    // The recent stray part and the one part of the new DAT.
    expect(parts).toHaveLength(2);
    expect(parts).toContain(`${NOW - 60 * 1000}-recente`);
    expect(parts).not.toContain(`${NOW - 2 * 60 * 60 * 1000}-antigo`);
  });

  it('reads a DAT stored whole before the parts existed, and says so when a part is missing', async () => {
    const old = datOf('Antigo', 5);
    await new Promise<void>((resolve) => {
      // Must run before the first call on `records`: asking for version 1 fails once the database
      // has a higher one. This layout has the DAT store alone.
      const opening = indexedDB.open(DAT_DATABASE_NAME, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(DAT_STORE, { keyPath: 'key' });
      opening.onsuccess = () => {
        const transaction = opening.result.transaction(DAT_STORE, 'readwrite');
        transaction.objectStore(DAT_STORE).put(old);
        transaction.oncomplete = () => {
          // A connection left open here would hold up the upgrade that the next call on `records`
          // brings about.
          opening.result.close();
          resolve();
        };
      };
    });
    expect((await records.summaries()).map((summary) => summary.name)).toEqual(['Antigo']);
    expect(await records.all()).toEqual([old]);

    expect(await records.addNew(datOf('Partido', PART_GAMES + 1))).toBe(true);
    close();
    const database = await new Promise<IDBDatabase>((resolve) => {
      const opening = indexedDB.open(DAT_DATABASE_NAME);
      opening.onsuccess = () => resolve(opening.result);
    });
    // The old DAT was stored whole and has no parts, so the first key belongs to "Partido", which
    // has two.
    const [first] = (await keysOf(DAT_PARTS_STORE)) as [string, number][];
    await new Promise<void>((resolve) => {
      const transaction = database.transaction(DAT_PARTS_STORE, 'readwrite');
      transaction.objectStore(DAT_PARTS_STORE).delete(first as IDBValidKey);
      transaction.oncomplete = () => resolve();
    });
    database.close();
    const reopened = openDatDatabase();
    records = datRecords(reopened);
    close = () => reopened.close();
    // One damaged DAT makes reading everything fail, while removing and listing go on working.
    await expect(records.all()).rejects.toThrow(DAT_DAMAGED);
    await records.remove(old.key);
    expect((await records.summaries()).map((summary) => summary.name)).toEqual(['Partido']);
  });
});

describe('stored games read back', () => {
  const wellFormed = games(3, 'bom');

  it('keeps well-formed games as they are and leaves out a game with any bad field', () => {
    const bad: [string, unknown][] = [
      ['no name', { ...wellFormed[0], name: '' }],
      ['a description that is not text', { ...wellFormed[0], description: 7 }],
      ['files that are not a list', { ...wellFormed[0], roms: 'x' }],
      ['a file with a bad CRC', { ...wellFormed[0], roms: [{ ...wellFormed[0]?.roms[0], crc: 'XYZ' }] }],
      ['a file with a size below -1', { ...wellFormed[0], roms: [{ ...wellFormed[0]?.roms[0], size: -5 }] }],
      ['a file that is not a record', { ...wellFormed[0], roms: [null] }],
    ];
    // The bad game stands between two good ones, so the result shows that it alone is dropped, as
    // a whole, and that the order is kept.
    for (const [label, game] of bad)
      expect(storedGamesOf([wellFormed[1], game, wellFormed[2]]), label).toEqual([
        wellFormed[1],
        wellFormed[2],
      ]);
    expect(storedGamesOf(wellFormed)).toEqual(wellFormed);
    expect(storedGamesOf({ games: wellFormed })).toEqual([]);
  });

  it('never throws on hostile values, and what it keeps can be indexed', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(hostileValue, fc.constantFrom(...wellFormed)), { maxLength: 8 }),
        (values) => {
          const kept = storedGamesOf(values);
          // What the filter keeps goes straight into the index builder, which must be able to take
          // it without further checks.
          const dat = { ...datOf('Hostil', 0), games: kept };
          expect(() => buildDatIndex([dat])).not.toThrow();
          expect(kept.length).toBeLessThanOrEqual(values.length);
        },
      ),
      { seed: 20270105, numRuns: 400 },
    );
  });
});
