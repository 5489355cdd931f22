import type { ActionId } from './actions';
import { moveFocus } from './focusMove';
import { focusTargets, frontDialog } from './focusTargets';

// What each action does in the interface. Directions move the focus, confirm clicks the focused
// control, back closes the dialog in front or returns to the library, start and select open the
// library and the settings. The other actions do nothing here.

export const LIBRARY_PAGE = 'biblioteca';
export const SETTINGS_PAGE = 'config';

function openPage(id: string): void {
  // Behind an open modal dialog the pages stay as they are.
  if (frontDialog()) return;
  const button = document.querySelector<HTMLElement>(`.sidebar [data-page="${id}"]`);
  if (!button) return;
  button.click();
  // The focused control may now sit on a hidden page: the focus follows the button, as a click would.
  button.focus({ preventScroll: true });
}

function goBack(): void {
  const dialog = frontDialog();
  if (dialog) {
    dialog.close();
    return;
  }
  if (!document.getElementById(LIBRARY_PAGE)?.classList.contains('active')) openPage(LIBRARY_PAGE);
}

function confirm(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.click();
}

export function performAction(action: ActionId): void {
  if (action === 'up' || action === 'down' || action === 'left' || action === 'right') moveFocus(action);
  else if (action === 'south') confirm();
  else if (action === 'east') goBack();
  else if (action === 'start') openPage(LIBRARY_PAGE);
  else if (action === 'select') openPage(SETTINGS_PAGE);
}

/** Puts the focus on the first target when it was lost to the page body (a closed dialog's opener gone). */
export function recoverFocus(): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body) return;
  focusTargets()[0]?.focus({ preventScroll: true });
}
