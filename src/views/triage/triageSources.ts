import type { CatalogChangeDescription } from '../../core/catalogChange';
import { type CatalogMirror, sharedCatalogMirror } from '../catalogMirror';
import type { TriageSnapshot } from '../collectionTriageContract';
import { listCoveredIds } from '../coverWall/wallSources';
import { readMergedFacts } from '../mergedMetadata';
import { buildSnapshot, type ConsideredGame, considerGames } from './triageSnapshot';

// What a snapshot reads from other units: the considered games of the catalog, the ids that have a
// record (local gamelist records and approved public ones), and the ids that have a cover. The games
// come from the views' shared copy of the catalog (kept up to date from each change's description)
// and are considered again only when it moved; record ids are kept until the records change (their
// events), so the cards a pager batch adds never make the triage read the whole collection again; the
// cover index is asked once per snapshot.

export interface TriageSources {
  /** The considered games, in catalog order. */
  games(): readonly ConsideredGame[];
  /** Computes a snapshot; fails when the cover index cannot be read (or there is no cover store). */
  snapshot(): Promise<TriageSnapshot>;
  /** Takes in a change of the catalog. */
  applyChange(change: CatalogChangeDescription): void;
  /** Local or public records changed: read them again next time. */
  forgetRecords(): void;
}

export function createTriageSources(mirror: CatalogMirror = sharedCatalogMirror()): TriageSources {
  let games: ConsideredGame[] = [];
  let gamesOf = -1;
  let documented: Set<string> | null = null;
  const readGames = () => {
    if (gamesOf !== mirror.version()) {
      games = considerGames(mirror.games());
      gamesOf = mirror.version();
    }
    return games;
  };
  return {
    games: readGames,
    async snapshot() {
      const covered = await listCoveredIds();
      documented ??= new Set(readMergedFacts().keys());
      return buildSnapshot(readGames(), covered, documented);
    },
    applyChange: (change) => mirror.apply(change),
    forgetRecords() {
      documented = null;
    },
  };
}
