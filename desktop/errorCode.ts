import { HostFailure } from './hostFailure';

// Node's file errors carry the user's paths in their messages; the host only ever looks at their
// code and answers a Portuguese message chosen for it.

/** The error's code ("ENOENT", "EACCES", ...), or '' when it has none. */
export function errorCodeOf(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('code' in error)) return '';
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : '';
}

/** A HostFailure as it stands; any other error as the message its code maps to, else `fallback`. */
export function failureOf(
  error: unknown,
  messages: Readonly<Record<string, string>>,
  fallback: string,
): HostFailure {
  if (error instanceof HostFailure) return error;
  const code = errorCodeOf(error);
  return new HostFailure(Object.hasOwn(messages, code) ? messages[code]! : fallback);
}
