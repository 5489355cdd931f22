import { textOf } from './values';

// The text to show or log for a failure: the error's own message when it has one, else the
// caller's fallback (by default the value itself as text).

/** The message of a failure to show the user, or the fallback when it has none. */
export function errorMessage(error: unknown, fallback: string = textOf(error)): string {
  if (error instanceof Error && error.message.trim()) return error.message;
  if (typeof error === 'string' && error.trim()) return error;
  return fallback;
}
