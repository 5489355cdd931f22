/*
 * Checks that DAT files in their XML and text forms are read into the same data, and that bad
 * input is refused in a controlled way. One fixture set is written out in both forms and parsed
 * from a string or, through `readDatFile`, from a blob; the results are compared with the fixture
 * or with each other. Broken input, first from a table and then generated, must end in a
 * `DatError`. The tests share only the constant set, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseDatText, readDatFile } from '../../src/verify/datReader';
import { DatError } from '../../src/verify/datTypes';
import { type FixtureSet, textDat, xmlDat } from '../../testing/datFixture';

/**
 * The values are chosen to show changes made in reading: an upper-case `crc` that must come out in
 * lower case, an ampersand that needs escaping in XML, and `XYZ`, which is no hexadecimal hash.
 * The second game also leaves out `md5` and `sha1`.
 */
const SET: FixtureSet = {
  name: 'Nintendo - Nintendo Entertainment System',
  version: '20260101-000000',
  date: '2026-01-01',
  games: [
    {
      name: 'Aurora Quest (Brazil)',
      roms: [
        {
          name: 'Aurora Quest (Brazil).nes',
          size: 40976,
          crc: '1A2B3C4D',
          md5: '0123456789abcdef0123456789abcdef',
          sha1: '0123456789abcdef0123456789abcdef01234567',
        },
      ],
    },
    {
      name: 'Disc Saga (Europe)',
      description: 'Disc Saga & Friends (Europe)',
      roms: [
        { name: 'Disc Saga (Track 1).bin', size: 1000, crc: 'deadbeef' },
        { name: 'Disc Saga (Track 2).bin', size: 2000, crc: 'XYZ' },
      ],
    },
  ],
};

describe('reading DAT files', () => {
  it.each([
    ['XML', xmlDat(SET)],
    ['text', textDat(SET)],
    ['XML with a byte-order mark', `\uFEFF${xmlDat(SET)}`],
  ])('reads the header, titles and file hashes of the %s form', (_form, text) => {
    const dat = parseDatText(text);
    expect(dat.name).toBe(SET.name);
    expect(dat.games.map((game) => game.name)).toEqual(['Aurora Quest (Brazil)', 'Disc Saga (Europe)']);
    expect(dat.games[0]?.roms[0]).toEqual({
      name: 'Aurora Quest (Brazil).nes',
      size: 40976,
      crc: '1a2b3c4d',
      md5: '0123456789abcdef0123456789abcdef',
      sha1: '0123456789abcdef0123456789abcdef01234567',
    });
    // A hash in a bad form is dropped, not kept as a value nothing could match.
    expect(dat.games[1]?.roms.map((rom) => rom.crc)).toEqual(['deadbeef', '']);
  });

  it('keeps the XML header version and date and decodes character references', () => {
    const dat = parseDatText(xmlDat(SET));
    expect(dat.version).toBe('20260101-000000');
    expect(dat.date).toBe('2026-01-01');
    expect(dat.games[1]?.description).toBe('Disc Saga & Friends (Europe)');
  });

  it.each([
    ['an empty file', '', /não é um DAT/],
    ['a JSON file', '{"games": []}', /não é um DAT/],
    ['another XML document', '<gameList><game/></gameList>', /não é um DAT/],
    ['a DAT without games', '<datafile><header><name>x</name></header></datafile>', /nenhum jogo/],
    ['an unclosed XML element', '<datafile>\n<game name="a">\n<rom name="a" crc="00000000"/>', /mal formado/],
    ['an XML entity', '<!DOCTYPE d [<!ENTITY e "x">]><datafile><game name="&e;"/></datafile>', /mal formado/],
    ['a text block cut short', 'clrmamepro (\n\tname "x"\n)\ngame (\n\tname "a"\n', /termina no meio/],
    ['a stray closing parenthesis', 'game ( name "a" ) )', /mal formado \(linha 1\)/],
    ['a quoted text across lines', 'game (\n\tname "a\nb"\n)', /mal formado \(linha 2\)/],
  ])('refuses %s with a Portuguese message', (_case, text, message) => {
    expect(() => parseDatText(text)).toThrow(DatError);
    expect(() => parseDatText(text)).toThrow(message);
  });

  it('reads the same set whatever the size of the pieces', async () => {
    for (const text of [xmlDat(SET), textDat(SET)]) {
      const whole = parseDatText(text);
      // Compares the complete result, so both ways of reading must agree on header, games and
      // hashes, in the same order.
      expect(await readDatFile(new Blob([text]))).toEqual(whole);
    }
  });

  it('only ever refuses bad input with its own message', () => {
    // Mixes valid fragments of both forms with short random strings, so that some inputs get past
    // the first recognition and break deeper in the parser.
    const pieces = fc.constantFrom(
      '<datafile>',
      '</datafile>',
      '<game name="a">',
      '</game>',
      '<rom name="r" size="1" crc="0000000a"/>',
      'game (',
      ')',
      'rom (',
      'name',
      '"q"',
      'crc 1',
      '&amp;',
      '<!DOCTYPE x>',
      '\n',
      ' ',
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(pieces, fc.string({ maxLength: 6 })), { maxLength: 30 }), (parts) => {
        try {
          const dat = parseDatText(parts.join(''));
          // Stands inside the `try` on purpose: if a set without games were returned, this failure
          // would be caught below and rejected there as not being a `DatError`.
          expect(dat.games.length).toBeGreaterThan(0);
        } catch (error) {
          expect(error).toBeInstanceOf(DatError);
        }
      }),
      { numRuns: 400, seed: 30 },
    );
  });
});
