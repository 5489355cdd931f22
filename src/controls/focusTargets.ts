// Where gamepad focus may go. Only the active region is searched, never the whole page: the modal
// dialog in front (the one holding the focus, else the first open one), or else the sidebar's
// navigation buttons and the active page.

const DIALOG_TARGETS = 'button:not(:disabled), select, input:not(:disabled):not([type="hidden"])';
const PAGE_TARGETS = 'button:not(:disabled), select, input[type="search"]:not(:disabled)';
const SIDEBAR_TARGETS = '.sidebar .nav-btn';

/** The modal dialog in front: the one that holds the focus, else the first open one. */
export function frontDialog(): HTMLDialogElement | null {
  const focused = document.activeElement?.closest('dialog');
  if (focused instanceof HTMLDialogElement && focused.matches(':modal')) return focused;
  return document.querySelector<HTMLDialogElement>('dialog:modal');
}

/** Laid out with a non-zero box, and not inside a hidden element or a closed dialog. */
export function isShown(element: HTMLElement): boolean {
  if (element.closest('[hidden], dialog:not([open])')) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/**
 * Candidate targets in document order, not yet checked for being shown: reading their boxes is left
 * to the search, which skips whole library cards that cannot hold the winner.
 */
export function candidateTargets(): HTMLElement[] {
  const dialog = frontDialog();
  if (dialog) return [...dialog.querySelectorAll<HTMLElement>(DIALOG_TARGETS)];
  return [
    ...document.querySelectorAll<HTMLElement>(SIDEBAR_TARGETS),
    ...(document.querySelector('.page.active')?.querySelectorAll<HTMLElement>(PAGE_TARGETS) ?? []),
  ];
}

/** Focus targets in document order. */
export function focusTargets(): HTMLElement[] {
  return candidateTargets().filter(isShown);
}
