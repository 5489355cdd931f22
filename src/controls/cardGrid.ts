import { type CardControls, createCardControls } from './cardControls';
import { revealsWithDocument } from './documentScroll';
import { type Box, moveBox } from './focusGeometry';
import { cellBoxes, type GridTracks, parseGap, parseTrackList } from './gridTracks';

// The library cards of `#library-grid` with their boxes, kept between moves. A card's controls all
// lie inside the card, so the search bounds them by the card's box and reaches the controls of only
// the few cards that can hold the winner. The boxes come from the grid's track sizes (one style read,
// checked against the measured boxes of its first, middle and last card) or, when those do not
// agree, from measuring every card; they are remembered relative to the grid, whose box is read at
// every move: scrolling moves the grid with its cards. They are taken anew when the grid's children
// or a card's own attributes change (cards drawn, removed at either end, hidden, reordered), or when
// the grid's size changes, or when an element around the grid changes its attributes (a class there
// may change how cards are laid out). A card's controls are collected when the card is first reached
// and again after its content changed (cardControls).

export interface CardLayout {
  /** The shown cards in grid order. */
  cards: readonly HTMLElement[];
  /** Each card's box relative to the grid's present top-left corner (`left`, `top`). */
  offsets: readonly Box[];
  left: number;
  top: number;
}

export interface CardGrid {
  /** The page changed inside the grid: `element` is the mutation's target. */
  note(record: MutationRecord, element: Element): void;
  /** Something around the grid changed how it may be laid out: take everything anew. */
  invalidate(): void;
  /** The shown cards with their boxes, brought up to date. */
  layout(): CardLayout | null;
  /** The card holding `element`, or null. */
  cardOf(element: Element): HTMLElement | null;
  controls: CardControls;
  /** Whether the grid moves only with the document's own scrolling (no scroll container or pinned box around it). */
  scrollsWithDocument(): boolean;
}

/** How far a measured card may lie from the box its tracks give and still count as placed by them. */
export const PLACEMENT_TOLERANCE = 4;

interface Built {
  gridBox: DOMRect;
  cards: HTMLElement[];
  /** Relative to the grid's top-left corner, one per card. */
  offsets: Box[];
}

function isCard(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && element.classList.contains('game');
}

function px(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

function tracksOf(grid: HTMLElement, gridBox: DOMRect): GridTracks | null {
  const style = getComputedStyle(grid);
  const columns = parseTrackList(style.gridTemplateColumns);
  const rows = parseTrackList(style.gridTemplateRows);
  const columnGap = parseGap(style.columnGap);
  const rowGap = parseGap(style.rowGap);
  if (!columns || !rows || columnGap === null || rowGap === null) return null;
  return {
    left: gridBox.left + px(style.borderLeftWidth) + px(style.paddingLeft),
    top: gridBox.top + px(style.borderTopWidth) + px(style.paddingTop),
    columns,
    rows,
    columnGap,
    rowGap,
  };
}

function agrees(measured: DOMRect, predicted: Box): boolean {
  return (
    Math.abs(measured.left - predicted.left) <= PLACEMENT_TOLERANCE &&
    Math.abs(measured.right - predicted.right) <= PLACEMENT_TOLERANCE &&
    Math.abs(measured.top - predicted.top) <= PLACEMENT_TOLERANCE &&
    Math.abs(measured.bottom - predicted.bottom) <= PLACEMENT_TOLERANCE
  );
}

/** The boxes of the cards from the tracks, when the sampled cards lie where the tracks put them. */
function predictedBoxes(grid: HTMLElement, gridBox: DOMRect, placed: number, at: number[]): Box[] | null {
  const tracks = tracksOf(grid, gridBox);
  const cells = tracks && cellBoxes(tracks, placed);
  return cells ? at.map((index) => cells[index]!) : null;
}

function sampled<T>(items: readonly T[]): number[] {
  const last = items.length - 1;
  return [...new Set([0, Math.floor(last / 2), last])].filter((index) => index >= 0);
}

function measureCards(grid: HTMLElement, gridBox: DOMRect): Built {
  const cards: HTMLElement[] = [];
  // Cell index of each card among the grid's laid-out children (hidden ones take no cell).
  const cells: number[] = [];
  let placed = 0;
  for (let child = grid.firstElementChild; child; child = child.nextElementSibling) {
    if (child.hasAttribute('hidden')) continue;
    if (isCard(child)) {
      cards.push(child);
      cells.push(placed);
    }
    placed += 1;
  }
  const relative = (box: Box): Box => moveBox(box, -gridBox.left, -gridBox.top);
  const predicted = cards.length > 0 ? predictedBoxes(grid, gridBox, placed, cells) : [];
  const checks = sampled(cards);
  if (
    predicted &&
    checks.every((index) => agrees(cards[index]!.getBoundingClientRect(), predicted[index]!))
  ) {
    return { gridBox, cards, offsets: predicted.map(relative) };
  }
  return { gridBox, cards, offsets: cards.map((card) => relative(card.getBoundingClientRect())) };
}

const SAME_SIZE = 0.5;

export function createCardGrid(grid: HTMLElement): CardGrid {
  let built: Built | null = null;
  let stale = true;
  let withDocument: boolean | null = null;
  const controls = createCardControls();

  const cardOf = (element: Element): HTMLElement | null => {
    let node: Element | null = element;
    while (node && node.parentElement !== grid) node = node.parentElement;
    return node && isCard(node) ? node : null;
  };

  const invalidate = () => {
    stale = true;
    withDocument = null;
    controls.forgetAll();
  };

  return {
    note(record, element) {
      if (element === grid) {
        // Cards drawn, removed or reordered, or the grid's own class (another way of drawing them).
        if (record.type === 'attributes') invalidate();
        else stale = true;
        return;
      }
      const card = cardOf(element);
      if (!card) {
        // Something other than a card inside the grid: it may take a cell.
        stale = true;
        return;
      }
      if (record.type === 'attributes' && element === card) stale = true;
      controls.forget(card);
    },
    invalidate,
    layout() {
      if (!grid.isConnected) return null;
      const gridBox = grid.getBoundingClientRect();
      if (
        stale ||
        !built ||
        Math.abs(gridBox.width - built.gridBox.width) > SAME_SIZE ||
        Math.abs(gridBox.height - built.gridBox.height) > SAME_SIZE
      ) {
        if (built && !stale) controls.forgetAll();
        built = measureCards(grid, gridBox);
        stale = false;
        withDocument = null;
      }
      return { cards: built.cards, offsets: built.offsets, left: gridBox.left, top: gridBox.top };
    },
    cardOf,
    controls,
    scrollsWithDocument() {
      withDocument ??= revealsWithDocument(grid);
      return withDocument;
    },
  };
}
