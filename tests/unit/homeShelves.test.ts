// @vitest-environment jsdom
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCatalog } from '../../src/core/catalog';
import { LIBRARY_KEY } from '../../src/core/catalogStore';
import { createCollectionBridge } from '../../src/core/collectionBridge';
import { createCatalogMirror } from '../../src/views/catalogMirror';
import { createShelfCatalog } from '../../src/views/homeShelves/shelfCatalog';
import { chooseShelves, readShelfGames, sections, validTime } from '../../src/views/homeShelves/shelfChoice';
import { hostileJson, hostileRecord, hostileValue } from '../support/hostileValues';
import { storedGame } from '../support/records';

// Which games the home shelves choose: the recent shelf by last opening, the favourites by opening
// then title, the limits, the clock allowance, and what a damaged list or stored text gives.

const NOW = Date.UTC(2026, 4, 10, 12);
/**
 * Times are in milliseconds, as Date.UTC gives them, and the tests count from the fixed NOW, so
 * results do not hang on the machine's clock.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The extra fields are spread last, so a case can replace the title or put an unusable value in
 * place of the time.
 */
const opened = (id: string, at: number, fields: Record<string, unknown> = {}) =>
  storedGame({ id, title: `Jogo ${id}`, platform: 'SNES', lastLaunchedAt: at, ...fields });

const ids = (games: readonly { id: string }[]) => games.map((game) => game.id);

describe('sections', () => {
  // In the first case r0 was opened one hour ago and r8 nine; the list is reversed so that catalog
  // order is the wrong answer, and r8 falls past the limit of eight. In the second, o4 has the
  // time -5, counts as never opened and so sorts by title: Aladdin comes after Ábaco (n1) and
  // before avião (n2). Thirteen favourites against a limit of twelve leave out Zelda, n0.
  const cases: {
    name: string;
    games: unknown[];
    recent: string[];
    favorites: string[];
  }[] = [
    {
      name: 'nine opened games: the eight newest, newest first',
      games: Array.from({ length: 9 }, (_, index) => opened(`r${index}`, NOW - (index + 1) * HOUR)).reverse(),
      recent: ['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'],
      favorites: [],
    },
    {
      name: 'thirteen favourites: twelve, opened ones newest first, then never-opened ones by pt-BR title',
      games: [
        ...[
          'Zelda',
          'Ábaco',
          'avião',
          'Bomberman',
          'Castlevania',
          'Dracula',
          'Earthbound',
          'Fzero',
          'Gradius',
        ].map((title, index) => storedGame({ id: `n${index}`, title, platform: 'NES', favorite: true })),
        opened('o1', NOW - 3 * DAY, { favorite: true }),
        opened('o2', NOW - DAY, { favorite: true }),
        opened('o3', NOW - 2 * DAY, { favorite: true }),
        storedGame({ id: 'o4', title: 'Aladdin', platform: 'SNES', favorite: true, lastLaunchedAt: -5 }),
      ],
      recent: ['o2', 'o3', 'o1'],
      // Ábaco, Aladdin, avião, Bomberman, Castlevania, Dracula, Earthbound, Fzero, Gradius (Zelda left out).
      favorites: ['o2', 'o3', 'o1', 'n1', 'o4', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8'],
    },
    {
      name: 'a time 2 days ahead is left out, one 23 hours ahead is in and first',
      games: [opened('past', NOW - HOUR), opened('far', NOW + 2 * DAY), opened('near', NOW + 23 * HOUR)],
      recent: ['near', 'past'],
      favorites: [],
    },
    {
      name: 'the future allowance ends at exactly one day',
      games: [opened('edge', NOW + DAY), opened('beyond', NOW + DAY + 1)],
      recent: ['edge'],
      favorites: [],
    },
    {
      name: 'equal times keep catalog order, on both shelves',
      games: [
        opened('b', NOW - HOUR, { title: 'B', favorite: true }),
        opened('a', NOW - HOUR, { title: 'B', favorite: true }),
        opened('c', NOW - HOUR, { title: 'B' }),
      ],
      recent: ['b', 'a', 'c'],
      favorites: ['b', 'a'],
    },
    {
      name: 'zero, negative, infinite and non-number times count as never opened',
      games: [
        opened('zero', 0, { favorite: true, title: 'D' }),
        opened('negative', -HOUR, { favorite: true, title: 'C' }),
        opened('infinite', Number.POSITIVE_INFINITY, { favorite: true, title: 'B' }),
        opened('text', String(NOW - HOUR) as unknown as number, { favorite: true, title: 'A' }),
      ],
      recent: [],
      favorites: ['text', 'infinite', 'negative', 'zero'],
    },
    {
      name: 'bad entries are skipped: no text id or title, not an object, a list',
      games: [
        null,
        7,
        'Zelda',
        [opened('inside', NOW)],
        { id: 3, title: 'Número', lastLaunchedAt: NOW },
        { id: 'no-title', lastLaunchedAt: NOW, favorite: true },
        { title: 'Sem id', lastLaunchedAt: NOW },
        { id: 'ok', title: 'Válido', lastLaunchedAt: NOW - 1, favorite: true },
      ],
      recent: ['ok'],
      favorites: ['ok'],
    },
  ];

  // Among the later cases, a time of exactly NOW + DAY is kept and one millisecond more is
  // dropped. For equal times b stays before a, so ids play no part in the order. A time given as
  // text is not converted: that game counts as unopened and sorts by its title A. A game inside a
  // nested list is not searched for.
  for (const { name, games, recent, favorites } of cases) {
    it(name, () => {
      // The clock is passed in, which is what lets the cases test its edges.
      const chosen = sections(games, NOW);
      expect(ids(chosen.recent)).toEqual(recent);
      expect(ids(chosen.favorites)).toEqual(favorites);
    });
  }

  it('answers a pair that is also readable by name', () => {
    const list = [opened('a', NOW - HOUR, { favorite: true })];
    const chosen = sections(list, NOW);
    expect(chosen).toHaveLength(2);
    // Identity, not equality: index and name must give the very same list. The game further down
    // is also the caller's own object and no copy.
    expect(chosen[0]).toBe(chosen.recent);
    expect(chosen[1]).toBe(chosen.favorites);
    expect(chosen.recent[0]).toBe(list[0]);
  });

  // The last value looks like a list, with a length and a usable game at 0, but is not an array
  // and so counts as empty.
  it.each([undefined, null, 'texto', 12, { length: 3, 0: opened('x', NOW) }])(
    'reads %s as an empty catalog',
    (value) => {
      // Spreading takes the two shelves by position, leaving the names on the pair out of the
      // comparison.
      expect([...sections(value, NOW)]).toEqual([[], []]);
    },
  );

  it('gives the same order as a full sort over a large catalog', () => {
    // The remainders spread 3000 games over 211 titles and 97 hours, so ties are plentiful and the
    // final rule, catalog order, is really put to the test. Game 1, for instance, gets title 112
    // (7919 % 211) and was opened 66 hours ago (104729 % 97). Every fifth game was never opened
    // and every third is a favourite.
    const games = Array.from({ length: 3000 }, (_, index) =>
      storedGame({
        id: `g${index}`,
        title: `Título ${(index * 7919) % 211}`,
        platform: 'PS1',
        favorite: index % 3 === 0,
        lastLaunchedAt: index % 5 === 0 ? 0 : NOW - ((index * 104729) % 97) * HOUR,
      }),
    );
    // A time that does not count comes out as 0, so the recent shelf can filter on it and unopened
    // favourites sink below opened ones.
    const time = (game: (typeof games)[number]) => validTime(game.lastLaunchedAt, NOW);
    // The plain method serves as the reference: sort everything, break ties by position, then cut
    // to the limit.
    const expectedRecent = games
      .map((game, position) => ({ game, position }))
      .filter(({ game }) => time(game) > 0)
      .sort((a, b) => time(b.game) - time(a.game) || a.position - b.position)
      .slice(0, 8)
      .map(({ game }) => game.id);
    // With base sensitivity, accents and letter case do not separate titles.
    const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });
    const expectedFavorites = games
      .map((game, position) => ({ game, position }))
      .filter(({ game }) => game.favorite)
      .sort(
        (a, b) =>
          time(b.game) - time(a.game) ||
          collator.compare(a.game.title, b.game.title) ||
          a.position - b.position,
      )
      .slice(0, 12)
      .map(({ game }) => game.id);
    const chosen = chooseShelves(games, NOW);
    expect(ids(chosen.recent)).toEqual(expectedRecent);
    expect(ids(chosen.favorites)).toEqual(expectedFavorites);
  });
});

