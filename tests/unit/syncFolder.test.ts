/*
 * Runs the folder side of sync against an in-memory folder and an in-memory database. The first
 * group pins the rules of the fake folder, because the later groups rely on its refusals. Reading
 * goes from the host's file list through the marks in the state to entries and new marks;
 * appending goes from the state's outbox to numbered chunks of this device's log. The last group
 * saves merged entries in batches and loads them through a new store. Generated answers and stored
 * values check that bad input ends in the known message or a usable state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../src/base/idb';
import { SYNC_APPEND_MAX_BYTES, SYNC_READ_MAX_BYTES } from '../../src/host/syncTypes';
import { appendOutbox, CHUNK_ENTRIES, chunkName } from '../../src/sync/appendLog';
import { recordEntry } from '../../src/sync/changeLog';
import { projectGames } from '../../src/sync/projection';
import { readFolder } from '../../src/sync/readFolder';
import type { SyncHost } from '../../src/sync/syncHost';
import { readFolderChoice, readFolderStatus } from '../../src/sync/syncHost';
import { emptySyncState, noteMerged, type SyncState } from '../../src/sync/syncState';
import { createSyncStore } from '../../src/sync/syncStore';
import { SYNC_TEXTS } from '../../src/sync/syncTexts';
import { TINY_WEBP_BASE64 } from '../../testing/hosts/images';
import { createFakeSyncFolder, SYNC_MESSAGES } from '../../testing/hosts/syncFolder';
import { hostileValue } from '../support/hostileValues';
import { DEVICE_A, DEVICE_B, entry, logText, values } from '../support/syncEntries';

// The sync folder at its boundary: the fake hosts keep a real host's rules (own files only, names by
// the layout, bounded reads that end on a whole character, covers once and checked), the page reads
// only what is new and whole, appends in chunks and keeps what an append refused, and any answer of
// a hostile host ends in the section's own message; a stored state of any shape reads as a start.

const TINY_WEBP_SHA = '2fe3332725aee969c4e9a515f48fa75d66f189a4bfdb0b592b4225903bc057eb';
/**
 * The device id is the folder and the eight digits are the chunk number. The tests run as
 * DEVICE_A, so this log may be appended to and the other only read.
 */
const OWN = `devices/${DEVICE_A}/00000001.jsonl`;
const OTHER = `devices/${DEVICE_B}/00000001.jsonl`;

/**
 * Wraps the fake folder as the asynchronous host that the sync code expects. The async arrows turn
 * a throw of the folder into a rejected promise; writeCover needs none, as it already returns a
 * promise. The folder is returned too, so that a test can place files and look at the result
 * without going through the host.
 */
function folderHost(folder = createFakeSyncFolder({ deviceId: DEVICE_A, chosen: true })): {
  host: SyncHost;
  folder: ReturnType<typeof createFakeSyncFolder>;
} {
  const host: SyncHost = {
    chooseSyncFolder: async () => folder.choose(),
    syncFolderStatus: async () => folder.status(),
    listSyncFiles: async () => folder.list(),
    readSyncFile: async (request) => folder.read(request),
    appendSyncLog: async (request) => folder.append(request),
    writeSyncCover: (request) => folder.writeCover(request),
  };
  return { host, folder };
}

/**
 * A fresh state that already knows its device, as after a folder was chosen. Each call makes a new
 * one, because reading marks and outbox entries are kept in it.
 */
function deviceState(): SyncState {
  const state = emptySyncState('Teste');
  state.deviceId = DEVICE_A;
  return state;
}

/**
 * Never aborted, so it can be shared by the tests of this file.
 */
const signal = new AbortController().signal;

