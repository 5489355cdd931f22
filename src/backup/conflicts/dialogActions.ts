/*
 * Maps the action name a button carries to a function that receives the views and the record id.
 * An action that changes something asks first, writes second and goes back to the list last, so a
 * failed write leaves the current view standing. Errors are not caught here: they reject to the
 * caller, and failureText turns such an error into a sentence to show.
 */
import { notify } from '../../base/notify';
import { confirmAction } from '../../page-services/confirm';
import { applyDifference } from './applyDifference';
import { DONE_TEXTS, INBOX_MESSAGES, QUESTIONS } from './conflictTexts';
import { HISTORY_STORE, PENDING_STORE } from './database';
import { tickedChoices } from './detailView';
import type { DialogViews } from './dialogViews';
import { readPending, readRevision } from './records';
import { restoreRevision } from './restoreRevision';
import { shownTime } from './valueDisplay';

// What each button of the dialog does. The list actions end with the list shown again and the count
// label refreshed; a declined confirmation leaves the view as it is.

export type DialogAction = (views: DialogViews, id: string) => Promise<void>;

async function backToList(views: DialogViews): Promise<void> {
  await views.showList();
  // Runs even if the dialog closed meanwhile: showList then returns without drawing, but the
  // stored number has still changed.
  await views.parts.refreshCount();
}

const dismiss: DialogAction = async (views, id) => {
  if (!(await confirmAction(QUESTIONS.dismiss))) return;
  await views.parts.stores.remove(PENDING_STORE, id);
  await backToList(views);
};

const apply: DialogAction = async (views, id) => {
  // Read again from the store, because the record may have gone since the detail view was drawn.
  const record = readPending(await views.parts.stores.get(PENDING_STORE, id));
  if (!record) throw new Error(INBOX_MESSAGES.pendingGone);
  // The ticks are read once, before the question, so what the user confirms is exactly what is
  // applied. The cover alone is enough: no fields with the cover ticked goes on.
  const ticked = tickedChoices(views.shell.detail);
  if (ticked.fields.length === 0 && !ticked.cover) {
    notify(DONE_TEXTS.nothingTicked);
    return;
  }
  if (!(await confirmAction(QUESTIONS.apply(ticked.fields.length, ticked.cover)))) return;
  await applyDifference(views.parts, record, ticked.fields, ticked.cover);
  notify(DONE_TEXTS.applied);
  await backToList(views);
};

const restore: DialogAction = async (views, id) => {
  // Read before asking, since the question names the revision's title and time.
  const revision = readRevision(await views.parts.stores.get(HISTORY_STORE, id));
  if (!revision) throw new Error(INBOX_MESSAGES.revisionGone);
  if (!(await confirmAction(QUESTIONS.restore(revision.title, shownTime(revision.createdAt))))) return;
  await restoreRevision(views.parts, revision);
  notify(DONE_TEXTS.restored);
  await backToList(views);
};

const deleteHistory: DialogAction = async (views, id) => {
  if (!(await confirmAction(QUESTIONS.deleteHistory))) return;
  await views.parts.stores.remove(HISTORY_STORE, id);
  await backToList(views);
};

export const DIALOG_ACTIONS: Record<string, DialogAction> = {
  review: (views, id) => views.showDetail(id),
  back: (views) => views.showList(),
  dismiss,
  apply,
  restore,
  'delete-history': deleteHistory,
};

export function failureText(error: unknown): string {
  // A thrown value that is not an Error, or a message of blanks only, becomes '' here and so gets
  // the fallback wording.
  const message = error instanceof Error ? error.message.trim() : '';
  return DONE_TEXTS.failed(message || DONE_TEXTS.failedFallback);
}
