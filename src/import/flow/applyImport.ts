import { fieldOf, isObject } from '../../base/values';
import { errorMessage } from '../../host/calls';
import type { RetroArtwork } from '../../media/artworkContract';
import type { RetroExtras } from '../../media/extrasContract';
import type { RetroGallery } from '../../media/galleryContract';
import type { CoverCandidate } from '../assetMatcher/types';
import type { RetroGamelist } from '../gamelist/index';
import type { ImportPlan } from './importPlan';
import type { ImportProgressStep } from './importProgress';
import { FLOW_MESSAGES } from './messages';
import { type ReadOutcome, readAhead } from './readAhead';
import { isRefusedWrite } from './refusedWrite';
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
  /** Told before each image is stored and before the cards are decorated; absent when nobody shows it. */
  progress?: (step: ImportProgressStep) => void;
  /** Told of every cover that could or could not be read and prepared, so failed ones are not proposed again. */
  coverRead?: (candidate: CoverCandidate, readable: boolean) => void;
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

/** The chosen option of every choice whose game is in the catalog, in choice order. */
function chosenCovers(plan: ImportPlan, idFor: (reviewId: string) => string | undefined) {
  return plan.choices.flatMap((choice) => {
    const option = Number.isInteger(choice.selected) ? choice.options[choice.selected] : undefined;
    const id = idFor(choice.id);
    return option && id !== undefined ? [{ option, id }] : [];
  });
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

  /**
   * Takes one image read through the host (the next read has started meanwhile) and hands it to its
   * store: true when stored, null when it failed.
   */
  const importImage = async (
    candidate: CoverCandidate,
    read: () => Promise<ReadOutcome>,
    store: ((image: unknown) => Promise<unknown>) | undefined,
    missing: string,
    label: string,
  ): Promise<boolean | null> => {
    await yieldToPage();
    stopWhenLeft(signal);
    try {
      if (!store) throw new Error(missing);
      const outcome = await read();
      stopWhenLeft(signal);
      if (!outcome.ok) throw outcome.error;
      return added(await store(outcome.value));
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      passOver(error, label, candidate.name);
      return null;
    }
  };

  const artwork = units.artwork;
  const covers = chosenCovers(plan, idFor);
  const coverReads = readAhead(covers, (cover) => units.readImage(cover.option));
  for (const [index, { option, id }] of covers.entries()) {
    units.progress?.({ phase: 'covers', done: index, total: covers.length });
    const store = artwork && ((image: unknown) => artwork.importScannedCover(id, image));
    const read = () => coverReads.take(index);
    const result = await importImage(
      option,
      read,
      store,
      FLOW_MESSAGES.coversMissing,
      FLOW_MESSAGES.coverSkipped,
    );
    units.coverRead?.(option, result !== null);
    if (result === null) counts.coversUnreadable += 1;
    else if (result) counts.covers += 1;
  }

  const gallery = units.gallery;
  const images = plan.gallery.flatMap((candidate) => {
    const id = idFor(candidate.id);
    return id === undefined ? [] : [{ candidate, id }];
  });
  const galleryReads = readAhead(images, (image) => units.readImage(image.candidate));
  for (const [index, { candidate, id }] of images.entries()) {
    units.progress?.({ phase: 'gallery', done: index, total: images.length });
    const reference = { id, kind: candidate.kind, name: candidate.name };
    const store = gallery && ((image: unknown) => gallery.importMedia(reference, image));
    const result = await importImage(
      candidate,
      () => galleryReads.take(index),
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
    units.progress?.({ phase: 'decorate', done: 0, total: 1 });
    await units.artwork.decorate();
    stopWhenLeft(signal);
  }
  return counts;
}
