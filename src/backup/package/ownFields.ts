import { fieldOf, isObject } from '../../base/values';

// Reading a parsed package: only a value's own fields count (a key named "__proto__" or
// "constructor" is a field like any other), and reading never throws.

/** True when the object holds the key itself (not through its prototype). */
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
