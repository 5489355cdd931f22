import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanupName, UNNAMED_GAME } from '../../src/core/platformRules';

// Names built from the pieces bracket groups, extensions and separators are made of, so that groups
// nest, stay open and close in every arrangement.
const name = fc
  .array(fc.constantFrom('(', ')', '[', ']', '.', '_', ' ', '\t', 'Game', 'USA', 'a', 'cue', '1'), {
    maxLength: 20,
  })
  .map((pieces) => pieces.join(''));

describe('cleanupName — properties', () => {
  it('gives what the plain bracket pattern gives', () => {
    // The plain pattern rescans the rest of the name from every unclosed mark (quadratic time);
    // cleanupName must not, but must give the same title.
    // Of the pieces, only "cue" makes a known extension; a dot before a letter separates words
    // unless it joins two single letters.
    const plain = (text: string) =>
      text
        .replace(/\.cue$/i, '')
        .replace(/\([^)]*\)|\[[^\]]*\]/g, ' ')
        .replace(/(?<!(?:^|[^\p{L}\p{N}])\p{L})\.(?=\p{L})|\.(?=\p{L}[\p{L}\p{N}])/gu, ' ')
        .replace(/_/g, ' ')
        .replace(/\s+/g, ' ')
        .trim() || UNNAMED_GAME;
    fc.assert(
      fc.property(name, (text) => {
        expect(cleanupName(text)).toBe(plain(text));
      }),
      { numRuns: 2000, seed: 20261225 },
    );
  });
});
