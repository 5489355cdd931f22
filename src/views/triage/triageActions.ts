import { byId } from '../../base/dom';
import { published } from '../../base/publish';
import { fieldOf, isObject } from '../../base/values';
import { TRIAGE_ISSUES, type TriageIssue } from '../collectionTriageContract';

// What the counters and the "Abrir jogo" buttons do to the library: reset its filters, then show
// exactly the games of one issue, or look one game up by its title and open its details.

const ALL = 'ALL';

export function isTriageIssue(value: unknown): value is TriageIssue {
  return typeof value === 'string' && (TRIAGE_ISSUES as readonly string[]).includes(value);
}

/** Calls a setter of the cover wall; a missing wall, or one that fails, leaves its filters as they are. */
function callWall(operation: 'setFilter' | 'setGenre', value: string): void {
  const wall = published('retroCoverWall');
  const setter = isObject(wall) ? fieldOf(wall, operation) : undefined;
  if (typeof setter !== 'function') return;
  try {
    setter.call(wall, value);
  } catch (error) {
    console.warn('A vitrine de capas não aplicou o filtro', error);
  }
}

function fire(element: HTMLElement | null, type: 'input' | 'change'): void {
  element?.dispatchEvent(new Event(type, { bubbles: true }));
}

/** Empties the search, shows every console and status and every cover and genre, then renders. */
export function resetLibraryFilters(): void {
  const search = byId<HTMLInputElement>('search');
  if (search) search.value = '';
  const platform = byId<HTMLSelectElement>('platform-filter');
  if (platform) platform.value = ALL;
  const status = byId<HTMLSelectElement>('status-filter');
  if (status) status.value = ALL;
  callWall('setFilter', 'all');
  callWall('setGenre', 'all');
  fire(status, 'change');
}

function setStatusFilter(value: string): void {
  const status = byId<HTMLSelectElement>('status-filter');
  if (!status) return;
  status.value = value;
  fire(status, 'change');
}

/** Sets the library's filters to the games of one issue and brings the cover wall's top into view. */
export function showIssue(issue: TriageIssue): void {
  resetLibraryFilters();
  if (issue === 'cover') callWall('setFilter', 'uncovered');
  else if (issue === 'info') callWall('setGenre', 'unknown');
  else if (issue === 'rom') setStatusFilter('unlinked');
  else setStatusFilter('jogando');
  (byId('retro-cover-wall') ?? byId('library-grid'))?.scrollIntoView({ block: 'start' });
}

/**
 * Searches the library for the title and clicks the edit button of that game's card; false when the
 * grid has no such card (the search found too many for the page, or filters of the view hide it).
 */
export function openGameCard(id: string, title: string): boolean {
  resetLibraryFilters();
  const search = byId<HTMLInputElement>('search');
  if (search) {
    search.value = title;
    fire(search, 'input');
  }
  const edit = byId('library-grid')?.querySelector<HTMLElement>(
    `[data-action="edit"][data-id="${CSS.escape(id)}"]`,
  );
  if (!edit) return false;
  edit.click();
  return true;
}
