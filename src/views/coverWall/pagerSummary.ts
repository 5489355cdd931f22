import { published } from '../../base/publish';
import { fieldOf, isObject } from '../../base/values';
import { inactiveSummary, type PagerSummary } from '../pagerContract';

// What the wall reads of the library pager: whether it owns the grid and its figures over the whole
// list it was handed. The pager may be absent, or answer badly: then it counts as inactive.

/** The figures of the pager's summary the wall reads. */
export type PagerFigures = Pick<
  PagerSummary,
  'active' | 'all' | 'total' | 'loaded' | 'covered' | 'documented' | 'finished'
>;

const INACTIVE: PagerFigures = inactiveSummary();

function count(summary: object, name: string): number {
  const value = fieldOf(summary, name);
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

export function readPagerFigures(): PagerFigures {
  const pager = published('retroLibraryPager');
  if (!isObject(pager)) return INACTIVE;
  const getSummary = fieldOf(pager, 'getSummary');
  if (typeof getSummary !== 'function') return INACTIVE;
  let summary: unknown;
  try {
    summary = getSummary.call(pager);
  } catch {
    return INACTIVE;
  }
  if (!isObject(summary) || fieldOf(summary, 'active') !== true) return INACTIVE;
  return {
    active: true,
    all: count(summary, 'all'),
    total: count(summary, 'total'),
    loaded: count(summary, 'loaded'),
    covered: count(summary, 'covered'),
    documented: count(summary, 'documented'),
    finished: count(summary, 'finished'),
  };
}

/** Asks an active pager to rebuild with the new preferences; false when it is not there to ask. */
export function refreshActivePager(): boolean {
  if (!readPagerFigures().active) return false;
  const pager = published('retroLibraryPager');
  const refresh = pager ? fieldOf(pager, 'refresh') : undefined;
  if (typeof refresh !== 'function') return false;
  try {
    refresh.call(pager);
    return true;
  } catch (error) {
    console.warn('O paginador da biblioteca não se atualizou', error);
    return false;
  }
}
