/*
 * Checks the rules that decide whether a game information record may be kept, and in what form.
 * The first groups call the small rules directly: text cleaning, free licences and the year range.
 * The last group passes whole values to validateInfoRecord, which answers with a cleaned record or
 * with undefined, so one result shows both acceptance and content. Tests that alter a record do so
 * on a spread copy of a shared constant.
 */
import { describe, expect, it } from 'vitest';
import { validYear } from '../../src/core/releaseYear';
import { validateInfoRecord } from '../../src/info/infoRecord';
import { isFreeLicence } from '../../src/info/licence';
import { safeText, tagFreeText } from '../../src/info/safeText';

const SOURCE = 'https://www.wikidata.org/wiki/Q900001';

/**
 * Valid as it stands, with an image source and a free licence together, so a refusal after one
 * change comes from that change.
 */
const RECORD = {
  title: 'Chrono Cross',
  genre: 'RPG eletrônico',
  year: 1999,
  description: 'jogo eletrônico de 1999',
  source: SOURCE,
  trailerSearch: 'https://www.youtube.com/results?search_query=Chrono%20Cross',
  imageSource: 'https://commons.wikimedia.org/wiki/File%3AChrono.png',
  imageLicense: 'CC BY-SA 4.0',
  imageAttribution: 'Ilustradora',
};

describe('safe text and tag-free text', () => {
  // The limit applies before trimming, so '  abcdef' with limit 4 becomes '  ab' and then 'ab',
  // not 'abcd'. Zero and false count as no text although 1999 is converted, and a symbol must give
  // the empty text instead of throwing.
  it.each([
    ['text is cut before it is trimmed', '  abcdef', 4, 'ab'],
    ['control characters become spaces', 'a\u0000b\u001fc\td', 10, 'a b c d'],
    ['a cut control character still becomes a space, then the end is trimmed', 'abc\n', 4, 'abc'],
    ['a number becomes its text', 1999, 10, '1999'],
    ['zero, false and empty give the empty text', 0, 10, ''],
    ['false', false, 10, ''],
    ['missing', undefined, 10, ''],
    ['an object never shows as "[object Object]"', { a: 1 }, 20, ''],
    ['a list is not text', ['a', 'b'], 20, ''],
    ['a symbol is not text', Symbol('s'), 20, ''],
  ])('%s', (_, value, limit, expected) => {
    expect(safeText(value, limit)).toBe(expected);
  });

  // A tag is removed with nothing put in its place, so 'a<b>c' gives 'ac', and the text between
  // tags stays, even for script. A '<' that is never closed is kept as ordinary text.
  it.each([
    ['<a href="//x">Autora</a>', 'Autora'],
    ['<span>CC BY-SA 4.0</span>', 'CC BY-SA 4.0'],
    ['a <script>alert(1)</script> b', 'a alert(1) b'],
    ['  muitos \n\t espaços  ', 'muitos espaços'],
    ['1 < 2 sem fim', '1 < 2 sem fim'],
    ['a<b>c', 'ac'],
    [42, '42'],
    [null, ''],
  ])('tag-free text of %j is %j', (value, expected) => {
    expect(tagFreeText(value)).toBe(expected);
  });
});

describe('the licence rule', () => {
  // Letter case and the way accents are composed make no difference, but a leading space does. A
  // permitted beginning is not enough: 'CC BY-NC 4.0' starts with 'CC BY' and is still refused.
  it.each([
    ['CC BY 4.0', true],
    ['CC BY-SA 3.0', true],
    ['cc by-sa', true],
    ['CC BY', true],
    ['CC0', true],
    ['CC0 1.0', true],
    ['Public domain', true],
    ['domínio público', true],
    ['DOMÍNIO PÚBLICO', true],
    ['domi\u0301nio pu\u0301blico', true],
    ['PD-self', true],
    ['pd-old-70', true],
    ['CC BY-NC 4.0', false],
    ['CC BY-ND 4.0', false],
    ['CC BY-NC-SA 4.0', false],
    ['CC-BY-SA-4.0', false],
    ['CC BY-SA-4.0', false],
    ['PD', false],
    ['Fair use', false],
    ['', false],
    [' CC0', false],
  ])('%j passes: %s', (licence, expected) => {
    expect(isFreeLicence(licence)).toBe(expected);
  });

  it('refuses what is not text', () => {
    // Both values here become 'CC0' when converted to a string, so a rule that converted before
    // matching would accept them.
    expect(isFreeLicence(['CC0'])).toBe(false);
    expect(isFreeLicence({ toString: () => 'CC0' })).toBe(false);
  });
});

