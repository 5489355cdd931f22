import type { Box } from './focusGeometry';

// Where gamepad focus may go. Only the active region is searched, never the whole page: the modal
// dialog in front (the one holding the focus, else the first open one), or else the sidebar's
// navigation buttons and the active page. A target is shown when it is laid out with a non-zero box
// and is not inside a hidden element or a closed dialog.

export const DIALOG_TARGETS = 'button:not(:disabled), select, input:not(:disabled):not([type="hidden"])';
export const PAGE_TARGETS = 'button:not(:disabled), select, input[type="search"]:not(:disabled)';
export const SIDEBAR_TARGETS = '.sidebar .nav-btn';
/** What a library card's controls are collected by; whether one is enabled is asked when it is reached. */
export const CARD_CONTROLS = 'button, select, input[type="search"]';

/** The box of a target when it is shown, else null. Reads the layout. */
export function shownBox(element: Element): Box | null {
  if (element.closest('[hidden], dialog:not([open])')) return null;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? box : null;
}

function sidewaysScroller(element: Element): Element | null {
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * A target wholly scrolled out of sight in a row that scrolls sideways (the shelves, the console
 * shortcuts) is reached only from inside that row, where moving along it scrolls it in; from
 * anywhere else it would be a jump to something the user cannot see.
 */
export function outOfSightInRow(element: Element, box: Box, start: Element): boolean {
  const scroller = sidewaysScroller(element);
  if (!scroller || scroller.contains(start)) return false;
  const view = scroller.getBoundingClientRect();
  return box.right <= view.left || box.left >= view.right;
}

/** Laid out with a non-zero box, and not inside a hidden element or a closed dialog. */
export function isShown(element: Element): boolean {
  return shownBox(element) !== null;
}

function addMatches(found: HTMLElement[], element: Element, selector: string): void {
  if (element.matches(selector)) found.push(element as HTMLElement);
  for (const match of element.querySelectorAll<HTMLElement>(selector)) found.push(match);
}

/** The elements under `root` that match, in document order, leaving out the subtree of `skip`. */
export function collectTargets(root: Element, selector: string, skip: Element | null): HTMLElement[] {
  const found: HTMLElement[] = [];
  if (!skip || !root.contains(skip) || root === skip) {
    if (root !== skip) for (const match of root.querySelectorAll<HTMLElement>(selector)) found.push(match);
    return found;
  }
  const walk = (parent: Element) => {
    for (let child = parent.firstElementChild; child; child = child.nextElementSibling) {
      if (child === skip) continue;
      if (child.contains(skip)) {
        if (child.matches(selector)) found.push(child as HTMLElement);
        walk(child);
      } else addMatches(found, child, selector);
    }
  };
  walk(root);
  return found;
}
