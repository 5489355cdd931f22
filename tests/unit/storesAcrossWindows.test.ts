// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGamelistStore, GAMELIST_STORAGE_KEY } from '../../src/import/gamelist/store';
import { followStoredInfo, GAME_INFO_STORAGE_KEY } from '../../src/info/infoStore';
import {
  followWallPreferences,
  saveWallPreferences,
  WALL_PREFERENCES_KEY,
} from '../../src/views/coverWall/preferences';
import { DEFAULT_WALL_PREFERENCES } from '../../src/views/coverWallContract';
import { gamelistRecord } from '../support/records';

// The stores other than the catalog that the page writes whole: a save is applied to what is stored
// at that moment (what another window stored meanwhile stays), and another window's write is taken in.

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * A browser fires the storage event only in the other windows of an origin, never in the one that
 * wrote. The test has a single window, so this writes the value and then dispatches the event
 * itself. The write comes first, so a listener that reads localStorage finds the same text that
 * the event carries.
 */
const otherWindowStores = (key: string, value: unknown) => {
  const text = JSON.stringify(value);
  localStorage.setItem(key, text);
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: text }));
};

const INFO = {
  title: 'Chrono Cross',
  genre: 'RPG',
  year: 1999,
  description: '',
  source: 'https://www.wikidata.org/wiki/Q900001',
  trailerSearch: '',
  imageSource: '',
  imageLicense: '',
  imageAttribution: '',
};

/**
 * One controller per test, whose signal goes to every follower the test starts. Aborting it after
 * the test is meant to end them, so that a follower does not answer the events of the next test.
 */
let owner: AbortController;
beforeEach(() => {
  localStorage.clear();
  owner = new AbortController();
});
afterEach(() => {
  owner.abort();
  vi.restoreAllMocks();
});

describe('gamelist records', () => {
  it('a save keeps the records another window stored, and their arrival is announced', () => {
    const announceSaved = vi.fn();
    const store = createGamelistStore({ hasPublicInformation: () => false, announceSaved });
    store.followOtherWindows(owner.signal);
    // This read comes before the direct write below, so a store that relied on what it had read
    // would miss b when it saves a.
    expect(store.get('a')).toBeUndefined();
    // Written by another window without this one hearing of it yet.
    localStorage.setItem(GAMELIST_STORAGE_KEY, JSON.stringify({ b: gamelistRecord('RPG', 1995) }));
    expect(store.saveIfAbsent('a', gamelistRecord('Ação', 1990))).toEqual({ status: 'added' });
    // b stands before a because the save read the stored object afresh and put its own record
    // after what was there.
    expect(Object.keys(stored(GAMELIST_STORAGE_KEY))).toEqual(['b', 'a']);
    // Its record of an id this window also saves counts as existing.
    expect(store.saveIfAbsent('b', gamelistRecord('Ação', 1990))).toEqual({ status: 'existing' });
    // The spread keeps a and b as they are stored, so c is the only news in this event.
    otherWindowStores(GAMELIST_STORAGE_KEY, {
      ...stored(GAMELIST_STORAGE_KEY),
      c: gamelistRecord('RPG', 1991),
    });
    expect(store.get('c')?.genre).toBe('RPG');
    // a is announced by its save and c by the event. b is not announced: it arrived without an
    // event, and saving it ended in 'existing'.
    expect(announceSaved.mock.calls.map(([id]) => id)).toEqual(['a', 'c']);
  });
});

describe('approved public records', () => {
  it("another window's record is announced once, an unchanged one not at all", () => {
    const announced: string[] = [];
    document.addEventListener('retro:game-info-updated', (event) =>
      announced.push((event as CustomEvent<{ id: string }>).detail.id),
    );
    followStoredInfo(owner.signal);
    otherWindowStores(GAME_INFO_STORAGE_KEY, { x: INFO });
    otherWindowStores(GAME_INFO_STORAGE_KEY, { x: INFO, y: { ...INFO, title: 'Outro' } });
    otherWindowStores(GAME_INFO_STORAGE_KEY, { y: { ...INFO, title: 'Outro' } });
    // The first write brings x. The second repeats x unchanged and adds y, so only y is announced.
    // The third drops x, and a record that is gone is announced too.
    expect(announced).toEqual(['x', 'y', 'x']);
  });
});

describe('wall preferences', () => {
  it('a change stores only the fields it set over what is stored, and follows the other window', () => {
    const here = { ...DEFAULT_WALL_PREFERENCES };
    localStorage.setItem(
      WALL_PREFERENCES_KEY,
      JSON.stringify({ ...DEFAULT_WALL_PREFERENCES, sort: 'title' }),
    );
    // The copy has to be taken before the mode changes. The save compares the two objects to find
    // the changed fields, and a later copy would show no difference.
    const before = { ...here };
    here.mode = 'cards';
    // The sort comes from storage: this window never changed it, so its own older value must not
    // overwrite what was stored.
    expect(saveWallPreferences(here, before)).toMatchObject({ mode: 'cards', sort: 'title' });
    expect(stored(WALL_PREFERENCES_KEY)).toMatchObject({ mode: 'cards', sort: 'title' });
    const seen = vi.fn();
    followWallPreferences(seen, owner.signal);
    otherWindowStores(WALL_PREFERENCES_KEY, { mode: 'wall', filter: 'nada', sort: 'title', genre: 'RPG' });
    // The unknown filter 'nada' comes back as the default, while the valid sort and genre of the
    // same write are kept.
    expect(seen).toHaveBeenCalledWith({ ...DEFAULT_WALL_PREFERENCES, sort: 'title', genre: 'RPG' });
  });
});
