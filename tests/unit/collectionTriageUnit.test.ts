// @vitest-environment jsdom
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emit } from '../../src/base/events';
import { createScope } from '../../src/base/scope';
import { sharedCatalogMirror } from '../../src/views/catalogMirror';
import type { TriageSnapshot } from '../../src/views/collectionTriageContract';
import { INVALID_INDEX_MESSAGE } from '../../src/views/coverIndex';
import { NO_STORE_MESSAGE } from '../../src/views/coverWall/wallSources';
import { createCollectionTriageUnit } from '../../src/views/triage/collectionTriageUnit';
import { triageView } from '../../src/views/triage/triageSummary';
import { hostileJson, hostileRecord, hostileValue } from '../support/hostileValues';
import { gamelistRecord, storedGame } from '../support/records';

// The triage's published object over what other units answer: the catalog of the bridge, the local
// and approved public records, the cover index; hostile answers give a consistent snapshot or the
// cover index's failure, never another exception.

type Published = Record<string, unknown>;
/**
 * The window globals that install sets; afterEach deletes them along with the triage's own global,
 * so no test sees another's answers.
 */
const PUBLISHED = ['retroCollectionBridge', 'retroGamelist', 'retroGameInfo', 'retroArtwork'];

/**
 * The two optional answers differ when left out: without local, retroGamelist exists and getAll
 * answers undefined, while without approved the whole retroGameInfo global is undefined. The
 * covers answer is a function, run again at each query, so a test can count the queries; a throw
 * inside it would become a rejected promise because listCoverIds is async.
 */
function install(answers: { games: unknown; local?: unknown; approved?: unknown; covers: () => unknown }) {
  const page = window as unknown as Published;
  page.retroCollectionBridge = { listGames: () => answers.games };
  page.retroGamelist = { getAll: () => answers.local };
  page.retroGameInfo =
    answers.approved === undefined ? undefined : { getAllApproved: () => answers.approved };
  page.retroArtwork = { listCoverIds: async () => answers.covers() };
}

/**
 * Runs load but not ready, then hands back the object that load must have put on window. Tests
 * call install before this.
 */
function loadTriage() {
  createCollectionTriageUnit().load?.(createScope());
  return window.retroCollectionTriage!;
}

/** The scopes of units set up on the page: ended after each test, so their listeners go too. */
const scopes: ReturnType<typeof createScope>[] = [];

afterEach(() => {
  // Splicing from 0 empties the shared list while handing over its scopes, so a scope is not
  // disposed again after later tests.
  for (const scope of scopes.splice(0)) scope.dispose();
  // The views' shared copy of the catalog belongs to the page; each test installs its own catalog.
  sharedCatalogMirror().forget();
  document.body.replaceChildren();
  vi.useRealTimers();
  for (const name of [...PUBLISHED, 'retroCollectionTriage']) delete (window as unknown as Published)[name];
});

