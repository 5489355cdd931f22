import { compareBasePtBR } from '../../base/text';
import { fieldOf, isObject, listLength } from '../../base/values';
import type { GameRecord } from '../../core/gameRecord';
import type { ShelfSections } from '../homeShelvesContract';

// Which games the shelves show. The catalog can hold about 19,000 games and the choice runs after
// every library render, so it is one pass over the list that keeps only the few best candidates of
// each shelf in order; nothing else is sorted.

export const RECENT_LIMIT = 8;
export const FAVORITES_LIMIT = 12;
/** An opening stamped up to one day ahead still counts (a clock set a little wrong on some device). */
export const FUTURE_ALLOWANCE_MS = 86_400_000;

/** The moment a game was last opened, or 0 when it counts as never opened. */
export function validTime(value: unknown, now: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  return value <= now + FUTURE_ALLOWANCE_MS ? value : 0;
}

function isShelfEntry(value: unknown): value is GameRecord {
  if (!isObject(value) || listLength(value) !== undefined) return false;
  return typeof fieldOf(value, 'id') === 'string' && typeof fieldOf(value, 'title') === 'string';
}

/** The entries of an outside list that are objects with a text id and a text title, in order. */
export function readShelfGames(list: unknown): GameRecord[] {
  const length = listLength(list);
  if (length === undefined) return [];
  const games: GameRecord[] = [];
  for (let index = 0; index < length; index += 1) {
    const entry = fieldOf(list as object, index);
    if (isShelfEntry(entry)) games.push(entry);
  }
  return games;
}

interface Candidate {
  game: GameRecord;
  position: number;
  time: number;
  title: string;
}

type Compare = (a: Candidate, b: Candidate) => number;

const newestFirst: Compare = (a, b) => b.time - a.time || a.position - b.position;

const favouriteOrder: Compare = (a, b) =>
  b.time - a.time || compareBasePtBR(a.title, b.title) || a.position - b.position;

/**
 * Keeps the `limit` best candidates seen so far, best first. A candidate that is not better than the
 * last kept one costs one comparison, so a pass over the whole catalog stays linear.
 */
function keepBest(kept: Candidate[], candidate: Candidate, limit: number, compare: Compare): void {
  if (kept.length === limit && compare(candidate, kept[limit - 1] as Candidate) >= 0) return;
  let low = 0;
  let high = kept.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (compare(candidate, kept[middle] as Candidate) < 0) high = middle;
    else low = middle + 1;
  }
  kept.splice(low, 0, candidate);
  if (kept.length > limit) kept.pop();
}

/** The pair (recent, favorites), also readable by name. */
export function shelfPair(recent: GameRecord[], favorites: GameRecord[]): ShelfSections {
  const pair = [recent, favorites] as ShelfSections;
  pair.recent = recent;
  pair.favorites = favorites;
  return pair;
}

/**
 * Recent: games with a valid opening time, newest first, equal times in catalog order. Favourites:
 * newest opening first (never opened last), then title in pt-BR collation, then catalog order.
 */
export function chooseShelves(games: readonly GameRecord[], now: number): ShelfSections {
  const recent: Candidate[] = [];
  const favorites: Candidate[] = [];
  games.forEach((game, position) => {
    const time = validTime(fieldOf(game, 'lastLaunchedAt'), now);
    const favourite = Boolean(fieldOf(game, 'favorite'));
    if (time === 0 && !favourite) return;
    const title = fieldOf(game, 'title');
    const candidate = { game, position, time, title: typeof title === 'string' ? title : '' };
    if (time > 0) keepBest(recent, candidate, RECENT_LIMIT, newestFirst);
    if (favourite) keepBest(favorites, candidate, FAVORITES_LIMIT, favouriteOrder);
  });
  return shelfPair(
    recent.map((entry) => entry.game),
    favorites.map((entry) => entry.game),
  );
}

/** What retroHomeShelves.sections answers for any list handed over. */
export function sections(games: unknown, now = Date.now()): ShelfSections {
  return chooseShelves(readShelfGames(games), now);
}
