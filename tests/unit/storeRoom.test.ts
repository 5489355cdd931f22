/*
 * Checks the low-space estimate against exact capacity arithmetic, then the Portuguese sentence
 * built from such an estimate. The catalog's text, its key and the other keys' characters all
 * count as used space.
 */
import { describe, expect, it } from 'vitest';
import { LIBRARY_KEY } from '../../src/core/catalogStore';
import { lowStoreRoom, STORE_CAPACITY, storeRoomMessage } from '../../src/core/storeRoom';

// When the catalog leaves less than a tenth of the local store free, and how many more games fit.

const keyed = LIBRARY_KEY.length;

describe('lowStoreRoom', () => {
  // Exactly a tenth free still gives null; 250 characters more gives a result. A game's size is
  // the catalog's average, so 4,000,000 characters over 16,000 games means 250 each.
  it.each([
    ['plenty left', 1_000_000, 4000, 0, null],
    ['exactly a tenth left', STORE_CAPACITY * 0.9 - keyed, 10_000, 0, null],
    [
      'just under a tenth',
      STORE_CAPACITY * 0.9 - keyed + 250,
      10_000,
      0,
      {
        moreGames: Math.floor((STORE_CAPACITY * 0.1 - 250) / ((STORE_CAPACITY * 0.9 - keyed + 250) / 10_000)),
      },
    ],
    [
      'other keys count too',
      4_000_000,
      16_000,
      800_000,
      { moreGames: Math.floor((STORE_CAPACITY - 4_800_000 - keyed) / 250) },
    ],
    ['full store', STORE_CAPACITY, 1000, 10, { free: 0, moreGames: 0 }],
  ])('%s', (_, textLength, count, others, expected) => {
    const room = lowStoreRoom(textLength, count, others);
    if (expected === null) expect(room).toBeNull();
    else expect(room).toMatchObject(expected);
  });

  // With no games there is no average to divide by. Here 2800 characters stay free, and room for
  // 10 games means about 280 each.
  it('uses a typical game size for an empty catalog beside large other keys', () => {
    expect(lowStoreRoom(2, 0, STORE_CAPACITY - 2800 - keyed - 2)).toEqual({ free: 2800, moreGames: 10 });
  });
});

describe('storeRoomMessage', () => {
  it.each([
    [1, 'cabe só mais 1 jogo'],
    [0, 'cabem só mais cerca de 0 jogos'],
    [1234, 'cabem só mais cerca de 1.234 jogos'],
  ])('%i more games', (moreGames, text) => {
    expect(storeRoomMessage({ free: 0, moreGames })).toContain(text);
  });
});
