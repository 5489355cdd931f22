/*
 * Pins two functions at the edge of a gamelist import: one turns a relative path into a normal
 * form or gives an empty string, the other turns an unknown value into a complete record or gives
 * undefined. Refusal is thus a return value in both, not an exception. Many record cases spread
 * BASE and change one field, so that field alone decides the outcome. A closing property test
 * feeds accepted records back in to show that cleaning settles in one pass.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { safeRelativePath } from '../../src/import/gamelist/paths';
import { validateGamelistRecord } from '../../src/import/gamelist/validate';

const BASE = { source: 'gamelist.xml', title: 'Chrono Cross' };
/**
 * The key order of this literal matters: it is the expected output order as well as the set of
 * defaults.
 */
const EMPTY_RECORD = {
  source: 'gamelist.xml',
  title: 'Chrono Cross',
  genre: '',
  year: null,
  description: '',
  developer: '',
  publisher: '',
  players: '',
  videoName: '',
};

describe('safeRelativePath', () => {
  // Trimming, slash conversion and removal of a leading dot segment come before judgement: '
  // .///x.png  ' becomes 'x.png', while '/x.png' is refused. An overlong path is refused, not cut,
  // since a cut path would name another file.
  it.each([
    ['./images/Legaia.png', 'images/Legaia.png'],
    ['.\\images\\Legaia.png', 'images/Legaia.png'],
    ['  .///x.png  ', 'x.png'],
    ['a/b c/d.png', 'a/b c/d.png'],
    ['../x.png', ''],
    ['./../x.png', ''],
    ['C:\\x.png', ''],
    ['images//x.png', ''],
    ['images/x.png/', ''],
    ['/x.png', ''],
    ['\\\\server\\x.png', ''],
    ['~/x.png', ''],
    ['file:x.png', ''],
    ['x.png?v=1', ''],
    ['x.png#top', ''],
    ['x\0.png', ''],
    ['', ''],
    [' ', ''],
    ['x'.repeat(400), 'x'.repeat(400)],
    ['x'.repeat(401), ''],
  ])('%j gives %j', (path, expected) => {
    expect(safeRelativePath(path)).toBe(expected);
  });
});

describe('validateGamelistRecord', () => {
  it('gives every field, in order, with empty defaults', () => {
    const record = validateGamelistRecord({ ...BASE, extra: 'dropped' });
    expect(record).toEqual(EMPTY_RECORD);
    // toEqual ignores key order, so the keys are compared as lists. The fallback to an empty
    // object turns a refusal into a failed comparison instead of a TypeError.
    expect(Object.keys(record ?? {})).toEqual(Object.keys(EMPTY_RECORD));
  });

  it('cleans and cuts every text field', () => {
    // A run of control characters or white space becomes one space, as the three U+0000 show.
    // Players holds 3 × 20 = 60 characters and keeps 30, which is '1-2' ten times.
    const record = validateGamelistRecord({
      ...BASE,
      title: '  Chrono\n\tCross ',
      genre: `RPG${'\u0000'.repeat(3)}Ação`,
      description: 'd'.repeat(400),
      developer: 'e'.repeat(101),
      publisher: 'p'.repeat(101),
      players: '1-2'.repeat(20),
      videoName: ' intro.webm ',
    });
    expect(record).toMatchObject({
      title: 'Chrono Cross',
      genre: 'RPG Ação',
      description: 'd'.repeat(340),
      developer: 'e'.repeat(100),
      publisher: 'p'.repeat(100),
      players: '1-2'.repeat(10),
      videoName: 'intro.webm',
    });
  });

  // One bad field refuses the whole record. An overlong title is refused although other texts are
  // cut.
  it.each([
    ['a value that is not a record', 'Chrono Cross'],
    ['null', null],
    ['a list', [BASE]],
    ['another source', { ...BASE, source: 'wikidata' }],
    ['no title', { source: 'gamelist.xml' }],
    ['a title that is not text', { ...BASE, title: 42 }],
    ['a blank title', { ...BASE, title: '   ' }],
    ['a title of control characters only', { ...BASE, title: '\u0001\u0002' }],
    ['a title over 120 characters', { ...BASE, title: 't'.repeat(121) }],
    ['a genre that is not text', { ...BASE, genre: 7 }],
    ['a null description', { ...BASE, description: null }],
    ['a video path', { ...BASE, videoName: 'videos/intro.mp4' }],
    ['a video with a drive', { ...BASE, videoName: 'c:intro.mp4' }],
    ['a video with a query', { ...BASE, videoName: 'intro.mp4?x' }],
    ['a video of another type', { ...BASE, videoName: 'intro.avi' }],
    [
      'a video name that the cut leaves without its extension',
      { ...BASE, videoName: `${'v'.repeat(120)}.mp4` },
    ],
  ])('refuses %s', (_, value) => {
    expect(validateGamelistRecord(value)).toBeUndefined();
  });

  it('leaves no trailing space where a cut falls after a word', () => {
    // The input has 29 + 1 + 1 = 31 characters. Cutting to 30 leaves the space last, so trimming
    // must also follow the cut.
    const record = validateGamelistRecord({ ...BASE, players: `${'1'.repeat(29)} 2` });
    expect(record?.players).toBe('1'.repeat(29));
  });

  it('accepts a title of exactly 120 characters', () => {
    expect(validateGamelistRecord({ ...BASE, title: 't'.repeat(120) })?.title).toBe('t'.repeat(120));
  });

  it.each([
    [undefined, null],
    [null, null],
    [1970, 1970],
    [2100, 2100],
    ['1995', 1995],
    [' 1995 ', 1995],
  ])('reads the year %j as %j', (year, expected) => {
    expect(validateGamelistRecord({ ...BASE, year })?.year).toBe(expected);
  });

  // An empty string is refused, unlike null or a missing year. The symbol case matters because
  // converting a symbol to a number throws.
  it.each([[''], [1969], [2101], [1995.5], ['abc'], [true], [Number.NaN], [Symbol('1995')], [{}]])(
    'refuses the year %s',
    (year) => {
      expect(validateGamelistRecord({ ...BASE, year })).toBeUndefined();
    },
  );

  it('gives back what it gives, unchanged', () => {
    // The lengths reach past the text limits, so cuts happen often; the binary unit adds control
    // characters and characters of two code units.
    const text = fc.oneof(fc.string({ maxLength: 150 }), fc.string({ unit: 'binary', maxLength: 400 }));
    const value = fc.record(
      {
        source: fc.constant('gamelist.xml'),
        title: text,
        genre: text,
        year: fc.oneof(fc.constant(null), fc.integer({ min: 1960, max: 2110 })),
        description: text,
        players: text,
        videoName: fc.oneof(
          text,
          text.map((name) => `${name}.mkv`),
        ),
      },
      { requiredKeys: ['source', 'title'] },
    );
    fc.assert(
      fc.property(value, (input) => {
        const once = validateGamelistRecord(input);
        // Refused inputs pass without a check; the property concerns accepted records only.
        if (once) expect(validateGamelistRecord(once)).toEqual(once);
      }),
      { numRuns: 200 },
    );
  });
});
