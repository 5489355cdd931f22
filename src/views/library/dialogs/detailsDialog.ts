import { byId, listen } from '../../../base/dom';
import { notify } from '../../../base/notify';
import type { Scope } from '../../../base/scope';
import { textOnly } from '../../../base/values';
import { allGames, changeCatalog, findGame, setGameFields } from '../../../core/catalog';
import { MAX_NOTES, MAX_TITLE, toRating } from '../../../core/fieldRules';
import { catalogKey, type GameRecord, isStatus } from '../../../core/gameRecord';
import { isKnownPlatform } from '../../../core/platforms';
import { focusedControl, restoreFocus, showWithFocus } from '../../../page-services/dialogs/dialogFocus';
import { createGameDialogSessions } from '../../../page-services/dialogs/dialogSession';
import {
  CHOOSE_CONSOLE_MESSAGE,
  checkedTitle,
  namedField,
  setFieldMessage,
} from '../../../page-services/dialogs/formFields';
import { registerGameEditor } from '../../../page-services/gameEditorHook';
import { bindRomUnlink, showUnlinkState } from './unlinkRom';

// The details dialog ("Detalhes do jogo"): the game's own fields, the ROM unlink, and the place of the
// sections of other units (dialogSections.ts), which it notifies after each filling and each close.

export const DETAILS_MESSAGES = {
  saved: 'Detalhes do jogo atualizados.',
  duplicate: 'Já existe um jogo com este nome e console.',
  titleLength: 'O título precisa ter de 2 a 120 caracteres.',
};

const MIN_TITLE = 2;

export interface DetailsFields {
  dialog: HTMLDialogElement;
  form: HTMLFormElement;
  id: HTMLInputElement;
  title: HTMLInputElement;
  platform: HTMLSelectElement;
  status: HTMLSelectElement;
  rating: HTMLSelectElement;
  ptbr: HTMLInputElement;
  notes: HTMLTextAreaElement;
}

function detailsFields(): DetailsFields | null {
  const dialog = byId('game-dialog');
  const form = byId('game-form');
  if (!(dialog instanceof HTMLDialogElement) || !(form instanceof HTMLFormElement)) return null;
  const fields = {
    dialog,
    form,
    id: namedField(form, 'id', HTMLInputElement),
    title: namedField(form, 'title', HTMLInputElement),
    platform: namedField(form, 'platform', HTMLSelectElement),
    status: namedField(form, 'status', HTMLSelectElement),
    rating: namedField(form, 'rating', HTMLSelectElement),
    ptbr: namedField(form, 'ptbr', HTMLInputElement),
    notes: namedField(form, 'notes', HTMLTextAreaElement),
  };
  for (const value of Object.values(fields)) if (!value) return null;
  return fields as DetailsFields;
}

/**
 * The record as the fields show it. A stored value outside the choices is shown as the card shows it:
 * an unknown status as "Quero jogar", a rating rounded into 0–5. An unknown console leaves the
 * selector empty, so the user picks one before saving.
 */
function fillFields(fields: DetailsFields, game: GameRecord): void {
  fields.id.value = textOnly(game.id);
  fields.title.value = textOnly(game.title);
  fields.title.setCustomValidity('');
  fields.platform.setCustomValidity('');
  fields.platform.value = textOnly(game.platform);
  fields.status.value = isStatus(game.status) ? game.status : 'quero';
  fields.rating.value = String(toRating(game.rating ?? 0));
  fields.ptbr.checked = Boolean(game.ptbr);
  fields.notes.value = typeof game.notes === 'string' ? game.notes : '';
}

function isTakenByAnother(id: string, title: string, platform: string): boolean {
  const key = catalogKey(title, platform);
  return allGames().some((other) => other.id !== id && catalogKey(other.title, other.platform) === key);
}

/** The game's own fields as the dialog shows them now, in the record's terms. */
function shownValues(fields: DetailsFields) {
  return {
    title: fields.title.value,
    platform: fields.platform.value,
    status: fields.status.value,
    rating: toRating(fields.rating.value),
    ptbr: fields.ptbr.checked,
    notes: fields.notes.value.trim().slice(0, MAX_NOTES),
  };
}

type ShownValues = ReturnType<typeof shownValues>;

/**
 * Saves the fields the user changed since the dialog was filled, and only those: a field another
 * window changed meanwhile keeps that window's value unless the user changed it here too.
 */
function saveDetails(fields: DetailsFields, filled: ShownValues | null): void {
  const game = findGame(fields.id.value);
  if (!game) return;
  const title = checkedTitle(fields.title, MIN_TITLE, MAX_TITLE, DETAILS_MESSAGES.titleLength);
  const platform = fields.platform.value;
  const status = fields.status.value;
  if (title === null || !isKnownPlatform(platform) || !isStatus(status)) return;
  if (isTakenByAnother(game.id, title, platform)) {
    notify(DETAILS_MESSAGES.duplicate);
    return;
  }
  const shown: ShownValues = { ...shownValues(fields), title };
  const changes = Object.fromEntries(
    Object.entries(shown).filter(([name, value]) => filled?.[name as keyof ShownValues] !== value),
  ) as Partial<GameRecord>;
  fields.dialog.close();
  changeCatalog(() => setGameFields(game, changes), { success: DETAILS_MESSAGES.saved });
}

export function bindDetailsDialog(scope: Scope): void {
  const fields = detailsFields();
  if (!fields) return;
  const { dialog } = fields;
  const sessions = createGameDialogSessions(scope);
  let opener: HTMLElement | null = null;
  // What the fields showed when the dialog was filled, so a save writes only what the user changed.
  let filled: ShownValues | null = null;

  const openGameEditor = (game: GameRecord) => {
    const add = byId('add-dialog');
    if (add instanceof HTMLDialogElement && add.open) add.close();
    if (!dialog.open) opener = focusedControl();
    const id = textOnly(game.id);
    sessions.begin(dialog, id);
    fillFields(fields, game);
    filled = shownValues(fields);
    showUnlinkState(game);
    showWithFocus(dialog, fields.title);
    sessions.filled(dialog, id);
  };

  setFieldMessage(fields.title, DETAILS_MESSAGES.titleLength, scope);
  setFieldMessage(fields.platform, CHOOSE_CONSOLE_MESSAGE, scope);
  listen(
    fields.form,
    'submit',
    (event) => {
      event.preventDefault();
      saveDetails(fields, filled);
    },
    scope,
  );
  listen(byId('close-game-dialog'), 'click', () => dialog.close(), scope);
  listen(
    dialog,
    'close',
    () => {
      sessions.closed();
      if (!dialog.open) restoreFocus(opener);
    },
    scope,
  );
  bindRomUnlink(fields, scope);
  registerGameEditor(openGameEditor, scope);
}
