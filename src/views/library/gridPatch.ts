import { narrowingOf } from '../../base/narrowing';
import type { GameRecord } from '../../core/gameRecord';
import { shownId } from '../../core/shownFields';
import { cardsById, refreshCard } from '../cardPatch';
import type { CardBuilder } from './cardBuilder';

// A library render that only narrows what the grid shows (a ♥, a status, a delete, a longer search)
// touches only the cards concerned: the cards of games left out go, the cards of changed games are
// brought up to date, the others keep their elements and only take their new position's placeholder.
// Anything else (a game added or moved, a catalog read whole) is drawn whole by the caller.

/**
 * Brings the grid from the selection `before` (which it shows, in any order) to `after`; false, with
 * the grid untouched, when `after` is not `before` narrowed or the grid holds other cards.
 */
export function patchGrid(
  grid: HTMLElement,
  before: readonly GameRecord[],
  after: readonly GameRecord[],
  fields: ReadonlyMap<string, ReadonlySet<string>>,
  builder: CardBuilder,
): boolean {
  const narrowing = narrowingOf(before, after);
  if (!narrowing || grid.children.length !== before.length) return false;
  const cards = cardsById(grid);
  const cardOf = (game: GameRecord) => cards.get(shownId(game));
  if (cards.size !== before.length || !before.every((game) => cardOf(game) !== undefined)) return false;
  for (const index of narrowing.removed) {
    const game = before[index];
    if (game) cardOf(game)?.remove();
  }
  after.forEach((game, position) => {
    const card = cardOf(game);
    const changed = fields.get(shownId(game));
    if (card && (changed || narrowing.kept[position] !== position))
      refreshCard(builder, card, game, position, changed);
  });
  return true;
}
