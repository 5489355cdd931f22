/*
 * Builds short file heads from numbers and text and compares the media type read from them, with
 * null for other formats, cut signatures and no bytes.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOf } from '../../src/media/imageSignature';

// The image kind from the first bytes, whatever the name says.

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

describe('image signatures', () => {
  // In a RIFF head the four zeros fill the size field between the container mark and the kind, so
  // WebP and WAV differ only after them.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'image/webp'],
    ['a WebP cut before its kind', bytes('RIFF', [0, 0, 0, 0], 'WEB'), null],
    ['a RIFF that is a WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), null],
    ['a PNG missing its last signature byte', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a]), null],
    ['GIF', bytes('GIF89a'), null],
    ['text', bytes('<svg>'), null],
    ['nothing', bytes(), null],
  ])('%s → %s', (_name, head, type) => {
    expect(imageTypeOf(head)).toBe(type);
  });
});
