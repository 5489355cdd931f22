// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addGame,
  advanceStatus,
  allGames,
  emulatorFor,
  findGame,
  flushCatalogStore,
  followOtherWindows,
  loadCatalog,
  removeGame,
  replaceCatalog,
  setEmulator,
  stampLaunch,
  toggleFavorite,
  workingCopy,
} from '../../src/core/catalog';
import { type CatalogChangeDescription, createChangeRecorder } from '../../src/core/catalogChange';
import { EMULATORS_KEY, LIBRARY_KEY } from '../../src/core/catalogStore';
import { createCollectionBridge } from '../../src/core/collectionBridge';
import { createCatalogMirror } from '../../src/views/catalogMirror';
import { storedGame } from '../support/records';

// What every kind of catalog change tells the views, how a write merges with what another window
// stored meanwhile, how another window's write comes in, fresh ids for damaged records, and the
// views' copy kept up to date from the descriptions.

const bridge = createCollectionBridge(() => {});
/**
 * A let, because loadWith swaps in a fresh array. The listener looks the variable up at the moment
 * an event arrives, so it goes on collecting into the new array, in the order the events are sent.
 */
let told: CatalogChangeDescription[] = [];
const listen = (event: Event) => told.push((event as CustomEvent<CatalogChangeDescription>).detail);

/**
 * Order matters: the records must be in localStorage before loadCatalog reads them, and told is
 * emptied last, so that anything announced by the load itself is not taken for the change under
 * test. The clear also drops the emulator map of an earlier test.
 */
function loadWith(records: unknown[]): void {
  localStorage.clear();
  localStorage.setItem(LIBRARY_KEY, JSON.stringify(records));
  loadCatalog();
  told = [];
}

/**
 * Parses what localStorage holds now, not what the catalog has in memory. Comparing the two shows
 * whether a change is still waiting or already written. A missing key reads as an empty list.
 */
const stored = (): Record<string, unknown>[] => JSON.parse(localStorage.getItem(LIBRARY_KEY) ?? '[]');
/**
 * Looks the record up again on each call, so a check made after a change or a reload sees the
 * current record instead of one kept from before.
 */
const game = (id: string) => findGame(id)!;
/**
 * Makes a description comparable with a fixed value: ids of added games are made at run time, so
 * only their number is kept, and the revision is left out because it depends on what ran earlier.
 */
const summary = (change: CatalogChangeDescription) => ({
  whole: change.whole,
  added: change.added.length,
  removed: change.removed,
  changed: change.changed,
});

// The bridge put on window is the same object the tests spy on, so calls made through
// window.retroCollectionBridge are counted by that spy. loadWith comes last, since it also empties
// told once the listener is in place.
beforeEach(() => {
  document.addEventListener('retro:catalog-changed', listen);
  window.retroCollectionBridge = bridge;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  loadWith([
    storedGame({ id: 'a', title: 'Alpha', platform: 'SNES' }),
    storedGame({ id: 'b', title: 'Beta', platform: 'NES' }),
  ]);
});
afterEach(() => {
  document.removeEventListener('retro:catalog-changed', listen);
  // Some tests make Storage.prototype.setItem throw. Left in place, that mock would break the next
  // loadWith at its own setItem call.
  vi.restoreAllMocks();
});

