import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ARTWORK_DATABASE_NAME,
  COVERS_STORE,
  coverRecords,
  openArtworkDatabase,
} from '../../src/media/artworkDatabase';
import { ARTWORK_MESSAGES } from '../../src/media/artworkTexts';
import { type CoverStore, createCoverStore } from '../../src/media/coverStore';
import { hostileValue } from '../support/hostileValues';

// The cover store's rules over a real object database (fake-indexeddb), with the image pipeline
// replaced by a stand-in (the real one runs in the browser tests): which ids and images each write
// takes, that an import never replaces a cover, even one written while it was preparing, and that every
// change is reported once it is stored, and a refused one changes nothing.

const SEED = 20261225;

/**
 * The bytes are a plain fill, not a real image, and the package cover tests still store them, so
 * those writes go by the Blob's type and size.
 */
const webp = (size: number, fill = 1) => new Blob([new Uint8Array(size).fill(fill)], { type: 'image/webp' });
const png = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/png' });

/**
 * What a test holds on to: `changed` gathers the reported ids in order, and `records` is the very
 * object the store writes through, so a test can plant values that the store itself would refuse.
 */
interface Harness {
  store: CoverStore;
  changed: string[];
  prepare: ReturnType<typeof vi.fn>;
  pipeline: ReturnType<typeof vi.fn>;
  records: ReturnType<typeof coverRecords>;
}

/**
 * Called inside each test, once beforeEach has put a new database factory in place. The pipeline
 * yields 40 bytes of 9 and the preparation 30 bytes of 5, so size or first byte tells the two
 * apart.
 */
function makeStore(): Harness {
  const records = coverRecords(openArtworkDatabase());
  const changed: string[] = [];
  const pipeline = vi.fn(async (_image: Blob, type: string) => {
    // The empty type has to fail as well, since a picked value that is no file is expected to end
    // in this message.
    if (type === 'image/gif' || type === '') throw new Error(ARTWORK_MESSAGES.wrongType);
    return webp(40, 9);
  });
  const prepare = vi.fn(async () => webp(30, 5));
  const store = createCoverStore({
    records,
    runPipeline: pipeline,
    prepareScannedImage: prepare,
    // The store reports a list of ids per change; spreading it keeps the order of the ids but not
    // which of them were reported together.
    changed: (ids) => changed.push(...ids),
  });
  return { store, changed, prepare, pipeline, records };
}

/**
 * A missing cover becomes an empty list, so comparing it with expected bytes fails plainly instead
 * of throwing.
 */
async function bytesOf(image: Blob | undefined): Promise<number[]> {
  return image ? [...new Uint8Array(await image.arrayBuffer())] : [];
}

/** What the store holds, as plain data: key → [type, first byte, size]. */
async function contents(harness: Harness): Promise<string> {
  const keys = await harness.records.keys();
  const entries = [];
  for (const key of keys) {
    const value = await harness.records.read(key as string);
    // A 5-byte cover filled with 2 under "keep" gives ["keep",["image/webp",2,5]]. Values that are
    // not Blobs go in as they are, so planted records show up too.
    entries.push([key, value instanceof Blob ? [value.type, (await bytesOf(value))[0], value.size] : value]);
  }
  return JSON.stringify(entries);
}

