import { fieldOf, isObject, textOnly } from '../base/values';

// Reading the answers of the vault's protect and export operations.

/** True only when the host said the user cancelled. */
export function isCancelled(answer: unknown): boolean {
  return isObject(answer) && fieldOf(answer, 'cancelled') === true;
}

/** The digest of the new record of a protect answer, or null when the host gave none. */
export function protectedDigest(answer: unknown): string | null {
  if (!isObject(answer)) return null;
  const record = fieldOf(answer, 'record');
  const digest = isObject(record) ? textOnly(fieldOf(record, 'sha256')) : '';
  return digest.trim() ? digest : null;
}

/** A text field of an answer, or null when it is absent, empty or not text. */
export function answerText(answer: unknown, name: string): string | null {
  if (!isObject(answer)) return null;
  const text = textOnly(fieldOf(answer, name));
  return text.trim() ? text : null;
}
