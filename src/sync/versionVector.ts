// Version vectors: for each device id, the highest sequence number of that device an entry had seen
// when it was written (its own number included). An entry saw another when its vector reaches the
// other's number; two entries that did not see each other are concurrent.

export type VersionVector = Record<string, number>;

export interface Stamp {
  d: string;
  n: number;
  s: VersionVector;
}

/** Whether `later` had seen `earlier` when it was written (an entry never sees itself). */
export function saw(later: Stamp, earlier: Stamp): boolean {
  if (later.d === earlier.d && later.n === earlier.n) return false;
  return (later.s[earlier.d] ?? 0) >= earlier.n;
}

export function concurrent(a: Stamp, b: Stamp): boolean {
  return !saw(a, b) && !saw(b, a);
}

/** The entries of a list no other entry of it saw: the current writes of one field. */
export function withNewest<T extends Stamp>(frontier: readonly T[], entry: T): T[] {
  // One pass over the list (it is short, and this runs for every write of every entry merged).
  if (frontier.length === 0) return [entry];
  let seenByEntry = 0;
  for (const other of frontier) {
    if ((other.d === entry.d && other.n === entry.n) || saw(other, entry)) return frontier as T[];
    if (saw(entry, other)) seenByEntry += 1;
  }
  const kept = seenByEntry === 0 ? frontier.slice() : frontier.filter((other) => !saw(entry, other));
  kept.push(entry);
  return kept;
}

/** The same list's newest entries after joining two of them (games found to be one); either list may be the answer. */
export function joinNewest<T extends Stamp>(a: readonly T[], b: readonly T[]): readonly T[] {
  let joined = a;
  for (const entry of b) joined = withNewest(joined, entry);
  return joined;
}
