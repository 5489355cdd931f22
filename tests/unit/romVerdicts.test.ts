/*
 * Checks how ROM file hashes are judged against sets of known games. Small fixture sets are
 * written as XML, read back through the real parser and turned into one shared index. The verdict
 * tests look files up in that index, the summary tests feed such verdicts on to get counts per
 * set, and the last group builds the index again in slices and compares it with the shared one.
 * Reading a hash answer is tested on its own, with malformed input. The index is built once at
 * load and the tests only read it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RomFileHash } from '../../src/host/types';
import { buildDatIndex, buildDatIndexInTurns } from '../../src/verify/datIndex';
import { parseDatText } from '../../src/verify/datReader';
import { type StoredDat, storedDatOf } from '../../src/verify/datStore';
import { readHashAnswer } from '../../src/verify/hashAnswer';
import { verdictFor } from '../../src/verify/matchRoms';
import { summarizeSets } from '../../src/verify/setSummary';
import { xmlDat } from '../../testing/datFixture';

/**
 * Repeating one digit gives a valid hash of the wanted length, so a single letter stands for a
 * file's content: two files with the same digit have equal CRC, MD5 and SHA-1.
 */
const hex = (digit: string, length: number) => digit.repeat(length);
/**
 * The size defaults to 100, and `extra` is spread last so it can override a field or add one such
 * as `headerless`.
 */
const file = (name: string, digit: string, size = 100, extra: Partial<RomFileHash> = {}): RomFileHash => ({
  name,
  size,
  crc: hex(digit, 8),
  md5: hex(digit, 32),
  sha1: hex(digit, 40),
  ...extra,
});

/**
 * Goes through XML text and the parser instead of building the stored form by hand, so the index
 * under test holds what a read set would give it.
 */
function dat(name: string, platform: string, games: { name: string; roms: RomFileHash[] }[]): StoredDat {
  const text = xmlDat({
    name,
    version: '1',
    games: games.map((game) => ({ name: game.name, roms: game.roms.map((rom) => ({ ...rom })) })),
  });
  return storedDatOf(parseDatText(text), platform, 0);
}

/**
 * Cinder is the one game with two files, which lets the cases tell a complete disc set from a
 * partial one.
 */
const NES = dat('Nintendo - NES', 'NES', [
  { name: 'Aurora Quest (Brazil)', roms: [file('Aurora Quest (Brazil).nes', 'a')] },
  { name: 'Bravo Run (USA)', roms: [file('Bravo Run (USA).nes', 'b')] },
  { name: 'Cinder (Europe)', roms: [file('Cinder.cue', 'c', 80), file('Cinder (Track 1).bin', 'd', 9000)] },
]);
const SNES = dat('Nintendo - SNES', 'SNES', [
  { name: 'Dawn (Japan)', roms: [file('Dawn (Japan).sfc', 'e')] },
]);
const index = buildDatIndex([NES, SNES]);

describe('verdictFor', () => {
  // Each row holds a label, the game, its files and the fields wanted in the verdict. In the
  // headerless row the whole file (digit 1, 116 bytes) matches nothing, while the hashes of its
  // 100 bytes without the header are those of Bravo Run, so it is verified.
  const cases: [string, { title: string; platform: string }, RomFileHash[], object][] = [
    [
      'a file whose hashes a set lists',
      { title: 'Aurora', platform: 'NES' },
      [file('x.nes', 'a')],
      {
        state: 'verified',
        datName: 'Nintendo - NES',
        datTitle: 'Aurora Quest (Brazil)',
      },
    ],
    [
      'a file that matches once its header is left out',
      { title: 'Bravo Run', platform: 'NES' },
      [
        file('b.nes', '1', 116, {
          headerless: { size: 100, crc: hex('b', 8), md5: hex('b', 32), sha1: hex('b', 40) },
        }),
      ],
      { state: 'verified', datTitle: 'Bravo Run (USA)' },
    ],
    [
      'a zip member known by its CRC and size only',
      { title: 'Dawn', platform: 'SNES' },
      [{ name: 'Dawn.sfc', size: 100, crc: hex('e', 8), md5: '', sha1: '' }],
      { state: 'verified', datName: 'Nintendo - SNES' },
    ],
    [
      'the right CRC with another size',
      { title: 'Dawn', platform: 'SNES' },
      [{ name: 'Dawn.sfc', size: 101, crc: hex('e', 8), md5: '', sha1: '' }],
      { state: 'different', datTitle: 'Dawn (Japan)' },
    ],
    [
      'a disc set with every track',
      { title: 'Cinder', platform: 'NES' },
      [file('Cinder.cue', 'c', 80), file('t1.bin', 'd', 9000)],
      { state: 'verified' },
    ],
    [
      'a disc set missing a track',
      { title: 'Cinder', platform: 'NES' },
      [file('Cinder.cue', 'c', 80)],
      { state: 'different', datTitle: 'Cinder (Europe)' },
    ],
    [
      'a file the set does not know, of a title it has',
      { title: 'Aurora Quest (Brazil) (Rev 1)', platform: 'NES' },
      [file('x.nes', '9')],
      { state: 'different', datTitle: 'Aurora Quest (Brazil)' },
    ],
    [
      "a title of another platform's set",
      { title: 'Dawn', platform: 'NES' },
      [file('x', '9')],
      { state: 'unknown' },
    ],
    ['a file no set covers', { title: 'Zeta', platform: 'GBA' }, [file('z.gba', '8')], { state: 'unknown' }],
    ['no files at all', { title: 'Zeta', platform: 'GBA' }, [], { state: 'unknown' }],
  ];
  it.each(cases)('judges %s', (_case, game, files, wanted) => {
    // `toMatchObject` compares only the fields a row names, so a row may leave out the set name or
    // title.
    expect(verdictFor(index, game, files)).toMatchObject(wanted);
  });
});

