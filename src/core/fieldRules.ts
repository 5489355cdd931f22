import { textOf } from '../base/values';

// Conversions applied to outside values before they reach a record (bridge patches, catalog files,
// collection packages).

export const MAX_TITLE = 120;
export const MAX_NOTES = 600;

/** A number rounded to the nearest integer (halves upward) and clamped to 0–5; not a number gives 0. */
export function toRating(value: unknown): number {
  let number: number;
  try {
    number = Number(value);
  } catch {
    // Symbols and objects that refuse conversion are not numbers.
    return 0;
  }
  if (!Number.isFinite(number)) return Number.isNaN(number) ? 0 : number > 0 ? 5 : 0;
  return Math.min(5, Math.max(0, Math.floor(number + 0.5)));
}

export function toNotes(value: unknown): string {
  return textOf(value).slice(0, MAX_NOTES);
}

/** Notes taken from a file: only text counts. */
export function toTextNotes(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, MAX_NOTES) : '';
}

/** A title from outside that may be added: text, not blank, at most 120 characters as given. */
export function isAcceptableTitle(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_TITLE;
}
