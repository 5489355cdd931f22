import type { GameRecord } from '../../core/gameRecord';

/**
 * Builds a game's library card from the game and its position in the handed list. It may carry
 * `update`, which brings a card it built up to date in place (a new position, these changed fields),
 * answering false when the card must be built again.
 */
export type CardBuilder = ((game: GameRecord, position: number) => HTMLElement) & {
  update?: (card: HTMLElement, game: GameRecord, position: number, fields: ReadonlySet<string>) => boolean;
};
