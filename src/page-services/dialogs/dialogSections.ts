import { byId } from '../../base/dom';
import type { EventName } from '../../base/events';

// What the sections of other units use to take their place in the details dialog (#game-form) and to
// know which game it shows. Sections subscribe with `on` (base/events.ts) to the two events below:
//
// - GAME_DIALOG_FILLED ({ id, session }): the dialog's own fields have been filled for that game;
//   `session` is the scope of this filling, ended when the dialog closes or moves to another game, so
//   a section ties what it starts for the game to it and drops late results once its signal is
//   aborted (no generation counter of its own is needed). Emitted in a
//   microtask queued by the opening (queueMicrotask), so the opener's call has returned, the hidden id
//   field already holds `id`, and the listeners' changes are painted with the dialog's first frame.
//   Emitted for every route that opens the dialog (card "✎" and "Detalhes", retroHomeBridge.editById)
//   and again when the open dialog is filled for another game. Not emitted when the dialog was closed
//   again before the microtask ran.
// - GAME_DIALOG_CLOSED ({ id }): emitted exactly once per close, whatever closed it ("×", the save,
//   Escape / the cancel of modal dialogs, any call of close()), with the id of the game it was showing,
//   in the dialog's native close event (a task after the close). When the open dialog is filled for
//   another game, the previous game's session ends with a closed event for the previous id first.

export const GAME_FORM_ID = 'game-form';
export const GAME_DIALOG_FILLED = 'retro:game-dialog-filled' satisfies EventName;
export const GAME_DIALOG_CLOSED = 'retro:game-dialog-closed' satisfies EventName;

function gameForm(): HTMLFormElement | null {
  const form = byId(GAME_FORM_ID);
  return form instanceof HTMLFormElement ? form : null;
}

/** The child of the form that holds its submit button (the button itself or the row around it). */
function submitAnchor(form: HTMLFormElement): Element | null {
  const submit = form.querySelector('button[type="submit"], input[type="submit"]');
  let anchor: Element | null = submit;
  while (anchor && anchor.parentElement !== form) anchor = anchor.parentElement;
  return anchor;
}

/** Where each section stands in the dialog, top to bottom, whatever order their units set up in. */
export const SECTION_RANK = {
  gamelist: 10,
  personalCover: 20,
  gallery: 30,
  publicInformation: 40,
  extras: 50,
  verification: 60,
  playtime: 70,
} as const;

export type SectionRank = (typeof SECTION_RANK)[keyof typeof SECTION_RANK];

const RANK_ATTRIBUTE = 'data-section-rank';

function rankOf(node: Element): number {
  const rank = Number(node.getAttribute(RANK_ATTRIBUTE));
  return Number.isFinite(rank) ? rank : Number.POSITIVE_INFINITY;
}

/**
 * Places a section of another unit above the submit button ("Salvar detalhes") of the details
 * dialog, among the other sections by its rank (equal ranks keep the order they were inserted in).
 * False when the dialog is not part of the page.
 */
export function insertDialogSection(section: HTMLElement, rank: SectionRank): boolean {
  const form = gameForm();
  const anchor = form ? submitAnchor(form) : null;
  if (!form || !anchor) return false;
  section.setAttribute(RANK_ATTRIBUTE, String(rank));
  const after = [...form.querySelectorAll(`:scope > [${RANK_ATTRIBUTE}]`)].find(
    (other) => rankOf(other) > rank,
  );
  form.insertBefore(section, after ?? anchor);
  return true;
}

/** The id of the game the details dialog shows (its hidden id field); empty when there is none. */
export function currentDialogGameId(): string {
  const field = gameForm()?.querySelector('input[name="id"]');
  return field instanceof HTMLInputElement ? field.value : '';
}
