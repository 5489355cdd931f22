/*
 * Hands readPreviewImage fixed and generated host answers and checks that each ends either in
 * decoded bytes with a media type or in one of two messages. Cases at the size limit use Base64
 * text that zerosBase64 makes by arithmetic, so the limit can be met to the byte, and generated
 * answers run with a fixed seed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readPreviewImage } from '../../src/import/review/previewImage';
import { hostileValue } from '../support/hostileValues';

// The host's answer for a cover preview: checked (media type, Base64 text, size) and decoded,
// never changed otherwise.

const WRONG_FORMAT = 'Imagem fora do formato permitido.';
const TOO_LARGE = 'Imagem maior que 10 MB.';
/**
 * 10 × 1024 × 1024. The limit applies to the decoded bytes, not to the length of the text.
 */
const TEN_MIB = 10_485_760;

/** Base64 of `bytes` zero bytes, made without building the bytes. */
function zerosBase64(bytes: number): string {
  // Three zero bytes are written "AAAA"; one left over gives "AA==" and two give "AAA=". For
  // 10,485,760 bytes that is 3,495,253 whole groups and one byte over, 13,981,016 characters in
  // all.
  const whole = Math.floor(bytes / 3);
  const rest = bytes % 3;
  return 'A'.repeat(whole * 4) + (rest === 0 ? '' : rest === 1 ? 'AA==' : 'AAA=');
}

describe('host answers', () => {
  // The two size rows reach different checks. A text of 14,100,004 characters has a length
  // divisible by 4, so its length alone gets it refused as a wrong format, before any size is
  // reported. One byte over 10 MiB still takes 13,981,016 characters, passes that bound and is
  // refused as too large.
  const refused: { name: string; answer: unknown; message: string }[] = [
    { name: 'a GIF', answer: { mime: 'image/gif', base64: 'R0lGODlh' }, message: WRONG_FORMAT },
    { name: 'no media type', answer: { base64: 'AAAA' }, message: WRONG_FORMAT },
    { name: 'Base64 that is no text', answer: { mime: 'image/png', base64: 42 }, message: WRONG_FORMAT },
    { name: 'empty Base64', answer: { mime: 'image/png', base64: '' }, message: WRONG_FORMAT },
    { name: 'white space in Base64', answer: { mime: 'image/png', base64: 'AA AA' }, message: WRONG_FORMAT },
    { name: 'three "="', answer: { mime: 'image/png', base64: 'A===' }, message: WRONG_FORMAT },
    { name: 'a length no Base64 has', answer: { mime: 'image/png', base64: 'A' }, message: WRONG_FORMAT },
    { name: 'the URL alphabet', answer: { mime: 'image/png', base64: 'ab-_' }, message: WRONG_FORMAT },
    {
      name: 'more than 14,100,000 characters',
      answer: { mime: 'image/png', base64: 'A'.repeat(14_100_004) },
      message: WRONG_FORMAT,
    },
    { name: 'no answer', answer: undefined, message: WRONG_FORMAT },
    {
      name: 'one byte over 10 MiB',
      answer: { mime: 'image/jpeg', base64: zerosBase64(TEN_MIB + 1) },
      message: TOO_LARGE,
    },
  ];
  for (const { name, answer, message } of refused) {
    it(`refuses ${name}`, () => {
      expect(() => readPreviewImage(answer)).toThrow(message);
    });
  }

  it('decodes 10 MiB exactly, unchanged, with its media type', () => {
    const image = readPreviewImage({ mime: 'image/webp', base64: zerosBase64(TEN_MIB) });
    expect(image.mime).toBe('image/webp');
    expect(image.bytes.length).toBe(TEN_MIB);
  });

  it('keeps the bytes as the host gave them', () => {
    const image = readPreviewImage({ mime: 'image/png', base64: 'iVBORw0KGgo=' });
    // These eight bytes are a bare PNG signature with no picture after it: the reader decodes and
    // does not look into the image.
    expect([...image.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('answers an image or refuses with one of its two messages, whatever the host answers', () => {
    // With no required keys, either field may be missing, alone or together with the other.
    const answer = fc.oneof(
      hostileValue,
      fc.record(
        {
          mime: fc.oneof(fc.constantFrom('image/png', 'image/jpeg', 'image/webp', 'image/gif'), hostileValue),
          base64: fc.oneof(fc.base64String(), fc.string(), hostileValue),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(answer, (value) => {
        try {
          const image = readPreviewImage(value);
          expect(image.bytes.length).toBeGreaterThan(0);
        } catch (error) {
          // A failed length check above also lands in this catch, but its message is not one of
          // the two, so the test still fails.
          expect([WRONG_FORMAT, TOO_LARGE]).toContain((error as Error).message);
        }
      }),
      { seed: 4405, numRuns: 400 },
    );
  });
});
