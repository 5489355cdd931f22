import { catalogKey, type GameRecord } from '../../core/gameRecord';
import type { RetroRomMatcherApi, RomReconcileOutcome } from '../romMatcher';
import type { ImportPlan } from './importPlan';
import { reconcileScan } from './importPlan';
import type { ScanSnapshot } from './scanAnswer';

// The first step of a confirmed import: the catalog as stored at confirmation time (a change stored
// meanwhile, in another tab for instance, is kept) is reconciled again with the same scan, and the new
// games take the ids the review showed, so the chosen covers, records and images find their games.

export interface CatalogAccess {
  /** Copies of the catalog as stored now; undefined when there is none to read. */
  readStored(): GameRecord[] | undefined;
  /** Copies of the catalog in memory. */
  workingCopy(): GameRecord[];
  /** Makes `next` the catalog, stores and redraws; a refused write puts the previous one back and throws. */
  replace(next: GameRecord[]): void;
}

export interface AdoptedCatalog {
  outcome: RomReconcileOutcome;
  /** The id under which a game of the review now stands; undefined when it is gone. */
  idFor(reviewId: string): string | undefined;
}

export function adoptCatalog(
  plan: ImportPlan,
  scan: ScanSnapshot,
  matcher: Pick<RetroRomMatcherApi, 'reconcile'>,
  createId: () => string,
  access: CatalogAccess,
): AdoptedCatalog {
  const base = access.readStored() ?? access.workingCopy();
  const baseIds = new Set(base.map((game) => game.id));
  const reviewed = new Map(plan.proposed.map((game) => [game.id, game]));
  const reviewIdByKey = new Map<string, string>();
  for (const game of plan.proposed) {
    if (!baseIds.has(game.id)) reviewIdByKey.set(catalogKey(game.title, game.platform), game.id);
  }

  const outcome = reconcileScan(matcher, base, scan, createId);
  for (const game of base) {
    if (baseIds.has(game.id)) continue;
    const reviewId = reviewIdByKey.get(catalogKey(game.title, game.platform));
    if (reviewId !== undefined && !baseIds.has(reviewId)) {
      game.id = reviewId;
      baseIds.add(reviewId);
    }
  }
  if (outcome.mutated) access.replace(base);

  const finalIds = new Set(base.map((game) => game.id));
  const byKey = new Map<string, string>();
  for (const game of base) {
    const key = catalogKey(game.title, game.platform);
    if (!byKey.has(key)) byKey.set(key, game.id);
  }
  return {
    outcome,
    idFor(reviewId) {
      if (finalIds.has(reviewId)) return reviewId;
      const game = reviewed.get(reviewId);
      return game ? byKey.get(catalogKey(game.title, game.platform)) : undefined;
    },
  };
}
