/*
 * Runs the conflict inbox against in-memory stores, a small two-game catalog and a cover map, with
 * generated input that is partly valid and partly hostile. Each run builds its own world, calls
 * stage, apply, restore or a listing, and turns a thrown error into a plain result. Refusals are
 * then checked against the known messages, and for apply, restore and a full inbox a text snapshot
 * taken before the call is compared with one taken after it. The seed is fixed, so a failing case
 * comes back on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { INBOX_MESSAGES } from '../../src/backup/conflicts/conflictTexts';
import type { ConflictStoreName, ConflictStores } from '../../src/backup/conflicts/database';
import { createConflictInbox } from '../../src/backup/conflicts/inbox';
import type { InboxParts } from '../../src/backup/conflicts/inboxParts';
import { metadataChanges } from '../../src/core/collectionBridge';
import type { RetroCollectionBridge } from '../../src/core/collectionBridgeContract';
import type { GameRecord } from '../../src/core/gameRecord';
import type { RetroArtwork } from '../../src/media/artworkContract';
import { hostileRecord, hostileValue } from '../support/hostileValues';
import { storedGame } from '../support/records';

// The inbox fed what another unit or a damaged store may hand it: staging answers a count or fails
// with its message and stores only complete records, never more than 300; apply and restore of any
// record answer or fail with a message, and a refusal leaves the catalog, the covers and the stores
// as they were.

const SEED = 20261226;
/**
 * Entries of INBOX_MESSAGES that are not plain strings are left out, so a refusal carrying any
 * other text fails the tests.
 */
const KNOWN = new Set<string>(Object.values(INBOX_MESSAGES).filter((text) => typeof text === 'string'));

/**
 * Records are kept by reference under their own id, so a second put with the same id replaces the
 * first. The maps are exposed as data so that tests can fill and inspect them without going
 * through the inbox.
 */
function memoryStores(): ConflictStores & { data: Record<ConflictStoreName, Map<string, unknown>> } {
  const data = { pending: new Map<string, unknown>(), history: new Map<string, unknown>() };
  return {
    data,
    all: async (store) => [...data[store].values()],
    count: async (store) => data[store].size,
    get: async (store, id) => data[store].get(id),
    put: async (store, record) => {
      data[store].set(record.id, record);
    },
    remove: async (store, id) => {
      data[store].delete(id);
    },
    putAll: async (store, records) => {
      for (const record of records) data[store].set(record.id, record);
    },
    removeAll: async (store, ids) => {
      for (const id of ids) data[store].delete(id);
    },
  };
}

function world(games: GameRecord[]) {
  const stores = memoryStores();
  const covers = new Map<string, Blob>();
  const bridge: RetroCollectionBridge = {
    // Hands out shallow copies, so writing to a listed game's fields leaves the catalog alone;
    // changes have to go through updateMetadata.
    listGames: () => games.map((entry) => ({ ...entry })),
    // The platform must match exactly, while the title is compared trimmed and in lower case: '
    // alundra ' on PS1 finds Alundra, but on SNES it finds nothing.
    findByKey: (platform, title) => {
      const wanted = String(title).trim().toLowerCase();
      const found = games.find(
        (entry) => entry.platform === platform && String(entry.title).trim().toLowerCase() === wanted,
      );
      return found ? { ...found } : undefined;
    },
    updateMetadata: (id, patch) => {
      const found = games.find((entry) => entry.id === id);
      if (!found) throw new Error('O jogo não existe mais no catálogo.');
      // Passes the patch through the real metadataChanges, then changes the game in place, which
      // is how an apply becomes visible in the snapshot.
      Object.assign(found, metadataChanges(patch));
      return { ...found };
    },
    mergeGame: () => ({ id: '', added: false }),
    mergeGames: () => [],
    removeMergedGames: () => {},
    refresh: () => {},
  };
  const artwork = {
    readCover: async (id: unknown) => covers.get(String(id)),
    storePortableCover: async (id: unknown, image: unknown) => {
      // Refuses whatever is not a Blob typed as WebP, so a hostile cover cannot enter the map and
      // a failure can happen at the cover step.
      if (!(image instanceof Blob) || image.type !== 'image/webp') throw new Error('Capa inválida.');
      covers.set(String(id), image);
    },
    removeCover: async (id: unknown) => {
      covers.delete(String(id));
    },
    decorate: async () => {},
  } as unknown as RetroArtwork;
  // One counter serves both now and uuid, so no two calls share a value and runs repeat exactly.
  // Calling now, uuid, now gives 0 ms past the start, uuid-1, then 2 ms past the start.
  let clock = 0;
  const parts: InboxParts = {
    stores,
    bridge: () => bridge,
    artwork: () => artwork,
    now: () => new Date(Date.UTC(2025, 0, 1) + clock++).toISOString(),
    uuid: () => `uuid-${clock++}`,
    refreshCount: async () => {},
  };
  return { inbox: createConflictInbox(parts), stores, covers, games };
}

/**
 * A function rather than a constant, because updateMetadata changes the game objects and each run
 * needs them as they began.
 */
const catalog = () => [
  storedGame({ id: 'a', title: 'Chrono Trigger', platform: 'SNES', status: 'jogando', notes: 'nota' }),
  storedGame({ id: 'b', title: 'Alundra', platform: 'PS1', rating: 4 }),
];

/**
 * Sixteen bytes, just the start of a WebP header with no picture data; storePortableCover above
 * looks only at the Blob's type.
 */
