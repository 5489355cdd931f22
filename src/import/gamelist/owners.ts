import type { PlanGameInput } from './types';

// Which proposed game owns a ROM file: the first game, in catalog order, linked to it directly or through
// one of its discs.

export type OwnerIndex = Map<string, PlanGameInput>;

function addLocation(owners: OwnerIndex, location: unknown, game: PlanGameInput): void {
  if (typeof location === 'string' && location !== '' && !owners.has(location)) owners.set(location, game);
}

export function indexOwners(games: unknown): OwnerIndex {
  const owners: OwnerIndex = new Map();
  if (!Array.isArray(games)) return owners;
  for (const game of games as unknown[]) {
    if (typeof game !== 'object' || game === null) continue;
    const record = game as PlanGameInput;
    addLocation(owners, record.filePath, record);
    addLocation(owners, record.fileUri, record);
    if (!Array.isArray(record.romMedia)) continue;
    for (const media of record.romMedia as unknown[]) {
      if (typeof media !== 'object' || media === null) continue;
      const { filePath, fileUri } = media as { filePath?: unknown; fileUri?: unknown };
      addLocation(owners, filePath, record);
      addLocation(owners, fileUri, record);
    }
  }
  return owners;
}

/** Where a scanned file lies: its path, else its content address; empty when it has neither. */
export function locationOf(entry: { path?: unknown; uri?: unknown }): string {
  if (typeof entry.path === 'string' && entry.path !== '') return entry.path;
  return typeof entry.uri === 'string' ? entry.uri : '';
}
