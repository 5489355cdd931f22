/*
 * Tests the two places where outside data enters the curator. previewBlob must turn a record of
 * type and Base64 text into a Blob or throw one of two fixed messages. lookUpCandidate asks the
 * information unit for a game's candidates, details and image, and must end in a known card state
 * whatever comes back. Tables fix the limits, and generated values probe the rest.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lookUpCandidate } from '../../src/info/curator/lookupCandidate';
import { MAX_PREVIEW_BASE64, previewBlob } from '../../src/info/curator/previewData';
import type { RetroGameInfo } from '../../src/info/gameInfoContract';
import { hostileValue } from '../support/hostileValues';

// What the curator accepts from outside: the image data it previews (type, Base64 form, size) and
// whatever the look-ups answer, which only ever becomes one of the card states.

const FORMAT = 'Prévia fora do formato permitido.';
const LIMIT = 'Imagem fora do limite de 10 MB.';

/** Base64 text of `bytes` zero bytes. */
const zeros = (bytes: number) => Buffer.alloc(bytes).toString('base64');

describe('preview data', () => {
  // Four Base64 characters carry three bytes: twelve with one "=" give 9 - 1 = 8, and six without
  // padding give 4. The character limit is looser than the byte limit, since 14,100,000 characters
  // could carry 10,575,000 bytes. So 10,485,761 bytes, written in 13,981,016 characters, pass the
  // length check and are refused for their size, with the other message.
  const cases: { name: string; data: unknown; error?: string; size?: number }[] = [
    { name: 'PNG', data: { mime: 'image/png', base64: 'iVBORw0KGgo=' }, size: 8 },
    { name: 'JPEG without padding', data: { mime: 'image/jpeg', base64: '/9j/4A' }, size: 4 },
    {
      name: 'WebP of exactly 10 MB',
      data: { mime: 'image/webp', base64: zeros(10_485_760) },
      size: 10_485_760,
    },
    { name: 'GIF', data: { mime: 'image/gif', base64: 'R0lGOD' }, error: FORMAT },
    { name: 'type in capitals', data: { mime: 'IMAGE/PNG', base64: 'iVBO' }, error: FORMAT },
    { name: 'empty Base64', data: { mime: 'image/png', base64: '' }, error: FORMAT },
    { name: 'white space', data: { mime: 'image/png', base64: 'iVBO Rw==' }, error: FORMAT },
    { name: 'three "="', data: { mime: 'image/png', base64: 'iVBORw===' }, error: FORMAT },
    { name: 'URL alphabet', data: { mime: 'image/png', base64: 'iV-_' }, error: FORMAT },
    { name: 'a length no Base64 has', data: { mime: 'image/png', base64: 'iVBOR' }, error: FORMAT },
    { name: 'Base64 not text', data: { mime: 'image/png', base64: 42 }, error: FORMAT },
    { name: 'no data', data: null, error: FORMAT },
    {
      name: 'over 14,100,000 characters',
      data: { mime: 'image/png', base64: 'A'.repeat(MAX_PREVIEW_BASE64 + 4) },
      error: FORMAT,
    },
    { name: 'one byte over 10 MB', data: { mime: 'image/png', base64: zeros(10_485_761) }, error: LIMIT },
    { name: 'padding only: no bytes', data: { mime: 'image/png', base64: 'A==' }, error: FORMAT },
  ];

  it.each(cases)('$name', ({ data, error, size }) => {
    // Given a string, toThrow looks for it inside the message, which tells a wrong form from a
    // wrong size.
    if (error) expect(() => previewBlob(data)).toThrow(error);
    else {
      const blob = previewBlob(data);
      expect([blob.size, blob.type]).toEqual([size, (data as { mime: string }).mime]);
    }
  });

  it('a hostile value gives a blob or one of the two messages, never another failure', () => {
    fc.assert(
      fc.property(hostileValue, fc.constantFrom('image/png', 'image/webp', 'image/gif'), (base64, mime) => {
        // The value is tried both as the whole argument and as the text inside a record, so the
        // check of the record's shape is exercised too.
        for (const data of [base64, { mime, base64 }]) {
          try {
            expect(previewBlob(data)).toBeInstanceOf(Blob);
          } catch (error) {
            // A TypeError from reading a field or a decoding error would bring another message and
            // fail here.
            expect([FORMAT, LIMIT]).toContain((error as Error).message);
          }
        }
      }),
      { seed: 8203, numRuns: 300 },
    );
  });
});

describe('look-up of one game', () => {
  const IMAGE = {
    url: 'https://upload.wikimedia.org/a.png',
    license: 'CC0',
    source: 'https://commons.wikimedia.org/wiki/File%3Aa.png',
    attribution: '',
  };

  it('hostile answers of the services give a card state and never throw', async () => {
    // One choice for the candidates is a well-formed list whose title equals the one looked up, so
    // that some cases get past the title match and on to the details.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(hostileValue, fc.constant([{ id: 'Q1', title: 'Jogo', description: '' }])),
        hostileValue,
        fc.oneof(hostileValue, fc.constant(IMAGE)),
        fc.boolean(),
        async (candidates, details, image, valid) => {
          const info = {
            search: async () => candidates,
            getDetails: async () => details,
            permittedImage: async () => image,
            validLicensedImage: () => valid,
          } as unknown as RetroGameInfo;
          const lookup = await lookUpCandidate(info, 'Jogo');
          expect(['candidate', 'unmatched', 'noImage', 'unlicensed', 'unavailable']).toContain(lookup.kind);
          // A game may become a candidate only with the consent of validLicensedImage, however
          // good the image answer looks.
          if (lookup.kind === 'candidate') expect(valid).toBe(true);
          // The message must be text even when the failure started from a strange answer.
          if (lookup.kind === 'unavailable') expect(typeof lookup.message).toBe('string');
        },
      ),
      { seed: 8204, numRuns: 300 },
    );
  });

  it('without the public information unit every game is "unavailable"', async () => {
    // A missing unit is answered like a failed request, with the fallback text, so the caller
    // needs no separate path for it.
    expect(await lookUpCandidate(undefined, 'Jogo')).toEqual({
      kind: 'unavailable',
      message: 'erro de rede',
    });
  });
});
