import { fieldOf, isObject } from '../../base/values';
import type { PackageEntry } from '../packageContract';
import type { PackageModules } from './packageModules';

// Adds what the entries bring and this device lacks: the games (an existing one is never changed),
// then, one entry after the other in package order, its records when the game has none, its cover
// when it has none, its gallery images. The first failure ends the merge; what was added before it
// stays.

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

async function mergeEntry(
  entry: PackageEntry,
  merged: { id: string; added: boolean },
  modules: PackageModules,
  counts: MergeCounts,
): Promise<void> {
  const artwork = modules.artwork!;
  const id = merged.id;
  if (merged.added) counts.added += 1;
  if (entry.metadata !== null) modules.gameInfo?.importIfAbsent(id, entry.metadata);
  if (entry.localMetadata !== null) modules.gamelist?.saveIfAbsent(id, entry.localMetadata);
  if (entry.cover) {
    if (await artwork.readCover(id)) counts.skipped += 1;
    else {
      await artwork.storePortableCover(id, entry.cover);
      counts.restored += 1;
    }
  }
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
  // The games first, in one stored change of the catalog (whole or not at all) instead of one
  // write of the whole catalog per game; then each entry's records, cover and gallery in order.
  const merged = modules.bridge!.mergeGames(entries.map((entry) => entry.game));
  for (const [index, entry] of entries.entries()) await mergeEntry(entry, merged[index]!, modules, counts);
  return counts;
}
