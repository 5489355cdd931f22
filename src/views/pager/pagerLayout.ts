// What the pager reads of the laid-out grid: its columns, its row gap, card edges and its height.

/** The number of column tracks of the grid's current layout, at least 1. */
export function columnCount(grid: HTMLElement): number {
  const tracks = getComputedStyle(grid)
    .gridTemplateColumns.split(/\s+/)
    .filter((track) => /^[\d.]+px$/.test(track));
  return Math.max(1, tracks.length);
}

/** The grid's row gap in pixels; 0 when it is not a number. */
export function rowGap(grid: HTMLElement): number {
  const gap = Number.parseFloat(getComputedStyle(grid).rowGap);
  return Number.isFinite(gap) ? gap : 0;
}

export function gridHeight(grid: HTMLElement): number {
  return grid.getBoundingClientRect().height;
}

/** Whether the grid is laid out at all (its page may be hidden): nothing can be measured otherwise. */
export function isLaidOut(grid: HTMLElement): boolean {
  return grid.getClientRects().length > 0;
}

/** The height of one row of cards: the first card's height and the gap below it. */
export function rowHeight(grid: HTMLElement): number {
  const first = grid.firstElementChild;
  if (!first) return 0;
  return first.getBoundingClientRect().height + rowGap(grid);
}
