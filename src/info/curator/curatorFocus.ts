// Keeping the focus inside the curator when its buttons are disabled or its cards replaced: a
// disabled button loses the focus, which would otherwise fall to the page's body.

/** True when the focus is on nothing in particular (the body, or an element that left the page). */
function focusDropped(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/**
 * Disables the buttons; when one of them held the focus, the focus moves to `fallback` (an element
 * with tabindex -1 that tells what is going on).
 */
export function disableButtons(buttons: readonly HTMLButtonElement[], fallback: HTMLElement): void {
  const hadFocus = buttons.some((button) => button === document.activeElement);
  for (const button of buttons) button.disabled = true;
  if (hadFocus) fallback.focus();
}

/** Gives the focus back to `target` when it is still on `holder` (or was dropped) and `target` can take it. */
export function returnFocus(holder: HTMLElement, target: HTMLElement & { disabled?: boolean }): void {
  const active = document.activeElement;
  if (active !== holder && !focusDropped()) return;
  if (!target.isConnected || target.disabled) return;
  target.focus();
}

/** Before content inside `area` is removed: the focus inside it moves to `fallback`. */
export function moveFocusOutOf(area: HTMLElement, fallback: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== area && area.contains(active)) fallback.focus();
}
