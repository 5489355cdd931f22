/*
 * Checks the cover wall's pure rules by calling them with literal values and comparing what comes
 * back, so no page is needed. Stored preferences get a table of cases plus a seeded property run
 * over arbitrary JSON. Genre tests follow one chain: record texts become options with a key and a
 * name, the options become a signature, and a chosen value is tested first against the options and
 * then against one record. The last groups pin the Portuguese wording exactly, along with the
 * conditions that choose between the texts. No state passes from one test to another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { preferencesFrom } from '../../src/views/coverWall/preferences';
import {
  collectGenreOptions,
  coverageText,
  factsText,
  genreSignature,
  isOfferedGenre,
  showsEmptyBox,
} from '../../src/views/coverWall/wallRules';
import { WALL_FILTERS, WALL_MODES, WALL_SORTS } from '../../src/views/coverWallContract';
import type { ViewFacts } from '../../src/views/mergedMetadata';
import { passesGenre } from '../../src/views/visualFilters';
import { hostileJson } from '../support/hostileValues';

// The wall's pure rules: stored preferences read field by field, genre options, the genre filter,
// the facts line and the coverage line.

const DEFAULTS = { mode: 'wall', filter: 'all', sort: 'original', genre: 'all' };
/**
 * The order is a rule of its own: toEqual ignores the order of keys in an object, so it needs a
 * check on Object.keys.
 */
const FIELD_ORDER = ['mode', 'filter', 'sort', 'genre'];

describe('stored preferences', () => {
  // Each field falls back by itself: a bad mode becomes 'wall' while a valid filter, sort and
  // genre beside it survive. Only a value that is not a record at all (absent, a list, text) gives
  // the full defaults. Genre is the loosest field, since it has no list of allowed values: text of
  // 0 to 99 characters is kept as it is, even the empty string.
  const cases: { name: string; stored: unknown; expected: object }[] = [
    { name: 'absent', stored: undefined, expected: DEFAULTS },
    { name: 'a list', stored: ['cards'], expected: DEFAULTS },
    { name: 'text', stored: 'cards', expected: DEFAULTS },
    {
      name: 'a bad mode keeps the valid others',
      stored: { mode: 'poster', filter: 'covered', sort: 'reverse', genre: 'genre:rpg' },
      expected: { mode: 'wall', filter: 'covered', sort: 'reverse', genre: 'genre:rpg' },
    },
    {
      name: 'values of the wrong case or type',
      stored: { mode: 'CARDS', filter: ['all'], sort: 3, genre: null },
      expected: DEFAULTS,
    },
    {
      name: 'a genre of 99 characters is kept, one of 100 is not',
      stored: { mode: 'cards', genre: 'g'.repeat(99) },
      expected: { ...DEFAULTS, mode: 'cards', genre: 'g'.repeat(99) },
    },
    { name: 'a genre of 100 characters', stored: { genre: 'g'.repeat(100) }, expected: DEFAULTS },
    {
      name: 'any text shorter than 100 is a genre',
      stored: { genre: '' },
      expected: { ...DEFAULTS, genre: '' },
    },
  ];
  it.each(cases)('$name', ({ stored, expected }) => {
    expect(preferencesFrom(stored)).toEqual(expected);
  });

  // The generator mixes values of no useful shape with records that have the right field names but
  // hostile contents, because purely random JSON would hardly ever reach the checks on single
  // fields. With requiredKeys empty, fields may also be missing. The fixed seed makes a failure
  // repeat on the next run.
  it('whatever is stored, reads as a valid record with its fields in order', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          hostileJson,
          fc.record(
            { mode: hostileJson, filter: hostileJson, sort: hostileJson, genre: hostileJson },
            {
              requiredKeys: [],
            },
          ),
        ),
        (stored) => {
          const preferences = preferencesFrom(stored);
          // Arrays are compared by position, so this fails on a missing field, an extra field or a
          // changed order.
          expect(Object.keys(preferences)).toEqual(FIELD_ORDER);
          expect(WALL_MODES).toContain(preferences.mode);
          expect(WALL_FILTERS).toContain(preferences.filter);
          expect(WALL_SORTS).toContain(preferences.sort);
          expect(typeof preferences.genre).toBe('string');
          expect(preferences.genre.length).toBeLessThan(100);
        },
      ),
      { numRuns: 400, seed: 6202 },
    );
  });
});

