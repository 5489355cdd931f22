import type { DatIndex } from './datIndex';
import type { GameVerdict } from './matchRoms';

// Per imported DAT: how many games the set has, how many of them the collection holds (verified, or
// another dump of the same title) and how many are verified, and how many of the set's games the
// collection lacks, with the first `shown` of them in the set's order (a set of hundreds of thousands
// of games is gone through once, keeping only what the results show).

export interface SetSummary {
  key: string;
  name: string;
  version: string;
  platform: string;
  inSet: number;
  inCollection: number;
  verified: number;
  /** The first missing titles, in the set's order. */
  missing: string[];
  missingCount: number;
}

export function summarizeSets(index: DatIndex, verdicts: Iterable<GameVerdict>, shown: number): SetSummary[] {
  const owned = new Map<string, Set<string>>();
  const verified = new Map<string, Set<string>>();
  for (const verdict of verdicts) {
    if (!verdict.datKey || !verdict.datTitle) continue;
    const into = (map: Map<string, Set<string>>) => {
      const set = map.get(verdict.datKey as string) ?? new Set<string>();
      set.add(verdict.datTitle as string);
      map.set(verdict.datKey as string, set);
    };
    into(owned);
    if (verdict.state === 'verified') into(verified);
  }
  return index.dats.map((dat) => {
    const have = owned.get(dat.key) ?? new Set<string>();
    const missing: string[] = [];
    let missingCount = 0;
    for (const game of dat.games) {
      const title = game.description || game.name;
      if (have.has(title)) continue;
      missingCount += 1;
      if (missing.length < shown) missing.push(title);
    }
    return {
      key: dat.key,
      name: dat.name,
      version: dat.version,
      platform: dat.platform,
      inSet: dat.games.length,
      inCollection: have.size,
      verified: verified.get(dat.key)?.size ?? 0,
      missing,
      missingCount,
    };
  });
}
