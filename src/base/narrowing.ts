// Whether a list is an older list with some items left out, the rest in the same order (the same
// items, compared by identity). A redraw that only narrows what it shows can keep the elements of the
// items that stay and drop the others, instead of building every element again.

export interface Narrowing {
  /** For each item of the newer list, its index in the older one. */
  kept: number[];
  /** The indexes in the older list of the items left out, ascending. */
  removed: number[];
}

/** The narrowing from `before` to `after`, or null when `after` holds an item out of order or new. */
export function narrowingOf<T>(before: readonly T[], after: readonly T[]): Narrowing | null {
  if (after.length > before.length) return null;
  const kept: number[] = [];
  const removed: number[] = [];
  let index = 0;
  for (const item of after) {
    while (index < before.length && before[index] !== item) {
      removed.push(index);
      index += 1;
    }
    if (index === before.length) return null;
    kept.push(index);
    index += 1;
  }
  for (; index < before.length; index += 1) removed.push(index);
  return { kept, removed };
}