describe('snapshot over the other units', () => {
  // Game a has an empty genre and a null year, yet its record counts as info, so only cover and
  // rom are pending. Game b has a file and a cover but no record. Game c gets its info from the
  // approved records alone. The fourth title has 121 characters, one over the limit of 120, so
  // that game is left out despite its record and cover. The id gone has a record and a cover but
  // no game, and adds nothing.
  it('a record counts whatever its genre; approved public records count too; stale ids do not', async () => {
    install({
      games: [
        storedGame({ id: 'a', title: 'Alundra' }),
        storedGame({ id: 'b', title: 'Brigandine', filePath: 'C:/b.bin' }),
        storedGame({ id: 'c', title: 'Castlevania' }),
        storedGame({ id: 'long', title: 't'.repeat(121) }),
      ],
      local: {
        a: gamelistRecord('', null),
        gone: gamelistRecord('RPG', 1990),
        long: gamelistRecord('RPG', 1),
      },
      approved: { c: { genre: 'Ação', year: 1997 } },
      covers: () => ['b', 'gone', 'long', 7, null],
    });
    const snapshot = await loadTriage().snapshot();
    expect(snapshot.entries.map((entry) => [entry.id, entry.pending])).toEqual([
      ['a', ['cover', 'rom']],
      ['b', ['info']],
      ['c', ['cover', 'rom']],
    ]);
    // Covers counts b; info and unlinked each count a and c; complete is 0 because no game has
    // both a cover and info.
    expect(snapshot).toMatchObject({ total: 3, covers: 1, info: 2, unlinked: 2, complete: 0 });
  });

  const failures: { name: string; artwork: unknown; message: string }[] = [
    { name: 'no cover store', artwork: undefined, message: NO_STORE_MESSAGE },
    {
      name: 'an answer that is not a list',
      artwork: { listCoverIds: async () => 'nada' },
      message: INVALID_INDEX_MESSAGE,
    },
    {
      name: 'a refused query',
      artwork: { listCoverIds: () => Promise.reject(new Error('Banco de capas fechado.')) },
      message: 'Banco de capas fechado.',
    },
  ];
  it.each(failures)(
    '$name: the snapshot fails with the message, nothing is remembered',
    async ({ artwork, message }) => {
      install({ games: [storedGame({ id: 'a', title: 'A' })], covers: () => [] });
      // Replaces the artwork global after install, since install can only build one whose
      // listCoverIds exists and answers through covers.
      (window as unknown as Published).retroArtwork = artwork;
      const triage = loadTriage();
      await expect(triage.snapshot()).rejects.toThrow(message);
      expect(triage.getLast()).toBeUndefined();
    },
  );

  it('hostile catalogs, records and cover lists give consistent sums or the index failure', async () => {
    // Keys of up to three characters can coincide with short game ids, and the constant with an
    // empty genre is a record that may count as info.
    const recordMap = fc.oneof(
      hostileValue,
      fc.dictionary(
        fc.oneof(fc.uuid(), fc.string({ maxLength: 3 })),
        fc.oneof(hostileJson, fc.constant({ genre: '' })),
      ),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.array(fc.oneof(hostileRecord, hostileValue), { maxLength: 12 }), hostileValue),
        recordMap,
        recordMap,
        fc.oneof(fc.array(fc.oneof(fc.uuid(), hostileScalarId()), { maxLength: 8 }), hostileValue),
        async (games, local, approved, covers) => {
          install({ games, local, approved, covers: () => covers });
          // A unit of its own each time: the catalog and the records are kept until they change.
          const triage = loadTriage();
          let snapshot: TriageSnapshot;
          try {
            snapshot = await triage.snapshot();
          } catch (error) {
            // The one failure allowed is a cover answer that is not a list. A list with bad items,
            // or any damage in the catalog or the records, must still give a snapshot.
            expect((error as Error).message).toBe(INVALID_INDEX_MESSAGE);
            expect(Array.isArray(covers)).toBe(false);
            return;
          }
          const entries = snapshot.entries;
          // Each total is counted again from the entries, so a sum that drifts from the list it
          // describes fails here.
          const count = (test: (entry: (typeof entries)[number]) => boolean) => entries.filter(test).length;
          expect(snapshot.total).toBe(entries.length);
          expect(snapshot.covers).toBe(count((entry) => entry.hasCover));
          expect(snapshot.info).toBe(count((entry) => entry.hasInfo));
          expect(snapshot.unlinked).toBe(count((entry) => !entry.linked));
          expect(snapshot.playing).toBe(count((entry) => entry.status === 'jogando'));
          expect(snapshot.complete).toBe(count((entry) => entry.hasCover && entry.hasInfo));
          for (const entry of entries) {
            expect(entry.id.length > 0 && entry.id.length <= 100 && entry.title.length <= 120).toBe(true);
            // Pending holds one item for each thing missing: an entry with a cover but neither
            // info nor a file gives 0 + 1 + 1 = 2.
            expect(entry.pending.length).toBe(
              Number(!entry.hasCover) + Number(!entry.hasInfo) + Number(!entry.linked),
            );
          }
          const view = triageView(snapshot);
          expect(view.rows.length).toBeLessThanOrEqual(6);
          // A NaN percent fails both comparisons, so a division by a total of 0 would show up here
          // when a hostile catalog leaves no entries.
          expect(view.percent >= 0 && view.percent <= 100).toBe(true);
        },
      ),
      { seed: 6405, numRuns: 300 },
    );
  });
});

