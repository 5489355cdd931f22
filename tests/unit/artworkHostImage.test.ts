/*
 * Feeds fixed and generated values to checkHostImage and compares what comes back, or the message
 * it throws. The refusal helper turns a throw into text, so table rows, size limits and random
 * values can be compared as plain strings. Accepted images are checked separately by their
 * returned type and bytes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LARGEST_BASE64_CHARACTERS } from '../../src/media/artworkLimits';
import { ARTWORK_MESSAGES } from '../../src/media/artworkTexts';
import { checkHostImage } from '../../src/media/hostImage';
import { hostileValue } from '../support/hostileValues';

// Host image data is checked before anything is decoded: its media type, then its Base64 text, then
// the size of the decoded bytes. The pipeline itself runs in the browser tests.

const SEED = 20261225;
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_BASE64 = PNG_START.toString('base64');

/**
 * Answers '' when the check accepts the data and the error's message when it throws. The checked
 * result is dropped, so tests that need the bytes call checkHostImage themselves.
 */
function refusal(data: unknown): string {
  try {
    checkHostImage(data);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('checkHostImage', () => {
  it.each<[string, unknown, string]>([
    ['a GIF', { mime: 'image/gif', base64: PNG_BASE64 }, ARTWORK_MESSAGES.invalidImage],
    ['a type in capitals', { mime: 'IMAGE/PNG', base64: PNG_BASE64 }, ARTWORK_MESSAGES.invalidImage],
    ['no type', { base64: PNG_BASE64 }, ARTWORK_MESSAGES.invalidImage],
    ['Base64 that is not text', { mime: 'image/png', base64: [1, 2] }, ARTWORK_MESSAGES.invalidImage],
    ['empty Base64', { mime: 'image/png', base64: '' }, ARTWORK_MESSAGES.invalidImage],
    [
      'Base64 with a space',
      { mime: 'image/png', base64: `${PNG_BASE64.slice(0, 4)} ${PNG_BASE64.slice(4)}` },
      ARTWORK_MESSAGES.invalidImage,
    ],
    [
      'Base64 with a line break',
      { mime: 'image/png', base64: `${PNG_BASE64}\n` },
      ARTWORK_MESSAGES.invalidImage,
    ],
    ['Base64 of padding only', { mime: 'image/png', base64: '==' }, ARTWORK_MESSAGES.invalidImage],
    [
      'Base64 one character too long',
      { mime: 'image/png', base64: 'A'.repeat(LARGEST_BASE64_CHARACTERS + 1) },
      ARTWORK_MESSAGES.invalidImage,
    ],
    // 14,100,000 characters are allowed, but they decode to 10,575,000 bytes: above 10 MiB.
    [
      'Base64 of more than 10 MiB',
      { mime: 'image/png', base64: 'A'.repeat(LARGEST_BASE64_CHARACTERS) },
      ARTWORK_MESSAGES.hostTooLarge,
    ],
    ['not a record', 'image/png', ARTWORK_MESSAGES.invalidImage],
    ['nothing', null, ARTWORK_MESSAGES.invalidImage],
  ])('refuses %s', (_case, data, message) => {
    expect(refusal(data)).toBe(message);
  });

  // The same PNG bytes pass under all three types, so this check does not compare the bytes with
  // the declared type.
  it.each(['image/jpeg', 'image/png', 'image/webp'])('takes %s with its bytes', (mime) => {
    const checked = checkHostImage({ mime, base64: PNG_BASE64 });
    expect(checked.mime).toBe(mime);
    expect(Buffer.from(checked.bytes)).toEqual(PNG_START);
  });

  // 10 MiB is 10 × 1,024 × 1,024 = 10,485,760 bytes. That size and one byte more both encode to
  // 13,981,016 characters and differ in padding ("==" against "="), so the text's length alone
  // cannot separate them; the padding has to count.
  it('takes exactly 10 MiB of bytes', () => {
    const base64 = Buffer.alloc(10_485_760, 7).toString('base64');
    expect(checkHostImage({ mime: 'image/jpeg', base64 }).bytes.length).toBe(10_485_760);
    const over = Buffer.alloc(10_485_761, 7).toString('base64');
    expect(refusal({ mime: 'image/jpeg', base64: over })).toBe(ARTWORK_MESSAGES.hostTooLarge);
  });

  it('answers bytes or one of its refusals for any outside value', () => {
    const documented = ['', ARTWORK_MESSAGES.invalidImage, ARTWORK_MESSAGES.hostTooLarge];
    // Mixes Base64 characters with padding, a line break and a space, so the short texts reach
    // both well-formed and broken input.
    const base64ish = fc.string({ unit: fc.constantFrom(...'QUJD+/=\n x'.split('')), maxLength: 40 });
    fc.assert(
      fc.property(
        fc.oneof(
          hostileValue,
          fc.record({
            mime: fc.oneof(fc.constantFrom('image/png', 'image/gif'), hostileValue),
            base64: base64ish,
          }),
          fc.record({ mime: fc.constant('image/webp'), base64: hostileValue }),
        ),
        (data) => {
          // An accepted value gives ''. An unplanned error, such as a TypeError from reading a
          // field that throws, has a message outside the list and fails the property.
          expect(documented).toContain(refusal(data));
        },
      ),
      { seed: SEED, numRuns: 400 },
    );
  });
});
