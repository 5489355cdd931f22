import { errorMessage } from '../../base/errorMessage';
import { isRefusedWrite } from '../../base/refusedWrite';
import { countedPiece, namedPiece, type StoredPiece } from '../../base/storedPieces';
import { fieldOf, isObject } from '../../base/values';
import { type WriteStep, writeWhole } from '../../base/wholeWrite';
import { yieldToPage } from '../../base/yieldToPage';
import type { RetroArtwork } from '../../media/artworkContract';
import type { RetroExtras } from '../../media/extrasContract';
import type { RetroGallery } from '../../media/galleryContract';
import type { CoverCandidate } from '../assetMatcher/types';
import type { RetroGamelist } from '../gamelist/gamelistContract';
import type { AdoptedCatalog } from './adoptCatalog';
import type { ImportPlan } from './importPlan';
import type { ImportProgressStep } from './importProgress';
import { FLOW_MESSAGES } from './importTexts';
import { type ReadOutcome, readAhead } from './readAhead';
import type { ImportSummary } from './summary';

// A confirmed import, applied whole: the catalog, the local records, the chosen covers, the gallery
// images and the extras, each store in turn, then the cards' decoration. Images are read from the host
// and prepared one at a time; one that cannot be read or prepared is counted and logged and the others
// go on. A write that a store refuses (device full) or that fails stops the apply: everything written
// before it is taken back, and the outcome says what (if anything) stayed.

