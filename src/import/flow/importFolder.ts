import { errorMessage } from '../../base/errorMessage';
import { emit } from '../../base/events';
import { notify } from '../../base/notify';
import { published } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { stoppedSentence } from '../../base/storedPieces';
import { yieldToPage } from '../../base/yieldToPage';
import { latestWorkingCopy, replaceCatalog, workingCopy } from '../../core/catalog';
import { newGameId } from '../../core/ids';
import { type HostContext, hostContext } from '../../host/mode';
import { hasPublicInformation } from '../../info/hasPublicInformation';
import { confirmAction } from '../../page-services/confirm';
import { renderLibrary } from '../../views/library/libraryRender';
import type { ReviewImageData } from '../review/reviewContract';
import { adoptCatalog, type CatalogAccess } from './adoptCatalog';
import { applyConfirmed } from './applyImport';
import { askForScan, readScannedImage } from './hostFolder';
import { changesNothing, type ImportPlan, type PlanUnits, planImport, reviewStats } from './importPlan';
import { importProgress } from './importProgress';
import { FLOW_MESSAGES, failureText, fallbackQuestion, noChangeText } from './importTexts';
import { readScanAnswer } from './scanAnswer';
import { summaryText } from './summary';
import { type UnreadableImages, unreadableImages } from './unreadableImages';

// The folder import: the host scans a folder the user picks (or the last authorised one), the import
// is planned on a copy of the catalog, the review shows it, and only once confirmed is it applied, in a
// fixed order ending with one summary toast, or, when a store refused a write, with what stayed stored.
// Every failure becomes one toast; nothing is written before the confirmation. One import runs at a
// time; what a run waits for belongs to its own scope, so a late answer after the page was left is
// dropped. `importFolder` here is the page's whole flow; the desktop host's operation of the same
// name is only its first step, the pick and scan (`hostFolder.ts`).

type Phase = 'idle' | 'working' | 'review';
let phase: Phase = 'idle';

function planUnits(unreadable: UnreadableImages): PlanUnits {
  const romMatcher = published('RetroRomMatcher');
  if (typeof romMatcher?.reconcile !== 'function') throw new Error(FLOW_MESSAGES.matcherMissing);
  const artwork = published('retroArtwork');
  const gallery = published('retroGallery');
  const extras = published('retroExtras');
  return {
    romMatcher,
    assetMatcher: published('RetroAssetMatcher'),
    gamelist: published('retroGamelist'),
    hasPublicInformation,
    listCoverIds: artwork ? () => artwork.listCoverIds() : undefined,
    galleryHas: gallery ? (reference) => gallery.has(reference) : undefined,
    newExtras: typeof extras?.keepNew === 'function' ? (list) => extras.keepNew(list) : undefined,
    createId: newGameId,
    knownUnreadable: unreadable.has,
  };
}

const catalogAccess: CatalogAccess = {
  // The catalog as stored now (another window's write taken in, this window's pending change stored).
  readStored: latestWorkingCopy,
  workingCopy,
  replace: replaceCatalog,
};

/** The review dialog, or the page's yes/no question when the dialog is not part of the page. */
async function askReview(plan: ImportPlan, host: HostContext): Promise<boolean> {
  const preview = published('RetroRomImportPreview');
  if (typeof preview?.review !== 'function') {
    const { added, linked, discs } = plan.outcome;
    return confirmAction(fallbackQuestion(added, linked, discs));
  }
  try {
    return (
      (await preview.review({
        stats: reviewStats(plan),
        items: plan.items,
        truncated: plan.truncated,
        ...(plan.truncatedBy ? { truncatedBy: plan.truncatedBy } : {}),
        coverChoices: plan.choices,
        readCover: (candidate) => readScannedImage(host, candidate) as Promise<ReviewImageData>,
      })) === true
    );
  } catch (error) {
    console.warn('Revisão da importação falhou', error);
    return false;
  }
}

function checkLeft(run: Scope): void {
  if (run.disposed) throw run.signal.reason;
}

async function runImport(rescan: boolean, run: Scope): Promise<void> {
  const host = hostContext();
  const answer = await askForScan(host, rescan);
  checkLeft(run);
  if (!rescan) emit('retro:rom-folder-selected');
  const scan = readScanAnswer(answer);
  if (scan.cancelled) return;
  const unreadable = unreadableImages();
  const units = planUnits(unreadable);
  await yieldToPage();
  checkLeft(run);
  const plan = await planImport(scan, workingCopy(), units, run.signal);
  if (changesNothing(plan)) {
    notify(noChangeText(plan.skipped));
    return;
  }

  phase = 'review';
  const confirmed = await askReview(plan, host);
  phase = 'working';
  checkLeft(run);
  if (!confirmed) {
    notify(FLOW_MESSAGES.cancelled);
    return;
  }

  const progress = importProgress();
  run.add(progress.hide);
  progress.show({ phase: 'catalog', done: 0, total: 1 });
  await yieldToPage();
  checkLeft(run);
  // What the catalog held before, to put back when a later write stops the import.
  const before = catalogAccess.readStored() ?? workingCopy();
  const artwork = published('retroArtwork');
  emit('retro:folder-import-media', { applying: true });
  // Also when the apply fails or the page is left: the views must not keep holding their refreshes.
  run.add(() => emit('retro:folder-import-media', { applying: false }));
  const outcome = await applyConfirmed(
    plan,
    {
      adopt: () => adoptCatalog(plan, scan, units.romMatcher, newGameId, catalogAccess),
      restore: () => replaceCatalog(before),
    },
    {
      gamelist: published('retroGamelist'),
      artwork,
      gallery: published('retroGallery'),
      extras: published('retroExtras'),
      readImage: (candidate) => readScannedImage(host, candidate),
      render: renderLibrary,
      progress: progress.show,
      coverRead: unreadable.note,
    },
    run.signal,
  );
  emit('retro:folder-import-media', { applying: false });
  unreadable.save();
  progress.hide();
  if (!outcome.ok) {
    console.warn('Importação da pasta interrompida', outcome.error);
    renderLibrary();
    if (outcome.coversChanged) void artwork?.decorate();
    notify(
      FLOW_MESSAGES.failurePrefix +
        stoppedSentence(
          outcome.failed.refused(),
          outcome.error,
          outcome.kept.map((piece) => piece.stored()),
        ),
    );
    return;
  }
  notify(
    summaryText({
      added: outcome.adopted.outcome.added,
      linked: outcome.adopted.outcome.linked,
      ...outcome.counts,
      extras: plan.extras.length,
      truncated: plan.truncated,
      truncatedBy: plan.truncatedBy,
    }),
  );
}

/**
 * Runs one folder import (a rescan of the last folder when `rescan`); never fails to its caller. While
 * another import waits for its review, a new one is answered as not confirmed; while another one
 * works, the user is told to wait for it.
 */
export async function importFolder(rescan: boolean, owner: Scope): Promise<void> {
  if (phase !== 'idle') {
    notify(phase === 'review' ? FLOW_MESSAGES.cancelled : FLOW_MESSAGES.busy);
    return;
  }
  phase = 'working';
  const run = owner.child();
  try {
    await runImport(rescan, run);
  } catch (error) {
    if (!run.disposed) notify(failureText(errorMessage(error, FLOW_MESSAGES.failureFallback)));
  } finally {
    phase = 'idle';
    run.dispose();
  }
}
