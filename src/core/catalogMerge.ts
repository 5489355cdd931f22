import type { CatalogChangeDescription } from './catalogChange';
import { catalogKey, type GameRecord } from './gameRecord';

// Another window may have stored the catalog since this one last read it. A change is then applied
// to the catalog as stored, not to this window's older copy: the games this change added are
// appended (unless the stored catalog already holds them), the ones it removed are taken out, and
// only the fields it changed are copied onto the stored records. Whatever else the other window
// stored stays as it is.

export function replayChange(
  stored: GameRecord[],
  change: CatalogChangeDescription,
  ours: ReadonlyMap<string, GameRecord>,
): GameRecord[] {
  const removed = new Set(change.removed);
  const merged = removed.size > 0 ? stored.filter((game) => !removed.has(game.id)) : stored;
  const byId = new Map<string, GameRecord>();
  const keys = new Set<string>();
  for (const game of merged) {
    byId.set(game.id, game);
    keys.add(catalogKey(game.title, game.platform));
  }
  for (const { id, fields } of change.changed) {
    const mine = ours.get(id) as unknown as Record<string, unknown> | undefined;
    const target = byId.get(id) as unknown as Record<string, unknown> | undefined;
    if (!mine || !target) continue;
    for (const field of fields) {
      if (Object.hasOwn(mine, field)) target[field] = mine[field];
      else delete target[field];
    }
  }
  for (const id of change.added) {
    const mine = ours.get(id);
    if (!mine || byId.has(id)) continue;
    // The other window added the same game meanwhile: its record is the one kept.
    const key = catalogKey(mine.title, mine.platform);
    if (keys.has(key)) continue;
    keys.add(key);
    byId.set(id, mine);
    merged.push(mine);
  }
  return merged;
}