beforeEach(() => {
  // A new factory holds no databases, so covers from one test cannot reach the next. It must be in
  // place before a test opens the artwork database.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('importScannedCover', () => {
  it.each<[string, unknown]>([
    ['an empty id', ''],
    ['an id of 101 characters', 'x'.repeat(101)],
    ['an id that is not text', 7],
  ])('refuses %s', async (_case, id) => {
    const harness = makeStore();
    await expect(harness.store.importScannedCover(id, {})).rejects.toThrow(ARTWORK_MESSAGES.invalidCoverGame);
    // The id is judged before the image, so a bad id costs no preparation.
    expect(harness.prepare).not.toHaveBeenCalled();
  });

  it('adds a cover where there is none and answers its size', async () => {
    const harness = makeStore();
    // The 30 is the size of the prepared image, not of the host's data, which the mocked
    // preparation ignores.
    expect(await harness.store.importScannedCover('g1', { mime: 'image/png', base64: 'x' })).toEqual({
      status: 'added',
      bytes: 30,
    });
    expect(await bytesOf(await harness.store.readCover('g1'))).toEqual(Array(30).fill(5));
    expect(harness.changed).toEqual(['g1']);
  });

  it('keeps an existing cover, without preparing anything', async () => {
    const harness = makeStore();
    await harness.store.storePortableCover('g1', webp(10, 3));
    expect(await harness.store.importScannedCover('g1', {})).toEqual({ status: 'existing' });
    expect(harness.prepare).not.toHaveBeenCalled();
    expect(await bytesOf(await harness.store.readCover('g1'))).toEqual(Array(10).fill(3));
  });

  it('keeps a cover written while the image was being prepared', async () => {
    const harness = makeStore();
    // Writes a cover in the middle of the preparation, after the import has found none and before
    // it stores its own. The import therefore has to look again when it writes; relying on its
    // first look would replace the 10 bytes of 3 with 30 bytes of 5.
    harness.prepare.mockImplementation(async () => {
      await harness.store.storePortableCover('g1', webp(10, 3));
      return webp(30, 5);
    });
    expect(await harness.store.importScannedCover('g1', {})).toEqual({ status: 'existing' });
    expect(await bytesOf(await harness.store.readCover('g1'))).toEqual(Array(10).fill(3));
  });

  it('of two imports of one game at once, only one adds; the other answers existing', async () => {
    const harness = makeStore();
    const answers = await Promise.all([
      harness.store.importScannedCover('g1', {}),
      harness.store.importScannedCover('g1', {}),
    ]);
    // Either import may win, so the answers are sorted before comparing. The single report below
    // shows that the loser announces no change.
    expect(answers.map((answer) => answer.status).sort()).toEqual(['added', 'existing']);
    expect(harness.changed).toEqual(['g1']);
  });

  it('passes the refusal of the image on and stores nothing', async () => {
    const harness = makeStore();
    harness.prepare.mockRejectedValue(new Error(ARTWORK_MESSAGES.compressedTooLarge));
    await expect(harness.store.importScannedCover('g1', {})).rejects.toThrow(
      ARTWORK_MESSAGES.compressedTooLarge,
    );
    expect(await harness.store.listCoverIds()).toEqual([]);
    expect(harness.changed).toEqual([]);
  });
});

