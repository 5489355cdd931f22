import { el } from '../../base/dom';
import type { GameRecord } from '../../core/gameRecord';
import { USER_FIELDS } from '../conflictInboxContract';
import type { Differences } from './compare';
import { DIALOG_TEXTS } from './conflictTexts';
import { actionButton } from './dialogShell';
import { FIELD_LABELS, fieldSetOf } from './fieldSet';
import type { StoredPending } from './records';
import { shownValue } from './valueDisplay';

// The dialog's detail view of one pending record: one unticked row per user field that differs from
// the local game, a row for the cover when it differs, and the buttons back and apply.

export const COVER_CHOICE = 'cover';

function choiceRow(name: string, label: string, lines: string[]): HTMLElement {
  const described = lines.map((_, index) => `conflict-choice-${name}-${index}`);
  return el(
    'div',
    { class: 'conflict-choice' },
    el(
      'label',
      { class: 'check conflict-pick' },
      el('input', {
        type: 'checkbox',
        name: 'conflict-choice',
        value: name,
        'aria-describedby': described.join(' '),
      }),
      el('span', {}, label),
    ),
    ...lines.map((line, index) => el('p', { class: 'conflict-value', id: described[index] }, line)),
  );
}

/** The cover's size as shown: bytes ÷ 1,024 rounded to the nearest integer. */
export function kilobytes(bytes: number): number {
  return Math.round(bytes / 1024);
}

export function buildDetailView(
  record: StoredPending,
  game: GameRecord,
  differences: Differences,
): { parts: HTMLElement[]; focus: HTMLElement } {
  const local = fieldSetOf(game);
  const heading = el(
    'h3',
    { class: 'conflict-heading', tabindex: -1 },
    DIALOG_TEXTS.gameLine(record.title, record.platform),
  );
  const rows = USER_FIELDS.filter((name) => differences.fields.includes(name)).map((name) =>
    choiceRow(name, FIELD_LABELS[name], [
      DIALOG_TEXTS.here(shownValue(name, local[name])),
      DIALOG_TEXTS.inPackage(shownValue(name, record.imported[name])),
    ]),
  );
  if (differences.cover && record.cover) {
    rows.push(
      choiceRow(COVER_CHOICE, DIALOG_TEXTS.coverLabel, [
        differences.localHasCover ? DIALOG_TEXTS.coverDifferent : DIALOG_TEXTS.coverMissing,
        DIALOG_TEXTS.coverInPackage(kilobytes(record.cover.size)),
      ]),
    );
  }
  return {
    parts: [
      heading,
      el('p', { class: 'conflict-hint' }, DIALOG_TEXTS.detailHint),
      el('div', { class: 'conflict-choices' }, ...rows),
      el(
        'div',
        { class: 'modal-actions conflict-detail-actions' },
        actionButton(DIALOG_TEXTS.back, 'back'),
        actionButton(DIALOG_TEXTS.apply, 'apply', record.id, true),
      ),
    ],
    focus: heading,
  };
}

/** The ticked choices of the detail view: user fields and whether the cover is ticked. */
export function tickedChoices(detail: HTMLElement): { fields: string[]; cover: boolean } {
  const ticked = [...detail.querySelectorAll<HTMLInputElement>('input[name="conflict-choice"]:checked')].map(
    (input) => input.value,
  );
  return { fields: ticked.filter((name) => name !== COVER_CHOICE), cover: ticked.includes(COVER_CHOICE) };
}
