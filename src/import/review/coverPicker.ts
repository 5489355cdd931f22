import { el, replaceContent } from '../../base/dom';
import type { Scope } from '../../base/scope';
import { buildCoverRow, type CoverRow } from './coverRow';
import type { ReviewPlan } from './readRequest';
import { REVIEW_TEXTS } from './reviewTexts';

// The cover picker of the review: one row per game that would receive a cover from the folder (the
// first 80), a note for the others, and a status line announced politely. Rebuilt for every review.

export interface CoverPicker {
  /** On confirmation: every shown choice takes its row's value as `selected`; the others keep theirs. */
  recordChoices(): void;
}

function recordChoice(choice: object, selected: number): void {
  try {
    (choice as { selected: number }).selected = selected;
  } catch (error) {
    // A record that refuses the value (frozen, a setter that throws) keeps what it had.
    console.warn('Escolha de capa não registrada', error);
  }
}

export function fillCoverPicker(picker: HTMLElement | null, plan: ReviewPlan, review: Scope): CoverPicker {
  if (!picker) return { recordChoices() {} };
  replaceContent(picker);
  picker.hidden = plan.rows.length === 0;
  if (plan.rows.length === 0) return { recordChoices() {} };

  const status = el('p', {
    id: 'rom-preview-cover-status',
    class: 'rom-preview-cover-status',
    role: 'status',
    'aria-live': 'polite',
  });
  const context = { review, readCover: plan.readCover, status };
  const rows: { choice: object; view: CoverRow }[] = plan.rows.map((row, position) => ({
    choice: row.choice,
    view: buildCoverRow(row, position, context),
  }));
  replaceContent(
    picker,
    el('h3', { id: 'rom-preview-cover-heading', class: 'rom-preview-heading' }, REVIEW_TEXTS.pickerHeading),
    el('p', { class: 'rom-preview-picker-intro' }, REVIEW_TEXTS.pickerIntro),
    el('div', { class: 'rom-preview-rows' }, ...rows.map((row) => row.view.element)),
    plan.choiceCount > rows.length &&
      el('p', { class: 'rom-preview-note' }, REVIEW_TEXTS.pickerNote(plan.choiceCount)),
    status,
  );
  return {
    recordChoices() {
      for (const row of rows) recordChoice(row.choice, row.view.chosen());
    },
  };
}
