import { fieldOf, isObject, textOnly } from '../../base/values';

// The message of a failed look-up as the user sees it: its own text (a failure may be an error, a
// bare text or anything a host threw), cut to 120 characters, or a fixed fallback when it has none.

export const MESSAGE_LIMIT = 120;

export function failureText(error: unknown, fallback: string): string {
  const message = (isObject(error) ? textOnly(fieldOf(error, 'message')) : textOnly(error)).trim();
  return (message || fallback).slice(0, MESSAGE_LIMIT);
}
