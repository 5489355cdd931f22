import { byId, listen } from '../../base/dom';
import { notify } from '../../base/notify';
import type { Scope } from '../../base/scope';
import { whileBusy } from '../busyButton';
import { DONE_TEXTS } from './conflictTexts';
import { DIALOG_ACTIONS, failureText } from './dialogActions';
import { buildDialog } from './dialogShell';
import { createDialogViews } from './dialogViews';
import type { InboxParts } from './inboxParts';
import { OPEN_ID } from './zone';

// The dialog's life: "Revisar divergências" opens it on the list, one click handler serves every
// button in it (the pressed one disabled while its action runs), and closing it (Fechar, Escape)
// gives the focus back to the opener.

function errorMessage(error: unknown): string {
  return error instanceof Error && error.message.trim() ? error.message : DONE_TEXTS.failedFallback;
}

/**
 * After an action the focus stays in the open dialog: on the pressed button when it is still shown
 * (a declined question, a failure), else on the rebuilt view's heading, never on the page's body.
 */
function keepFocusInside(dialog: HTMLDialogElement, pressed: HTMLButtonElement): void {
  const active = document.activeElement;
  if (!dialog.open || (active && active !== dialog && dialog.contains(active))) return;
  if (pressed.isConnected && !pressed.closest('[hidden]')) pressed.focus();
  else dialog.querySelector<HTMLElement>('.conflict-heading')?.focus();
}

export function setUpConflictDialog(parts: InboxParts, unit: Scope): void {
  const opener = byId<HTMLButtonElement>(OPEN_ID);
  if (!opener) return;
  const shell = buildDialog();
  document.body.append(shell.dialog);
  unit.add(() => shell.dialog.remove());
  const views = createDialogViews(shell, parts, unit);

  listen(
    opener,
    'click',
    () => {
      if (shell.dialog.open) return;
      shell.dialog.showModal();
      views.showList().catch((error: unknown) => {
        console.warn('Lista de divergências indisponível', error);
        notify(errorMessage(error));
        // The dialog keeps the focus: its close button takes it when the list could not be built.
        byId('conflict-close')?.focus();
      });
    },
    unit,
  );

  listen(
    shell.dialog,
    'close',
    () => {
      views.stop();
      if (opener.isConnected) opener.focus();
    },
    unit,
  );

  listen(
    shell.dialog,
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('button[data-action]') : null;
      if (!(target instanceof HTMLButtonElement) || !shell.dialog.contains(target)) return;
      const action = target.dataset.action ?? '';
      if (action === 'close') {
        shell.dialog.close();
        return;
      }
      const run = DIALOG_ACTIONS[action];
      if (!run) return;
      void whileBusy(target, async () => {
        try {
          await run(views, target.dataset.id ?? '');
        } catch (error) {
          console.warn(`Ação ${action} da caixa de divergências falhou`, error);
          notify(failureText(error));
        }
      }).then(() => keepFocusInside(shell.dialog, target));
    },
    unit,
  );
}
