// @vitest-environment jsdom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../../src/base/scope';
import { STORAGE_KEPT_MESSAGE } from '../../src/base/storage';
import { moveCardsIntoOrder } from '../../src/views/coverWall/cardOrder';
import { createCoverWallUnit } from '../../src/views/coverWall/coverWallUnit';
import { WALL_PREFERENCES_KEY } from '../../src/views/coverWall/preferences';
import { WALL_FILTERS, WALL_MODES, WALL_SORTS } from '../../src/views/coverWallContract';
import { hostileValue } from '../support/hostileValues';

// The published retroCoverWall before the page is ready (the pager and the triage call it): setters
// with values from anywhere, the record they store, a refused write; and the card moves of a repaint.

function loadWall() {
  // Loading the unit is what publishes window.retroCoverWall, so anything a test wants found in
  // storage has to be written before this call.
  const scope = createScope();
  createCoverWallUnit().load?.(scope);
  return { wall: window.retroCoverWall!, scope };
}

/**
 * Null means that nothing has been written yet, which tests use to tell a refused or ignored write
 * from a stored record.
 */
function stored(): unknown {
  const text = localStorage.getItem(WALL_PREFERENCES_KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  localStorage.clear();
});

// The wall and the toast are globals and the storage spy sits on a shared prototype, so without
// this cleanup a refused write in one test would go on refusing in the next.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.retroCoverWall;
  delete window.toast;
});

describe('setters', () => {
  it('take their own values, store the whole record and ignore the rest', () => {
    // Seeded before loading, so the later text shows that a setter writes all four fields and not
    // just its own: 'year' must survive three changes that never touch sort.
    localStorage.setItem(WALL_PREFERENCES_KEY, JSON.stringify({ sort: 'year' }));
    const { wall } = loadWall();
    expect(wall.getPreferences()).toEqual({ mode: 'wall', filter: 'all', sort: 'year', genre: 'all' });
    wall.setMode('cards');
    wall.setFilter('uncovered');
    wall.setGenre('genre:rpg');
    // Compared as text rather than as a parsed object, which pins the field order as well.
    expect(localStorage.getItem(WALL_PREFERENCES_KEY)).toBe(
      '{"mode":"cards","filter":"uncovered","sort":"year","genre":"genre:rpg"}',
    );
    const before = localStorage.getItem(WALL_PREFERENCES_KEY);
    // Each call breaks one rule: an unknown mode, a filter in the wrong case, an empty sort, a
    // genre one character too long and a genre that is not text. Comparing the stored text
    // afterwards shows that none of them wrote anything different.
    for (const ignored of [
      () => wall.setMode('poster'),
      () => wall.setFilter('Covered'),
      () => wall.setSort(''),
      () => wall.setGenre('g'.repeat(101)),
      () => wall.setGenre(42),
    ]) {
      ignored();
    }
    expect(localStorage.getItem(WALL_PREFERENCES_KEY)).toBe(before);
    // The longest genre the setter takes; 101 characters were ignored just above.
    wall.setGenre('g'.repeat(100));
    expect(wall.getPreferences().genre).toHaveLength(100);
  });

  it('hand out copies: changing one changes nothing inside', () => {
    const { wall } = loadWall();
    const copy = wall.getPreferences();
    copy.mode = 'cards';
    expect(wall.getPreferences().mode).toBe('wall');
  });

  it('a refused write keeps the change for this run, tells the user once and throws nothing', () => {
    const { wall } = loadWall();
    const toast = vi.fn();
    window.toast = toast;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spy goes on Storage.prototype because that is where localStorage finds its methods. The
    // toast was also put in place after loading, so the wall has to look it up when the write
    // fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('cheio', 'QuotaExceededError');
    });
    // The value in memory changes although the write fails, so the choice holds until the page is
    // closed, while storage stays empty.
    expect(() => wall.setSort('title')).not.toThrow();
    expect(wall.getPreferences().sort).toBe('title');
    expect(toast).toHaveBeenCalledWith(STORAGE_KEPT_MESSAGE);
    expect(stored()).toBeNull();
  });

  it('with hostile values never throw and always leave a valid record, stored as held', () => {
    // One wall serves all 300 runs, so each run starts from the state the earlier ones left. The
    // valid sorts are mixed in so that some calls are accepted; hostile values alone would leave
    // setSort almost untested.
    const { wall } = loadWall();
    const setters = ['setMode', 'setFilter', 'setSort', 'setGenre'] as const;
    fc.assert(
      fc.property(
        fc.constantFrom(...setters),
        fc.oneof(hostileValue, fc.constantFrom(...WALL_SORTS)),
        (name, value) => {
          expect(() => wall[name](value)).not.toThrow();
          const preferences = wall.getPreferences();
          expect(WALL_MODES).toContain(preferences.mode);
          expect(WALL_FILTERS).toContain(preferences.filter);
          expect(WALL_SORTS).toContain(preferences.sort);
          expect(typeof preferences.genre).toBe('string');
          expect(preferences.genre.length).toBeLessThanOrEqual(100);
          // Until the first accepted value there is nothing stored to compare. After that, the
          // stored record must match the one in memory after each call, ignored values included.
          if (stored() !== null) expect(stored()).toEqual(preferences);
        },
      ),
      { numRuns: 300, seed: 6221 },
    );
  });

  it('refresh before the page is ready does nothing and resolves', async () => {
    const { wall } = loadWall();
    await expect(wall.refresh()).resolves.toBeUndefined();
  });
});

