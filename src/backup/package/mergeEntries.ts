import { fieldOf, isObject } from '../../base/values';
import type { PackageEntry } from '../packageContract';
import type { PackageModules } from './packageModules';

// Adds what the entries bring and this device lacks, in package order and in this sequence: the
// games (an existing one is never changed), the records of games that have none, the covers of games
// that have none, the gallery images. The games and the covers are each one write, whole or not at
// all; a failure ends the merge, and what was added before it stays.

export interface MergeCounts {
  added: number;
  restored: number;
  skipped: number;
  galleryRestored: number;
  gallerySkipped: number;
}

function answerStatus(answer: unknown): unknown {
  return isObject(answer) ? fieldOf(answer, 'status') : undefined;
}

/** The records an entry brings, each kept only when the game has none of its kind. */
function mergeRecords(entry: PackageEntry, id: string, modules: PackageModules): void {
  if (entry.metadata !== null) modules.gameInfo?.importIfAbsent(id, entry.metadata);
  if (entry.localMetadata !== null) modules.gamelist?.saveIfAbsent(id, entry.localMetadata);
}

async function mergeGallery(entry: PackageEntry, id: string, modules: PackageModules, counts: MergeCounts) {
  const gallery = modules.gallery;
  for (const item of entry.gallery) {
    // Without the gallery on this device its images cannot be kept: they count as skipped.
    const status = gallery
      ? answerStatus(await gallery.importPortableMedia({ id, kind: item.kind, name: item.name }, item.image))
      : undefined;
    if (status === 'added') counts.galleryRestored += 1;
    else counts.gallerySkipped += 1;
  }
}

export async function mergeEntries(
  entries: readonly PackageEntry[],
  modules: PackageModules,
): Promise<MergeCounts> {
  const counts: MergeCounts = { added: 0, restored: 0, skipped: 0, galleryRestored: 0, gallerySkipped: 0 };
  // The games in one stored change of the catalog (whole or not at all), instead of one write of the
  // whole catalog per game.
  const merged = modules.bridge!.mergeGames(entries.map((entry) => entry.game));
  const ids = merged.map((answer) => answer.id);
  counts.added = merged.filter((answer) => answer.added).length;
  for (const [index, entry] of entries.entries()) mergeRecords(entry, ids[index]!, modules);
  // The covers in one write of the cover store: only games without a cover take the package's.
  const covers = entries.flatMap((entry, index) =>
    entry.cover ? [{ id: ids[index]!, image: entry.cover }] : [],
  );
  const stored = await modules.artwork!.storeNewPortableCovers(covers);
  counts.restored = stored.length;
  counts.skipped = covers.length - stored.length;
  for (const [index, entry] of entries.entries()) await mergeGallery(entry, ids[index]!, modules, counts);
  return counts;
}
