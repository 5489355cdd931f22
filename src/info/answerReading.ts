import { fieldOf, isObject, listLength } from '../base/values';

// Reading the services' answers without trusting their shape: a missing member, a wrong type, a
// getter that throws or a prototype key gives "nothing here", never an exception.

/** The value at the end of a path of member names; undefined as soon as one step is not an object. */
export function memberAt(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isObject(current)) return undefined;
    current = fieldOf(current, key);
  }
  return current;
}

/** The elements of a list, read one by one; empty for anything that is not a list. */
export function listItems(value: unknown): unknown[] {
  const length = listLength(value) ?? 0;
  return Array.from({ length }, (_, index) => fieldOf(value as object, index));
}

/** The values of an object's own members, in their order; empty when they cannot be listed. */
export function memberValues(value: unknown): unknown[] {
  if (!isObject(value) || listLength(value) !== undefined) return [];
  try {
    return Object.keys(value).map((key) => fieldOf(value, key));
  } catch {
    return [];
  }
}
