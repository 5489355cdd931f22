import { sha256OfImage } from '../../base/digest';
import type { GameRecord } from '../../core/gameRecord';
import { catalogKey } from '../../core/gameRecord';
import type { ImportPlan, PackageEntry, SafeGame } from '../packageContract';
import type { PackageModules } from './packageModules';
import { safeGame } from './safeGame';

// What an import would do, counted before anything is changed: new games and covers, games whose
// user fields differ, covers that differ from the ones on this device.

const COMPARED_FIELDS = [
  'status',
  'favorite',
  'ptbr',
  'rating',
  'notes',
] as const satisfies readonly (keyof SafeGame)[];
const MAX_CONFLICT_NAMES = 8;

/** Local games by match key; of two with the same key, the later in the catalog. */
function localIndex(games: readonly GameRecord[]): Map<string, GameRecord> {
  const index = new Map<string, GameRecord>();
  for (const game of games) index.set(catalogKey(game.title, game.platform), game);
  return index;
}

export async function analyzeEntries(
  entries: readonly PackageEntry[],
  modules: Pick<PackageModules, 'bridge' | 'artwork'>,
): Promise<ImportPlan> {
  const plan: ImportPlan = {
    newGames: 0,
    newCovers: 0,
    metadataDifferences: 0,
    differentCovers: 0,
    conflictNames: [],
  };
  const local = localIndex(modules.bridge?.listGames() ?? []);
  for (const entry of entries) {
    const game = local.get(catalogKey(entry.game.title, entry.game.platform));
    if (!game) {
      plan.newGames += 1;
      if (entry.cover) plan.newCovers += 1;
      continue;
    }
    const mine = safeGame(game);
    if (COMPARED_FIELDS.some((field) => mine[field] !== entry.game[field])) {
      plan.metadataDifferences += 1;
      if (plan.conflictNames.length < MAX_CONFLICT_NAMES) {
        plan.conflictNames.push(`${entry.game.title} (${entry.game.platform})`);
      }
    }
    if (!entry.cover) continue;
    const localCover = await modules.artwork?.readCover(game.id);
    if (!localCover) plan.newCovers += 1;
    else if ((await sha256OfImage(localCover)) !== (await sha256OfImage(entry.cover)))
      plan.differentCovers += 1;
  }
  return plan;
}
