/*
 * Builds the list view as two separate sections from records that were already read, without
 * touching the stores or the page. Both sections share one row layout, and each row's buttons
 * carry the record's id, which ties a later click to its record.
 */
import { el } from '../../base/dom';
import { DIALOG_TEXTS } from './conflictTexts';
import { actionButton } from './dialogShell';
import { newestFirst, type StoredPending, type StoredRevision } from './records';
import { shownTime } from './valueDisplay';

// The dialog's list view: the pending records, newest first, then the 30 newest recovery revisions
// (with a note when more are kept).

export const LISTED_REVISIONS = 30;

function row(title: string, platform: string, line: string, buttons: HTMLButtonElement[]): HTMLLIElement {
  return el(
    'li',
    { class: 'conflict-row' },
    el('h4', { class: 'conflict-row-title' }, DIALOG_TEXTS.gameLine(title, platform)),
    el('p', { class: 'conflict-row-line' }, line),
    el('div', { class: 'conflict-row-actions' }, ...buttons),
  );
}

function pendingPart(records: readonly StoredPending[]): HTMLElement {
  // A tabindex of -1 lets script focus the heading while keeping it out of the Tab order;
  // buildListView hands it out as the focus target.
  const heading = el(
    'h3',
    { class: 'conflict-heading', tabindex: -1 },
    records.length > 0 ? DIALOG_TEXTS.pendingHeading(records.length) : DIALOG_TEXTS.noPending,
  );
  // With no records the heading already says so, and a hint stands in for an empty list.
  if (records.length === 0) {
    return el(
      'section',
      { class: 'conflict-part' },
      heading,
      el('p', { class: 'conflict-hint' }, DIALOG_TEXTS.noPendingHint),
    );
  }
  // newestFirst sorts a copy, so the caller's array keeps its order; records with an unreadable
  // time come last.
  const rows = newestFirst(records).map((record) =>
    row(record.title, record.platform, DIALOG_TEXTS.pendingLine(record.source, shownTime(record.createdAt)), [
      actionButton(DIALOG_TEXTS.review, 'review', record.id, true),
      actionButton(DIALOG_TEXTS.dismiss, 'dismiss', record.id),
    ]),
  );
  return el('section', { class: 'conflict-part' }, heading, el('ul', { class: 'conflict-rows' }, ...rows));
}

function historyPart(revisions: readonly StoredRevision[]): HTMLElement {
  // Counts all revisions given, also those past the row limit: with 34 it is passed 34 while 30
  // rows follow.
  const heading = el('h3', { class: 'conflict-heading' }, DIALOG_TEXTS.historyHeading(revisions.length));
  if (revisions.length === 0) {
    return el(
      'section',
      { class: 'conflict-part' },
      heading,
      el('p', { class: 'conflict-hint' }, DIALOG_TEXTS.noHistory),
    );
  }
  // Sorting must come before the cut. With 34 revisions this drops the 4 oldest; cutting first
  // would drop whichever 4 the store returned last.
  const rows = newestFirst(revisions)
    .slice(0, LISTED_REVISIONS)
    .map((revision) =>
      row(
        revision.title,
        revision.platform,
        DIALOG_TEXTS.revisionLine(shownTime(revision.createdAt), revision.reason),
        [
          actionButton(DIALOG_TEXTS.restore, 'restore', revision.id),
          actionButton(DIALOG_TEXTS.deleteHistory, 'delete-history', revision.id),
        ],
      ),
    );
  // At exactly 30 revisions the last condition is false and no note is added; the 31st brings it
  // in.
  return el(
    'section',
    { class: 'conflict-part' },
    heading,
    el('ul', { class: 'conflict-rows' }, ...rows),
    revisions.length > LISTED_REVISIONS && el('p', { class: 'conflict-hint' }, DIALOG_TEXTS.olderKept),
  );
}

/** The list view's parts, and the element that takes the focus once it is shown. */
export function buildListView(
  pending: readonly StoredPending[],
  history: readonly StoredRevision[],
): { parts: HTMLElement[]; focus: HTMLElement } {
  // Kept in a variable so its heading can be found for the focus. Row titles are h4, so the h3
  // found is the section's own heading; the section itself is the fallback for a null result.
  const first = pendingPart(pending);
  return { parts: [first, historyPart(history)], focus: first.querySelector('h3') ?? first };
}
