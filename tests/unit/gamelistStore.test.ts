// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageWriteError } from '../../src/base/storage';
import { publishGamelist } from '../../src/import/gamelist/index';
import { createGamelistStore, GAMELIST_STORAGE_KEY } from '../../src/import/gamelist/store';

/**
 * Already in normalised form, with single spaces and a numeric year, so what a store gives back
 * can be compared with it directly.
 */
const RECORD = {
  source: 'gamelist.xml',
  title: 'Legend of Legaia',
  genre: 'RPG',
  year: 1999,
  description: '',
  developer: 'Contrail',
  publisher: '',
  players: '1',
  videoName: '',
};

/**
 * Each call makes a new store over the same localStorage. The ids passed in are those the store is
 * told have public information, and the mock records which ids it announces.
 */
function storeWith(publicIds: string[] = []) {
  const announceSaved = vi.fn();
  const store = createGamelistStore({ hasPublicInformation: (id) => publicIds.includes(id), announceSaved });
  return { store, announceSaved };
}

function stored(): unknown {
  // Goes round the store's memory to see what was really written. An absent key gives null instead
  // of a parse error.
  return JSON.parse(localStorage.getItem(GAMELIST_STORAGE_KEY) ?? 'null');
}

beforeEach(() => {
  // A store keeps what it first reads, so storage has to be emptied before a test creates one.
  localStorage.clear();
});

afterEach(() => {
  // Spies sit on Storage.prototype, shared by the whole file; a setItem left throwing would break
  // the writes of later tests.
  vi.restoreAllMocks();
  delete window.retroGamelist;
  // A leftover unit would make a later published gamelist answer "verified-online" for g1.
  delete (window as { retroGameInfo?: unknown }).retroGameInfo;
});

