import { el, replaceContent } from '../../base/dom';
import type { TriageElements } from './triageElements';
import type { CounterView, PendingRow, TriageView } from './triageSummary';
import { TRIAGE_TEXTS } from './triageTexts';

// Drawing a snapshot into the panel: the counters and the list are rebuilt, the progress and its
// label set. A control of the panel that had the focus before keeps it after (the same counter, the
// same game's button, else the nearest one or the heading), so a refresh never drops the focus to
// the page. The status line is a live region: it is written only when its text is new.

/** The panel's control that held the focus before a redraw. */
type FocusMark = { issue: string } | { id: string; index: number } | null;

function markFocus(elements: TriageElements): FocusMark {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return null;
  if (elements.stats.contains(active)) return { issue: active.dataset.issue ?? '' };
  if (!elements.list.contains(active)) return null;
  const buttons = [...elements.list.querySelectorAll<HTMLElement>('button[data-id]')];
  return { id: active.dataset.id ?? '', index: Math.max(0, buttons.indexOf(active)) };
}

function restoreFocus(elements: TriageElements, mark: FocusMark): void {
  if (!mark || elements.panel.contains(document.activeElement)) return;
  if ('issue' in mark) {
    const counters = [...elements.stats.querySelectorAll<HTMLElement>('button[data-issue]')];
    (counters.find((button) => button.dataset.issue === mark.issue) ?? elements.heading).focus({
      preventScroll: true,
    });
    return;
  }
  const buttons = [...elements.list.querySelectorAll<HTMLElement>('button[data-id]')];
  const same = buttons.find((button) => button.dataset.id === mark.id);
  (same ?? buttons[Math.min(mark.index, buttons.length - 1)] ?? elements.heading).focus({
    preventScroll: true,
  });
}

function counterButton(counter: CounterView): HTMLButtonElement {
  // The name says "{number} jogos: {label}. {hint}"; the shown text holds the same words in order.
  return el(
    'button',
    { type: 'button', class: 'triage-counter', 'data-issue': counter.issue, 'aria-label': counter.name },
    el('strong', { class: 'triage-count' }, counter.count),
    ' ',
    el('span', { class: 'triage-unit' }, TRIAGE_TEXTS.gamesWord),
    ' ',
    el('span', { class: 'triage-label' }, counter.label),
    ' ',
    el('span', { class: 'triage-hint' }, counter.hint),
  );
}

function pendingRow(row: PendingRow, index: number): HTMLLIElement {
  const headingId = `collection-triage-game-${index}`;
  return el(
    'li',
    { class: 'triage-row' },
    el(
      'div',
      { class: 'triage-row-copy' },
      el('strong', { id: headingId, class: 'triage-row-title' }, row.heading),
      el('span', { class: 'triage-row-missing' }, row.missing),
    ),
    el(
      'button',
      { type: 'button', class: 'btn triage-open', 'data-id': row.id, 'aria-describedby': headingId },
      TRIAGE_TEXTS.openGame,
    ),
  );
}

/** Writes the status line when its text changed, or always when `force` (the user asked). */
export function setStatusLine(elements: TriageElements, text: string, force = false): void {
  if (force || elements.status.textContent !== text) elements.status.textContent = text;
}

export function drawTriage(elements: TriageElements, view: TriageView): void {
  const mark = markFocus(elements);
  replaceContent(elements.stats, ...view.counters.map(counterButton));
  replaceContent(
    elements.list,
    ...view.rows.map(pendingRow),
    view.closing !== '' && el('li', { class: 'triage-closing' }, view.closing),
  );
  elements.meter.value = view.percent;
  elements.meter.setAttribute('aria-valuetext', view.meterText);
  elements.progress.textContent = view.progress;
  restoreFocus(elements, mark);
}
