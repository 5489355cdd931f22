import type { GameRecord } from '../core/gameRecord';
import type { CardBuilder } from './library/cardBuilder';

// Redrawing one card of the grid after its game changed or moved: in place when the card builder can
// (its focus and what other units added to it stay), else a new card where the old one was.

const NO_FIELDS: ReadonlySet<string> = new Set();

/** A card drawn for a game: its game's changed fields (none when only its position moved). */
export function refreshCard(
  builder: CardBuilder,
  card: HTMLElement,
  game: GameRecord,
  position: number,
  fields: ReadonlySet<string> = NO_FIELDS,
): void {
  try {
    if (builder.update?.(card, game, position, fields)) return;
  } catch (error) {
    console.warn('Falha ao atualizar um cartão da biblioteca:', error);
  }
  card.replaceWith(builder(game, position));
}

/** The grid's cards by their game id (the first card of an id, should two share one). */
export function cardsById(grid: HTMLElement): Map<string, HTMLElement> {
  const cards = new Map<string, HTMLElement>();
  for (const child of grid.children) {
    if (!(child instanceof HTMLElement) || !child.classList.contains('game')) continue;
    const id = child.dataset.id;
    if (id !== undefined && !cards.has(id)) cards.set(id, child);
  }
  return cards;
}
