import { errorMessage } from '../../base/errorMessage';
import { published } from '../../base/publish';
import type { SerialSlot } from '../../base/scope';
import type { GameRecord } from '../../core/gameRecord';
import { restoreGridFocus } from '../../page-services/gridFocus';
import { readPlayTotals } from '../../playtime/playedStore';
import { INVALID_INDEX_MESSAGE, readCoverIds } from '../coverIndex';
import { DEFAULT_WALL_PREFERENCES } from '../coverWallContract';
import { readMergedFacts } from '../mergedMetadata';
import { applySpacer, type PagerElements, parkFocus } from './pagerElements';
import { type Place, placeIndex, readPlace, windowStartFor } from './pagerPlace';
import { type PagerSelection, selectView, type VisualChoice } from './pagerSelection';
import { clearWindow, type PagerState } from './pagerState';
import type { PagerWindow } from './pagerWindow';

// A rebuild: the cover index is asked once, then the whole handed list is filtered and ordered again
// and the window starts over with one batch. A rebuild overtaken by a newer one (or a reset) drops its
// answer: its run's scope has ended.

export const ORGANIZING_TEXT = 'Organizando a biblioteca...';
export const INDEX_FAILED_TEXT = 'Não foi possível consultar as capas. A seleção anterior foi preservada.';

/** Why a rebuild runs: a new list or choice, or a change of covers or metadata the user did not make. */
export type RebuildCause = 'selection' | 'update';

export interface RebuildParts {
  elements: PagerElements;
  state: PagerState;
  window: PagerWindow;
  redrawPanel(): void;
  /** The card whose control the user last clicked, taken (and forgotten) by the next rebuild. */
  takeActedOn(): Element | null;
  /** One rebuild at a time: a newer one (or a reset) ends the one still waiting for the index. */
  rebuilds: SerialSlot;
}

export function readChoice(): VisualChoice {
  const wall = published('retroCoverWall');
  let preferences: unknown;
  try {
    preferences = typeof wall?.getPreferences === 'function' ? wall.getPreferences() : undefined;
  } catch {
    preferences = undefined;
  }
  const read = (name: keyof VisualChoice): string => {
    const value = preferences && typeof preferences === 'object' ? Reflect.get(preferences, name) : undefined;
    return typeof value === 'string' ? value : DEFAULT_WALL_PREFERENCES[name];
  };
  return { filter: read('filter'), genre: read('genre'), sort: read('sort') };
}

/** The ids of the games with a cover; no cover store in the page means no covers. */
async function listCovers(): Promise<Set<string>> {
  return (await readCoverIds()) ?? new Set();
}

/** The view of the handed list by the wall's choice, the cover set and the metadata as they are now. */
export function selectNow(source: readonly GameRecord[], covers: ReadonlySet<string>): PagerSelection {
  return selectView(source, readChoice(), covers, readMergedFacts(), readPlayTotals());
}

/** The view and its counts in the summary (the window's fields apart). */
export function takeSelection(state: PagerState, selection: PagerSelection): void {
  state.view = selection.view;
  Object.assign(state.summary, {
    active: true,
    all: state.source.length,
    total: selection.view.length,
    covered: selection.covered,
    documented: selection.documented,
    finished: selection.finished,
  });
}

function applySelection(state: PagerState, covers: Set<string>): void {
  state.covers = covers;
  takeSelection(state, selectNow(state.source, covers));
  clearWindow(state);
}

/** Opens the window around the kept place and scrolls by what its card moved; false when it is lost. */
function reopenAt(parts: RebuildParts, place: Place): boolean {
  const { elements, state } = parts;
  const index = placeIndex(place, state.view);
  if (index < 0) return false;
  const start = windowStartFor(index, place.columns);
  state.start = start;
  state.end = start;
  state.furthest = start;
  state.topSpacer = (start / place.columns) * place.rowHeight;
  applySpacer(elements.top, state.topSpacer);
  applySpacer(elements.bottom, 0);
  parts.window.append();
  const card = elements.grid.children[index - start];
  if (card) {
    const moved = card.getBoundingClientRect().top - place.screenTop;
    if (Math.abs(moved) >= 1) window.scrollBy(0, moved);
  }
  if (place.focus) restoreGridFocus(elements.grid, { ...place.focus, position: index - start });
  return true;
}

export function createRebuild(parts: RebuildParts): (cause: RebuildCause) => Promise<void> {
  const { elements, state } = parts;
  return async (cause) => {
    if (!state.active || !state.builder) return;
    const run = parts.rebuilds.next();
    parts.window.halt();
    state.loading = true;
    elements.status.textContent = ORGANIZING_TEXT;
    parkFocus(elements, elements.more);
    elements.more.disabled = true;
    let covers: Set<string>;
    try {
      covers = await listCovers();
    } catch (error) {
      if (run.disposed || !state.active) return;
      state.loading = false;
      parts.redrawPanel();
      elements.status.textContent = INDEX_FAILED_TEXT;
      elements.retry.hidden = false;
      elements.retry.disabled = false;
      console.warn(
        'Índice de capas temporariamente indisponível:',
        errorMessage(error, INVALID_INDEX_MESSAGE),
      );
      return;
    }
    if (run.disposed || !state.active) return;
    elements.retry.hidden = true;
    elements.retry.disabled = false;
    const place = readPlace(elements.grid, state, parts.takeActedOn(), cause === 'update');
    applySelection(state, covers);
    elements.grid.replaceChildren();
    state.loading = false;
    if (place && reopenAt(parts, place)) return;
    applySpacer(elements.top, 0);
    applySpacer(elements.bottom, 0);
    parts.redrawPanel();
    parts.window.append();
    if (place?.focus) restoreGridFocus(elements.grid, place.focus);
  };
}
