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

export function createToast(element: HTMLElement): (message: string) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  raiseToast(element);
  return (message: string) => {
    raiseToast(element);
    element.textContent = String(message);
    element.classList.add('show');
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      element.classList.remove('show');
    }, TOAST_DURATION_MS);
  };
}