describe('moving cards into order', () => {
  // Builds one card per id and attaches the grid to the document, since only connected elements
  // can take focus. With extra set, a span goes in behind the first card, or at the end if there
  // is no second child. Replacing the body's children removes the grid of the previous test.
  function gridOf(ids: string[], extra = false): HTMLElement {
    const grid = document.createElement('div');
    for (const id of ids) {
      const card = document.createElement('article');
      card.dataset.id = id;
      grid.append(card);
    }
    if (extra) grid.insertBefore(document.createElement('span'), grid.children[1] ?? null);
    document.body.replaceChildren(grid);
    return grid;
  }

  const cardsIn = (grid: HTMLElement, order: string[]) =>
    order.map((id) => grid.querySelector<HTMLElement>(`[data-id="${id}"]`)!);
  const idsOf = (grid: HTMLElement) =>
    [...grid.children].map((child) => (child as HTMLElement).dataset.id ?? child.tagName.toLowerCase());

  // The expected count is the number of cards less the longest run already in the right relative
  // order. For d, a, b, c the run a, b, c stays and one card moves; in the reversed list no two
  // cards keep their order, so 4 - 1 = 3 move.
  const cases: { name: string; from: string[]; to: string[]; moves: number }[] = [
    { name: 'already in order', from: ['a', 'b', 'c', 'd'], to: ['a', 'b', 'c', 'd'], moves: 0 },
    { name: 'the last card to the front', from: ['a', 'b', 'c', 'd'], to: ['d', 'a', 'b', 'c'], moves: 1 },
    { name: 'two cards swapped', from: ['a', 'b', 'c', 'd'], to: ['a', 'c', 'b', 'd'], moves: 1 },
    { name: 'reversed', from: ['a', 'b', 'c', 'd'], to: ['d', 'c', 'b', 'a'], moves: 3 },
  ];
  it.each(cases)('$name: $moves moves', async ({ from, to, moves }) => {
    const grid = gridOf(from);
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((list) => records.push(...list));
    observer.observe(grid, { childList: true });
    expect(moveCardsIntoOrder(grid, cardsIn(grid, to))).toBe(moves);
    // Mutation records arrive in a microtask, and disconnect drops any still pending, so the test
    // has to yield once before it disconnects.
    await Promise.resolve();
    observer.disconnect();
    expect(idsOf(grid)).toEqual(to);
    // An ordered grid must see no DOM write at all. The other cases are not compared by record
    // count, because moving one attached card records both a removal and an insertion.
    if (moves === 0) expect(records).toHaveLength(0);
  });

  // Nothing moves in the first call, so the span must keep its exact place. When cards do move,
  // only their order among themselves is checked, not where the span ends up.
  it('leaves what is not a card where it is among them', () => {
    const grid = gridOf(['a', 'b', 'c'], true);
    expect(idsOf(grid)).toEqual(['a', 'span', 'b', 'c']);
    moveCardsIntoOrder(grid, cardsIn(grid, ['a', 'b', 'c']));
    expect(idsOf(grid)).toEqual(['a', 'span', 'b', 'c']);
    moveCardsIntoOrder(grid, cardsIn(grid, ['c', 'a', 'b']));
    expect(idsOf(grid).filter((id) => id !== 'span')).toEqual(['c', 'a', 'b']);
  });

  // Taking an element out of the document drops its focus, even if it goes straight back in, so a
  // moved card would otherwise cost a keyboard user their place.
  it('gives the focus back to a control whose card moved', () => {
    const grid = gridOf(['a', 'b']);
    const button = document.createElement('button');
    grid.querySelector('[data-id="b"]')!.append(button);
    button.focus();
    moveCardsIntoOrder(grid, cardsIn(grid, ['b', 'a']));
    expect(document.activeElement).toBe(button);
  });
});