describe('the change description', () => {
  // Each row holds a change and the summary of the first description it sends. Metadata lists
  // rating before notes although the patch names notes first, and the unknown key junk is not
  // reported. In the package merge Alpha on SNES is already there, so only Delta counts as added.
  // An import is told as whole with empty lists, even when the catalog put back is a plain working
  // copy.
  it.each<[string, () => void, ReturnType<typeof summary>]>([
    [
      '♥',
      () => toggleFavorite(game('a')),
      { whole: false, added: 0, removed: [], changed: [{ id: 'a', fields: ['favorite'] }] },
    ],
    [
      'status',
      () => advanceStatus(game('b'), () => ''),
      { whole: false, added: 0, removed: [], changed: [{ id: 'b', fields: ['status'] }] },
    ],
    [
      'a launch',
      () => stampLaunch('a'),
      { whole: false, added: 0, removed: [], changed: [{ id: 'a', fields: ['lastLaunchedAt'] }] },
    ],
    ['a removal', () => removeGame('b'), { whole: false, added: 0, removed: ['b'], changed: [] }],
    ['an add', () => addGame('Gamma', 'SNES'), { whole: false, added: 1, removed: [], changed: [] }],
    [
      'metadata through the bridge',
      () => bridge.updateMetadata('a', { notes: 'x', rating: 4, junk: 1 }),
      { whole: false, added: 0, removed: [], changed: [{ id: 'a', fields: ['rating', 'notes'] }] },
    ],
    [
      'a package merge',
      () =>
        bridge.mergeGames([
          { title: 'Alpha', platform: 'SNES' },
          { title: 'Delta', platform: 'NES' },
        ]),
      { whole: false, added: 1, removed: [], changed: [] },
    ],
    ['an import', () => replaceCatalog(workingCopy()), { whole: true, added: 0, removed: [], changed: [] }],
  ])('%s', (_name, run, expected) => {
    // No flush follows, so the description has to be out by the time the change returns, whether
    // or not its write is still waiting for the frame.
    run();
    expect(told.length).toBeGreaterThan(0);
    expect(summary(told[0]!)).toEqual(expected);
    // Only rows with an add get here. The ids told must already lead to a game, because a view may
    // look them up as soon as it hears of them.
    if (expected.added) expect(told[0]!.added.every((id) => findGame(id))).toBe(true);
  });

  // Traced: n is added and removed, so it appears in neither list; a is removed, so its earlier
  // notes change is dropped; b is changed twice, with notes named both times, and comes out as one
  // entry with notes and rating once each.
  it('leaves out a game added and removed within one change, and the fields of a removed game', () => {
    const recorder = createChangeRecorder();
    recorder.added('n');
    recorder.changed('n', ['title']);
    recorder.removed('n');
    recorder.changed('a', ['notes']);
    recorder.removed('a');
    recorder.changed('b', ['notes']);
    recorder.changed('b', ['notes', 'rating']);
    expect(summary(recorder.describe(1))).toEqual({
      whole: false,
      added: 0,
      removed: ['a'],
      changed: [{ id: 'b', fields: ['notes', 'rating'] }],
    });
  });

  it('is sent at once for changes stored after the frame, kept in memory when refused, numbered in order', () => {
    // The spy sits on the prototype because localStorage inherits setItem from it, and a property
    // assigned to localStorage itself would become a stored item. The error has the name browsers
    // use when the quota is full.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    toggleFavorite(game('a'));
    toggleFavorite(game('b'));
    // Runs the waiting write now, so the test does not depend on when a frame comes. The write is
    // refused here, yet both favorites below must still be true in memory.
    flushCatalogStore();
    expect(told.map((change) => change.changed[0]?.id)).toEqual(['a', 'b']);
    // Compares the two numbers with each other, never with a fixed one, since earlier tests may
    // have raised the count.
    expect(told[1]!.revision).toBe(told[0]!.revision + 1);
    expect([game('a').favorite, game('b').favorite]).toEqual([true, true]);
    // Both waited for the frame and were stored (refused) in one write.
    expect(setItem).toHaveBeenCalledOnce();
  });
});

describe('a change stored after the frame', () => {
  it('is stored before any other change, so that one is stored over it', () => {
    const before = localStorage.getItem(LIBRARY_KEY);
    toggleFavorite(game('a'));
    // The text is still the old one, which shows that the favorite is only waiting. addGame then
    // writes without a flush, and Alpha must appear as favorite in that same text; if the waiting
    // change were skipped or written later from an older copy, one of the two would be lost.
    expect(localStorage.getItem(LIBRARY_KEY)).toBe(before);
    addGame('Gamma', 'SNES');
    expect(stored().map((record) => [record.title, record.favorite])).toEqual([
      ['Alpha', true],
      ['Beta', false],
      ['Gamma', false],
    ]);
  });
});

