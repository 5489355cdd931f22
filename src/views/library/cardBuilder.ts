import type { GameRecord } from '../../core/gameRecord';

/** Builds a game's library card from the game and its position in the handed list. */
export type CardBuilder = (game: GameRecord, position: number) => HTMLElement;
