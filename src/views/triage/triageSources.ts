import type { TriageSnapshot } from '../collectionTriageContract';
import { listCatalog, listCoveredIds } from '../coverWall/wallSources';
import { readMergedFacts } from '../mergedMetadata';
import { buildSnapshot, type ConsideredGame, considerGames } from './triageSnapshot';

// What a snapshot reads from other units: the considered games of the catalog, the ids that have a
// record (local gamelist records and approved public ones), and the ids that have a cover. Games and
// record ids are kept until the catalog (a library render) or the records (their events) change, so
// the cards a pager batch adds never make the triage read the whole collection again; the cover
// index is asked once per snapshot.

export interface TriageSources {
  /** The considered games, in catalog order. */
  games(): readonly ConsideredGame[];
  /** Computes a snapshot; fails when the cover index cannot be read (or there is no cover store). */
  snapshot(): Promise<TriageSnapshot>;
  /** The catalog changed: read it again next time. */
  forgetCatalog(): void;
  /** Local or public records changed: read them again next time. */
  forgetRecords(): void;
}

export function createTriageSources(): TriageSources {
  let games: ConsideredGame[] | null = null;
  let documented: Set<string> | null = null;
  const readGames = () => {
    games ??= considerGames(listCatalog());
    return games;
  };
  return {
    games: readGames,
    async snapshot() {
      const covered = await listCoveredIds();
      documented ??= new Set(readMergedFacts().keys());
      return buildSnapshot(readGames(), covered, documented);
    },
    forgetCatalog() {
      games = null;
    },
    forgetRecords() {
      documented = null;
    },
  };
}