describe('reading the stored records', () => {
  // Some rows parse without error yet are no map of ids: a list and null both have typeof
  // "object", so a check on that alone would let them through.
  it.each([
    ['an absent key', null],
    ['a list', JSON.stringify([RECORD])],
    ['unparsable text', '{"g1": {'],
    ['a scalar', '5'],
    ['null', 'null'],
  ])('reads %s as no record', (_, text) => {
    // The absent key needs no write: setItem would turn null into the text "null", which is a row
    // of its own.
    if (text !== null) localStorage.setItem(GAMELIST_STORAGE_KEY, text);
    const { store } = storeWith();
    expect(store.get('g1')).toBeUndefined();
    expect(store.getAll()).toEqual({});
  });

  it('keeps only acceptable ids with valid records, normalised', () => {
    // Four fates in one map: g1 is cleaned of extra spaces and its unknown field, the year 1965
    // drops the whole of g2 and not just the year, g3 is no object, and the last id has 101
    // characters.
    localStorage.setItem(
      GAMELIST_STORAGE_KEY,
      JSON.stringify({
        g1: { ...RECORD, title: '  Legend   of Legaia ', extra: 1 },
        g2: { ...RECORD, year: 1965 },
        g3: 'not a record',
        ['x'.repeat(101)]: RECORD,
      }),
    );
    const { store } = storeWith();
    expect(store.getAll()).toEqual({ g1: RECORD });
    expect(store.get('g2')).toBeUndefined();
    expect(store.get('x'.repeat(101))).toBeUndefined();
    expect(store.get(42)).toBeUndefined();
  });

  it('keeps an id named __proto__ as an ordinary member', () => {
    // Written as text because an object literal with this key would set the prototype and
    // JSON.stringify would then leave it out. JSON.parse makes it an own member.
    localStorage.setItem(GAMELIST_STORAGE_KEY, `{"__proto__": ${JSON.stringify(RECORD)}}`);
    const all = storeWith().store.getAll();
    // Copying the map by plain assignment would change the prototype of the result instead of
    // adding a member; both checks together rule that out.
    expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
    expect(Object.hasOwn(all, '__proto__')).toBe(true);
  });

  it('reads the key once and serves later reads from memory', () => {
    localStorage.setItem(GAMELIST_STORAGE_KEY, JSON.stringify({ g1: RECORD }));
    // The spy is in place before the store exists, so a read made during creation would count too.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const { store } = storeWith();
    expect(store.get('g1')).toEqual(RECORD);
    // This change behind the store's back goes unseen: after its first read, a store answers from
    // memory whatever else is written to the key.
    localStorage.setItem(GAMELIST_STORAGE_KEY, '{}');
    expect(store.get('g1')).toEqual(RECORD);
    expect(store.getAll()).toEqual({ g1: RECORD });
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  it('hands out a copy of the map whose records cannot be changed', () => {
    const { store } = storeWith();
    store.saveIfAbsent('g1', RECORD);
    const all = store.getAll();
    // Deleting from the returned map leaves the store as it was. The records inside are frozen, so
    // a caller cannot alter them either.
    delete all.g1;
    expect(store.get('g1')).toEqual(RECORD);
    expect(Object.isFrozen(store.get('g1'))).toBe(true);
  });
});

describe('saveIfAbsent', () => {
  it('stores the normalised record, writes the whole map and announces it', () => {
    // The broken entry is there to show what the first save does to it: the map is rewritten from
    // accepted records, so old survives and broken disappears from storage.
    localStorage.setItem(GAMELIST_STORAGE_KEY, JSON.stringify({ old: RECORD, broken: { source: 'x' } }));
    const { store, announceSaved } = storeWith();
    // Input is normalised before it is stored: " RPG\n" becomes "RPG" and the text "1999" the
    // number 1999, which makes it equal to RECORD.
    expect(store.saveIfAbsent('g1', { ...RECORD, genre: ' RPG\n', year: '1999' })).toEqual({
      status: 'added',
    });
    expect(store.get('g1')).toEqual(RECORD);
    expect(stored()).toEqual({ old: RECORD, g1: RECORD });
    expect(announceSaved).toHaveBeenCalledExactlyOnceWith('g1');
  });

  it.each([
    ['an empty id', '', RECORD],
    ['an id over 100 characters', 'x'.repeat(101), RECORD],
    ['an id that is not text', 7, RECORD],
    ['a record that fails validation', 'g1', { ...RECORD, title: '' }],
    ['no record', 'g1', undefined],
  ])('answers "invalid" for %s', (_, id, record) => {
    const { store, announceSaved } = storeWith();
    expect(store.saveIfAbsent(id, record)).toEqual({ status: 'invalid' });
    // The key stays absent: a refused save does not write even an empty map.
    expect(localStorage.getItem(GAMELIST_STORAGE_KEY)).toBeNull();
    expect(announceSaved).not.toHaveBeenCalled();
  });

  it('answers "verified-online" for a game with public information', () => {
    const { store } = storeWith(['g1']);
    expect(store.saveIfAbsent('g1', RECORD)).toEqual({ status: 'verified-online' });
    // The refused record must not linger in memory, where later reads would find it.
    expect(store.get('g1')).toBeUndefined();
  });

  it('answers "existing" and never replaces a stored record', () => {
    const { store, announceSaved } = storeWith();
    store.saveIfAbsent('g1', RECORD);
    // A different genre makes a replacement visible: the record must still say RPG, and the
    // announcement count must stay at that of the first save.
    expect(store.saveIfAbsent('g1', { ...RECORD, genre: 'Ação' })).toEqual({ status: 'existing' });
    expect(store.get('g1')?.genre).toBe('RPG');
    expect(announceSaved).toHaveBeenCalledTimes(1);
  });

  it('answers "limit" once 3000 records are stored', () => {
    const full = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`g${i}`, RECORD]));
    localStorage.setItem(GAMELIST_STORAGE_KEY, JSON.stringify(full));
    const { store } = storeWith();
    expect(store.saveIfAbsent('new', RECORD)).toEqual({ status: 'limit' });
    // A stored id is recognised before the limit is applied, so g1 gets "existing" even though the
    // map is full.
    expect(store.saveIfAbsent('g1', RECORD)).toEqual({ status: 'existing' });
    expect(store.get('new')).toBeUndefined();
  });

  it('fails with the storage error on a refused write and leaves memory unchanged', () => {
    const { store, announceSaved } = storeWith();
    // Browsers throw this error when the quota is used up. The store has to turn it into
    // StorageWriteError, so callers need not know the DOM error.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.saveIfAbsent('g1', RECORD)).toThrow(StorageWriteError);
    // Memory may change only once the write has succeeded; otherwise reads would show a record
    // that is gone after a reload.
    expect(store.get('g1')).toBeUndefined();
    expect(store.getAll()).toEqual({});
    expect(announceSaved).not.toHaveBeenCalled();
  });
});

