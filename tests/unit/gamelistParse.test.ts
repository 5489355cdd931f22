// @vitest-environment jsdom
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PARSE_ERRORS, parseGamelist } from '../../src/import/gamelist/parse';
import { safeRelativePath } from '../../src/import/gamelist/paths';
import { validateGamelistRecord } from '../../src/import/gamelist/validate';
import { FORMAT_ERROR, PARSE_CASES, SIZE_ERROR } from './gamelistCases';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('parseGamelist', () => {
  it.each(PARSE_CASES)('$name', (testCase) => {
    if ('error' in testCase) expect(() => parseGamelist(testCase.xml)).toThrow(testCase.error);
    else expect(parseGamelist(testCase.xml)).toEqual(testCase.entries);
  });

  it.each([undefined, null, 42, {}, ['<gameList/>']])('refuses a value that is not text: %j', (value) => {
    expect(() => parseGamelist(value)).toThrow(SIZE_ERROR);
  });

  it('uses the parser it is given', () => {
    const parseXml = vi.fn((text: string) => new DOMParser().parseFromString(text, 'application/xml'));
    expect(parseGamelist('<gameList><game><path>a.zip</path></game></gameList>', parseXml)).toHaveLength(1);
    expect(parseXml).toHaveBeenCalledOnce();
  });

  it('reports a parser that throws, or no parser at all, as an invalid format', () => {
    const failing = () => {
      throw new TypeError('broken');
    };
    expect(() => parseGamelist('<gameList/>', failing)).toThrow(FORMAT_ERROR);
    vi.stubGlobal('DOMParser', undefined);
    expect(() => parseGamelist('<gameList/>')).toThrow(FORMAT_ERROR);
  });

  it('treats a document holding a parser error report as not well-formed', () => {
    const xml = '<gameList><parsererror xmlns="http://www.w3.org/1999/xhtml"/></gameList>';
    expect(() => parseGamelist(xml)).toThrow(FORMAT_ERROR);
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

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const fieldText = fc.oneof(fc.constantFrom(...TOKENS), fc.string({ maxLength: 30 })).map(escapeXml);
const FIELDS = ['path', 'name', 'releasedate', 'video', 'image', 'thumbnail', 'desc', 'players'];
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
          return;
        }
        for (const { rom, image, info } of entries) {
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
