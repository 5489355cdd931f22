// Reading values that come from outside (page requests, the vault's index file) without trusting
// their shape: only own fields of plain objects are read.

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object's own field, or undefined when the value is no object or lacks it. */
export function ownField(value: unknown, name: string): unknown {
  return isPlainRecord(value) && Object.hasOwn(value, name) ? value[name] : undefined;
}

/** The object's own text field, or null when it is missing or not text. */
export function ownText(value: unknown, name: string): string | null {
  const field = ownField(value, name);
  return typeof field === 'string' ? field : null;
}
