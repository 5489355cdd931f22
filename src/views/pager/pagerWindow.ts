import { emit } from '../../base/events';
import { applySpacer, type PagerElements } from './pagerElements';
import { columnCount, gridHeight } from './pagerLayout';
import { BATCH, MAX_RENDERED, type PagerState, syncWindowSummary } from './pagerState';

// Moving the window of cards in the page: a batch added at the end or at the start of the grid, then
// whole rows taken away at the other end, their measured height given to the spacer on that side so
// the kept cards and the scroll bar do not move.

export interface PagerWindow {
  append(): boolean;
  prepend(): boolean;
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

export function createPagerWindow(
  elements: PagerElements,
  state: PagerState,
  afterBatch: AfterBatch,
): PagerWindow {
  const { grid } = elements;
  const finish = (added: readonly HTMLElement[]) => {
    state.loading = false;
    syncWindowSummary(state);
    afterBatch(added);
    emit('retro:library-pager-updated');
  };

  return {
    append() {
      if (!state.active || state.loading || state.end >= state.view.length || !state.builder) return false;
      const cards = buildCards(state, state.end, state.end + BATCH);
      if (!cards) return false;
      state.loading = true;
      const trim = planTopTrim(grid, cards.length);
      const before = state.bottomSpacer !== 0 ? gridHeight(grid) : 0;
      grid.append(...cards);
      if (state.bottomSpacer !== 0) {
        const growth = Math.max(0, gridHeight(grid) - before);
        state.bottomSpacer = Math.max(0, state.bottomSpacer - growth);
        applySpacer(elements.bottom, state.bottomSpacer);
      }
      state.end += cards.length;
      state.furthest = Math.max(state.furthest, state.end);
      trimTop(elements, state, trim);
      finish(cards);
      return true;
    },

    prepend() {
      if (!state.active || state.loading || state.start <= 0 || !state.builder) return false;
      const from = Math.max(0, state.start - BATCH);
      const cards = buildCards(state, from, state.start);
      if (!cards) return false;
      state.loading = true;
      const before = gridHeight(grid);
      grid.prepend(...cards);
      state.topSpacer = Math.max(0, state.topSpacer - Math.max(0, gridHeight(grid) - before));
      state.start = from;
      if (state.start === 0) state.topSpacer = 0;
      applySpacer(elements.top, state.topSpacer);
      applySpacer(elements.bottom, state.bottomSpacer);
      trimBottom(elements, state);
      finish(cards);
      return true;
    },
  };
}