describe('storePortableCover and setCoverFromFile', () => {
  // Each row spoils either the id or the image and keeps the other valid, so the refusal can come
  // from that one alone. The 800,001 bytes sit one above the largest size accepted in the next
  // test.
  it.each<[string, unknown, unknown]>([
    ['a PNG', 'g1', png(10)],
    ['an empty image', 'g1', webp(0)],
    ['an image of 800,001 bytes', 'g1', webp(800_001)],
    ['no image', 'g1', 'RIFF....WEBP'],
    ['an empty id', '', webp(10)],
    ['an id of 101 characters', 'x'.repeat(101), webp(10)],
  ])('a package cover refuses %s', async (_case, id, image) => {
    const harness = makeStore();
    await expect(harness.store.storePortableCover(id, image)).rejects.toThrow(
      ARTWORK_MESSAGES.invalidPackageCover,
    );
    expect(harness.changed).toEqual([]);
  });

  it('a package cover of 800,000 bytes is stored unchanged, replacing the cover', async () => {
    const harness = makeStore();
    await harness.store.storePortableCover('g1', webp(10, 3));
    await harness.store.storePortableCover('g1', webp(800_000, 4));
    const stored = await harness.store.readCover('g1');
    expect(stored?.size).toBe(800_000);
    expect((await bytesOf(stored))[0]).toBe(4);
    expect(harness.pipeline).not.toHaveBeenCalled();
    // Replacing a cover is reported just like adding one, hence the same id twice.
    expect(harness.changed).toEqual(['g1', 'g1']);
  });

  // The first two lists open with a valid item, so writing item by item while checking would leave
  // g2 behind. The whole list has to be checked before the first write.
  it.each<[string, unknown]>([
    [
      'a list with a PNG',
      [
        { id: 'g2', image: webp(10) },
        { id: 'g3', image: png(10) },
      ],
    ],
    ['a list with an item that is not an object', [{ id: 'g2', image: webp(10) }, 'g3']],
    ['no list', { id: 'g2', image: webp(10) }],
  ])('a batch of package covers refuses %s, writing none of it', async (_case, items) => {
    const harness = makeStore();
    await expect(harness.store.storeNewPortableCovers(items)).rejects.toThrow(
      ARTWORK_MESSAGES.invalidPackageCover,
    );
    expect(await harness.store.listCoverIds()).toEqual([]);
    expect(harness.changed).toEqual([]);
  });

  it('readCovers answers in the order asked, with nothing for other ids and values that are no cover', async () => {
    const harness = makeStore();
    await harness.store.storePortableCover('a', webp(10, 3));
    await harness.store.storePortableCover('b', webp(20, 4));
    // Goes through the records because the store refuses an empty image; this is how a damaged
    // value gets under a valid id.
    await harness.records.write('damaged', new Blob([], { type: 'image/webp' }));
    const covers = await harness.store.readCovers(['b', 'none', '', 'a', 'damaged', 'x'.repeat(101)]);
    // Each answer keeps the place of its id: b gives 20 and a gives 10, while the unknown, empty,
    // damaged and overlong ids leave gaps instead of shortening the list.
    expect(covers.map((cover) => cover?.size ?? null)).toEqual([20, null, null, 10, null, null]);
    // A text is not taken as a list of one id, although a cover is stored under 'a'.
    expect(await harness.store.readCovers('a')).toEqual([]);
    expect(await harness.store.readCovers([])).toEqual([]);
  });

  it('a batch of package covers keeps every cover there is, the first image of an id winning', async () => {
    const harness = makeStore();
    await harness.store.storePortableCover('kept', webp(10, 3));
    // Drops the report of the setup write. The array is emptied in place because the store's
    // callback pushes into this same one; assigning a new array would leave the test watching a
    // list that nothing fills.
    harness.changed.length = 0;
    const written = await harness.store.storeNewPortableCovers([
      { id: 'kept', image: webp(20, 5) },
      { id: 'new', image: webp(30, 6) },
      { id: 'new', image: webp(40, 7) },
    ]);
    // Only ids really written are answered: "kept" already had a cover, and the second "new" finds
    // the 30-byte image in place, so its 40 bytes are dropped.
    expect(written).toEqual(['new']);
    expect((await bytesOf(await harness.store.readCover('kept')))[0]).toBe(3);
    expect((await harness.store.readCover('new'))?.size).toBe(30);
    expect(harness.changed).toEqual(['new']);
    expect(await harness.store.storeNewPortableCovers([])).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an id that is not text', null],
    ['an id of 101 characters', 'x'.repeat(101)],
  ])('a picked file refuses %s', async (_case, id) => {
    const harness = makeStore();
    await expect(harness.store.setCoverFromFile(id, png(10))).rejects.toThrow(ARTWORK_MESSAGES.invalidGame);
    expect(harness.pipeline).not.toHaveBeenCalled();
  });

  it('a picked file goes through the pipeline, replaces the cover and answers the stored size', async () => {
    const harness = makeStore();
    await harness.store.storePortableCover('g1', webp(10, 3));
    // The answer is the size of the pipeline's 40-byte result, not of the 500-byte file that was
    // picked.
    expect(await harness.store.setCoverFromFile('g1', png(500))).toBe(40);
    expect(harness.pipeline).toHaveBeenCalledWith(expect.any(Blob), 'image/png');
    expect((await bytesOf(await harness.store.readCover('g1')))[0]).toBe(9);
  });

  it('a picked value that is no file is refused by the pipeline as the wrong type', async () => {
    const harness = makeStore();
    await expect(harness.store.setCoverFromFile('g1', 'foto.png')).rejects.toThrow(
      ARTWORK_MESSAGES.wrongType,
    );
    expect(await harness.store.listCoverIds()).toEqual([]);
  });
});

