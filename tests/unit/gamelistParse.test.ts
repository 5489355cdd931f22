/*
 * Checks the gamelist parser in two ways: fixed inputs with a known result or error, and generated
 * text about which only general rules can be stated. The fixed part also passes a reader as second
 * argument, to see that it is called and that its failure surfaces as the parser's format error.
 * The generated part demands either a message listed in PARSE_ERRORS or entries that come through
 * the path and record checks again unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { PARSE_ERRORS, parseGamelist } from '../../src/import/gamelist/parse';
import { safeRelativePath } from '../../src/import/gamelist/paths';
import { validateGamelistRecord } from '../../src/import/gamelist/validate';
import { readXmlDocument } from '../../src/import/gamelist/xmlReader';
import { FORMAT_ERROR, PARSE_CASES, SIZE_ERROR } from './gamelistCases';

describe('parseGamelist', () => {
  it.each(PARSE_CASES)('$name', (testCase) => {
    if ('error' in testCase) expect(() => parseGamelist(testCase.xml)).toThrow(testCase.error);
    else expect(parseGamelist(testCase.xml)).toEqual(testCase.entries);
  });

  // Vitest spreads a row into arguments only when all rows are arrays, so the last value arrives
  // here as a real one-element array.
  it.each([undefined, null, 42, {}, ['<gameList/>']])('refuses a value that is not text: %j', (value) => {
    expect(() => parseGamelist(value)).toThrow(SIZE_ERROR);
  });

  it('uses the reader it is given', () => {
    // The spy wraps the real reader, so the call is counted while the parsing result stays
    // genuine.
    const readXml = vi.fn(readXmlDocument);
    expect(parseGamelist('<gameList><game><path>a.zip</path></game></gameList>', readXml)).toHaveLength(1);
    expect(readXml).toHaveBeenCalledOnce();
  });

  it('reports a reader that throws anything as an invalid format', () => {
    const failing = () => {
      throw new TypeError('broken');
    };
    expect(() => parseGamelist('<gameList/>', failing)).toThrow(FORMAT_ERROR);
  });

  // The DOM reports a malformed document with a parsererror element, so a well-formed gamelist holding
  // one used to be refused; the reader reports errors itself, and such an element is just an element.
  it('reads a well-formed gamelist that holds a parsererror element', () => {
    const xml =
      '<gameList><parsererror xmlns="http://www.w3.org/1999/xhtml"/><game><path>a.zip</path></game></gameList>';
    expect(parseGamelist(xml)).toHaveLength(1);
  });
});

const TOKENS = [
  '<?xml version="1.0"?>',
  '<gameList>',
  '</gameList>',
  '<game>',
  '</game>',
  '<path>',
  '</path>',
  '<name>',
  '</name>',
  '<image>',
  '</image>',
  '<video>',
  '</video>',
  '<releasedate>',
  '</releasedate>',
  '<!DOCTYPE x>',
  '<!-- ',
  ' -->',
  '<![CDATA[',
  ']]>',
  '&amp;',
  '&e;',
  '&#0;',
  '../',
  './',
  '\\',
  '/',
  'C:',
  '?',
  'a.zip',
  'x.mp4',
  '19950811',
  '\u0000',
  '\u0007',
  '\ud800',
  'é',
];

const xmlLike = fc
  .array(fc.oneof(fc.constantFrom(...TOKENS), fc.string({ maxLength: 8 })), { maxLength: 40 })
  .map((parts) => parts.join(''));

/**
 * The ampersand must go first: replaced last, it would turn the '&lt;' made from '<' into
 * '&amp;lt;'.
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Escaping leaves control characters and lone surrogates in place, so a list built from this text
 * can still hold characters that XML 1.0 forbids.
 */
const fieldText = fc.oneof(fc.constantFrom(...TOKENS), fc.string({ maxLength: 30 })).map(escapeXml);
const FIELDS = ['path', 'name', 'releasedate', 'video', 'image', 'thumbnail', 'desc', 'players'];
/**
 * Field names are drawn independently, so a game may repeat a field or have no path at all.
 */
const wellFormedList = fc
  .array(fc.array(fc.tuple(fc.constantFrom(...FIELDS), fieldText), { maxLength: 6 }), { maxLength: 5 })
  .map(
    (games) =>
      `<gameList>${games
        .map(
          (fields) => `<game>${fields.map(([name, text]) => `<${name}>${text}</${name}>`).join('')}</game>`,
        )
        .join('')}</gameList>`,
  );

describe('parseGamelist on any text', () => {
  it('fails only with its own errors, and whatever it reads is safe and valid', () => {
    fc.assert(
      fc.property(fc.oneof(xmlLike, wellFormedList, fc.string({ unit: 'binary' })), (text) => {
        let entries: ReturnType<typeof parseGamelist>;
        try {
          entries = parseGamelist(text);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect(PARSE_ERRORS).toContain((error as Error).message);
          // A refusal with a listed message satisfies the property; there are no entries left to
          // check.
          return;
        }
        for (const { rom, image, info } of entries) {
          // Cleaning an already cleaned path must change nothing, which shows that the parser
          // returned the cleaned form and not the raw text.
          expect(safeRelativePath(rom)).toBe(rom);
          expect(rom).not.toBe('');
          if (image !== '') expect(safeRelativePath(image)).toBe(image);
          expect(validateGamelistRecord(info)).toEqual(info);
        }
      }),
      { numRuns: 200 },
    );
  });
});
