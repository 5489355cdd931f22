import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, isBase64Text } from '../../src/base/bytes';

// Base64 text from the hosts: the standard alphabet, padding optional, nothing else. Node 20 has no
// Uint8Array.fromBase64, so these cases run the fallback; the browser tests run the native decoder.

const SEED = 20261225;

describe('base64ToBytes', () => {
  it.each([
    ['', []],
    ['QQ==', [65]],
    ['QQ', [65]],
    ['QUI=', [65, 66]],
    ['QUJD', [65, 66, 67]],
    ['+/+/', [251, 255, 191]],
    ['AAAA', [0, 0, 0]],
  ])('decodes %j', (text, bytes) => {
    expect([...(base64ToBytes(text) ?? [])]).toEqual(bytes);
  });

  it.each([
    ['a space', 'QU JD'],
    ['a line break', 'QUJD\nQUJD'],
    ['a carriage return', 'QUJD\r'],
    ['a tab', '\tQUJD'],
    ['the URL alphabet', 'QU-_'],
    ['three pads', 'QQ==='],
    ['padding inside', 'QQ==QUJD'],
    ['padding alone', '=='],
    ['a length no Base64 text has', 'QUJDR'],
    ['an incomplete pad', 'QQ='],
    ['a non-ASCII letter', 'QUJé'],
  ])('refuses text with %s', (_case, text) => {
    expect(base64ToBytes(text)).toBeNull();
  });

  it('gives back the bytes of any standard Base64 text, with or without its padding', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(base64ToBytes(text)).toEqual(bytes);
        expect(base64ToBytes(text.replace(/=+$/, ''))).toEqual(bytes);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('answers null or bytes for any text, never throws', () => {
    const alphabet = fc.constantFrom(...'AZaz09+/= \n\r\t-_é'.split(''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: alphabet })), (text) => {
        const bytes = base64ToBytes(text);
        if (!isBase64Text(text) && text !== '') expect(bytes).toBeNull();
        // Three bytes per four characters; bits beyond the last whole byte are dropped.
        if (bytes) expect(bytes.length).toBe(Math.floor((text.replace(/=+$/, '').length * 3) / 4));
      }),
      { seed: SEED, numRuns: 400 },
    );
  });
});
