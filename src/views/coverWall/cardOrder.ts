// Puts the grid's cards into the wanted order by moving only the cards that are out of place, so a
// grid already in order is not touched at all (its children watcher then stays quiet), and gives the
// focus back to the control that had it when its card had to move.

function isCard(node: Element | null, cards: ReadonlySet<Element>): boolean {
  return node !== null && cards.has(node);
}

/** The first card at or after a node, skipping anything in the grid that is not one of the cards. */
function cardFrom(node: Element | null, cards: ReadonlySet<Element>): Element | null {
  let current = node;
  while (current && !isCard(current, cards)) current = current.nextElementSibling;
  return current;
}

/**
 * Walks the wanted order: when the card in place is not the wanted one, the wanted one is inserted
 * before it. Every card placed so far stands before the one in place, so each step is one move at
 * most. Answers how many cards moved.
 */
export function moveCardsIntoOrder(grid: HTMLElement, wanted: readonly HTMLElement[]): number {
  const cards = new Set<Element>(wanted);
  const focused = document.activeElement;
  const focusInGrid = focused instanceof HTMLElement && grid.contains(focused) ? focused : null;
  let inPlace = cardFrom(grid.firstElementChild, cards);
  let moved = 0;
  for (const card of wanted) {
    if (card === inPlace) {
      inPlace = cardFrom(card.nextElementSibling, cards);
      continue;
    }
    grid.insertBefore(card, inPlace);
    moved += 1;
  }
  // Moving an element takes the focus away from it; a moved card keeps the keyboard user's place.
  if (moved > 0 && focusInGrid?.isConnected && document.activeElement !== focusInGrid) focusInGrid.focus();
  return moved;
}
