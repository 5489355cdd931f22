import type { Box } from './focusGeometry';

// Where the cells of an auto-placed grid lie, from the track sizes the page reports for it: a grid
// container answers its resolved `grid-template-columns` and `grid-template-rows` as the list of
// every track's used size, so one style read gives every card's box instead of one layout read per
// card. Anything that is not a plain list of pixel sizes reads as unknown, and the caller measures.

export interface GridTracks {
  /** Top-left corner of the grid's content box, in the coordinates the boxes are wanted in. */
  left: number;
  top: number;
  columns: readonly number[];
  rows: readonly number[];
  columnGap: number;
  rowGap: number;
}

const PIXELS = /^(\d+(?:\.\d+)?(?:e[+-]?\d+)?)px$/i;
const LINE_NAMES = /\[[^\]]*\]/g;

/** One pixel length ("18px"), 0 for "normal"; null for anything else. */
export function parseGap(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const value = text.trim();
  if (value === 'normal') return 0;
  const match = PIXELS.exec(value);
  const size = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(size) ? size : null;
}

/** The track sizes of a resolved track list ("206.4px [gap] 206.4px"), or null when not all are pixels. */
export function parseTrackList(text: unknown): number[] | null {
  if (typeof text !== 'string' || text.length > 200_000) return null;
  const parts = text.replace(LINE_NAMES, ' ').trim().split(/\s+/);
  if (parts.length === 0 || parts[0] === '') return null;
  const sizes: number[] = [];
  for (const part of parts) {
    const match = PIXELS.exec(part);
    if (!match) return null;
    const size = Number(match[1]);
    if (!Number.isFinite(size)) return null;
    sizes.push(size);
  }
  return sizes;
}

function starts(sizes: readonly number[], gap: number, from: number): number[] {
  const edges: number[] = [];
  let at = from;
  for (const size of sizes) {
    edges.push(at);
    at += size + gap;
  }
  return edges;
}

/**
 * The boxes of the first `count` cells in row-major order (how items without a placement of their
 * own fill a grid), or null when the tracks cannot hold them.
 */
export function cellBoxes(tracks: GridTracks, count: number): Box[] | null {
  const { columns, rows } = tracks;
  if (columns.length === 0 || count > columns.length * rows.length) return null;
  const lefts = starts(columns, tracks.columnGap, tracks.left);
  const tops = starts(rows, tracks.rowGap, tracks.top);
  const boxes: Box[] = [];
  for (let index = 0; index < count; index += 1) {
    const column = index % columns.length;
    const row = Math.floor(index / columns.length);
    const left = lefts[column]!;
    const top = tops[row]!;
    boxes.push({ left, top, right: left + columns[column]!, bottom: top + rows[row]! });
  }
  return boxes;
}