describe('the year rule', () => {
  // Three results are kept apart: null for no year given, a number for an accepted one, undefined
  // for a refusal. Number('') is 0, which lies below 1970, so empty text is refused while a
  // missing year is not. A conversion that throws must also end as undefined.
  it.each([
    ['absent', undefined, null],
    ['the empty literal', null, null],
    ['a number', 1995, 1995],
    ['numeric text is stored as a number', '1995', 1995],
    ['numeric text with spaces', ' 2001 ', 2001],
    ['the first year', 1970, 1970],
    ['the last year', 2100, 2100],
    ['1969', 1969, undefined],
    ['1969 as text', '1969', undefined],
    ['2101', 2101, undefined],
    ['1962', 1962, undefined],
    ['the empty text reads as 0', '', undefined],
    ['a fraction', 1995.5, undefined],
    ['not a number', 'mil novecentos', undefined],
    ['a symbol', Symbol('y'), undefined],
    [
      'a conversion that throws',
      {
        valueOf: () => {
          throw new Error('x');
        },
      },
      undefined,
    ],
  ])('%s', (_, value, expected) => {
    expect(validYear(value)).toBe(expected);
  });
});

describe('validating a record', () => {
  it('yields the fields in their stored order, each in its safe form', () => {
    // The title is cut to 120 characters before trimming: one space and 119 letters remain, then
    // the space goes.
    const record = validateInfoRecord({
      extra: 'dropped',
      ...RECORD,
      imageAttribution: `  ${'a'.repeat(200)}`,
      title: ` ${'T'.repeat(130)}`,
      year: '1999',
    });
    // Comparing key lists checks the order and also that extra is gone.
    expect(Object.keys(record ?? {})).toEqual([
      'title',
      'genre',
      'year',
      'description',
      'source',
      'trailerSearch',
      'imageSource',
      'imageLicense',
      'imageAttribution',
    ]);
    expect(record?.title).toBe('T'.repeat(119));
    expect(record?.year).toBe(1999);
    // Cut to 160 first, then trimmed: the two leading spaces count.
    expect(record?.imageAttribution).toBe('a'.repeat(158));
  });

  it('accepts a record without image fields and with an empty title', () => {
    const record = validateInfoRecord({ source: SOURCE, title: '' });
    expect(record).toEqual({
      title: '',
      genre: '',
      year: null,
      description: '',
      source: SOURCE,
      trailerSearch: '',
      imageSource: '',
      imageLicense: '',
      imageAttribution: '',
    });
  });

  it.each([
    ['an item page', { source: SOURCE }, true],
    ['no source', { source: '' }, false],
    ['the insecure scheme', { source: 'http://www.wikidata.org/wiki/Q1' }, false],
    ['another host', { source: 'https://wikidata.org/wiki/Q1' }, false],
    ['a property, not an item', { source: 'https://www.wikidata.org/wiki/P31' }, false],
    ['something after the id', { source: `${SOURCE}#x` }, false],
    ['a lower-case q', { source: 'https://www.wikidata.org/wiki/q1' }, false],
    ['an entity address', { source: 'https://www.wikidata.org/entity/Q1' }, false],
    ['a Commons image source', { imageSource: 'https://commons.wikimedia.org/wiki/File:X.png' }, true],
    ['an image source elsewhere', { imageSource: 'https://example.org/wiki/File:X.png' }, false],
    ['an image source on the upload server', { imageSource: 'https://upload.wikimedia.org/x.png' }, false],
    ['an insecure image source', { imageSource: 'http://commons.wikimedia.org/wiki/File:X.png' }, false],
    ['a licence without an image source', { imageSource: '', imageLicense: 'CC0' }, false],
    ['a non-commercial licence', { imageLicense: 'CC BY-NC 4.0' }, false],
    ['a bare PD', { imageLicense: 'PD' }, false],
    ['an attribution alone', { imageSource: '', imageLicense: '', imageAttribution: 'X' }, true],
    ['a year before 1970', { year: 1969 }, false],
    ['an empty-text year', { year: '' }, false],
  ])('%s → valid: %s', (_, change, valid) => {
    // Fields the row does not name keep their valid values. The attribution row therefore blanks
    // the licence as well as the source, since a licence left without an image source would be
    // refused.
    const base = { ...RECORD, ...change };
    expect(validateInfoRecord(base) !== undefined).toBe(valid);
  });

  it.each([
    ['null', null],
    ['a list', [RECORD]],
    ['text', 'registro'],
    ['a number', 7],
  ])('refuses %s', (_, value) => {
    expect(validateInfoRecord(value)).toBeUndefined();
  });

  it('reads each field once, so a getter cannot pass one value and store another', () => {
    let reads = 0;
    const record = Object.defineProperty({ ...RECORD }, 'source', {
      enumerable: true,
      get() {
        reads += 1;
        // A validator that checked the first read and stored a second one would return this other
        // address.
        return reads === 1 ? SOURCE : 'https://example.org/';
      },
    });
    expect(validateInfoRecord(record)?.source).toBe(SOURCE);
    expect(reads).toBe(1);
  });
});