describe('a write after another window stored the catalog', () => {
  // Writes straight to localStorage and sends no event, so this window's memory stays behind until
  // its own next write. That write then has to read the stored text again and merge with it
  // instead of overwriting it.
  const otherWindowStores = (edit: (records: Record<string, unknown>[]) => void) => {
    const records = stored();
    edit(records);
    localStorage.setItem(LIBRARY_KEY, JSON.stringify(records));
  };

  // A row gives the edit made there, the change made here and the check of the merged text.
  // Different games or different fields keep both changes, and the same field takes the later one.
  // The add of "gamma " matches the stored "Gamma" despite case and trailing space, so the list
  // ends at id c with no fourth game. A removal on either side stands, even when the other side
  // changed that game's notes.
  it.each<
    [
      string,
      (records: Record<string, unknown>[]) => void,
      () => void,
      (records: Record<string, unknown>[]) => void,
    ]
  >([
    [
      '♥ there, ♥ of another game here',
      (records) => (records[1]!.favorite = true),
      () => toggleFavorite(game('a')),
      (records) => expect(records.map((record) => record.favorite)).toEqual([true, true]),
    ],
    [
      'notes there, status here on the same game',
      (records) => (records[0]!.notes = 'de lá'),
      () => advanceStatus(game('a'), () => ''),
      (records) => expect(records[0]).toMatchObject({ notes: 'de lá', status: 'jogando' }),
    ],
    [
      'an add in each window',
      (records) => records.push({ ...storedGame({ id: 'c', title: 'Gamma', platform: 'SNES' }) }),
      () => addGame('Delta', 'NES'),
      (records) => expect(records.map((record) => record.title)).toEqual(['Alpha', 'Beta', 'Gamma', 'Delta']),
    ],
    [
      'the same game added in both: the stored one is kept',
      (records) => records.push({ ...storedGame({ id: 'c', title: 'Gamma', platform: 'SNES' }) }),
      () => addGame('gamma ', 'SNES'),
      (records) => expect(records.map((record) => record.id)).toEqual(['a', 'b', 'c']),
    ],
    [
      'a removal there, an add here',
      (records) => records.splice(0, 1),
      () => addGame('Delta', 'NES'),
      (records) => expect(records.map((record) => record.title)).toEqual(['Beta', 'Delta']),
    ],
    [
      'the same field of the same game: the later change wins',
      (records) => (records[0]!.notes = 'de lá'),
      () => bridge.updateMetadata('a', { notes: 'daqui' }),
      (records) => expect(records[0]!.notes).toBe('daqui'),
    ],
    [
      'a removal here of a game changed there',
      (records) => (records[1]!.notes = 'de lá'),
      () => removeGame('b'),
      (records) => expect(records.map((record) => record.id)).toEqual(['a']),
    ],
  ])('%s', (_name, there, here, check) => {
    // The other window must store first, because the merge is done by the write made here. The
    // flush serves the rows whose change waits for the frame, such as the favorite and the status.
    otherWindowStores(there);
    here();
    flushCatalogStore();
    check(stored());
    // Memory must end up with the same games in the same order as the stored text, or the next
    // write would start from a different catalog.
    expect(stored().map((record) => record.id)).toEqual(allGames().map((record) => record.id));
    // The merge may bring in records this window never changed, so a list of its own changed
    // fields would be too little for the views, and they are told to read everything.
    expect(told.at(-1)!.whole).toBe(true);
  });

  it('a refused write with undo puts back this window as it was', () => {
    otherWindowStores((records) => (records[1]!.favorite = true));
    const before = stored();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Unlike a favorite, which stays in memory when its write is refused, this call throws and the
    // new notes must be gone again. The stored text must still hold the other window's favorite
    // for Beta.
    expect(() => bridge.updateMetadata('a', { notes: 'x' })).toThrow();
    expect(game('a').notes).toBe('');
    vi.restoreAllMocks();
    expect(stored()).toEqual(before);
  });
});

describe("another window's write", () => {
  it("becomes this window's catalog and the views are told to read it whole", () => {
    const scope = new AbortController();
    followOtherWindows(scope.signal);
    const text = JSON.stringify([storedGame({ id: 'z', title: 'Zeta', platform: 'SNES' })]);
    // The event is sent by hand, as browsers deliver it only to windows other than the writer.
    // localStorage still holds Alpha and Beta here, so id z can only come from newValue.
    window.dispatchEvent(new StorageEvent('storage', { key: LIBRARY_KEY, newValue: text }));
    expect(allGames().map((record) => record.id)).toEqual(['z']);
    expect(told.map((change) => change.whole)).toEqual([true]);
    // The same text again, or another key, changes nothing.
    window.dispatchEvent(new StorageEvent('storage', { key: LIBRARY_KEY, newValue: text }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'velmora.other', newValue: '[]' }));
    expect(told).toHaveLength(1);
    scope.abort();
    // An empty list would clear the catalog if it were still followed; one game left shows that
    // the abort ended the listening. The abort also keeps this listener from acting in later tests
    // on the same window.
    window.dispatchEvent(new StorageEvent('storage', { key: LIBRARY_KEY, newValue: '[]' }));
    expect(allGames()).toHaveLength(1);
  });
});

describe('the emulator map in two windows', () => {
  it("a path set here keeps the other window's, and its later write comes in", () => {
    const scope = new AbortController();
    followOtherWindows(scope.signal);
    // Stored without an event, so setEmulator can only keep the SNES path by reading the stored
    // map again before it writes its own entry.
    localStorage.setItem(EMULATORS_KEY, JSON.stringify({ SNES: 'C:/snes9x.exe' }));
    expect(setEmulator('NES', 'C:/mesen.exe')).toBe(true);
    expect(JSON.parse(localStorage.getItem(EMULATORS_KEY) ?? '{}')).toEqual({
      SNES: 'C:/snes9x.exe',
      NES: 'C:/mesen.exe',
    });
    const text = JSON.stringify({ NES: 'C:/mesen.exe', PS1: 'C:/duck.exe' });
    window.dispatchEvent(new StorageEvent('storage', { key: EMULATORS_KEY, newValue: text }));
    // An incoming map replaces the old one instead of being added to it: SNES is missing from the
    // new text, so its path becomes the empty string.
    expect([emulatorFor('PS1'), emulatorFor('SNES')]).toEqual(['C:/duck.exe', '']);
    scope.abort();
  });
});

