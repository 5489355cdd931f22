import { fieldOf, isObject } from '../../base/values';
import { OTHER } from '../../core/platforms';
import type { SafeGame } from '../packageContract';
import { MAX_NOTES_CHARS, MAX_TITLE_CHARS } from './constants';

// The seven fields of a game that ever leave the device, computed from a stored record (or from a
// package's game object again on import). Nothing else of the record is read. A flag counts as set
// as the library card shows it: any value that is not false, 0, empty or absent.

const STATUSES: readonly string[] = ['quero', 'jogando', 'zerado'];

/** A number read as Number() does (0 when it is not a number), rounded half up, kept to 0–5. */
export function packageRating(value: unknown): number {
  let number: number;
  try {
    number = typeof value === 'symbol' ? Number.NaN : Number(value);
  } catch {
    number = Number.NaN;
  }
  if (Number.isNaN(number)) return 0;
  return Math.min(5, Math.max(0, Math.floor(number + 0.5)));
}

export function safeGame(record: unknown): SafeGame {
  const source = isObject(record) ? record : {};
  const title = fieldOf(source, 'title');
  const platform = fieldOf(source, 'platform');
  const status = fieldOf(source, 'status');
  const notes = fieldOf(source, 'notes');
  return {
    title: typeof title === 'string' ? title.slice(0, MAX_TITLE_CHARS) : '',
    platform: typeof platform === 'string' && platform !== '' ? platform : OTHER,
    status:
      typeof status === 'string' && STATUSES.includes(status) ? (status as SafeGame['status']) : 'quero',
    favorite: Boolean(fieldOf(source, 'favorite')),
    ptbr: Boolean(fieldOf(source, 'ptbr')),
    rating: packageRating(fieldOf(source, 'rating')),
    notes: typeof notes === 'string' ? notes.slice(0, MAX_NOTES_CHARS) : '',
  };
}