describe('readCover, listCoverIds and removeCover', () => {
  it('reads what is not a stored cover as none, and lists only text ids', async () => {
    const harness = makeStore();
    const database = openArtworkDatabase();
    // Puts values straight into the object store, past the cover store's checks, to plant records
    // it would not write itself.
    const put = (value: unknown, key: IDBValidKey) =>
      database.run(COVERS_STORE, 'readwrite', (covers) => covers.put(value, key));
    await put('texto', 'text');
    await put(new Blob([], { type: 'image/webp' }), 'empty');
    await put(new Blob(['x'], { type: 'text/plain' }), 'plain');
    // A proper image under a number: reading id 7 below must still answer none, because the key is
    // not text.
    await put(webp(5), 7);
    await harness.store.storePortableCover('good', webp(5));
    for (const id of ['text', 'empty', 'plain', 'missing', 7, '', null]) {
      expect(await harness.store.readCover(id)).toBeUndefined();
    }
    expect((await harness.store.readCover('good'))?.size).toBe(5);
    // Listing goes by the keys alone, so "empty", "plain" and "text" appear although readCover
    // answers none for them. A listed id is no promise of a readable cover.
    expect((await harness.store.listCoverIds()).sort()).toEqual(['empty', 'good', 'plain', 'text']);
    // Pins the name because IndexedDB finds a database by it: under another name the app would
    // open an empty one and the covers already stored would be out of reach.
    expect(ARTWORK_DATABASE_NAME).toBe('retro-artwork-v1');
  });

  it('removes the cover and reports it; an id no cover can have is let be', async () => {
    const harness = makeStore();
    await harness.store.storePortableCover('g1', webp(5));
    await harness.store.removeCover('g1');
    await harness.store.removeCover({ id: 'g1' });
    expect(await harness.store.listCoverIds()).toEqual([]);
    // One report is from storing and one from removing; the removal with an object as its id adds
    // none and does not throw.
    expect(harness.changed).toEqual(['g1', 'g1']);
  });
});

describe('outside values', () => {
  it('every operation answers or fails with its documented message, and a refused write changes nothing', async () => {
    // The messages about a failed preparation are absent because the mocked one always succeeds
    // here.
    const documented = [
      ARTWORK_MESSAGES.invalidCoverGame,
      ARTWORK_MESSAGES.invalidPackageCover,
      ARTWORK_MESSAGES.invalidGame,
      ARTWORK_MESSAGES.wrongType,
    ];
    // One store serves all 300 runs, so covers from earlier runs pile up. Each run therefore
    // compares with its own snapshot and not with a fixed state.
    const harness = makeStore();
    await harness.store.storePortableCover('keep', webp(5, 2));
    const operation = fc.constantFrom(
      'readCover',
      'removeCover',
      'storePortableCover',
      'setCoverFromFile',
      'importScannedCover',
    );
    const id = fc.oneof(hostileValue, fc.constantFrom('', 'x'.repeat(101)));
    await fc.assert(
      fc.asyncProperty(operation, id, hostileValue, async (name, first, second) => {
        const before = await contents(harness);
        const changedBefore = harness.changed.length;
        // The method is called apart from its store, so these operations must work without `this`.
        // The cast lets values of any type through; operations that take just an id are handed a
        // second argument as well.
        const call = harness.store[name] as (a: unknown, b: unknown) => Promise<unknown>;
        try {
          await call(first, second);
        } catch (error) {
          expect(documented).toContain((error as Error).message);
          // Checked after a refusal only: a call that succeeds may rightly add, replace or remove
          // a cover.
          expect(await contents(harness)).toBe(before);
          expect(harness.changed).toHaveLength(changedBefore);
        }
      }),
      { seed: SEED, numRuns: 300 },
    );
    // The cover written before the runs must outlast them all, so no odd id may be converted into
    // "keep" or clear the whole store.
    expect((await harness.store.readCover('keep'))?.size).toBe(5);
  });
});