describe('records without a usable id', () => {
  it.each<[string, unknown[]]>([
    ['no id at all', [{ a: 1 }]],
    ['an empty id', [storedGame({ id: '', title: 'A' })]],
    ['an id that is not text', [storedGame({ id: 7 as unknown as string, title: 'A' })]],
    ['a repeated id', [storedGame({ id: 'd', title: 'A' }), storedGame({ id: 'd', title: 'B' })]],
  ])('%s: each gets its own id, stored with the next write, the rest as read', (_name, records) => {
    // The load gives out the missing ids in memory. Each must be non-empty text and unique, so two
    // records stored as d end up with different ids.
    loadWith(records);
    const ids = allGames().map((record) => record.id);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    const last = ids.at(-1)!;
    // One ordinary change is enough to write the whole list. The ids in that text must equal those
    // read before it, which shows they were settled at the load and not made anew by the write.
    expect(toggleFavorite(game(last))).toBe(true);
    flushCatalogStore();
    const written = stored();
    expect(written.map((record) => record.id)).toEqual(ids);
    records.forEach((record, index) => {
      // The id is left out because it was replaced, and favorite because the toggle changed it on
      // the last record. All other fields must match what was read, so {a: 1} keeps its odd field
      // and gains no defaults.
      const { id: _was, favorite: _favourite, ...rest } = record as Record<string, unknown>;
      const { id: _now, favorite: _fav, ...restNow } = written[index]!;
      expect(restNow).toEqual(rest);
    });
    expect(written.at(-1)!.favorite).toBe(true);
  });
});

describe("the views' copy of the catalog", () => {
  it('follows each description and reads whole after a replacement or a missed change', () => {
    const owner = new AbortController();
    const mirror = createCatalogMirror(owner.signal);
    expect(mirror.games().map((record) => record.id)).toEqual(['a', 'b']);
    // Set after the first games() call, so the whole read done there is not counted. From here a
    // call to listGames means that the copy was read again in full.
    const listGames = vi.spyOn(bridge, 'listGames');
    toggleFavorite(game('b'));
    addGame('Gamma', 'SNES');
    removeGame('a');
    mirror.apply(told.at(-1)!);
    const titles = () => mirror.games().map((record) => [record.title, record.favorite]);
    expect(titles()).toEqual([
      ['Beta', true],
      ['Gamma', false],
    ]);
    // Positions have to move after a removal: Beta was at 1 and is at 0 once Alpha is gone. An
    // index not rebuilt would lead to the wrong game.
    expect([...mirror.byId()].map(([id, entry]) => [id === entry.game.id, entry.position])).toEqual([
      [true, 0],
      [true, 1],
    ]);
    expect(listGames).not.toHaveBeenCalled();
    // The same games in reverse order, so the copy can only come out right by taking the new
    // order. Nothing here passes this description to apply, and one listGames call is all it may
    // cost.
    replaceCatalog(workingCopy().reverse());
    expect(titles()).toEqual([
      ['Gamma', false],
      ['Beta', true],
    ]);
    expect(listGames).toHaveBeenCalledOnce();
    // A change it never heard of shows as a gap in the numbers of the next one.
    owner.abort();
    // The mirror's signal is aborted by now, so the test hands over the descriptions itself. Beta
    // goes from favorite to not, then Gamma, first since the reversal, becomes one.
    toggleFavorite(game('b'));
    mirror.apply(told.at(-1)!);
    const change = told.at(-1)!;
    toggleFavorite(findGame(allGames()[0]!.id)!);
    mirror.apply(told.at(-1)!);
    expect(told.at(-1)!.revision).toBe(change.revision + 1);
    expect(titles()).toEqual([
      ['Gamma', true],
      ['Beta', false],
    ]);
  });
});

describe('the catalog key', () => {
  it('is read or named only by the core store', () => {
    const root = join(__dirname, '../../src');
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((file) =>
      file.endsWith('.ts'),
    );
    // Searches the plain text of the sources, so even a comment or an import that names the key
    // elsewhere makes this fail. Other modules have to go through the store's functions.
    const naming = files.filter((file) => {
      const text = readFileSync(join(root, file), 'utf8');
      return /LIBRARY_KEY|velmora\.retro\.library\.v1/.test(text);
    });
    expect(naming.sort()).toEqual(['core/catalogStore.ts']);
  });
});
