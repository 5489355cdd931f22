import { byId, listen } from '../../../base/dom';
import { notify } from '../../../base/notify';
import type { Scope } from '../../../base/scope';
import { appendGame, changeCatalog, hasCatalogKey } from '../../../core/catalog';
import { isStatus } from '../../../core/gameRecord';
import { isKnownPlatform } from '../../../core/platforms';
import { focusedControl, restoreFocus, showWithFocus } from '../../../page-services/dialogs/dialogFocus';
import {
  CHOOSE_CONSOLE_MESSAGE,
  checkedTitle,
  namedField,
  setFieldMessage,
} from '../../../page-services/dialogs/formFields';

// The add dialog ("Adicionar à coleção"): a title by hand, its console and status.

export const ADD_MESSAGES = {
  added: 'Jogo adicionado à coleção.',
  duplicate: 'Este jogo já está na biblioteca.',
  titleLength: 'O nome do jogo precisa ter de 2 a 100 caracteres.',
};

const MIN_TITLE = 2;
const MAX_ADD_TITLE = 100;

interface AddDialog {
  dialog: HTMLDialogElement;
  form: HTMLFormElement;
  title: HTMLInputElement;
  platform: HTMLSelectElement;
  status: HTMLSelectElement;
}

function addDialogParts(): AddDialog | null {
  const dialog = byId('add-dialog');
  const form = byId('add-form');
  if (!(dialog instanceof HTMLDialogElement) || !(form instanceof HTMLFormElement)) return null;
  const title = namedField(form, 'title', HTMLInputElement);
  const platform = namedField(form, 'platform', HTMLSelectElement);
  const status = namedField(form, 'status', HTMLSelectElement);
  if (!title || !platform || !status) return null;
  return { dialog, form, title, platform, status };
}

let parts: AddDialog | null = null;
let opener: HTMLElement | null = null;

/** Opens the add dialog, on the library filter's console when the filter is on one. */
export function openAdd(): void {
  if (!parts) return;
  const details = byId('game-dialog');
  if (details instanceof HTMLDialogElement && details.open) details.close();
  const filter = byId<HTMLSelectElement>('platform-filter')?.value;
  if (isKnownPlatform(filter)) parts.platform.value = filter;
  if (!parts.dialog.open) opener = focusedControl();
  parts.title.setCustomValidity('');
  parts.platform.setCustomValidity('');
  showWithFocus(parts.dialog, parts.title);
}

/** Clears what was typed; the console stays, as the next title is often for the same one. */
function clearForm(add: AddDialog): void {
  add.title.value = '';
  add.title.setCustomValidity('');
  add.status.value = 'quero';
}

function submitAdd(add: AddDialog): void {
  const title = checkedTitle(add.title, MIN_TITLE, MAX_ADD_TITLE, ADD_MESSAGES.titleLength);
  const platform = add.platform.value;
  const status = add.status.value;
  if (title === null || !isKnownPlatform(platform) || !isStatus(status)) return;
  add.dialog.close();
  clearForm(add);
  if (hasCatalogKey(title, platform)) {
    notify(ADD_MESSAGES.duplicate);
    return;
  }
  // A refused write keeps the game in memory and has told the user; no success message then.
  changeCatalog(() => appendGame(title, platform, status), { success: ADD_MESSAGES.added });
}

export function bindAddDialog(scope: Scope): void {
  parts = addDialogParts();
  const add = parts;
  if (!add) return;
  setFieldMessage(add.title, ADD_MESSAGES.titleLength, scope);
  setFieldMessage(add.platform, CHOOSE_CONSOLE_MESSAGE, scope);
  listen(
    add.form,
    'submit',
    (event) => {
      event.preventDefault();
      submitAdd(add);
    },
    scope,
  );
  listen(byId('close-dialog'), 'click', () => add.dialog.close(), scope);
  // Without its opener the focus goes to an add button on screen: the hero's, or, while the hero is
  // hidden by a featured game, the featured area's; else to the library's heading.
  listen(
    add.dialog,
    'close',
    () =>
      restoreFocus(
        opener,
        byId('btn-add'),
        document.querySelector<HTMLElement>('#retro-featured [data-action="add"]'),
        byId('library-title'),
      ),
    scope,
  );
  listen(byId('btn-add'), 'click', openAdd, scope);
  listen(byId('empty-add'), 'click', openAdd, scope);
}
