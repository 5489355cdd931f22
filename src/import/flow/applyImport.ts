import { isRefusedWrite } from '../../base/refusedWrite';
import { fieldOf, isObject } from '../../base/values';
import { errorMessage } from '../../host/calls';
import type { RetroArtwork } from '../../media/artworkContract';
import type { RetroExtras } from '../../media/extrasContract';
import type { RetroGallery } from '../../media/galleryContract';
import type { CoverCandidate } from '../assetMatcher/types';
import type { RetroGamelist } from '../gamelist/index';
import type { ImportPlan } from './importPlan';
import { FLOW_MESSAGES } from './messages';
import type { ImportSummary } from './summary';
import { yieldToPage } from './yieldToPage';

// The media half of a confirmed import, after the catalog: local records, chosen covers, gallery
// images, extras, then the cards' decoration. Images are read from the host one at a time. A read or
// an image that fails is counted and logged and the others go on; a store that refuses a write (device
// full) stops the apply there, so nothing after it is written.

export interface ApplyUnits {
  gamelist?: Pick<RetroGamelist, 'saveIfAbsent'> & Partial<Pick<RetroGamelist, 'saveAllIfAbsent'>>;
  artwork?: Pick<RetroArtwork, 'importScannedCover' | 'decorate'>;
  gallery?: Pick<RetroGallery, 'importMedia'>;
  extras?: Pick<RetroExtras, 'saveMatches'>;
  /** Reads a scanned image through the host. */
  readImage(candidate: CoverCandidate): Promise<unknown>;
  /** Redraws the library. */
  render(): void;
}

export type MediaCounts = Pick<
  ImportSummary,
  'covers' | 'records' | 'gallery' | 'galleryUnreadable' | 'coversUnreadable'
>;

function added(answer: unknown): boolean {
  return isObject(answer) && fieldOf(answer, 'status') === 'added';
}

/** Logs a failure that the apply goes past; a refused write is thrown on instead. */
function passOver(error: unknown, label: string, name: string): void {
  if (isRefusedWrite(error)) throw error;
  console.warn(label, name, errorMessage(error, FLOW_MESSAGES.failureFallback));
}

function stopWhenLeft(signal: AbortSignal): void {
  if (signal.aborted) throw signal.reason;
}

/**
 * Stores the pending local records: all in one write where the gamelist unit offers it (thousands of
 * records would otherwise rewrite the whole key once each), else one by one.
 */
function saveRecords(
  plan: ImportPlan,
  idFor: (reviewId: string) => string | undefined,
  gamelist: ApplyUnits['gamelist'],
): number {
  if (!gamelist) return 0;
  const items = plan.pending.flatMap((pending) => {
    const id = idFor(pending.id);
    return id === undefined ? [] : [{ id, record: pending.record, title: pending.title }];
  });
  if (typeof gamelist.saveAllIfAbsent === 'function') {
    try {
      return gamelist.saveAllIfAbsent(items).filter(added).length;
    } catch (error) {
      passOver(error, FLOW_MESSAGES.metadataSkipped, `${items.length}`);
      return 0;
    }
  }
  let count = 0;
  for (const item of items) {
    try {
      if (added(gamelist.saveIfAbsent(item.id, item.record))) count += 1;
    } catch (error) {
      passOver(error, FLOW_MESSAGES.metadataSkipped, item.title);
    }
  }
  return count;
}

export async function applyMedia(
  plan: ImportPlan,
  idFor: (reviewId: string) => string | undefined,
  units: ApplyUnits,
  signal: AbortSignal,
): Promise<MediaCounts> {
  const counts: MediaCounts = {
    covers: 0,
    records: 0,
    gallery: 0,
    galleryUnreadable: 0,
    coversUnreadable: 0,
  };

  counts.records = saveRecords(plan, idFor, units.gamelist);
  if (counts.records > 0) units.render();

  /** Reads one image through the host and hands it to its store: true when stored, null when it failed. */
  const importImage = async (
    candidate: CoverCandidate,
    store: ((image: unknown) => Promise<unknown>) | undefined,
    missing: string,
    label: string,
  ): Promise<boolean | null> => {
    await yieldToPage();
    stopWhenLeft(signal);
    try {
      if (!store) throw new Error(missing);
      const image = await units.readImage(candidate);
      stopWhenLeft(signal);
      return added(await store(image));
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      passOver(error, label, candidate.name);
      return null;
    }
  };

  const artwork = units.artwork;
  for (const choice of plan.choices) {
    const option = Number.isInteger(choice.selected) ? choice.options[choice.selected] : undefined;
    const id = idFor(choice.id);
    if (!option || id === undefined) continue;
    const store = artwork && ((image: unknown) => artwork.importScannedCover(id, image));
    const result = await importImage(option, store, FLOW_MESSAGES.coversMissing, FLOW_MESSAGES.coverSkipped);
    if (result === null) counts.coversUnreadable += 1;
    else if (result) counts.covers += 1;
  }

  const gallery = units.gallery;
  for (const candidate of plan.gallery) {
    const id = idFor(candidate.id);
    if (id === undefined) continue;
    const reference = { id, kind: candidate.kind, name: candidate.name };
    const store = gallery && ((image: unknown) => gallery.importMedia(reference, image));
    const result = await importImage(
      candidate,
      store,
      FLOW_MESSAGES.galleryMissing,
      FLOW_MESSAGES.gallerySkipped,
    );
    if (result === null) counts.galleryUnreadable += 1;
    else if (result) counts.gallery += 1;
  }

  if (plan.extras.length > 0 && units.extras) {
    const matches = plan.extras.flatMap((extra) => {
      const id = idFor(extra.id);
      return id === undefined ? [] : [{ id, kind: extra.kind, name: extra.name }];
    });
    units.extras.saveMatches(matches);
  }

  if (counts.covers > 0 && units.artwork) {
    await units.artwork.decorate();
    stopWhenLeft(signal);
  }
  return counts;
}
