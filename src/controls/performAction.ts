import type { ActionId } from './actions';
import type { FocusMap } from './focusMap';
import { moveFocus } from './focusMove';

// What each action does in the interface. Directions move the focus, confirm clicks the focused
// control, back closes the dialog in front or returns to the library, start and select open the
// library and the settings. The other actions do nothing here.

export const LIBRARY_PAGE = 'biblioteca';
export const SETTINGS_PAGE = 'config';

function openPage(map: FocusMap, id: string): void {
  // Behind an open modal dialog the pages stay as they are.
  if (map.frontDialog()) return;
  const button = document.querySelector<HTMLElement>(`.sidebar [data-page="${id}"]`);
  if (!button) return;
  button.click();
  // The focused control may now sit on a hidden page: the focus follows the button, as a click would.
  button.focus({ preventScroll: true });
}

function goBack(map: FocusMap): void {
  const dialog = map.frontDialog();
  if (dialog) {
    dialog.close();
    return;
  }
  if (!document.getElementById(LIBRARY_PAGE)?.classList.contains('active')) openPage(map, LIBRARY_PAGE);
}

function confirm(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.click();
}

export function performAction(map: FocusMap, action: ActionId): void {
  if (action === 'up' || action === 'down' || action === 'left' || action === 'right') moveFocus(map, action);
  else if (action === 'south') confirm();
  else if (action === 'east') goBack(map);
  else if (action === 'start') openPage(map, LIBRARY_PAGE);
  else if (action === 'select') openPage(map, SETTINGS_PAGE);
}

/** Puts the focus on the first target when it was lost to the page body (a closed dialog's opener gone). */
export function recoverFocus(map: FocusMap): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body) return;
  map.region().firstShown()?.element.focus({ preventScroll: true });
}
