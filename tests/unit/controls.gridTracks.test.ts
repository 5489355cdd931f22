/*
 * Pins the path from a grid's resolved CSS text to card rectangles. The two parsers turn text into
 * pixel numbers or null, and cellBoxes lays out numbers like theirs as boxes, or answers null as
 * well. Example tables fix the accepted forms, and a closing property feeds both parsers generated
 * text to look for throws and unusable numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cellBoxes, parseGap, parseTrackList } from '../../src/controls/gridTracks';
import { hostileValue } from '../support/hostileValues';

// Card boxes from the grid's resolved track sizes: what the page answers is read strictly, and
// anything else reads as unknown so the caller measures the cards instead.

describe('parseTrackList', () => {
  it.each<[string, unknown, number[] | null]>([
    ['pixel tracks', '206.391px 206.406px 206.391px', [206.391, 206.406, 206.391]],
    ['one track', '379.203px', [379.203]],
    ['line names are left out', '[a] 100px [b c] 120.5px [end]', [100, 120.5]],
    ['extra white space', '  10px\t 20px ', [10, 20]],
    ['exponent', '1e-7px 3px', [1e-7, 3]],
    ['no grid', 'none', null],
    ['empty', '', null],
    ['a unit other than px', '10px 1fr', null],
    ['a function', 'repeat(3, 100px)', null],
    ['negative', '-10px', null],
    ['not text', 42, null],
  ])('%s', (_, text, expected) => {
    expect(parseTrackList(text)).toEqual(expected);
  });
});

describe('parseGap', () => {
  // The word normal means a gap of 0, while text that cannot be read gives null; toBe keeps the
  // two apart.
  it.each<[unknown, number | null]>([
    ['18px', 18],
    ['normal', 0],
    ['0px', 0],
    ['2em', null],
    ['', null],
    [null, null],
  ])('%j reads as %s', (text, expected) => {
    expect(parseGap(text)).toBe(expected);
  });
});

describe('cellBoxes', () => {
  // The second column starts at 10 + 50 + 5 = 65 and the second row at 100 + 30 + 8 = 138. Two
  // columns by two rows hold four cells, so a count of 5 has no complete answer.
  const tracks = { left: 10, top: 100, columns: [50, 60], rows: [30, 40], columnGap: 5, rowGap: 8 };

  it('fills the rows in order, with the gaps between tracks', () => {
    expect(cellBoxes(tracks, 3)).toEqual([
      { left: 10, top: 100, right: 60, bottom: 130 },
      { left: 65, top: 100, right: 125, bottom: 130 },
      { left: 10, top: 138, right: 60, bottom: 178 },
    ]);
  });

  it.each([
    ['more cells than the tracks hold', tracks, 5],
    ['no columns', { ...tracks, columns: [] }, 1],
  ])('%s: unknown', (_, given, count) => {
    expect(cellBoxes(given, count)).toBeNull();
  });
});

describe('what a page may answer for a style', () => {
  const text = fc.oneof(
    hostileValue,
    fc
      .array(fc.oneof(fc.double(), fc.constantFrom('px', '[x]', ' ', 'fr', 'e', '.', '-')), { maxLength: 12 })
      .map((parts) => parts.join('')),
  );

  it('never throws, and answers only finite non-negative sizes', () => {
    fc.assert(
      fc.property(text, (value) => {
        const tracks = parseTrackList(value);
        const gap = parseGap(value);
        // The gap is compared with null, not tested for truth, so a gap of 0 is checked too.
        for (const size of [...(tracks ?? []), ...(gap === null ? [] : [gap])]) {
          expect(Number.isFinite(size) && size >= 0).toBe(true);
        }
      }),
      { numRuns: 400, seed: 20260511 },
    );
  });
});
