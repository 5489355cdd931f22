// The geometry of a directional move, as pure rules: the nearest target whose centre lies more than
// 2 px ahead wins, scored by forward distance plus 2.5 times the sideways distance. A box (a library
// card, a target's remembered box) gives a lower bound of the score of any point inside it, so the
// search can skip whole boxes that cannot beat the best target found so far.

export type Direction = 'up' | 'down' | 'left' | 'right';

export const MIN_FORWARD = 2;
export const LATERAL_WEIGHT = 2.5;

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function centreOf(box: Box): Point {
  return { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
}

export function moveBox(box: Box, dx: number, dy: number): Box {
  return { left: box.left + dx, right: box.right + dx, top: box.top + dy, bottom: box.bottom + dy };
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
export function scoreOf(direction: Direction, origin: Point, point: Point): number | null {
  const [forward, lateral] = distances(direction, origin, point);
  return forward <= MIN_FORWARD ? null : forward + LATERAL_WEIGHT * lateral;
}

/** The index of the winning point, or -1 when none lies ahead; equal scores go to the earlier point. */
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

/**
 * The lowest score any point inside the box (grown by `slack` on every side) can have; null when no
 * point of it lies ahead. Takes plain numbers: the search asks it for every card on every move.
 */
export function boundAhead(direction: Direction, origin: Point, box: Box, slack = 0): number | null {
  const left = box.left - slack;
  const right = box.right + slack;
  const top = box.top - slack;
  const bottom = box.bottom + slack;
  let near: number;
  let far: number;
  let lateral: number;
  if (direction === 'left' || direction === 'right') {
    near = direction === 'right' ? left - origin.x : origin.x - right;
    far = direction === 'right' ? right - origin.x : origin.x - left;
    lateral = origin.y < top ? top - origin.y : origin.y > bottom ? origin.y - bottom : 0;
  } else {
    near = direction === 'down' ? top - origin.y : origin.y - bottom;
    far = direction === 'down' ? bottom - origin.y : origin.y - top;
    lateral = origin.x < left ? left - origin.x : origin.x > right ? origin.x - right : 0;
  }
  if (far <= MIN_FORWARD) return null;
  return Math.max(near, MIN_FORWARD) + LATERAL_WEIGHT * lateral;
}

/** The lowest score any point inside the box can have; null when no point of it lies ahead. */
export function boxBound(direction: Direction, origin: Point, box: Box): number | null {
  return boundAhead(direction, origin, box);
}

/** Whether `box` lies wholly inside `area`, at least `inset` px clear of each of its edges. */
export function liesWithin(box: Box, area: Box, inset: number): boolean {
  return (
    box.left >= area.left + inset &&
    box.right <= area.right - inset &&
    box.top >= area.top + inset &&
    box.bottom <= area.bottom - inset
  );
}
