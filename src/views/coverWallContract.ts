// What other units may ask of the cover wall (published as retroCoverWall): its stored preferences,
// which the pager applies to the whole list, and the setters the triage and curator call.

export const WALL_MODES = ['wall', 'cards'] as const;
export const WALL_FILTERS = ['all', 'covered', 'uncovered'] as const;
export const WALL_SORTS = ['original', 'title', 'reverse', 'recent', 'favorites', 'year', 'played'] as const;

export type WallMode = (typeof WALL_MODES)[number];
export type WallFilter = (typeof WALL_FILTERS)[number];
export type WallSort = (typeof WALL_SORTS)[number];

/** Stored under velmora.retro.cover-wall.v1, fields in this order. */
export interface CoverWallPreferences {
  mode: WallMode;
  filter: WallFilter;
  sort: WallSort;
  /** "all", "unknown", or "genre:" followed by a genre key (the name lower-cased in pt-BR). */
  genre: string;
}

export const DEFAULT_WALL_PREFERENCES: Readonly<CoverWallPreferences> = Object.freeze({
  mode: 'wall',
  filter: 'all',
  sort: 'original',
  genre: 'all',
});

/** The prefix of a genre preference that names one genre key. */
export const GENRE_PREFIX = 'genre:';

export interface RetroCoverWall {
  setMode(mode: unknown): void;
  setFilter(filter: unknown): void;
  setSort(sort: unknown): void;
  setGenre(genre: unknown): void;
  refresh(): Promise<void>;
  getPreferences(): CoverWallPreferences;
}

declare global {
  interface Window {
    retroCoverWall?: RetroCoverWall;
  }
}