describe('the fake sync folder keeps the host rules', () => {
  it.each([
    [
      'an append to another device log',
      (f: ReturnType<typeof folderHost>['folder']) => f.append({ name: OTHER, text: 'x\n' }),
      SYNC_MESSAGES.notOwn,
    ],
    [
      'a name outside the layout',
      (f: ReturnType<typeof folderHost>['folder']) => f.read({ name: '../segredo.txt' }),
      SYNC_MESSAGES.badName,
    ],
    [
      'a chunk name of the wrong form',
      (f: ReturnType<typeof folderHost>['folder']) =>
        f.append({ name: `devices/${DEVICE_A}/1.jsonl`, text: 'x\n' }),
      SYNC_MESSAGES.badName,
    ],
    [
      'an append over 1 MiB',
      (f: ReturnType<typeof folderHost>['folder']) =>
        f.append({ name: OWN, text: 'x'.repeat(SYNC_APPEND_MAX_BYTES + 1) }),
      SYNC_MESSAGES.tooLarge,
    ],
    [
      'a file that is not there',
      (f: ReturnType<typeof folderHost>['folder']) => f.read({ name: OTHER }),
      SYNC_MESSAGES.missing,
    ],
  ])('refuses %s', (_case, act, message) => {
    const { folder } = folderHost();
    // Each row holds a function, so the refusal is thrown here inside expect and not while the
    // table is being built.
    expect(() => act(folder)).toThrow(message);
  });

  it('refuses everything before a folder is chosen, and tells the device id once it is', () => {
    const folder = createFakeSyncFolder({ deviceId: DEVICE_A });
    // The status carries no device id yet; it comes with the answer to choose.
    expect(folder.status()).toEqual({ chosen: false });
    expect(() => folder.list()).toThrow(SYNC_MESSAGES.notChosen);
    expect(folder.choose()).toEqual({ chosen: true, deviceId: DEVICE_A });
    expect(folder.list()).toEqual({ files: [] });
  });

  it('answers at most the read cap, ending before a character it would cut', () => {
    const { folder } = folderHost();
    // put places files directly, without the rules of append, so it can also write another
    // device's log or text without a final line break.
    folder.put([
      { name: OTHER, text: `${'a'.repeat(SYNC_READ_MAX_BYTES + 10)}\n` },
      { name: OWN, text: 'aç' },
    ]);
    // The request asks for twice the cap and still gets the cap. Each 'a' is one byte, so the
    // length of the text equals the bytes read.
    expect(folder.read({ name: OTHER, maxBytes: SYNC_READ_MAX_BYTES * 2 }).text).toHaveLength(
      SYNC_READ_MAX_BYTES,
    );
    // 'aç' is 1 + 2 bytes. Two bytes would cut the ç in half, so only 'a' comes back, while size
    // still tells the whole file's 3 bytes. A reader has to advance by the bytes of the text it
    // got, not by what it asked for.
    expect(folder.read({ name: OWN, maxBytes: 2 })).toEqual({ size: 3, text: 'a' });
    expect(folder.read({ name: OWN, offset: 1 })).toEqual({ size: 3, text: 'ç' });
  });

  it('writes a cover once, only a WebP whose SHA-256 is its name', async () => {
    const { folder } = folderHost();
    // The name has the right form of 64 hex digits but is not the digest of these bytes.
    await expect(folder.writeCover({ sha256: 'f'.repeat(64), base64: TINY_WEBP_BASE64 })).rejects.toThrow(
      SYNC_MESSAGES.badCover,
    );
    await expect(folder.writeCover({ sha256: TINY_WEBP_SHA, base64: 'iVBORw0KGgo=' })).rejects.toThrow(
      SYNC_MESSAGES.badCover,
    );
    await expect(folder.writeCover({ sha256: TINY_WEBP_SHA, base64: TINY_WEBP_BASE64 })).resolves.toEqual({
      written: true,
    });
    // The same cover again is no error: the answer only says that nothing was written, so an
    // upload can be repeated.
    await expect(folder.writeCover({ sha256: TINY_WEBP_SHA, base64: TINY_WEBP_BASE64 })).resolves.toEqual({
      written: false,
    });
    expect(folder.read({ name: `covers/${TINY_WEBP_SHA}.webp` }).base64).toBe(TINY_WEBP_BASE64);
  });
});