/**
 * Mixes one plausible id with an empty one, values of other types and a 200-character string,
 * which is over the 100 characters allowed for an entry's id.
 */
function hostileScalarId() {
  return fc.constantFrom<unknown>('a', '', null, 7, { id: 'a' }, 'x'.repeat(200));
}

describe('refresh triggers', () => {
  /** The library page's parts the panel needs, a catalog of two games and a counted cover index. */
  function setUpPage() {
    document.body.replaceChildren();
    const page = document.createElement('section');
    page.id = 'biblioteca';
    const curator = document.createElement('section');
    curator.id = 'cover-curator';
    const grid = document.createElement('div');
    grid.id = 'library-grid';
    page.append(curator, grid);
    document.body.append(page);
    // Counts calls to listCoverIds, which the tests below read as the number of snapshots taken.
    let queries = 0;
    install({
      games: [storedGame({ id: 'a', title: 'Alundra' }), storedGame({ id: 'b', title: 'Brigandine' })],
      local: {},
      covers: () => {
        queries += 1;
        return ['a'];
      },
    });
    const scope = createScope();
    // Registered so that afterEach ends the unit's listeners even when an assertion fails midway.
    scopes.push(scope);
    const unit = createCollectionTriageUnit();
    unit.load?.(scope);
    unit.ready?.(scope);
    // Runs the pending fake timers, including ones they schedule, and lets promises resolve
    // between them. It needs vi.useFakeTimers to be called before setUpPage, so that timers
    // started by load or ready are fake too.
    const settle = async () => {
      await vi.runAllTimersAsync();
    };
    // Queries is handed out as a function because a destructured number would stay at its value
    // from setup.
    return { grid, scope, settle, queries: () => queries };
  }

  const addCard = (grid: HTMLElement) => grid.append(document.createElement('article'));
  // Shared by the tests and not reset, so each catalog event carries a higher revision than the
  // one before.
  let revision = 0;
  const catalogChanged = () => ({
    revision: ++revision,
    whole: true,
    added: [],
    removed: [],
    changed: [],
    games: [],
  });

  it('a burst of events and grid changes after a render gives one snapshot, drawn once', async () => {
    vi.useFakeTimers();
    const { grid, settle, queries } = setUpPage();
    await settle();
    expect(queries()).toBe(1);
    expect(document.getElementById('collection-triage')?.previousElementSibling?.id).toBe('cover-curator');
    expect(document.getElementById('collection-triage-status')?.textContent).toMatch(
      /^Biblioteca privada: 2 jogo/,
    );

    // Nothing is awaited inside the loop, so 20 events and 5 added cards all arrive before any
    // fake timer runs. Together they may cost one query: the count goes from 1 to 2.
    for (let round = 0; round < 5; round += 1) {
      emit('retro:catalog-changed', catalogChanged());
      addCard(grid);
      emit('retro:artwork-updated');
      emit('retro:local-metadata-updated', { id: 'a' });
      emit('retro:game-info-updated', { id: 'b' });
    }
    await settle();
    expect(queries()).toBe(2);
  });

  it('cards a pager batch adds without a catalog change ask nothing', async () => {
    vi.useFakeTimers();
    const { grid, settle, queries } = setUpPage();
    await settle();
    // Each card is followed by its own settle, so a query caused by either one would already be
    // counted. The same grid change later comes with a catalog event, and the count then rises by
    // one.
    addCard(grid);
    await settle();
    addCard(grid);
    await settle();
    expect(queries()).toBe(1);
    emit('retro:catalog-changed', catalogChanged());
    addCard(grid);
    await settle();
    expect(queries()).toBe(2);
  });

  it('after the unit scope ends, nothing is asked or drawn', async () => {
    vi.useFakeTimers();
    const { grid, scope, settle, queries } = setUpPage();
    await settle();
    // The scope stays in the shared list, so afterEach disposes it a second time; dispose has to
    // bear that.
    scope.dispose();
    emit('retro:catalog-changed', catalogChanged());
    addCard(grid);
    emit('retro:artwork-updated');
    await settle();
    expect(queries()).toBe(1);
  });
});
