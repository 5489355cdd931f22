// The hybrid logical clock every entry carries as `t`: the wall time in milliseconds times 1,000 plus
// a counter, so it never goes back even when the computer's clock does, and it moves past every
// clock seen in other devices' entries. Comparing two stamps orders concurrent changes the same way
// on every device.

export const CLOCK_SCALE = 1000;

/** The stamp of a new local change: past the last one, and the wall clock when that is later. */
export function nextClock(last: number, nowMs: number): number {
  const wall = Math.floor(nowMs) * CLOCK_SCALE;
  return Math.max(wall, last + 1);
}

/** The clock after reading another device's stamp: never behind it. */
export function receiveClock(last: number, remote: number): number {
  return Math.max(last, remote);
}

export function isClock(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