const webp = new Blob([new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ')], { type: 'image/webp' });

/**
 * Title and platform are drawn separately, so only two of the six pairs name a catalog game:
 * Chrono Trigger on SNES and alundra on PS1. The rest are games the catalog lacks.
 */
const goodEntry = fc.record({
  game: fc.record({
    title: fc.constantFrom('Chrono Trigger', ' alundra ', 'Novo Jogo'),
    platform: fc.constantFrom('SNES', 'PS1'),
    status: fc.constantFrom('quero', 'jogando', 'zerado'),
    favorite: fc.boolean(),
    ptbr: fc.boolean(),
    rating: fc.integer({ min: 0, max: 5 }),
    notes: fc.string({ maxLength: 8 }),
  }),
  cover: fc.constantFrom(null, webp),
  gallery: fc.constant([]),
  metadata: fc.constant(null),
  localMetadata: fc.constant(null),
});

/**
 * Three kinds share a list: entries that can be staged, values of any shape, and entries with the
 * right outer shape but a hostile game and cover, which get further into the checks.
 */
const entryList = fc.array(
  fc.oneof(goodEntry, hostileValue, fc.record({ game: hostileRecord, cover: hostileValue })),
  {
    maxLength: 6,
  },
);

/** A stored record of a catalog game whose other fields are damaged. */
const storedLike = fc.record({
  id: fc.string({ minLength: 1, maxLength: 10 }),
  title: fc.constantFrom('Chrono Trigger', 'Alundra'),
  platform: fc.constantFrom('SNES', 'PS1'),
  createdAt: hostileValue,
  imported: fc.oneof(hostileRecord, hostileValue),
  metadata: fc.oneof(hostileRecord, hostileValue),
  cover: fc.oneof(hostileValue, fc.constant(webp)),
});

/**
 * Turns a failure into a value so that a test can go on to compare the state after it. Because run
 * is called inside the try, a synchronous throw is caught as well as a rejection.
 */
async function outcome(run: () => Promise<unknown>): Promise<{ ok: boolean; message?: string }> {
  try {
    await run();
    return { ok: true };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Games are compared in full, covers and both stores by their keys and the order of those keys.
 */
function snapshot(state: ReturnType<typeof world>) {
  return JSON.stringify({
    games: state.games,
    covers: [...state.covers.keys()],
    pending: [...state.stores.data.pending.keys()],
    history: [...state.stores.data.history.keys()],
  });
}

describe('conflict inbox over hostile input', () => {
  it('staging answers a count or its message and stores only complete records', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(entryList, hostileValue), hostileValue, async (entries, source) => {
        const state = world(catalog());
        const result = await outcome(() => state.inbox.stage(entries as never, source as never));
        if (!result.ok) expect(KNOWN).toContain(result.message);
        for (const record of await state.inbox.pending()) {
          // An id joins platform, lower-case title and 64 hex digits, so an entry for Novo Jogo,
          // which has no catalog game to conflict with, must not appear.
          expect(record.id).toMatch(/^(SNES|PS1)\|(chrono trigger|alundra)\|[0-9a-f]{64}$/);
          // The comparison includes key order, and extra keys from a hostile game would fail it.
          expect(Object.keys(record.imported)).toEqual(['status', 'favorite', 'ptbr', 'rating', 'notes']);
          expect(record.source.length).toBeGreaterThan(0);
        }
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('a staging past 300 records writes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(goodEntry, { minLength: 2, maxLength: 6 }), async (entries) => {
        const state = world(catalog());
        // With 299 records in place there is room for one more. A batch that adds none or one may
        // succeed; one that would add two reaches 301 and must be refused whole, without keeping
        // the first.
        for (let index = 0; index < 299; index += 1)
          state.stores.data.pending.set(`old-${index}`, { id: `old-${index}` });
        const before = snapshot(state);
        const result = await outcome(() => state.inbox.stage(entries as never));
        const staged = state.stores.data.pending.size - 299;
        if (result.ok) expect(staged).toBeLessThanOrEqual(1);
        else {
          expect(result.message).toBe(INBOX_MESSAGES.inboxFull);
          expect(snapshot(state)).toBe(before);
        }
      }),
      { seed: SEED, numRuns: 200 },
    );
  });

  it('apply and restore of any record answer or refuse with a message, and a refusal changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(storedLike, hostileValue),
        hostileValue,
        hostileValue,
        fc.boolean(),
        async (record, fields, withCover, restore) => {
          const state = world(catalog());
          // Gives game a an existing cover, so a refused call that had already removed it would
          // change the snapshot.
          state.covers.set('a', webp);
          const before = snapshot(state);
          const result = await outcome(() =>
            restore
              ? state.inbox.restore(record as never)
              : state.inbox.apply(record as never, fields as never, withCover as never),
          );
          // Success is not examined further, since some generated records can rightly be applied;
          // the rule tested is that a refusal has a known message and leaves no partial change.
          if (!result.ok) {
            expect(KNOWN).toContain(result.message);
            expect(snapshot(state)).toBe(before);
          }
        },
      ),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('damaged stored records are listed as well as they can be, never thrown', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(hostileRecord, hostileValue), { maxLength: 6 }), async (values) => {
        const state = world(catalog());
        // The raw values go straight into the maps under made-up keys, bypassing stage, so even
        // null or a number sits there as a record. Each record that is listed must still have a
        // string id.
        values.forEach((value, index) => {
          state.stores.data.pending.set(`p${index}`, value);
          state.stores.data.history.set(`h${index}`, value);
        });
        const pending = await state.inbox.pending();
        const history = await state.inbox.history();
        for (const record of [...pending, ...history]) expect(typeof record.id).toBe('string');
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});
