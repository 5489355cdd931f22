import type { Scope } from '../base/scope';

// The transient status line: one message at a time, shown for 4200 ms; a new message replaces the
// current one and restarts the time.

export const TOAST_DURATION_MS = 4200;

/**
 * Puts the status line on top of the top layer, above any modal dialog opened before it. The element
 * stays rendered (only its class shows or hides it), so it remains a live region for screen readers.
 */
export function raiseToast(element: HTMLElement): void {
  if (!element.hasAttribute('popover') || typeof element.showPopover !== 'function') return;
  if (element.matches(':popover-open')) element.hidePopover();
  element.showPopover();
}

/** The toast of one element; its hide timer belongs to the given scope (one timer per message). */
export function createToast(element: HTMLElement, owner: Scope): (message: string) => void {
  const shown = owner.serial();
  raiseToast(element);
  return (message: string) => {
    raiseToast(element);
    element.textContent = String(message);
    element.classList.add('show');
    const current = shown.next();
    current.setTimeout(() => {
      element.classList.remove('show');
      current.dispose();
    }, TOAST_DURATION_MS);
  };
}
