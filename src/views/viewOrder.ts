import { compareBasePtBR } from '../base/text';
import { textOnly } from '../base/values';
import type { GameRecord } from '../core/gameRecord';
import type { PlayTotal } from '../playtime/playTotals';
import type { ViewFacts } from './mergedMetadata';

// The orders the cover wall offers, shared by the wall (over the cards in the page) and the pager
// (over its whole list). Every order ends with the position, ascending, so equal games keep the order
// they came in.

export interface OrderedItem {
  game: GameRecord;
  /** Position in the list being ordered (the pager's handed list, the catalog for the wall). */
  position: number;
  facts: ViewFacts | undefined;
}

/** Years are at most 2100: a game without one sorts after every game with one. */
const NO_YEAR = 9999;

function titleOf(item: OrderedItem): string {
  return textOnly(item.game.title);
}

function addedAtOf(item: OrderedItem): number {
  const value = Number(item.game.addedAt);
  return Number.isNaN(value) ? 0 : value;
}

function yearOf(item: OrderedItem): number {
  const year = item.facts?.year;
  return year === undefined || year === 0 ? NO_YEAR : year;
}

type Compare = (a: OrderedItem, b: OrderedItem, played: ReadonlyMap<string, PlayTotal>) => number;

const playedOf = (item: OrderedItem, played: ReadonlyMap<string, PlayTotal>) =>
  played.get(item.game.id)?.ms ?? 0;

const byTitle = (a: OrderedItem, b: OrderedItem): number => compareBasePtBR(titleOf(a), titleOf(b));

const ORDERS: Record<string, Compare> = {
  title: byTitle,
  reverse: (a, b) => byTitle(b, a),
  recent: (a, b) => addedAtOf(b) - addedAtOf(a),
  favorites: (a, b) => Number(Boolean(b.game.favorite)) - Number(Boolean(a.game.favorite)),
  year: (a, b) => yearOf(a) - yearOf(b) || byTitle(a, b),
  // Most time first; games without time tie, so they keep their positions after the played ones.
  played: (a, b, played) => playedOf(b, played) - playedOf(a, played),
};

const NO_TOTALS: ReadonlyMap<string, PlayTotal> = new Map();

/** The game fields each order reads (besides the position and the metadata or time played). */
const ORDER_FIELDS: Record<string, readonly string[]> = {
  title: ['title'],
  reverse: ['title'],
  recent: ['addedAt'],
  favorites: ['favorite'],
  year: ['title'],
};

/** Whether a change of these fields of a game can move it in this order. */
export function movesInOrder(sort: string, fields: Iterable<string>): boolean {
  const read = Object.hasOwn(ORDER_FIELDS, sort) ? ORDER_FIELDS[sort] : undefined;
  if (!read) return false;
  for (const field of fields) if (read.includes(field)) return true;
  return false;
}

/**
 * Orders the items in place by a sort value; "original" or any unknown value keeps the positions.
 * `played` is the time played per game id, read by the "played" order.
 */
export function sortItems<T extends OrderedItem>(
  items: T[],
  sort: string,
  played: ReadonlyMap<string, PlayTotal> = NO_TOTALS,
): T[] {
  const order = Object.hasOwn(ORDERS, sort) ? ORDERS[sort] : undefined;
  return items.sort((a, b) => (order ? order(a, b, played) : 0) || a.position - b.position);
}
