import { emit } from '../../base/events';
import type { Scope } from '../../base/scope';
import { applySpacer, holdAnchoring, type PagerElements } from './pagerElements';
import { columnCount, gridHeight } from './pagerLayout';
import { BATCH, MAX_RENDERED, type PagerState, SLICE, syncWindowSummary } from './pagerState';

// Moving the window of cards in the page: a batch added at the end or at the start of the grid, then
// whole rows taken away at the other end, their measured height given to the spacer on that side so
// the kept cards and the scroll bar do not move. A batch met while scrolling goes in a slice of whole
// rows per frame, each slice trimmed at the other end on its own, so the page never holds more than
// the window's cards; the summary and the pager's event follow the whole batch, once it is in.

export interface PagerWindow {
  /**
   * A batch at the end, all in the page at once (a batch still going in by steps is put in whole
   * first); false when none was added.
   */
  append(): boolean;
  /** A batch at the start, as `append` does at the end. */
  prepend(): boolean;
  /** A batch at the end, its first slice now and the rest one slice per frame. */
  appendInSteps(): boolean;
  /** A batch at the start, its slice nearest the window now and the rest one slice per frame. */
  prependInSteps(): boolean;
  /** Ends the batch going in by steps with the cards it has put in, if one is. */
  halt(): void;
}

/** What runs after every batch: the panel redrawn (and its observer re-aimed). */
export type AfterBatch = (added: readonly HTMLElement[]) => void;

/**
 * The cards of view positions from..to-1, or null when the card builder fails or answers something
 * other than an element: the batch is then left out whole, so the page keeps exactly the window's cards.
 */
function buildCards(state: PagerState, from: number, to: number): HTMLElement[] | null {
  const builder = state.builder;
  if (!builder) return null;
  try {
    const cards = state.view.slice(from, to).map((item) => builder(item.game, item.position));
    if (cards.every((card) => card instanceof HTMLElement)) return cards;
    console.warn('O construtor de cartões da biblioteca não devolveu elementos.');
  } catch (error) {
    console.warn('Falha ao montar cartões da biblioteca:', error);
  }
  return null;
}

/** How many cards leave the other end after a batch: whole rows, never every card. */
function trimCount(cards: number, columns: number): number {
  const excess = cards - MAX_RENDERED;
  if (excess <= 0) return 0;
  return Math.min(cards - 1, Math.ceil(excess / columns) * columns);
}

/**
 * What the top trim after an append will take: its cards, and the distance from the first card to the
 * one that becomes first. Both are read before the batch goes in, while the layout of the frame is
 * still clean, so an append lays the grid out once (in the frame) instead of once more to measure;
 * cards added at the end do not move the ones before them.
 */
function planTopTrim(grid: HTMLElement, adding: number): { count: number; distance: number } {
  const count = trimCount(grid.children.length + adding, columnCount(grid));
  const first = grid.firstElementChild;
  const kept = grid.children[count];
  if (count === 0 || !first || !kept) return { count: 0, distance: 0 };
  return {
    count,
    distance: Math.max(0, kept.getBoundingClientRect().top - first.getBoundingClientRect().top),
  };
}

/** Cards per slice: SLICE rounded down to whole rows of the grid, at least one row. */
function sliceSize(grid: HTMLElement): number {
  const columns = columnCount(grid);
  return Math.max(1, Math.floor(SLICE / columns)) * columns;
}

function trimTop(
  elements: PagerElements,
  state: PagerState,
  plan: { count: number; distance: number },
): void {
  const { grid } = elements;
  if (plan.count === 0) return;
  for (let index = 0; index < plan.count; index += 1) grid.firstElementChild?.remove();
  state.start += plan.count;
  state.topSpacer += plan.distance;
  applySpacer(elements.top, state.topSpacer);
}

/**
 * Takes whole rows from the end after a prepend. The height they leave is read on the layout the
 * prepend's own measure made (from the last kept card's bottom to the last card's), so the removal
 * needs no layout of its own.
 */
function trimBottom(elements: PagerElements, state: PagerState): void {
  const { grid } = elements;
  const count = trimCount(grid.children.length, columnCount(grid));
  const last = grid.lastElementChild;
  const kept = grid.children[grid.children.length - count - 1];
  if (count === 0 || !last || !kept) return;
  const loss = Math.max(0, last.getBoundingClientRect().bottom - kept.getBoundingClientRect().bottom);
  for (let index = 0; index < count; index += 1) grid.lastElementChild?.remove();
  state.bottomSpacer += loss;
  state.end -= count;
  applySpacer(elements.bottom, state.bottomSpacer);
}

type Side = 'end' | 'start';

/** A batch going in by steps: where, up to which view position, and the cards it has put in. */
interface Batch {
  side: Side;
  /** For the end, the view position just after the batch; for the start, its first. */
  limit: number;
  added: HTMLElement[];
}

