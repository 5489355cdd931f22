import type { GameRecord } from '../../core/gameRecord';
import type { CardBuilder } from '../library/cardBuilder';
import { inactiveSummary, type PagerSummary } from '../pagerContract';
import type { OrderedItem } from '../viewOrder';

// The pager's working state, in memory only.

/** Cards added by one append or prepend. */
export const BATCH = 120;
/** The library hands over selections longer than this. */
export const THRESHOLD = 500;
/**
 * Cards a batch met while scrolling puts in the page per frame (rounded down to whole rows, at least
 * one): the browser lays the grid out again after each insertion, and a whole batch at once made
 * frames of the scroll too long.
 */
export const SLICE = 30;
/** Most cards left in the page after a batch. */
export const MAX_RENDERED = 360;
/** Distance beyond the viewport at which the next batch is fetched while scrolling. */
export const SCROLL_REACH = 550;
/** Distance below the viewport bottom beyond which backward filling goes on frame by frame. */
export const BACKWARD_REACH = 200;
/** Margin of the visibility observer that watches the "more" button. */
export const OBSERVER_MARGIN = 300;
/** Scroll moves of this many pixels or fewer count as neither up nor down. */
export const DEAD_BAND = 2;

export interface PagerState {
  active: boolean;
  loading: boolean;
  source: GameRecord[];
  builder: CardBuilder | null;
  view: OrderedItem[];
  covers: Set<string>;
  /** View position of the first card in the page. */
  start: number;
  /** View position just after the last card in the page. */
  end: number;
  furthest: number;
  topSpacer: number;
  bottomSpacer: number;
  summary: PagerSummary;
}

export function createPagerState(): PagerState {
  return {
    active: false,
    loading: false,
    source: [],
    builder: null,
    view: [],
    covers: new Set(),
    start: 0,
    end: 0,
    furthest: 0,
    topSpacer: 0,
    bottomSpacer: 0,
    summary: inactiveSummary(),
  };
}

/** Copies the window into the summary's window fields. */
export function syncWindowSummary(state: PagerState): void {
  const { summary } = state;
  summary.loaded = state.end;
  summary.rendered = state.end - state.start;
  summary.windowStart = state.start;
  summary.windowEnd = state.end;
  summary.furthestLoaded = state.furthest;
}

/** Clears the window: no card position loaded, both spacers 0. */
export function clearWindow(state: PagerState): void {
  state.start = 0;
  state.end = 0;
  state.furthest = 0;
  state.topSpacer = 0;
  state.bottomSpacer = 0;
  syncWindowSummary(state);
}
