import { candidateTargets, isShown } from './focusTargets';

// Moving the focus in a direction: the nearest target whose centre lies more than 2 px ahead wins,
// scored by forward distance plus 2.5 times the sideways distance; equal scores go to the earlier
// target in document order. Without a winner the focus stays (or lands on the first target).
//
// A library card's controls all lie inside the card's box, so the card's box bounds their best
// score: cards are visited nearest first and the search stops once no card can beat the best found.
// Cards far away (whose content the page does not lay out) are thus never measured control by control.

export type Direction = 'up' | 'down' | 'left' | 'right';

const MIN_FORWARD = 2;
const LATERAL_WEIGHT = 2.5;
const CARD = '#library-grid > .game';

interface Point {
  x: number;
  y: number;
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function centre(element: Element): Point {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Forward and sideways distance from `origin` to `point` in a direction. */
export function distances(direction: Direction, origin: Point, point: Point): [number, number] {
  const dx = point.x - origin.x;
  const dy = point.y - origin.y;
  if (direction === 'up') return [-dy, Math.abs(dx)];
  if (direction === 'down') return [dy, Math.abs(dx)];
  if (direction === 'left') return [-dx, Math.abs(dy)];
  return [dx, Math.abs(dy)];
}

/** The score of a point, or null when it does not lie more than 2 px ahead. */
function scoreOf(direction: Direction, origin: Point, point: Point): number | null {
  const [forward, lateral] = distances(direction, origin, point);
  return forward <= MIN_FORWARD ? null : forward + LATERAL_WEIGHT * lateral;
}

/** The index of the winning point, or -1 when none lies ahead. */
export function nearestAhead(direction: Direction, origin: Point, points: readonly (Point | null)[]): number {
  let best = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  points.forEach((point, index) => {
    const score = point && scoreOf(direction, origin, point);
    if (score !== null && score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}

/** The lowest score any point inside the box can have; null when no point of it lies ahead. */
export function boxBound(direction: Direction, origin: Point, box: Box): number | null {
  const along = direction === 'left' || direction === 'right';
  const [near, far] =
    direction === 'right'
      ? [box.left - origin.x, box.right - origin.x]
      : direction === 'left'
        ? [origin.x - box.right, origin.x - box.left]
        : direction === 'down'
          ? [box.top - origin.y, box.bottom - origin.y]
          : [origin.y - box.bottom, origin.y - box.top];
  if (far <= MIN_FORWARD) return null;
  const [low, high, at] = along ? [box.top, box.bottom, origin.y] : [box.left, box.right, origin.x];
  const lateral = at < low ? low - at : at > high ? at - high : 0;
  return Math.max(near, MIN_FORWARD) + LATERAL_WEIGHT * lateral;
}

interface Best {
  target: HTMLElement | null;
  score: number;
  order: number;
}

function consider(best: Best, target: HTMLElement, order: number, direction: Direction, origin: Point): void {
  if (!isShown(target)) return;
  const score = scoreOf(direction, origin, centre(target));
  if (score === null) return;
  if (score < best.score || (score === best.score && order < best.order)) {
    best.target = target;
    best.score = score;
    best.order = order;
  }
}

/** The winner among the candidates (in document order), or null. */
function searchFrom(start: HTMLElement, direction: Direction, candidates: HTMLElement[]): HTMLElement | null {
  const origin = centre(start);
  const best: Best = { target: null, score: Number.POSITIVE_INFINITY, order: Number.POSITIVE_INFINITY };
  const cards = new Map<Element, { bound: number; members: [HTMLElement, number][] }>();
  candidates.forEach((target, order) => {
    if (target === start) return;
    const card = target.closest(CARD);
    if (!card) {
      consider(best, target, order, direction, origin);
      return;
    }
    let entry = cards.get(card);
    if (!entry) {
      entry = { bound: boxBound(direction, origin, card.getBoundingClientRect()) ?? Number.NaN, members: [] };
      cards.set(card, entry);
    }
    entry.members.push([target, order]);
  });
  const reachable = [...cards.values()].filter((entry) => !Number.isNaN(entry.bound));
  reachable.sort((a, b) => a.bound - b.bound);
  for (const entry of reachable) {
    if (entry.bound > best.score) break;
    for (const [target, order] of entry.members) consider(best, target, order, direction, origin);
  }
  return best.target;
}

export function moveFocus(direction: Direction): void {
  const candidates = candidateTargets();
  const active = document.activeElement;
  const start = candidates.find((target) => target === active && isShown(target)) ?? candidates.find(isShown);
  if (!start) return;
  const next = searchFrom(start, direction, candidates) ?? start;
  next.focus({ preventScroll: true });
  next.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
}
