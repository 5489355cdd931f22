import { searchAhead } from './directionalSearch';
import { revealsWithDocument } from './documentScroll';
import { type Box, type Direction, liesWithin } from './focusGeometry';
import type { FocusMap, FocusRegion } from './focusMap';
import { shownBox } from './focusTargets';

// Moving the focus in a direction: the nearest target whose centre lies more than 2 px ahead wins,
// scored by forward distance plus 2.5 times the sideways distance; equal scores go to the earlier
// target in document order (directionalSearch). Without a winner the focus stays (or lands on the
// first target). The new focus is scrolled into view with the least movement that shows it.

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

/** How far the document must scroll on one axis to show [start, end] within [low, high], least first. */
function nearestShift(start: number, end: number, low: number, high: number): number {
  if (start >= low && end <= high) return 0;
  if (end - start > high - low || start < low) return start - low;
  return end - high;
}

export function moveFocus(map: FocusMap, direction: Direction): void {
  const region = map.region();
  const start = startOf(region);
  if (!start) return;
  const winner = searchAhead(region, start.element, start.box, direction);
  const next = winner?.element ?? start.element;
  const box = winner?.box ?? start.box;
  const inCard = winner ? winner.inCard : !!region.cards?.cardOf(start.element);
  // A control that moves only with the document's scrolling has its box known before the focus
  // moves: the document is scrolled first, while the layout is still clean, so neither the scroll
  // nor the focus lays the page out again (once the focus has moved, any layout read would restyle
  // what it left and entered).
  const withDocument = inCard ? region.cards?.scrollsWithDocument() === true : revealsWithDocument(next);
  if (withDocument) {
    const area = map.viewArea();
    if (!liesWithin(box, area, VIEW_INSET)) {
      const left = nearestShift(box.left, box.right, area.left + VIEW_INSET, area.right - VIEW_INSET);
      const top = nearestShift(box.top, box.bottom, area.top + VIEW_INSET, area.bottom - VIEW_INSET);
      window.scrollBy({ left, top, behavior: 'instant' });
    }
    next.focus({ preventScroll: true });
    return;
  }
  next.focus({ preventScroll: true });
  next.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
}
