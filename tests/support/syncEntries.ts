import { type EntryBody, entryLine, type SyncEntry } from '../../src/sync/syncEntry';
import type { SyncValues } from '../../src/sync/syncFields';

// Entries for the sync tests, written by hand: device, number, vector, clock and what changed.

export const DEVICE_A = 'aaaaaaaaaaaaaaaa';
export const DEVICE_B = 'bbbbbbbbbbbbbbbb';
export const DEVICE_C = 'cccccccccccccccc';

export function values(fields: Partial<SyncValues> = {}): SyncValues {
  return {
    title: 'Aladdin',
    platform: 'SNES',
    status: 'quero',
    favorite: false,
    ptbr: false,
    rating: 0,
    notes: '',
    cover: null,
    ...fields,
  };
}

/** An entry of `d` numbered `n` that saw `seen` (its own number is added), at clock `t`. */
export function entry(
  d: string,
  n: number,
  seen: Record<string, number>,
  t: number,
  body: EntryBody,
): SyncEntry {
  return { v: 1, d, n, t, s: { ...seen, [d]: n }, ...body } as SyncEntry;
}

export function logText(entries: readonly SyncEntry[]): string {
  return entries.map(entryLine).join('');
}