export function createPagerWindow(
  elements: PagerElements,
  state: PagerState,
  afterBatch: AfterBatch,
  scope: Scope,
): PagerWindow {
  const { grid } = elements;
  const steps = scope.serial();
  let batch: Batch | null = null;
  // A slice added at the end above a bottom spacer leaves the spacer's share to the next frame: the
  // slice lies below the view, so the page may be taller for a frame, and measuring the grid on the
  // layout that frame made spares a layout of its own. The grid's height the spacer still matches.
  let unmatched: number | null = null;

  const matchBottom = () => {
    if (unmatched === null) return;
    const growth = Math.max(0, gridHeight(grid) - unmatched);
    unmatched = null;
    state.bottomSpacer = Math.max(0, state.bottomSpacer - growth);
    applySpacer(elements.bottom, state.bottomSpacer);
  };

  const finish = (added: readonly HTMLElement[]) => {
    steps.clear();
    if (batch) holdAnchoring(false);
    batch = null;
    state.loading = false;
    syncWindowSummary(state);
    afterBatch(added);
    emit('retro:library-pager-updated');
  };

  /** Cards from state.end up to `limit` (at most `count`) at the end; null when none went in. */
  const addAtEnd = (limit: number, count: number, stepped: boolean): HTMLElement[] | null => {
    const cards = buildCards(state, state.end, Math.min(limit, state.end + count));
    if (!cards || cards.length === 0) return null;
    matchBottom();
    const trim = planTopTrim(grid, cards.length);
    const before = state.bottomSpacer !== 0 ? gridHeight(grid) : 0;
    grid.append(...cards);
    if (state.bottomSpacer !== 0 && stepped) unmatched = before - trim.distance;
    else if (state.bottomSpacer !== 0) {
      const growth = Math.max(0, gridHeight(grid) - before);
      state.bottomSpacer = Math.max(0, state.bottomSpacer - growth);
      applySpacer(elements.bottom, state.bottomSpacer);
    }
    state.end += cards.length;
    state.furthest = Math.max(state.furthest, state.end);
    trimTop(elements, state, trim);
    return cards;
  };

  /** Cards from `limit` (at most `count` of them, those nearest the window) before state.start. */
  const addAtStart = (limit: number, count: number): HTMLElement[] | null => {
    const from = Math.max(limit, state.start - count);
    const cards = buildCards(state, from, state.start);
    if (!cards || cards.length === 0) return null;
    matchBottom();
    const before = gridHeight(grid);
    grid.prepend(...cards);
    state.topSpacer = Math.max(0, state.topSpacer - Math.max(0, gridHeight(grid) - before));
    state.start = from;
    if (state.start === 0) state.topSpacer = 0;
    applySpacer(elements.top, state.topSpacer);
    applySpacer(elements.bottom, state.bottomSpacer);
    trimBottom(elements, state);
    return cards;
  };

  const addSlice = (current: Batch, count: number, stepped: boolean): boolean => {
    const cards =
      current.side === 'end' ? addAtEnd(current.limit, count, stepped) : addAtStart(current.limit, count);
    if (!cards) return false;
    if (current.side === 'end') current.added.push(...cards);
    else current.added.unshift(...cards);
    return true;
  };

  const isDone = (current: Batch) =>
    current.side === 'end' ? state.end >= current.limit : state.start <= current.limit;

  /**
   * The next slice in the next frame, while the window is still the one this batch grows; the frame
   * after the last slice ends the batch.
   */
  const nextStep = (current: Batch) => {
    steps.next().requestFrame(() => {
      if (batch !== current || !state.active) return;
      if (isDone(current) || !addSlice(current, sliceSize(grid), true)) {
        matchBottom();
        finish(current.added);
      } else nextStep(current);
    });
  };

  const canAdd = (side: Side) =>
    state.active &&
    state.builder !== null &&
    (side === 'end' ? state.end < state.view.length : state.start > 0);

  /** Starts a batch on `side`: whole now, or its first slice now when stepped; false when none went in. */
  const begin = (side: Side, stepped: boolean): boolean => {
    if (state.loading || !canAdd(side)) return false;
    const current: Batch = {
      side,
      limit:
        side === 'end' ? Math.min(state.view.length, state.end + BATCH) : Math.max(0, state.start - BATCH),
      added: [],
    };
    if (stepped) holdAnchoring(true);
    if (!addSlice(current, stepped ? sliceSize(grid) : BATCH, stepped)) {
      if (stepped) holdAnchoring(false);
      return false;
    }
    if (!stepped) {
      finish(current.added);
      return true;
    }
    batch = current;
    state.loading = true;
    nextStep(current);
    return true;
  };

  const halt = () => {
    if (!batch) return;
    matchBottom();
    finish(batch.added);
  };

  /** Puts the rest of the batch going in by steps in at once, so it still counts its 120 cards. */
  const complete = () => {
    if (!batch) return;
    const current = batch;
    if (!isDone(current)) addSlice(current, BATCH, false);
    matchBottom();
    finish(current.added);
  };

  return {
    append() {
      complete();
      return begin('end', false);
    },
    prepend() {
      complete();
      return begin('start', false);
    },
    appendInSteps: () => begin('end', true),
    prependInSteps: () => begin('start', true),
    halt,
  };
}
