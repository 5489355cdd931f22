// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { gamelistTextOf } from '../../desktop/scan/readGamelist';
import type { CoverCandidate } from '../../src/import/assetMatcher/types';
import { readAhead } from '../../src/import/flow/readAhead';
import { UNREADABLE_IMAGES_KEY, unreadableImages } from '../../src/import/flow/unreadableImages';
import { readReviewRequest } from '../../src/import/review/readRequest';
import { keepableWebpSize } from '../../src/media/smallWebp';

// The parts a confirmed import leans on: reads that overlap the work on the image before, images kept
// as they are, images remembered as unreadable, the review's notes, and gamelists other tools wrote.

describe('reads ahead', () => {
  it('starts the next read once the current one answered, never two at a time, in order', async () => {
    const log: string[] = [];
    let running = 0;
    // The outcome of each read is handed over by index, so a read that throws reaches the caller
    // as an outcome with ok false.
    const reads = readAhead(['a', 'b', 'c'], async (item) => {
      running += 1;
      // An overlapping read would make this 2. The check throws inside the reader, so its failure
      // would come back as an outcome and break the comparison of outcomes below.
      expect(running).toBe(1);
      log.push(`read ${item}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      // The counter goes down before the throw, so the failed read of "b" does not look like one
      // still running when "c" starts.
      if (item === 'b') throw new Error('ilegível');
      return item.toUpperCase();
    });
    const outcomes = [];
    for (let index = 0; index < 3; index += 1) {
      const outcome = await reads.take(index);
      log.push(`work ${index}`);
      outcomes.push(outcome.ok ? outcome.value : (outcome.error as Error).message);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(outcomes).toEqual(['A', 'ilegível', 'C']);
    // The read of "b" started before the work on "a" was done.
    expect(log.indexOf('read b')).toBeLessThan(log.indexOf('work 0') + 1);
    // indexOf gives -1 for an entry that was never logged, which would pass the check above; this
    // one rules that out.
    expect(log.indexOf('read b')).toBeGreaterThan(log.indexOf('read a'));
  });
});

describe('small WebP files kept as they are', () => {
  /** A plain lossy WebP header for a frame of the given sides; `extra` bytes after the frame. */
  function webp(width: number, height: number, frame = 10, extra = 0, chunk = 'VP8 '): Uint8Array {
    // The RIFF size leaves out the first 8 bytes of the file. It counts 4 for WEBP, 8 for the
    // chunk header, then the frame and what follows: 22 with the defaults, in a file of 30 bytes.
    const size = 4 + 8 + frame + extra;
    const bytes = new Uint8Array(8 + size);
    const view = new DataView(bytes.buffer);
    bytes.set(new TextEncoder().encode('RIFF'), 0);
    view.setUint32(4, size, true);
    bytes.set(new TextEncoder().encode(`WEBP${chunk}`), 8);
    view.setUint32(16, frame, true);
    // The frame begins at byte 20 with a 3-byte tag and a 3-byte start code, which puts the sides
    // at 26 and 28. Ten bytes is the least that holds both.
    bytes.set([0x10, 0, 0, 0x9d, 0x01, 0x2a], 20);
    view.setUint16(26, width, true);
    view.setUint16(28, height, true);
    return bytes;
  }

  // A side of 720 is still kept, 721 is not. The 2 extra bytes count in the RIFF size but not in
  // the chunk length.
  it.each([
    ['a small frame', webp(300, 400), { width: 300, height: 400 }],
    ['at the stored size', webp(540, 720), { width: 540, height: 720 }],
    ['a side over 720', webp(721, 400), undefined],
    ['bytes after the frame', webp(300, 400, 10, 2), undefined],
    ['an extended file (metadata, transparency)', webp(300, 400, 10, 0, 'VP8X'), undefined],
    ['a lossless file', webp(300, 400, 10, 0, 'VP8L'), undefined],
    ['not a WebP', new Uint8Array(40), undefined],
  ])('%s', (_case, bytes, expected) => {
    expect(keepableWebpSize(bytes)).toEqual(expected);
  });
});

describe('images remembered as unreadable', () => {
  const candidate = (size: number | null): CoverCandidate =>
    ({ id: 'g', name: 'Capa.png', path: 'D:\\ROMs\\Capa.png', uri: '', size }) as CoverCandidate;

  it('until the file changes or reads again, keeping no location', () => {
    localStorage.clear();
    const first = unreadableImages();
    // The second argument tells whether the image could be read: false remembers it as unreadable,
    // true forgets it.
    first.note(candidate(100), false);
    first.save();
    expect(localStorage.getItem(UNREADABLE_IMAGES_KEY)).not.toContain('Capa');
    const second = unreadableImages();
    expect(second.has(candidate(100))).toBe(true);
    // A different size under the same path counts as a changed file, so it gets another try.
    expect(second.has(candidate(101))).toBe(false);
    second.note(candidate(100), true);
    second.save();
    expect(unreadableImages().has(candidate(100))).toBe(false);
  });

  it('reads a damaged stored value as empty', () => {
    // This parses as JSON, so it is the shape, not the syntax, that has to be refused.
    localStorage.setItem(UNREADABLE_IMAGES_KEY, '{"x":1}');
    expect(unreadableImages().has(candidate(1))).toBe(false);
  });
});

describe('the review notes', () => {
  it('tells disc parts, unreadable ROMs and gamelist recoveries, and which bound cut the scan', () => {
    const plan = readReviewRequest({
      stats: { parts: 3, unreadableRoms: 1, recoveredPaths: 2, looseAmpersands: 1, legacyEncodings: 1 },
      truncated: true,
      truncatedBy: 'depth',
    });
    expect(plan.warnings).toEqual([
      'A leitura da pasta foi parcial; outros arquivos podem não ter sido encontrados.',
      'Limite atingido: profundidade de pastas.',
    ]);
    expect(plan.notes).toHaveLength(5);
    expect(plan.notes[0]).toMatch(/^3 arquivo\(s\) de faixa/);
    // A bound the reader does not know adds no second line, and its text is not shown.
    expect(readReviewRequest({ stats: {}, truncated: true, truncatedBy: '<b>' }).warnings).toHaveLength(1);
  });
});

describe('gamelist text from the desktop host', () => {
  // Node's latin1 writes one byte per character. Bytes 0x93 and 0x94 are curly quotes in
  // Windows-1252 but control characters in ISO-8859-1, so the last case tells the two decoders
  // apart.
  it.each([
    [
      'UTF-8',
      Buffer.from('<?xml version="1.0"?><gameList><game><genre>Ação</genre></game></gameList>'),
      'Ação',
    ],
    [
      'ISO-8859-1 as declared',
      Buffer.from(
        '<?xml version="1.0" encoding="ISO-8859-1"?><gameList><genre>Ação</genre></gameList>',
        'latin1',
      ),
      'Ação',
    ],
    [
      'Windows-1252 as declared',
      Buffer.from('<?xml version="1.0" encoding="windows-1252"?><gameList>\x93Ação\x94</gameList>', 'latin1'),
      '“Ação”',
    ],
  ])('%s', (_case, bytes, expected) => {
    expect(gamelistTextOf(bytes)).toContain(expected);
  });

  it('refuses undeclared bytes that are not UTF-8', () => {
    // In latin1 "çã" is E7 E3. E7 opens a three-byte sequence in UTF-8 and E3 cannot continue it,
    // so the bytes do not decode.
    expect(gamelistTextOf(Buffer.from('<gameList>Ação</gameList>', 'latin1'))).toBeNull();
  });
});