describe('saveAllIfAbsent', () => {
  it('judges each item as saveIfAbsent does, against the items before it too, and writes once', () => {
    // With 2998 records stored, a and b fill the map to 3000 and c is the first to meet the limit.
    const full = Object.fromEntries(Array.from({ length: 2998 }, (_, i) => [`g${i}`, RECORD]));
    localStorage.setItem(GAMELIST_STORAGE_KEY, JSON.stringify(full));
    const { store, announceSaved } = storeWith(['online']);
    // Set up after the seeding so that the seed is not counted. The spy still calls the real
    // setItem.
    const write = vi.spyOn(Storage.prototype, 'setItem');
    const answers = store.saveAllIfAbsent([
      { id: 'a', record: RECORD },
      { id: 'a', record: RECORD },
      { id: 'g1', record: RECORD },
      { id: 'online', record: RECORD },
      { id: '', record: RECORD },
      null,
      { id: 'b', record: RECORD },
      { id: 'c', record: RECORD },
    ]);
    // The second a gets "existing" although nothing is written yet, because each item is judged
    // against those accepted before it. A null item is answered in its place, so answers line up
    // with the input by index.
    expect(answers.map((answer) => answer.status)).toEqual([
      'added',
      'existing',
      'existing',
      'verified-online',
      'invalid',
      'invalid',
      'added',
      'limit',
    ]);
    expect(write).toHaveBeenCalledOnce();
    expect(Object.keys(stored() as object)).toHaveLength(3000);
    // Announcements go out for the added ids alone, in the order of the batch.
    expect(announceSaved.mock.calls).toEqual([['a'], ['b']]);
  });

  it('stores none of the batch when the write is refused', () => {
    const { store, announceSaved } = storeWith();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() =>
      store.saveAllIfAbsent([
        { id: 'a', record: RECORD },
        { id: 'b', record: RECORD },
      ]),
    ).toThrow(StorageWriteError);
    // Neither record may stay behind: the batch has one write, so it succeeds or fails as a whole.
    expect(store.getAll()).toEqual({});
    expect(announceSaved).not.toHaveBeenCalled();
  });
});

describe('the published retroGamelist', () => {
  it('emits retro:local-metadata-updated with the id after each stored record', () => {
    const gamelist = publishGamelist();
    expect(window.retroGamelist).toBe(gamelist);
    const heard: unknown[] = [];
    const listener = (event: Event) => heard.push((event as CustomEvent).detail);
    document.addEventListener('retro:local-metadata-updated', listener);
    gamelist.saveIfAbsent('g1', RECORD);
    // The repeated save answers "existing" and emits nothing, which is why a single event is
    // expected.
    gamelist.saveIfAbsent('g1', RECORD);
    document.removeEventListener('retro:local-metadata-updated', listener);
    expect(heard).toEqual([{ id: 'g1' }]);
  });

  it('asks the public game information unit, when present, before saving', () => {
    // An empty object is enough to count as public information; undefined means there is none, so
    // g2 is saved.
    (window as { retroGameInfo?: unknown }).retroGameInfo = {
      get: (id: string) => (id === 'g1' ? {} : undefined),
    };
    const gamelist = publishGamelist();
    expect(gamelist.saveIfAbsent('g1', RECORD)).toEqual({ status: 'verified-online' });
    expect(gamelist.saveIfAbsent('g2', RECORD)).toEqual({ status: 'added' });
  });

  it('parses and plans with the page parser', () => {
    const gamelist = publishGamelist();
    expect(gamelist.parse('<gameList><game><path>a.zip</path></game></gameList>')).toHaveLength(1);
    // Unclosed XML is counted in ignored instead of throwing out of plan.
    expect(gamelist.plan([{ parent: 'x', xml: '<bad' }], [], [], [])).toMatchObject({ ignored: 1, files: 1 });
  });
});

describe('removeRecords', () => {
  it('takes records back in one write; a refused write keeps them, stored and in memory', () => {
    const { store, announceSaved } = storeWith();
    store.saveAllIfAbsent([
      { id: 'a', record: RECORD },
      { id: 'b', record: RECORD },
    ]);
    // Just the next write fails; later ones go through to the real setItem. Seeding before this
    // point keeps it out of the count.
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('cheio', 'QuotaExceededError');
    });
    expect(() => store.removeRecords(['a'])).toThrow(StorageWriteError);
    expect(Object.keys(store.getAll())).toEqual(['a', 'b']);
    expect(Object.keys(stored() as object)).toEqual(['a', 'b']);
    // The unknown id and the number are passed over without an error, so one bad id does not hold
    // up the rest.
    store.removeRecords(['a', 'unknown', 5]);
    // One refused write and one that succeeded: removing several ids costs a single write.
    expect(write).toHaveBeenCalledTimes(2);
    expect(Object.keys(store.getAll())).toEqual(['b']);
    expect(Object.keys(stored() as object)).toEqual(['b']);
    // The last announcement from saving was for b, so a in last place shows that a removal is
    // announced as well.
    expect(announceSaved).toHaveBeenLastCalledWith('a');
  });
});
