// What other units may ask of the library pager (published as retroLibraryPager): the library render
// hands it selections above its limit, the cover wall reads its summary and asks it to rebuild.

/** The pager's state as handed out (always a copy); the fields keep this order. */
export interface PagerSummary {
  active: boolean;
  all: number;
  total: number;
  loaded: number;
  covered: number;
  documented: number;
  finished: number;
  rendered: number;
  windowStart: number;
  windowEnd: number;
  maxRendered: number;
  furthestLoaded: number;
}

/** The summary of a pager that does not own the grid. */
export function inactiveSummary(): PagerSummary {
  return {
    active: false,
    all: 0,
    total: 0,
    loaded: 0,
    covered: 0,
    documented: 0,
    finished: 0,
    rendered: 0,
    windowStart: 0,
    windowEnd: 0,
    maxRendered: 360,
    furthestLoaded: 0,
  };
}

export interface RetroLibraryPager {
  render(games: unknown, builder: unknown): void;
  refresh(): void;
  reset(): void;
  getSummary(): PagerSummary;
  getLimit(): number;
  getWindowLimit(): number;
  appendBatch(): void;
  prependBatch(): void;
}

declare global {
  interface Window {
    retroLibraryPager?: RetroLibraryPager;
  }
}

/**
 * On the root element while a batch of cards goes in by steps (one slice per frame); the pager's
 * `retro:library-pager-updated` follows once it is in, so views that watch the grid's cards can wait
 * for that instead of following every slice.
 */
export const WINDOW_MOVING_CLASS = 'library-window-moving';
