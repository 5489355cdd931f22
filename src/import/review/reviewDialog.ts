import { byId, el, listen, replaceContent } from '../../base/dom';
import type { Scope } from '../../base/scope';
import { confirmAction } from '../../page-services/confirm';
import { focusedControl, restoreFocus } from '../../page-services/dialogs/dialogFocus';
import { fillCoverPicker } from './coverPicker';
import { type ReviewCounters, type ReviewPlan, readReviewRequest } from './readRequest';
import type { RetroRomImportPreviewApi } from './reviewContract';
import { REVIEW_TEXTS } from './reviewTexts';

// The import review: before a folder import changes anything, the modal dialog rom-preview-dialog
// shows its counts, warnings, new titles and cover choices, and answers whether the user confirmed.
// One review at a time; each has its own scope (a child of the unit's) that owns its listeners,
// preview reads and image handles and ends with the review.

interface DialogParts {
  dialog: HTMLDialogElement;
  confirm: HTMLElement;
  cancel: HTMLElement;
}

/** Counter elements and the counter each shows; a missing element is passed over. */
const COUNTER_ELEMENTS: readonly [string, keyof ReviewCounters][] = [
  ['rom-preview-new', 'added'],
  ['rom-preview-links', 'reconnected'],
  ['rom-preview-discs', 'discs'],
  ['rom-preview-skipped', 'skipped'],
  ['rom-preview-covers', 'covers'],
  ['rom-preview-extras', 'extras'],
  ['rom-preview-gallery', 'gallery'],
  ['rom-preview-metadata', 'localMetadata'],
];

function findDialog(): DialogParts | null {
  const dialog = byId('rom-preview-dialog');
  const confirm = byId('rom-preview-confirm');
  const cancel = byId('rom-preview-cancel');
  if (!(dialog instanceof HTMLDialogElement) || !confirm || !cancel) return null;
  return { dialog, confirm, cancel };
}

function fillSummary(plan: ReviewPlan): void {
  for (const [id, counter] of COUNTER_ELEMENTS) {
    const element = byId(id);
    if (element) element.textContent = String(plan.counters[counter]);
  }
  for (const [id, lines] of [
    ['rom-preview-warning', plan.warnings],
    ['rom-preview-notes', plan.notes],
  ] as const) {
    const element = byId(id);
    if (!element) continue;
    element.textContent = lines.join(' ');
    element.hidden = lines.length === 0;
  }
  const list = byId('rom-preview-list');
  if (list) replaceContent(list, ...plan.titleLines.map((line) => el('li', {}, line)));
}

/** Without a dialog that can be shown modally, the page's own yes/no question decides. */
function askInstead(plan: ReviewPlan): Promise<boolean> {
  const { added, linked, discs } = plan.counters;
  return confirmAction(REVIEW_TEXTS.fallbackQuestion(added, linked, discs));
}

/** Shows the filled dialog and answers when the review ends; null when it cannot be shown modally. */
function showReview(parts: DialogParts, plan: ReviewPlan, session: Scope): Promise<boolean> | null {
  const { dialog } = parts;
  let confirmed = false;
  let answer: (confirmed: boolean) => void = () => {};
  const ended = new Promise<boolean>((resolve) => {
    answer = resolve;
  });
  // The answer is the session's first undo, so it runs last: given once, after everything the review
  // held is released, also when the page is left with the dialog open.
  session.add(() => answer(confirmed));

  fillSummary(plan);
  const picker = fillCoverPicker(byId('rom-preview-cover-picker'), plan, session);
  const opener = focusedControl();
  try {
    dialog.showModal();
  } catch (error) {
    console.warn('Revisão de importação sem diálogo modal', error);
    session.dispose();
    return null;
  }
  dialog.scrollTop = 0;
  byId('rom-preview-title')?.focus({ preventScroll: true });

  const end = (confirm: boolean) => {
    if (session.disposed) return;
    confirmed = confirm;
    if (confirm) picker.recordChoices();
    session.dispose();
    if (dialog.open) dialog.close();
    restoreFocus(opener, byId('btn-import-folder'), byId('config-import'));
  };
  listen(parts.confirm, 'click', () => end(true), session);
  listen(parts.cancel, 'click', () => end(false), session);
  listen(
    dialog,
    'cancel',
    (event) => {
      event.preventDefault();
      end(false);
    },
    session,
  );
  // Closed by anything else (a close request the page could not prevent): not confirmed. The close
  // event comes in a later task, so the one of an earlier review may arrive once this one is open:
  // only a dialog that is really closed ends the review.
  listen(
    dialog,
    'close',
    () => {
      if (!dialog.open) end(false);
    },
    session,
  );
  return ended;
}

export function createImportReview(unit: Scope): RetroRomImportPreviewApi {
  let pending = false;

  const review = async (request: unknown): Promise<boolean> => {
    const plan = readReviewRequest(request);
    const parts = findDialog();
    if (pending || parts?.dialog.open) return false;
    pending = true;
    try {
      const shown = parts ? showReview(parts, plan, unit.child()) : null;
      return await (shown ?? askInstead(plan));
    } finally {
      pending = false;
    }
  };

  return {
    review: (request) =>
      review(request).catch((error: unknown) => {
        console.warn('Falha na revisão de importação', error);
        return false;
      }),
  };
}
