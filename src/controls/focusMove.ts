import { searchAhead } from './directionalSearch';
import { type Box, type Direction, liesWithin } from './focusGeometry';
import type { FocusMap, FocusRegion } from './focusMap';
import { shownBox } from './focusTargets';

// Moving the focus in a direction: the nearest target whose centre lies more than 2 px ahead wins,
// scored by forward distance plus 2.5 times the sideways distance; equal scores go to the earlier
// target in document order (directionalSearch). Without a winner the focus stays (or lands on the
// first target). The new focus is then scrolled into view with the least movement that shows it.

export type { Direction } from './focusGeometry';

/** A control is left unscrolled only when it lies this far inside the view on every side. */
const VIEW_INSET = 1;

function startOf(region: FocusRegion): { element: HTMLElement; box: Box } | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && region.isTarget(active)) {
    const box = shownBox(active);
    if (box) return { element: active, box };
  }
  return region.firstShown();
}

export function moveFocus(map: FocusMap, direction: Direction): void {
  const region = map.region();
  const start = startOf(region);
  if (!start) return;
  const winner = searchAhead(region, start.element, start.box, direction);
  const next = winner?.element ?? start.element;
  const box = winner?.box ?? start.box;
  const inCard = winner ? winner.inCard : !!region.cards?.cardOf(start.element);
  // Whether it must scroll is asked first: once the focus has moved, any layout read lays the page
  // out again. A card control wholly in the view already is where the least scrolling leaves it
  // (the card's controls lie inside it, and the grid scrolls with the document only).
  const inView =
    inCard && region.cards?.scrollsWithDocument() === true && liesWithin(box, map.viewArea(), VIEW_INSET);
  next.focus({ preventScroll: true });
  if (!inView) next.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
}
