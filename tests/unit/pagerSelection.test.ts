/*
 * Feeds `selectView` small lists of games with side tables keyed by game id: covers, metadata
 * facts and time played. It filters, orders and counts in one call, and the tests look at one of
 * these at a time by overriding a single field of the neutral choice `ALL`. Results are compared
 * as id lists, so both membership and order matter.
 */
import { describe, expect, it } from 'vitest';
import type { PlayTotal } from '../../src/playtime/playTotals';
import type { ViewFacts } from '../../src/views/mergedMetadata';
import { selectView, type VisualChoice } from '../../src/views/pager/pagerSelection';
import { storedGame } from '../support/records';

// The pager's selection over the whole handed list: visual filters, the orders and the counts.

const ALL: VisualChoice = { filter: 'all', genre: 'all', sort: 'original' };

/**
 * Fills in an empty genre and no year, so a test can state only the fact it needs. An id left out
 * of `entries` has no facts at all, which differs from having blank ones.
 */
function facts(entries: Record<string, Partial<ViewFacts>>): Map<string, ViewFacts> {
  return new Map(
    Object.entries(entries).map(([id, value]) => [id, { genre: '', year: undefined, ...value }]),
  );
}

/**
 * Reduces a selection to the ids in view order; tables a test does not pass are empty.
 */
const ids = (
  choice: Partial<VisualChoice>,
  games: ReturnType<typeof storedGame>[],
  map = new Map(),
  covers = new Set<string>(),
  played = new Map<string, PlayTotal>(),
) => selectView(games, { ...ALL, ...choice }, covers, map, played).view.map((item) => item.game.id);

describe('visual filters', () => {
  const games = ['a', 'b', 'c'].map((id) => storedGame({ id, title: id.toUpperCase() }));
  const covers = new Set(['b']);
  const genres = facts({ a: { genre: 'Ação, RPG' }, b: { genre: 'RPG tático' }, c: { genre: ' , ' } });

  // A genre choice matches a whole comma-separated part, ignoring case: `genre:rpg` keeps "Ação,
  // RPG" but not "RPG tático". The text " , " holds no genre, so c counts as unknown, yet the
  // empty choice `genre:` does not keep it. Unrecognised filter and genre values keep everything.
  it.each([
    [{ filter: 'covered' }, ['b']],
    [{ filter: 'uncovered' }, ['a', 'c']],
    [{ filter: 'whatever' }, ['a', 'b', 'c']],
    [{ genre: 'genre:rpg' }, ['a']],
    [{ genre: 'genre:rpg tático' }, ['b']],
    [{ genre: 'unknown' }, ['c']],
    [{ genre: 'genre:' }, []],
    [{ genre: 'anything' }, ['a', 'b', 'c']],
    [{ filter: 'uncovered', genre: 'genre:ação' }, ['a']],
  ])('%o keeps %o', (choice, expected) => {
    expect(ids(choice, games, genres, covers)).toEqual(expected);
  });

  it('counts covered, documented and finished games over the view only', () => {
    const list = [
      storedGame({ id: 'a', status: 'zerado' }),
      storedGame({ id: 'b', status: 'zerado' }),
      storedGame({ id: 'c' }),
    ];
    // The filter leaves a and c, both covered. Only a has facts and is finished; b has both as
    // well but is out of view, so it must not raise either count.
    const selection = selectView(
      list,
      { ...ALL, filter: 'covered' },
      new Set(['a', 'c']),
      facts({ a: {}, b: {} }),
    );
    expect(selection).toMatchObject({ covered: 2, documented: 1, finished: 1 });
  });
});

describe('orders', () => {
  // The odd values are deliberate inputs: g1 has a text as its added date and sorts last under
  // `recent`, while g2 and g3 share 9 and keep their list order.
  const games = [
    storedGame({ id: 'g0', title: 'abacate', addedAt: 5, favorite: false }),
    storedGame({ id: 'g1', title: 'Ábaco', addedAt: 'x' as unknown as number, favorite: true }),
    storedGame({ id: 'g2', title: 'Zelda', addedAt: 9, favorite: false }),
    storedGame({ id: 'g3', title: 'ábaco', addedAt: 9, favorite: true }),
    storedGame({ id: 'g4', title: undefined, addedAt: 1, favorite: false }),
  ];
  const years = facts({ g0: { year: 1995 }, g2: { year: 1991 }, g3: { year: 0 }, g4: { year: 1995 } });
  // g1 and g4 tie at 30 minutes, and their session counts of 1 and 3 do not break the tie. The id
  // `absent` matches no game and must not appear in the result.
  const played = new Map<string, PlayTotal>([
    ['g3', { ms: 90 * 60_000, sessions: 2 }],
    ['g1', { ms: 30 * 60_000, sessions: 1 }],
    ['g4', { ms: 30 * 60_000, sessions: 3 }],
    ['absent', { ms: 999 * 60_000, sessions: 1 }],
  ]);

  it.each([
    ['original', ['g0', 'g1', 'g2', 'g3', 'g4']],
    ['unknown', ['g0', 'g1', 'g2', 'g3', 'g4']],
    // Accents and case are ignored: "Ábaco" and "ábaco" are equal and keep their list order, beside
    // "abacate"; an absent title is empty text.
    ['title', ['g4', 'g0', 'g1', 'g3', 'g2']],
    ['reverse', ['g2', 'g1', 'g3', 'g0', 'g4']],
    ['recent', ['g2', 'g3', 'g0', 'g4', 'g1']],
    ['favorites', ['g1', 'g3', 'g0', 'g2', 'g4']],
    // No year, or year 0, after every year; equal years by title.
    ['year', ['g2', 'g4', 'g0', 'g1', 'g3']],
    // Most time first, equal time in list order, then the games without time in list order.
    ['played', ['g3', 'g1', 'g4', 'g0', 'g2']],
  ])('%s', (sort, expected) => {
    expect(ids({ sort }, games, years, new Set(), played)).toEqual(expected);
  });

  it('passes each game its position in the handed list', () => {
    const view = selectView(games, { ...ALL, sort: 'reverse' }, new Set(), new Map()).view;
    // Positions are indexes into the list as handed in, not places in the sorted view. Equal
    // titles keep list order in reverse too, so 1 stays before 3.
    expect(view.map((item) => item.position)).toEqual([2, 1, 3, 0, 4]);
  });
});
