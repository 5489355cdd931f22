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

/** An object that is not a list (and not null); reading whether it is a list never throws. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return isObject(value) && listLength(value) === undefined && !isList(value);
}

/** Text with at least one character. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isList(value: object): boolean {
  try {
    return Array.isArray(value);
  } catch {
    return true;
  }
}

/** An object other than null (lists count); its fields are read with fieldOf. */
export function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** A field, or a list element, of an outside object; undefined when reading it throws. */
export function fieldOf(source: object, key: string | number): unknown {
  try {
    return (source as Record<string | number, unknown>)[key];
  } catch {
    return undefined;
  }
}

/** The length of an outside list; undefined when the value is not a list or its length cannot be read. */
export function listLength(value: unknown): number | undefined {
  try {
    if (!Array.isArray(value)) return undefined;
    const length: unknown = value.length;
    return typeof length === 'number' ? length : undefined;
  } catch {
    return undefined;
  }
}

/** True when the object holds the key itself, not through its prototype ("__proto__" is a key like any other). */
export function hasOwnField(source: unknown, key: string): boolean {
  if (!isObject(source)) return false;
  try {
    return Object.hasOwn(source, key);
  } catch {
    return false;
  }
}

/** The object's own field, or undefined when it has none or reading it throws. */
export function ownField(source: unknown, key: string): unknown {
  return hasOwnField(source, key) ? fieldOf(source as object, key) : undefined;
}

/** Every item of an outside list that the reader accepts, in order; anything not a list has none. */
export function readAll<T>(values: unknown, reader: (value: unknown) => T | null): T[] {
  if (!Array.isArray(values)) return [];
  const records: T[] = [];
  for (const value of values) {
    const record = reader(value);
    if (record) records.push(record);
  }
  return records;
}