export interface ApplyUnits {
  gamelist?: Pick<RetroGamelist, 'saveIfAbsent' | 'removeRecords'> &
    Partial<Pick<RetroGamelist, 'saveAllIfAbsent'>>;
  artwork?: Pick<
    RetroArtwork,
    'prepareScannedImage' | 'storeNewPortableCovers' | 'removeCovers' | 'decorate'
  >;
  gallery?: Pick<RetroGallery, 'importAllPortableMedia' | 'removeMedia'>;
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

export interface CatalogStep {
  /** Stores the reviewed catalog (the StorageWriteError of a refusal after putting it back). */
  adopt(): AdoptedCatalog;
  /** Stores the catalog as it was before the import. */
  restore(): void;
}

export type MediaCounts = Pick<
  ImportSummary,
  'covers' | 'records' | 'gallery' | 'galleryUnreadable' | 'coversUnreadable'
>;

/** A piece of the import: what stayed stored of it, and what a refused write left out. */
export interface ApplyPiece {
  stored(): StoredPiece;
  refused(): StoredPiece;
}

export type ApplyOutcome =
  | { ok: true; adopted: AdoptedCatalog; counts: MediaCounts }
  | { ok: false; failed: ApplyPiece; error: unknown; kept: ApplyPiece[]; coversChanged: boolean };

function added(answer: unknown): boolean {
  return isObject(answer) && fieldOf(answer, 'status') === 'added';
}

function stopWhenLeft(signal: AbortSignal): void {
  if (signal.aborted) throw signal.reason;
}

function samePiece(piece: () => StoredPiece): ApplyPiece {
  return { stored: piece, refused: piece };
}

/** "2 jogos novos e 1 jogo reconectado", or the catalog's changes when neither count says it. */
function catalogPiece(added: number, reconnected: number): StoredPiece {
  const parts = [
    added > 0 ? countedPiece(added, 'jogo novo', 'jogos novos', false) : null,
    reconnected > 0 ? countedPiece(reconnected, 'jogo reconectado', 'jogos reconectados', false) : null,
  ].filter((part): part is StoredPiece => part !== null);
  if (parts.length === 0) return namedPiece('as mudanças do catálogo', true, true);
  return {
    text: parts.map((part) => part.text).join(' e '),
    plural: parts.length > 1 || parts[0]!.plural,
    feminine: false,
  };
}

/**
 * An image read through the host (the next read has started meanwhile) and prepared by its store; null
 * when either failed (logged).
 */
async function preparedImage(
  candidate: CoverCandidate,
  read: () => Promise<ReadOutcome>,
  units: ApplyUnits,
  label: string,
  signal: AbortSignal,
): Promise<Blob | null> {
  await yieldToPage();
  stopWhenLeft(signal);
  try {
    if (!units.artwork) throw new Error(FLOW_MESSAGES.coversMissing);
    const data = await read();
    stopWhenLeft(signal);
    if (!data.ok) throw data.error;
    const image = await units.artwork.prepareScannedImage(data.value);
    stopWhenLeft(signal);
    return image;
  } catch (error) {
    if (signal.aborted) throw signal.reason;
    console.warn(label, candidate.name, errorMessage(error, FLOW_MESSAGES.failureFallback));
    return null;
  }
}

export async function applyConfirmed(
  plan: ImportPlan,
  catalog: CatalogStep,
  units: ApplyUnits,
  signal: AbortSignal,
): Promise<ApplyOutcome> {
  const counts: MediaCounts = {
    covers: 0,
    records: 0,
    gallery: 0,
    galleryUnreadable: 0,
    coversUnreadable: 0,
  };
  let adopted: AdoptedCatalog | null = null;
  const idFor = (reviewId: string) => adopted?.idFor(reviewId);
  const steps: WriteStep<ApplyPiece>[] = [];

  steps.push({
    piece: samePiece(() => {
      const outcome = adopted?.outcome ?? plan.outcome;
      return catalogPiece(outcome.added, Math.max(0, outcome.linked - outcome.added));
    }),
    write: () => {
      adopted = catalog.adopt();
    },
    undo: () => {
      if (adopted?.outcome.mutated) catalog.restore();
    },
  });

  const { gamelist, artwork, gallery, extras } = units;
  if (gamelist && plan.pending.length > 0) {
    let saved: string[] = [];
    let planned = 0;
    steps.push({
      piece: samePiece(() =>
        countedPiece(
          saved.length || planned,
          'ficha local de gamelist.xml',
          'fichas locais de gamelist.xml',
          true,
        ),
      ),
      write: () => {
        const items = plan.pending.flatMap((pending) => {
          const id = idFor(pending.id);
          return id === undefined ? [] : [{ id, record: pending.record, title: pending.title }];
        });
        planned = items.length;
        saved = saveRecords(items, gamelist);
        counts.records = saved.length;
        if (saved.length > 0) units.render();
      },
      undo: () => {
        if (saved.length > 0) gamelist.removeRecords(saved);
      },
    });
  }

  // Covers and gallery images: written one at a time, as each is read and prepared.
  const stored: string[] = [];
  const choices = plan.choices.flatMap((choice) => {
    const option = Number.isInteger(choice.selected) ? choice.options[choice.selected] : undefined;
    return option ? [{ reviewId: choice.id, option }] : [];
  });
  if (artwork && choices.length > 0) {
    steps.push({
      piece: {
        stored: () => countedPiece(stored.length, 'capa', 'capas', true),
        refused: () => countedPiece(1, 'capa', 'capas', true),
      },
      write: async () => {
        const covers = choices.flatMap(({ reviewId, option }) => {
          const id = idFor(reviewId);
          return id === undefined ? [] : [{ id, option }];
        });
        const reads = readAhead(covers, (cover) => units.readImage(cover.option));
        for (const [index, { id, option }] of covers.entries()) {
          units.progress?.({ phase: 'covers', done: index, total: covers.length });
          const read = () => reads.take(index);
          const image = await preparedImage(option, read, units, FLOW_MESSAGES.coverSkipped, signal);
          units.coverRead?.(option, image !== null);
          if (!image) {
            counts.coversUnreadable += 1;
            continue;
          }
          // Only a game without a cover takes it; a write that fails stops the import.
          const written = await artwork.storeNewPortableCovers([{ id, image }]);
          stopWhenLeft(signal);
          stored.push(...written);
          counts.covers = stored.length;
        }
      },
      undo: () => artwork.removeCovers(stored),
    });
  }

  if (gallery && artwork && plan.gallery.length > 0) {
    const kept: { id: string; kind: unknown; name: string }[] = [];
    steps.push({
      piece: {
        stored: () => countedPiece(kept.length, 'imagem da galeria', 'imagens da galeria', true),
        refused: () => countedPiece(1, 'imagem da galeria', 'imagens da galeria', true),
      },
      write: async () => {
        const images = plan.gallery.flatMap((candidate) => {
          const id = idFor(candidate.id);
          return id === undefined ? [] : [{ id, candidate }];
        });
        const reads = readAhead(images, (image) => units.readImage(image.candidate));
        for (const [index, { id, candidate }] of images.entries()) {
          units.progress?.({ phase: 'gallery', done: index, total: images.length });
          const read = () => reads.take(index);
          const image = await preparedImage(candidate, read, units, FLOW_MESSAGES.gallerySkipped, signal);
          if (!image) {
            counts.galleryUnreadable += 1;
            continue;
          }
          const reference = { id, kind: candidate.kind, name: candidate.name };
          const [answer] = await gallery.importAllPortableMedia([{ reference, image }]);
          stopWhenLeft(signal);
          if (added(answer)) kept.push(reference);
          counts.gallery = kept.length;
        }
      },
      undo: () => gallery.removeMedia(kept),
    });
  }

  if (extras && plan.extras.length > 0) {
    steps.push({
      piece: samePiece(() => namedPiece('os extras encontrados', false, true)),
      write: () => {
        const matches = plan.extras.flatMap((extra) => {
          const id = idFor(extra.id);
          return id === undefined ? [] : [{ id, kind: extra.kind, name: extra.name }];
        });
        extras.saveMatches(matches);
      },
      // Last of all: a refused save stored nothing, and nothing after it can refuse.
      undo: () => {},
    });
  }

  const outcome = await writeWhole(steps);
  if (!outcome.ok) return { ...outcome, coversChanged: stored.length > 0 };
  // Without their store on this device, the chosen images cannot be kept: each counts as unreadable.
  if (!artwork)
    counts.coversUnreadable = choices.filter((choice) => idFor(choice.reviewId) !== undefined).length;
  if (!gallery || !artwork) {
    counts.galleryUnreadable = plan.gallery.filter((candidate) => idFor(candidate.id) !== undefined).length;
  }
  if (counts.covers > 0 && artwork) {
    units.progress?.({ phase: 'decorate', done: 0, total: 1 });
    await artwork.decorate();
    stopWhenLeft(signal);
  }
  return { ok: true, adopted: adopted!, counts };
}

/**
 * Stores the pending local records: all in one write where the gamelist unit offers it (thousands of
 * records would otherwise rewrite the whole key once each), else one by one. Answers the ids stored; a
 * record the unit refuses is logged and skipped, a refused write is thrown.
 */
function saveRecords(
  items: { id: string; record: unknown; title: string }[],
  gamelist: NonNullable<ApplyUnits['gamelist']>,
): string[] {
  const skip = (error: unknown, name: string) => {
    if (isRefusedWrite(error)) throw error;
    console.warn(FLOW_MESSAGES.metadataSkipped, name, errorMessage(error, FLOW_MESSAGES.failureFallback));
  };
  if (typeof gamelist.saveAllIfAbsent === 'function') {
    try {
      const answers = gamelist.saveAllIfAbsent(items);
      return items.filter((_, index) => added(answers[index])).map((item) => item.id);
    } catch (error) {
      skip(error, `${items.length}`);
      return [];
    }
  }
  const saved: string[] = [];
  for (const item of items) {
    try {
      if (added(gamelist.saveIfAbsent(item.id, item.record))) saved.push(item.id);
    } catch (error) {
      skip(error, item.title);
    }
  }
  return saved;
}
