import { type GridFocus, rememberGridFocus } from '../../page-services/gridFocus';
import type { OrderedItem } from '../viewOrder';
import { columnCount, rowHeight } from './pagerLayout';
import { BATCH, type PagerState } from './pagerState';

// The user's place across a rebuild. A rebuild (after a card action re-renders the library, or after a
// cover or metadata change) would otherwise bring the window back to the top of the view while the
// page stays scrolled down: the user would face empty space and lose the card acted on. So the card
// that holds the focus, or for rebuilds the user did not ask for the first card on screen, is found
// in the new view, the window is opened around it and the page is scrolled by what it moved.

export interface Place {
  /** The game the place is kept for. */
  id: string;
  /** Its view position before the rebuild; the fallback when the game left the view. */
  formerIndex: number;
  /** Its card's top edge on screen before the rebuild. */
  screenTop: number;
  focus: GridFocus | null;
  /** The card was acted on (focused or clicked): when its game left the view, its successor takes it. */
  kept: boolean;
  columns: number;
  rowHeight: number;
}

function cardId(card: Element): string {
  return card instanceof HTMLElement ? (card.dataset.id ?? '') : '';
}

function firstCardOnScreen(grid: HTMLElement): Element | null {
  for (const card of grid.children) {
    if (card.getBoundingClientRect().bottom > 0) return card;
  }
  return null;
}

/** Whether the focus is nowhere the user chose (the page body) or in a dialog opened over the page. */
function focusIsAway(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active.closest('dialog') !== null;
}

/**
 * Reads the place before the old cards go: the focused card; else the card last acted on when the
 * focus has not moved elsewhere on the page since (a click does not focus a button everywhere, and a
 * dialog may hold the focus while its answer re-renders the library); else the first card on screen
 * when `onScreen` is asked for and the window is away from the top.
 */
export function readPlace(
  grid: HTMLElement,
  state: PagerState,
  actedOn: Element | null,
  onScreen: boolean,
): Place | null {
  const focus = rememberGridFocus(grid);
  const card = focus
    ? grid.children[focus.position]
    : actedOn?.parentElement === grid && focusIsAway()
      ? actedOn
      : onScreen && state.start > 0
        ? firstCardOnScreen(grid)
        : null;
  if (!card) return null;
  const position = Array.prototype.indexOf.call(grid.children, card) as number;
  return {
    id: focus?.id ?? cardId(card),
    formerIndex: state.start + position,
    kept: focus !== null || card === actedOn,
    screenTop: card.getBoundingClientRect().top,
    focus,
    columns: columnCount(grid),
    rowHeight: rowHeight(grid),
  };
}

/**
 * The view position to keep in place: the same game, or for a focused game that left the view (a
 * delete) the one that took its position; -1 when the place is lost.
 */
export function placeIndex(place: Place, view: readonly OrderedItem[]): number {
  const index = view.findIndex((item) => item.game.id === place.id);
  if (index >= 0) return index;
  return place.kept && view.length > 0 ? Math.min(place.formerIndex, view.length - 1) : -1;
}

/** The first view position of a window that holds `index` near its middle, on a row boundary. */
export function windowStartFor(index: number, columns: number): number {
  const rowsBefore = Math.floor(BATCH / 2 / columns);
  return Math.max(0, (Math.floor(index / columns) - rowsBefore) * columns);
}