/**
 * Builds facts from game id to genre text. The year stays undefined because the genre options do
 * not depend on it here.
 */
function factsMap(entries: Record<string, string>): Map<string, ViewFacts> {
  return new Map(Object.entries(entries).map(([id, genre]) => [id, { genre, year: undefined }]));
}

describe('genre options', () => {
  it('one option per key, named as the first game in catalog order writes it, sorted in pt-BR', () => {
    // The id list, not the map, sets the catalog order. Game d comes first, so its 'ação' names
    // that option and the 'Ação' of a is dropped; likewise the 'rpg' of a wins over the ' RPG ' of
    // b. The blank piece between the commas of b yields no option, and the id 'missing', which has
    // no facts, is passed over.
    const facts = factsMap({ a: 'rpg, Ação', b: ' RPG ,  ,Aventura', c: 'Esporte', d: 'ação' });
    const options = collectGenreOptions(['d', 'a', 'b', 'c', 'missing'], facts);
    // The locale matters for the first two: by raw character code 'ç' comes after 'v', which would
    // put 'ação' behind 'aventura'.
    expect(options).toEqual([
      { key: 'ação', name: 'ação' },
      { key: 'aventura', name: 'Aventura' },
      { key: 'esporte', name: 'Esporte' },
      { key: 'rpg', name: 'rpg' },
    ]);
    expect(genreSignature(options)).toBe('ação=ação|aventura=Aventura|esporte=Esporte|rpg=rpg');
  });

  // Only the form that names the option counts. With a before b the name is 'RPG', whatever b
  // writes; with b first it becomes 'rpg', so the signature differs although the key is the same.
  it('a change of the first form changes the signature; a later form does not', () => {
    const before = genreSignature(collectGenreOptions(['a', 'b'], factsMap({ a: 'RPG', b: 'rpg' })));
    expect(genreSignature(collectGenreOptions(['a', 'b'], factsMap({ a: 'RPG', b: 'Rpg' })))).toBe(before);
    expect(genreSignature(collectGenreOptions(['b', 'a'], factsMap({ a: 'RPG', b: 'rpg' })))).not.toBe(
      before,
    );
  });

  // 'all' and 'unknown' are offered whatever the options are. Any other choice needs the 'genre:'
  // prefix followed by an existing key, compared exactly: keys are lower case, so 'genre:RPG' does
  // not match 'rpg'.
  it.each([
    ['all', true],
    ['unknown', true],
    ['genre:rpg', true],
    ['genre:RPG', false],
    ['genre:corrida', false],
    ['rpg', false],
  ])('%s is offered: %s', (genre, offered) => {
    expect(isOfferedGenre(genre, [{ key: 'rpg', name: 'RPG' }])).toBe(offered);
  });
});

describe('the genre filter', () => {
  // A record's genre is split at commas and compared piece by piece, ignoring case. 'RPG tático'
  // is one piece and so not a match for 'rpg'. Text without a usable piece, such as ' , ', counts
  // as unknown, just like a game with no facts.
  const cases: { genre: string; record: string | undefined; passes: boolean }[] = [
    { genre: 'all', record: undefined, passes: true },
    { genre: 'unknown', record: undefined, passes: true },
    { genre: 'unknown', record: ' , ', passes: true },
    { genre: 'unknown', record: 'RPG', passes: false },
    { genre: 'genre:rpg', record: 'Ação, RPG', passes: true },
    { genre: 'genre:rpg', record: 'RPG tático', passes: false },
    { genre: 'genre:ação', record: 'AÇÃO', passes: true },
    { genre: 'genre:rpg', record: undefined, passes: false },
  ];
  it.each(cases)('$genre over "$record": $passes', ({ genre, record, passes }) => {
    // An undefined record stands for a game with no facts object, which is a different input from
    // facts with an empty genre.
    const facts = record === undefined ? undefined : { genre: record, year: undefined };
    expect(passesGenre(genre, facts)).toBe(passes);
  });
});