describe('reading the folder', () => {
  const first = entry(DEVICE_B, 1, {}, 10, { op: 'add', g: 'b1', f: values() });
  // The notes hold characters of two bytes, so a mark counted in characters would differ from the
  // byte offset checked below.
  const second = entry(DEVICE_B, 2, {}, 20, { op: 'set', g: 'b1', f: { notes: 'ção' } });
  const whole = logText([first, second]);

  it('skips a torn last line until it is whole, and reads only what is new', async () => {
    const { host, folder } = folderHost();
    const state = deviceState();
    // Cuts the line break and the end of the second entry, leaving the first line whole.
    const torn = whole.slice(0, -7);
    folder.put([{ name: OTHER, text: torn }]);
    const early = await readFolder(host, state, signal);
    expect(early.entries).toEqual([first]);
    // The marks are put into the state as a separate step, so the caller decides when a read
    // counts as done. The next read starts from them, after the first line.
    for (const [name, mark] of early.marks) state.files.set(name, mark);

    folder.put([{ name: OTHER, text: whole }]);
    const later = await readFolder(host, state, signal);
    expect(later.entries).toEqual([second]);
    // The offset is the file's full length in bytes, and lines counts both lines, not only the one
    // read this time.
    expect(later.marks.get(OTHER)).toEqual({ offset: Buffer.byteLength(whole), lines: 2 });
  });

  it('skips bad lines and lines of another device, and reads a replaced shorter file from its start', async () => {
    const { host, folder } = folderHost();
    const state = deviceState();
    // A well-formed removal that names DEVICE_A but lies in the folder of DEVICE_B. Taking it in
    // would let one device's log speak for another.
    const forged = logText([entry(DEVICE_A, 9, {}, 5, { op: 'remove', g: 'b1', was: values() })]);
    folder.put([{ name: OTHER, text: `não é json\n${forged}${whole}` }]);
    const read = await readFolder(host, state, signal);
    expect(read.entries).toEqual([first, second]);
    // A mark beyond the end of the file shows that the file is not the one read before, so the
    // mark is dropped and both entries are read again.
    state.files.set(OTHER, { offset: 10_000, lines: 40 });
    expect((await readFolder(host, state, signal)).entries).toEqual([first, second]);
  });

  it('ends in its own message, or reads, whatever a host answers', async () => {
    // The one message a bad answer may end in; an error such as a TypeError from an unchecked
    // field would fail the test.
    const documented = [SYNC_TEXTS.badAnswer];
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          hostileValue,
          fc.record({
            files: fc.array(fc.record({ name: fc.constantFrom(OTHER, OWN, 'x'), size: hostileValue })),
          }),
        ),
        fc.oneof(
          hostileValue,
          fc.record({ size: hostileValue, text: fc.oneof(hostileValue, fc.constant(whole)) }),
        ),
        async (list, answer) => {
          // Only listing and reading are replaced. The list is sometimes well formed with real
          // names, so that the run gets past it and the hostile read answer is reached as well.
          const host = {
            ...folderHost().host,
            listSyncFiles: async () => list,
            readSyncFile: async () => answer,
          } as SyncHost;
          try {
            const read = await readFolder(host, deviceState(), signal);
            // An answer may also be readable by chance, so a result is accepted as long as its
            // entries are a list.
            expect(Array.isArray(read.entries)).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            expect(documented).toContain((error as Error).message);
          }
          // Both functions take the raw answer of the host. What they give is null or a device id
          // of 16 lowercase hex digits, or they throw the same message.
          for (const read of [readFolderStatus, readFolderChoice]) {
            try {
              const device = read(answer);
              expect(device === null || /^[0-9a-f]{16}$/.test(device)).toBe(true);
            } catch (error) {
              expect((error as Error).message).toBe(SYNC_TEXTS.badAnswer);
            }
          }
        },
      ),
      { seed: 2903, numRuns: 300 },
    );
  });
});

describe('appending this device log', () => {
  it('starts a new chunk every 5,000 entries and sends at most 1 MiB per append', async () => {
    const { host, folder } = folderHost();
    const state = deviceState();
    // With 500 characters of notes, the 5,010 entries come to more than 2.5 million bytes. That
    // takes several appends, and the fake folder refuses one over the limit, so the test also
    // fails if the text is not split by size.
    const notes = 'n'.repeat(500);
    for (let index = 0; index < CHUNK_ENTRIES + 10; index += 1) {
      recordEntry(state, { op: 'set', g: 'a1', f: { notes } }, index);
    }
    await appendOutbox(host, state, signal);
    expect(state.outbox).toEqual([]);
    const files = folder.list().files;
    expect(files.map((file) => file.name)).toEqual([chunkName(DEVICE_A, 1), chunkName(DEVICE_A, 2)]);
    // The text ends in a line break, so the split leaves an empty last piece, which filter drops.
    const lines = (name: string) => (folder.read({ name }).text ?? '').split('\n').filter(Boolean).length;
    expect(lines(chunkName(DEVICE_A, 1))).toBe(CHUNK_ENTRIES);
    // The 10 entries past the limit open chunk 2; chunk 1 is full at exactly CHUNK_ENTRIES.
    expect(lines(chunkName(DEVICE_A, 2))).toBe(10);
  });

  it('keeps every entry of a refused append and sends it whole the next time', async () => {
    const { host, folder } = folderHost();
    const state = deviceState();
    recordEntry(state, { op: 'set', g: 'a1', f: { favorite: true } }, 1);
    recordEntry(state, { op: 'set', g: 'a1', f: { favorite: false } }, 2);
    // Only the append fails, with a message of the host's own, which must reach the caller
    // unchanged.
    const refusing = {
      ...host,
      appendSyncLog: async () => Promise.reject(new Error('Disco cheio.')),
    } as SyncHost;
    await expect(appendOutbox(refusing, state, signal)).rejects.toThrow('Disco cheio.');
    // Entries may leave the outbox only once the host has taken them. Removing them before the
    // append would lose both changes here.
    expect(state.outbox).toHaveLength(2);
    expect(folder.list().files).toEqual([]);
    await appendOutbox(host, state, signal);
    // Exactly two lines: the refused attempt left nothing behind, so the second one repeats
    // nothing.
    expect((folder.read({ name: OWN }).text ?? '').split('\n').filter(Boolean)).toHaveLength(2);
  });
});