describe('summarizeSets', () => {
  it('counts the set, what the collection holds of it, what is verified, and lists what is missing', () => {
    // Two verdicts point at the same Aurora entry and one at Cinder with unknown hashes. Entries
    // are counted, not verdicts: two of three are in the collection, one is verified, and only
    // Bravo Run is missing.
    const verdicts = [
      verdictFor(index, { title: 'Aurora', platform: 'NES' }, [file('a', 'a')]),
      verdictFor(index, { title: 'Aurora copy', platform: 'NES' }, [file('a', 'a')]),
      verdictFor(index, { title: 'Cinder', platform: 'NES' }, [file('x', '9')]),
    ];
    // The summaries come in the order the sets were given to the index, NES before SNES; the 10
    // caps the listed titles.
    const [nes, snes] = summarizeSets(index, verdicts, 10);
    expect(nes).toMatchObject({
      inSet: 3,
      inCollection: 2,
      verified: 1,
      missing: ['Bravo Run (USA)'],
      missingCount: 1,
    });
    expect(snes).toMatchObject({ inSet: 1, inCollection: 0, verified: 0, missing: ['Dawn (Japan)'] });
  });

  it('keeps only the first titles it is asked to show of what is missing, and counts them all', () => {
    // With no verdicts all three NES games are missing; the limit of 2 cuts the list but not the
    // count.
    const [nes] = summarizeSets(index, [], 2);
    expect(nes).toMatchObject({ missing: ['Aurora Quest (Brazil)', 'Bravo Run (USA)'], missingCount: 3 });
  });
});

describe('readHashAnswer', () => {
  it('keeps well-formed results and files and skips the rest', () => {
    const good = file('a.nes', 'a');
    // A bad file (a CRC that is not hex, a negative size) is dropped alone and its result stays. A
    // numeric id, an unknown status or a null drops the whole result, and a result without files
    // gets an empty list.
    expect(
      readHashAnswer({
        results: [
          { id: 'g1', status: 'hashed', files: [good, { ...good, crc: 'xyz' }, { ...good, size: -1 }] },
          { id: 'g2', status: 'missing' },
          { id: 3, status: 'hashed', files: [] },
          { id: 'g4', status: 'odd', files: [] },
          null,
        ],
      }),
    ).toEqual([
      { id: 'g1', status: 'hashed', files: [good] },
      { id: 'g2', status: 'missing', files: [] },
    ]);
  });

  it('never throws on any answer', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // Each value is tried as one result inside a proper answer, then as the whole answer. The
        // fixed seed makes a failure repeatable.
        expect(Array.isArray(readHashAnswer({ results: [value] }))).toBe(true);
        expect(Array.isArray(readHashAnswer(value))).toBe(true);
      }),
      { numRuns: 300, seed: 30 },
    );
  });
});

describe('buildDatIndexInTurns', () => {
  // The index covers four games, so slices of 1 and 2 need several turns while 1000 fits
  // everything into one.
  it.each([1, 2, 1000])('builds the same index as at once, %i game(s) per turn', async (slice) => {
    const built = await buildDatIndexInTurns([NES, SNES], new AbortController().signal, slice);
    expect(built).toEqual(index);
  });

  it('stops between turns once its signal is aborted', async () => {
    const stop = new AbortController();
    // Not awaited yet, so the abort below comes while the one-game turns are still under way; the
    // promise then rejects with the reason given to `abort`.
    const building = buildDatIndexInTurns([NES, SNES], stop.signal, 1);
    stop.abort(new Error('saiu'));
    await expect(building).rejects.toThrow('saiu');
  });
});
