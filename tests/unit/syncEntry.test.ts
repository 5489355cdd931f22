/*
 * Checks the line format of the sync log from both ends: what entryLine writes, readEntry must
 * give back equal, and any other text must give null rather than an exception. The refusals all
 * start from one valid entry with a single part changed, so each row points at one rule. The last
 * group checks wholeLines, which cuts a read into lines and counts the bytes they took, so that a
 * later read can go on from there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { wholeLines } from '../../src/sync/logLines';
import { entryLine, readEntry } from '../../src/sync/syncEntry';
import { hostileValue } from '../support/hostileValues';
import { DEVICE_A, DEVICE_B, entry, values } from '../support/syncEntries';

// Reading one line of a device's log: a whole, valid entry of the device whose folder holds it, or
// nothing; and splitting a read into whole lines, a torn last line left for the next read.

const SEED = 2901;
/**
 * The entry has number 3, so its own vector must hold 3 for this device next to the 2 it knows of
 * the other. The vector rows below break exactly that.
 */
const good = entry(DEVICE_A, 3, { [DEVICE_B]: 2 }, 1_000, { op: 'add', g: 'a1', f: values() });
/**
 * readEntry gets a line without its line break, as a split would hand it over, so the end is
 * trimmed here.
 */
const line = entryLine(good).trimEnd();
const parsed = JSON.parse(line) as Record<string, unknown>;

/**
 * Lays the change over the valid entry and leaves the rest as it was. A value of undefined makes
 * JSON.stringify drop the key, which is how the removal row loses its f while also having no
 * 'was'.
 */
function variant(change: Record<string, unknown>): string {
  return JSON.stringify({ ...parsed, ...change });
}

describe('reading an entry', () => {
  it('reads back what the log writes, every kind', () => {
    const bodies = [
      { op: 'device', name: 'Notebook da sala' },
      { op: 'add', g: 'a1', f: values({ cover: 'f'.repeat(64), rating: 5 }) },
      { op: 'set', g: 'a1', f: { notes: 'Zerado 100%', favorite: true } },
      { op: 'remove', g: 'a1', was: values() },
      { op: 'set', g: 'a1', f: { info: { title: 'Ficha', genre: 'RPG', year: 1995 }, gamelist: null } },
    ] as const;
    for (const body of bodies) {
      const written = entry(DEVICE_A, 1, {}, 7, body);
      // toEqual on the whole entry also covers the number, clock and vector, not only the body.
      expect(readEntry(entryLine(written).trimEnd(), DEVICE_A)).toEqual(written);
    }
  });

  it.each([
    ['a line cut short', line.slice(0, -5)],
    ['another device than the folder it is in', variant({ d: DEVICE_B })],
    ['another version', variant({ v: 2 })],
    ['a number below 1', variant({ n: 0, s: { [DEVICE_A]: 0 } })],
    ['a vector that does not count the entry itself', variant({ s: { [DEVICE_A]: 2 } })],
    ['a vector naming a device id of the wrong form', variant({ s: { [DEVICE_A]: 3, DEVICE: 1 } })],
    ['a clock that is not an integer', variant({ t: 1.5 })],
    ['an unknown operation', variant({ op: 'rename' })],
    ['an add without every field', variant({ f: { title: 'Aladdin' } })],
    ['an unknown field', variant({ op: 'set', f: { filePath: 'C:\\jogos' } })],
    ['a status outside the three', variant({ op: 'set', f: { status: 'perdido' } })],
    ['a rating above 5', variant({ op: 'set', f: { rating: 6 } })],
    ['a rating that is not whole', variant({ op: 'set', f: { rating: 2.5 } })],
    ['notes over 600 characters', variant({ op: 'set', f: { notes: 'x'.repeat(601) } })],
    ['an unknown platform', variant({ op: 'set', f: { platform: 'ATARI9000' } })],
    ['a blank title', variant({ op: 'set', f: { title: '   ' } })],
    ['a cover that is not a digest', variant({ op: 'set', f: { cover: 'capa.webp' } })],
    ['an empty set', variant({ op: 'set', f: {} })],
    ['a record holding a list', variant({ op: 'set', f: { info: { genre: ['RPG'] } } })],
    ['a record that is a list', variant({ op: 'set', f: { gamelist: [] } })],
    ['a game id over 100 characters', variant({ g: 'g'.repeat(101) })],
    ['a removal without the fields its device saw', variant({ op: 'remove', f: undefined })],
    [
      'a blank device name',
      JSON.stringify({ v: 1, d: DEVICE_A, n: 1, t: 1, s: { [DEVICE_A]: 1 }, op: 'device', name: ' ' }),
    ],
    ['a list', '[1,2]'],
  ])('skips %s', (_case, text) => {
    // The second argument is the device whose folder holds the line. The row with DEVICE_B in d is
    // a well-formed entry otherwise and fails on this comparison.
    expect(readEntry(text, DEVICE_A)).toBeNull();
  });

  it('never throws on any text or value written as a line', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          hostileValue.map((value) => {
            // JSON.stringify throws on a BigInt or a circular value. Such a value cannot stand in
            // a log line, so the run goes on with an empty one.
            try {
              return JSON.stringify({ ...parsed, f: value }) ?? '';
            } catch {
              return '';
            }
          }),
        ),
        (text) => {
          const read = readEntry(text, DEVICE_A);
          // A random value may happen to form a valid entry, so null is not required; an entry
          // that is read must still belong to the folder's device.
          expect(read === null || read.d === DEVICE_A).toBe(true);
        },
      ),
      { seed: SEED, numRuns: 400 },
    );
  });
});

describe('whole lines of a read', () => {
  // The count is in UTF-8 bytes and includes the line breaks, but not a torn rest. 'um\ndois\n'
  // takes 3 + 5 = 8; the blank lines add 1 and 2 to make 11; 'ção\n' takes 2 + 2 + 1 + 1 = 6.
  // Counting characters would put the next read in the wrong place.
  it.each([
    ['nothing', '', [], 0],
    ['one torn line', '{"a":1', [], 0],
    ['whole lines and a torn one', 'um\ndois\ntrês', ['um', 'dois'], 8],
    ['whole lines only', 'um\ndois\n', ['um', 'dois'], 8],
    ['blank lines, skipped (their bytes counted)', 'um\n\n \ndois\n', ['um', 'dois'], 11],
    ['characters of several bytes', 'ção\nç', ['ção'], 6],
  ])('%s', (_case, text, lines, bytes) => {
    expect(wholeLines(text)).toEqual({ lines, bytes });
  });
});