/** A database of one store in memory, enough for the sync store's gets and puts. */
function memoryDatabase(records = new Map<string, unknown>()): ObjectDatabase {
  // Values are cloned on the way in and out, as IndexedDB does. Without the clone the saved record
  // would share its maps with the live state, and later changes would show up in it without a
  // save. A key that was never put reads as undefined.
  const objects = {
    get: (key: string) => structuredClone(records.get(key)),
    put: (value: unknown, key: string) => records.set(key, structuredClone(value)),
  };
  return {
    // Store name and mode are ignored, since one map stands for the only store.
    run: async (_store: string, _mode: string, request: (store: typeof objects) => unknown) =>
      request(objects),
    close() {},
  } as unknown as ObjectDatabase;
}

describe('the stored sync state', () => {
  it('loads the merge its saves were made of', async () => {
    const a1 = entry(DEVICE_A, 1, {}, 10, { op: 'add', g: 'a-1', f: values() });
    const b1 = entry(DEVICE_B, 1, {}, 11, { op: 'add', g: 'b-1', f: values({ title: 'Contra' }) });
    const b2 = entry(DEVICE_B, 2, {}, 12, { op: 'set', g: 'a-1', f: { rating: 4 } });
    // This entry saw both of B's entries and is merged only after the first save, so the second
    // batch builds on the first.
    const a2 = entry(DEVICE_A, 2, { [DEVICE_B]: 2 }, 13, { op: 'set', g: 'b-1', f: { notes: 'Fase 2' } });
    const state = emptySyncState();
    state.deviceId = DEVICE_A;
    const records = new Map<string, unknown>();
    const store = createSyncStore(memoryDatabase(records));
    // Two saves, each with what was merged since the one before.
    for (const written of [a1, b1, b2]) noteMerged(state, written.d, JSON.stringify(written));
    await store.save(state);
    noteMerged(state, a2.d, JSON.stringify(a2));
    await store.save(state);
    // A new store over the same records, so that nothing kept in memory by the first one can reach
    // the result.
    const loaded = await createSyncStore(memoryDatabase(records)).load(async () => undefined);
    // One batch per save: the first holds three entries, the second one.
    expect(loaded.batches).toBe(2);
    // a-1 has its rating from b2 in the first batch and b-1 its notes from a2 in the second, so
    // both batches must have been read.
    expect(projectGames(loaded.merge).map((game) => [game.g, game.values.rating, game.values.notes])).toEqual(
      [
        ['a-1', 4, ''],
        ['b-1', 0, 'Fase 2'],
      ],
    );
  });

  it('reads as a fresh start, never a failure, whatever the store holds', async () => {
    // The three shapes fail at different depths: any value at all, the right version with a
    // hostile state, and a well-formed state that announces up to 3 batches, so that the hostile
    // batch is read too.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          hostileValue,
          fc.record({ version: fc.constant(1), state: hostileValue }),
          fc.record({
            version: fc.constant(1),
            state: fc.record({
              links: fc.constant(new Map()),
              covers: fc.constant(new Map()),
              files: fc.constant(new Map()),
              held: fc.constant(new Map()),
              conflicts: fc.constant(new Map()),
              outbox: fc.constant([]),
              uploads: fc.constant([]),
              nextN: fc.constant(1),
              batches: fc.integer({ min: 0, max: 3 }),
            }),
          }),
        ),
        hostileValue,
        async (meta, batch) => {
          const database = {
            // Answers 'meta' with the generated state record and every other key with the same
            // generated batch.
            run: async (
              _store: string,
              _mode: string,
              request: (objects: { get(key: string): unknown }) => unknown,
            ) => request({ get: (key: string) => (key === 'meta' ? meta : batch) }),
            close() {},
          };
          const state = await createSyncStore(database as unknown as ObjectDatabase).load(
            async () => undefined,
          );
          // Whatever was stored, the state has to be usable: a map of games to merge into and a
          // whole number for the next entry.
          expect(state.merge.games).toBeInstanceOf(Map);
          expect(Number.isSafeInteger(state.nextN)).toBe(true);
        },
      ),
      { seed: 2904, numRuns: 300 },
    );
  });
});
