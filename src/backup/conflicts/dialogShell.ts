import { el } from '../../base/dom';
import { DIALOG_TEXTS } from './conflictTexts';

// The inbox's modal dialog: a head with its title and "Fechar", the list area and the detail area
// (hidden at first). Every button in it carries its action in data-action (and a record id in
// data-id where needed), served by one click handler.

export const DIALOG_ID = 'conflict-dialog';

export interface DialogParts {
  dialog: HTMLDialogElement;
  list: HTMLElement;
  detail: HTMLElement;
}

export function buildDialog(): DialogParts {
  const list = el('div', { id: 'conflict-list', class: 'conflict-list' });
  const detail = el('div', { id: 'conflict-detail', class: 'conflict-detail', hidden: true });
  const dialog = el(
    'dialog',
    { id: DIALOG_ID, class: 'modal conflict-dialog', 'aria-labelledby': 'conflict-dialog-title' },
    el(
      'div',
      { class: 'modal-body conflict-body' },
      el(
        'header',
        { class: 'conflict-head' },
        el('h2', { id: 'conflict-dialog-title' }, DIALOG_TEXTS.title),
        el(
          'button',
          { type: 'button', class: 'btn', id: 'conflict-close', 'data-action': 'close' },
          DIALOG_TEXTS.close,
        ),
      ),
      list,
      detail,
    ),
  );
  return { dialog, list, detail };
}

/** A button of the dialog: its action, and the record it acts on. */
export function actionButton(text: string, action: string, id?: string, primary = false): HTMLButtonElement {
  return el(
    'button',
    { type: 'button', class: primary ? 'btn primary' : 'btn', 'data-action': action, 'data-id': id },
    text,
  );
}
