// Reading values that come from outside (host answers, stored keys, other units' arguments) without
// ever throwing: a getter that throws, an object whose conversion to text fails, a symbol.

/** The value as text when it is text; anything else is empty. */
export function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value converted to text as String() does; empty for absent values and values that refuse. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A field of an outside object: { present, value }, with present false when reading it threw. */
export function readField(source: object, name: string): { present: boolean; value: unknown } {
  try {
    if (!(name in source)) return { present: false, value: undefined };
    return { present: true, value: (source as Record<string, unknown>)[name] };
  } catch {
    return { present: false, value: undefined };
  }
}