describe('outside values', () => {
  // A fixed seed makes fast-check generate the same inputs on each run, so a failure can be
  // repeated.
  const SEED = 20260510;
  beforeAll(() => {
    window.retroCollectionBridge = createCollectionBridge(() => {});
  });

  it('sections never throws and keeps only entries with a text id and title, in order', () => {
    // Mixes lists of up to 12 records and stray values with inputs that may be no list at all.
    const list = fc.oneof(fc.array(fc.oneof(hostileRecord, hostileValue), { maxLength: 12 }), hostileValue);
    fc.assert(
      fc.property(list, fc.oneof(fc.integer(), fc.constant(NOW)), (games, now) => {
        // The clock varies as well, so the time rules are tried against moments far from NOW,
        // negative ones included.
        const chosen = sections(games, now);
        // Each entry is read alone to learn whether it is usable. The later includes compares by
        // identity, so a shelf holding a rebuilt copy of a game would fail.
        const usable = Array.isArray(games)
          ? games.filter((entry) => readShelfGames([entry]).length === 1)
          : [];
        // Plain checks: the assertion library would read the hostile fields while describing a value.
        expect([...chosen.recent, ...chosen.favorites].every((game) => usable.includes(game))).toBe(true);
        expect(chosen.recent.length).toBeLessThanOrEqual(8);
        expect(chosen.favorites.length).toBeLessThanOrEqual(12);
        expect(chosen.recent.every((game) => validTime(game.lastLaunchedAt, now) > 0)).toBe(true);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('a hostile stored catalog reads without throwing and gives only usable entries, each with its own id', () => {
    // Three kinds of stored text: lists of damaged records, other JSON values, and free text that
    // need not parse. JSON.stringify returns undefined for some values, hence the fallback to a
    // string.
    const stored = fc.oneof(
      fc.array(fc.oneof(hostileRecord, hostileJson), { maxLength: 10 }).map((value) => JSON.stringify(value)),
      hostileJson.map((value) => JSON.stringify(value) ?? 'undefined'),
      fc.string(),
    );
    fc.assert(
      fc.property(stored, (text) => {
        // The order matters: the text must be stored before loadCatalog reads it, and the mirror
        // is made afterwards, anew in each run. Each run overwrites the text of the one before.
        localStorage.setItem(LIBRARY_KEY, text);
        loadCatalog();
        const games = createShelfCatalog(createCatalogMirror()).read();
        expect(games.every((game) => typeof game.id === 'string' && typeof game.title === 'string')).toBe(
          true,
        );
        // Equal sizes mean that no id occurs twice among the games read, even if the stored list
        // repeats one.
        expect(new Set(games.map((game) => game.id)).size).toBe(games.length);
        // There is nothing to compare here: an exception would fail the property, and that is the
        // check.
        sections(games, NOW);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});
