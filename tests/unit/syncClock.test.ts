/*
 * Checks the two orderings that sync builds on, with plain numbers and small objects and no
 * storage or host. A clock value is a millisecond times CLOCK_SCALE plus a counter in the space
 * below it, so stamps compare as numbers. An entry carries its device d, its number n and a vector
 * s of the highest number known per device. The frontier functions use that vector, not the clock,
 * to decide which entries are superseded.
 */
import { describe, expect, it } from 'vitest';
import { CLOCK_SCALE, nextClock, receiveClock } from '../../src/sync/hlc';
import { concurrent, joinNewest, saw, withNewest } from '../../src/sync/versionVector';

// The hybrid clock never goes back and passes every clock it saw; version vectors tell which change
// saw which, and keep per field only the changes no other saw.

describe('hybrid logical clock', () => {
  // The result is the larger of last + 1 and now * CLOCK_SCALE. In the last row 4 * CLOCK_SCALE +
  // 1000 does not pass 5 * CLOCK_SCALE, so the counter starts again at zero.
  it.each([
    ['the wall clock when it is ahead', 0, 5, 5 * CLOCK_SCALE],
    ['one past the last stamp when the wall clock is behind it', 9 * CLOCK_SCALE, 5, 9 * CLOCK_SCALE + 1],
    ['one past the last stamp within the same millisecond', 5 * CLOCK_SCALE, 5, 5 * CLOCK_SCALE + 1],
    ['the wall clock after a stamp of an earlier millisecond', 4 * CLOCK_SCALE + 999, 5, 5 * CLOCK_SCALE],
  ])('a local stamp takes %s', (_case, last, now, expected) => {
    expect(nextClock(last, now)).toBe(expected);
  });

  it('moves past another device clock it read, also one ahead of the wall clock', () => {
    // Receiving keeps the larger of the two clocks without adding one; the step past it comes with
    // the next local stamp.
    const seen = receiveClock(10, 50 * CLOCK_SCALE);
    expect(nextClock(seen, 1)).toBe(50 * CLOCK_SCALE + 1);
    expect(receiveClock(70, 3)).toBe(70);
  });
});

describe('version vectors', () => {
  const a1 = { d: 'a', n: 1, s: { a: 1 } };
  const a2 = { d: 'a', n: 2, s: { a: 2 } };
  const b1 = { d: 'b', n: 1, s: { b: 1 } };
  // Device b had read a's first entry but not its second, so this one is ordered after a1 and b1
  // and concurrent with a2.
  const b2sawA1 = { d: 'b', n: 2, s: { a: 1, b: 2 } };

  it.each([
    ['a later entry of the same device', a2, a1, true],
    ['an earlier entry of the same device', a1, a2, false],
    ['an entry whose vector reaches the other', b2sawA1, a1, true],
    ['an entry whose vector does not reach the other', b2sawA1, a2, false],
    ['itself', a1, a1, false],
  ])('saw: %s', (_case, later, earlier, expected) => {
    // An entry saw another when its vector reaches that entry's number: b2sawA1 holds a: 1, enough
    // for a1 but not for a2. An entry's vector also reaches itself, which has to be ruled out
    // separately.
    expect(saw(later, earlier)).toBe(expected);
  });

  it('tells concurrent entries apart from ordered ones', () => {
    expect(concurrent(a2, b1)).toBe(true);
    expect(concurrent(a1, b2sawA1)).toBe(false);
  });

  it('keeps only the newest writes, whatever order they arrive in, and each once', () => {
    const all = [a1, a2, b1, b2sawA1, a1];
    // The orders include a1 arriving after a2, which must not bring it back, and a2 arriving
    // twice, which must not list it twice.
    const orders = [all, [...all].reverse(), [b2sawA1, a1, b1, a2, a2]];
    const ids = (list: readonly { d: string; n: number }[]) => list.map((x) => `${x.d}${x.n}`).sort();
    for (const order of orders) {
      expect(ids(order.reduce((frontier, x) => withNewest(frontier, x), [] as typeof all))).toEqual([
        'a2',
        'b2',
      ]);
    }
    // a2 replaces a1 but leaves b1, since its vector names no entry of b.
    expect(ids(joinNewest([a1, b1], [a2]))).toEqual(['a2', 'b1']);
  });
});
