import type { GameRecord } from '../core/gameRecord';

// What the home shelves publish (as retroHomeShelves): the choice of the two shelves.

/** The pair (recent, favorites), also readable by name. */
export type ShelfSections = [recent: GameRecord[], favorites: GameRecord[]] & {
  recent: GameRecord[];
  favorites: GameRecord[];
};

export interface RetroHomeShelves {
  sections(games: unknown): ShelfSections;
}

declare global {
  interface Window {
    retroHomeShelves?: RetroHomeShelves;
  }
}