describe('the facts line', () => {
  // Blank genre text and a year of 0 both count as absent, and the dot separator appears only when
  // both parts are there.
  it.each([
    [undefined, ''],
    [{ genre: '', year: undefined }, ''],
    [{ genre: '  ', year: 0 }, ''],
    [{ genre: 'Ação, RPG', year: undefined }, 'Ação, RPG'],
    [{ genre: '', year: 1997 }, '1997'],
    [{ genre: 'RPG', year: 1997 }, 'RPG · 1997'],
  ])('%j gives "%s"', (facts, text) => {
    expect(factsText(facts)).toBe(text);
  });
});

describe('the coverage line', () => {
  // These figures give the shared line below: 2 of 3 covered is 66.7%, shown as 67%. The cases
  // then vary the context to see what is added to it. A filter adds the number of games shown; an
  // active pager adds the loaded cards instead, even with a filter on. When the total is 0,
  // pagerAll separates filters that match nothing (900 games exist) from a collection that is
  // empty.
  const figures = { total: 3, covered: 2, documented: 1, finished: 0 };
  const plain = { pagerActive: false, pagerAll: 0, pagerLoaded: 0, shown: 3, filtered: false };
  const line = '2 de 3 jogos com capa · 67% da vitrine ilustrada · 1 fichas catalogadas · 0 concluídos';
  const cases: { name: string; figures: typeof figures; context: typeof plain; text: string }[] = [
    { name: 'no filter', figures, context: plain, text: line },
    {
      name: 'a filter',
      figures,
      context: { ...plain, filtered: true, shown: 0 },
      text: `${line} · 0 exibidos`,
    },
    {
      name: 'the pager, filtered or not',
      figures,
      context: { ...plain, pagerActive: true, pagerAll: 900, pagerLoaded: 120, filtered: true },
      text: `${line} · 120 cartões carregados`,
    },
    {
      name: 'nothing in the pager after its filters',
      figures: { ...figures, total: 0 },
      context: { ...plain, pagerActive: true, pagerAll: 900 },
      text: 'Nenhum jogo corresponde aos filtros visuais.',
    },
    {
      name: 'an empty collection',
      figures: { total: 0, covered: 0, documented: 0, finished: 0 },
      context: plain,
      text: 'Os jogos e as capas aparecerão aqui quando você importar sua coleção.',
    },
    {
      name: 'rounding half up',
      figures: { total: 8, covered: 1, documented: 0, finished: 0 },
      context: plain,
      text: '1 de 8 jogos com capa · 13% da vitrine ilustrada · 0 fichas catalogadas · 0 concluídos',
    },
  ];
  it.each(cases)('$name', ({ figures: shown, context, text }) => {
    expect(coverageText(shown, context)).toBe(text);
  });

  // The deciding figure depends on the pager. Without it, the box appears when there are games but
  // none is shown, so an empty collection gives no box. With it, only the total counts: 0 gives
  // the box, while 5 gives none even though 0 are shown.
  it.each([
    [false, 0, 0, 0, false],
    [false, 3, 3, 0, true],
    [false, 3, 3, 1, false],
    [true, 0, 0, 0, true],
    [true, 5, 120, 0, false],
  ])('pager %s, total %i, cards %i, shown %i: empty box %s', (pager, total, cards, shown, box) => {
    expect(showsEmptyBox(pager, total, cards, shown)).toBe(box);
  });
});
