import type { CardGrid } from './cardGrid';
import { type Box, boundAhead, centreOf, type Direction, type Point, scoreOf } from './focusGeometry';
import type { FocusRegion } from './focusMap';
import { outOfSightInRow, PAGE_TARGETS, shownBox } from './focusTargets';

// The search for the winner of a move, on the remembered boxes of the focus map. Each library card
// and each other target gives a lower bound of the score of what it holds; they are reached nearest
// bound first and the search stops once no remaining one can beat the best target found. A target
// reached is measured before it is scored, except the controls of a card whose content is not laid
// out: those are placed from the card's box and their remembered offsets, since measuring them
// would lay the card out.

/**
 * How far a remembered box may lie from the present one: a card lifted under the pointer, a box
 * placed by the grid's tracks within their tolerance. Bounds are taken on boxes grown by this much,
 * so they never exceed the score of what the box holds.
 */
const BOX_SLACK = 8;

export interface Winner {
  element: HTMLElement;
  box: Box;
  /** Whether it is a control of a library card. */
  inCard: boolean;
}

interface Best {
  element: HTMLElement | null;
  box: Box | null;
  score: number;
  inCard: boolean;
}

interface Search {
  best: Best;
  direction: Direction;
  origin: Point;
  start: HTMLElement;
}

function offer(search: Search, element: HTMLElement, box: Box, inCard: boolean): void {
  const { best } = search;
  const score = scoreOf(search.direction, search.origin, centreOf(box));
  if (score === null || score > best.score) return;
  if (
    score < best.score ||
    (best.element && element.compareDocumentPosition(best.element) & Node.DOCUMENT_POSITION_FOLLOWING)
  ) {
    best.element = element;
    best.box = box;
    best.score = score;
    best.inCard = inCard;
  }
}

function measureAndOffer(search: Search, element: HTMLElement, selector: string, inCard: boolean): void {
  if (element === search.start || !element.matches(selector)) return;
  const box = shownBox(element);
  if (box && (inCard || !outOfSightInRow(element, box, search.start))) offer(search, element, box, inCard);
}

/** The controls of one card, placed from what is remembered of it when its content is skipped. */
function searchCard(search: Search, cards: CardGrid, card: HTMLElement, predicted: Box): void {
  const { controls } = cards;
  if (controls.controlsOf(card).length === 0) return;
  // The card's own first child is drawn whenever the card's content is.
  const skipped = card.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) === false;
  const known = controls.placesOf(card, predicted) ?? (skipped ? controls.borrowed(card, predicted) : null);
  if (!known) {
    const cardBox = card.getBoundingClientRect();
    for (const { element, offset } of controls.measure(card, cardBox).places) {
      if (!offset || element === search.start || !element.matches(PAGE_TARGETS)) continue;
      offer(search, element, shift(offset, cardBox), true);
    }
    return;
  }
  if (skipped) {
    const cardBox = card.getBoundingClientRect();
    for (const { element, offset } of known.places) {
      if (!offset || element === search.start || !element.matches(PAGE_TARGETS)) continue;
      if (element.closest('[hidden], dialog:not([open])')) continue;
      offer(search, element, shift(offset, cardBox), true);
    }
    return;
  }
  const { origin, direction } = search;
  for (const { element, offset } of known.places) {
    if (!offset) continue;
    const bound = boundAhead(direction, origin, shift(offset, predicted), BOX_SLACK);
    if (bound !== null && bound <= search.best.score) measureAndOffer(search, element, PAGE_TARGETS, true);
  }
}

function shift(offset: Box, by: { left: number; top: number }): Box {
  return {
    left: offset.left + by.left,
    right: offset.right + by.left,
    top: offset.top + by.top,
    bottom: offset.bottom + by.top,
  };
}

interface Entry {
  bound: number;
  element: HTMLElement | null;
  selector: string;
  /** Index of the card in the layout, when the entry is a card. */
  card: number;
}

/** The winner of a move from `start`, or null when no target lies ahead. */
export function searchAhead(
  region: FocusRegion,
  start: HTMLElement,
  startBox: Box,
  direction: Direction,
): Winner | null {
  const origin = centreOf(startBox);
  const search: Search = {
    best: { element: null, box: null, score: Number.POSITIVE_INFINITY, inCard: false },
    direction,
    origin,
    start,
  };
  const entries: Entry[] = [];
  for (const { group, selector } of region.sets) {
    group.eachBox((element, box) => {
      if (element === start) return;
      const bound = boundAhead(direction, origin, box, BOX_SLACK);
      if (bound !== null) entries.push({ bound, element, selector, card: -1 });
    });
  }
  const cards = region.cards;
  const layout = cards?.layout() ?? null;
  if (layout) {
    // Card boxes are relative to the grid: so is the origin here.
    const inGrid = { x: origin.x - layout.left, y: origin.y - layout.top };
    layout.offsets.forEach((offset, card) => {
      const bound = boundAhead(direction, inGrid, offset, BOX_SLACK);
      if (bound !== null) entries.push({ bound, element: null, selector: '', card });
    });
  }
  // Nearest bound first; only a few entries are reached, so picking the least each time beats sorting.
  for (;;) {
    let at = -1;
    let low = Number.POSITIVE_INFINITY;
    for (let index = 0; index < entries.length; index += 1) {
      const bound = entries[index]!.bound;
      if (bound < low) {
        low = bound;
        at = index;
      }
    }
    if (at < 0 || low > search.best.score) break;
    const entry = entries[at]!;
    entry.bound = Number.POSITIVE_INFINITY;
    if (entry.element) measureAndOffer(search, entry.element, entry.selector, false);
    else if (cards && layout) {
      const card = layout.cards[entry.card]!;
      searchCard(search, cards, card, shift(layout.offsets[entry.card]!, layout));
    }
  }
  const { element, box, inCard } = search.best;
  return element && box ? { element, box, inCard } : null;
}
