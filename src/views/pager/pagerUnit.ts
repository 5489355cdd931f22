/*
 * Ties the page's clicks, the app's events and the published pager object to one shared state
 * object. A list handed to `render` is first tried as a patch of the cards already drawn; if that
 * is refused, an asynchronous rebuild reads the covers, selects the view and opens a new window.
 * Cover and metadata events lead to the same rebuild through the after-render schedule, while
 * buttons and scrolling only move the window. `reset` ends both kinds of pending work and leaves
 * the state inactive, which the refresh paths check before they start anything.
 */
import { afterRender, type RenderWork } from '../../base/afterRender';
import { byId, listen } from '../../base/dom';
import { on } from '../../base/events';
import { publish } from '../../base/publish';
import type { Scope, SerialSlot } from '../../base/scope';
import { isObject } from '../../base/values';
import { createChangeCollector } from '../../core/catalogChange';
import type { GameRecord } from '../../core/gameRecord';
import type { Unit } from '../../unit';
import type { CardBuilder } from '../library/cardBuilder';
import { inactiveSummary, type RetroLibraryPager } from '../pagerContract';
import { applySpacer, createPagerElements, type PagerElements, parkFocus } from './pagerElements';
import { followScrolling } from './pagerFollow';
import { updatePanel } from './pagerPanel';
import { patchWindow } from './pagerPatch';
import { createRebuild, type RebuildCause } from './pagerRebuild';
import { clearWindow, createPagerState, MAX_RENDERED, type PagerState, THRESHOLD } from './pagerState';
import { createPagerWindow } from './pagerWindow';

// The library pager (retroLibraryPager): above 500 selected games it draws the library grid in batches
// of 120 cards and keeps at most 360 in the page, with spacers standing in for the rest. Its elements
// are made while the script loads, since the grid exists by then.

const PANEL_BUTTONS = ['library-pager-previous', 'library-pager-more', 'library-pager-retry'];

/**
 * After a panel button that held the focus hides itself (the browser blurs it at once), the focus goes
 * to the first card just added, else the first card in the page.
 */
function keepPanelFocus(
  elements: PagerElements,
  focused: Element | null,
  added: readonly HTMLElement[],
): void {
  // `focused` has to be read before the panel is redrawn: once the button is hidden, the document
  // no longer reports it as the active element.
  if (!(focused instanceof HTMLElement) || !PANEL_BUTTONS.includes(focused.id) || !focused.hidden) return;
  const card = added[0] ?? elements.grid.firstElementChild;
  const target = card?.querySelector<HTMLElement>('[data-action]') ?? byId('library-title');
  target?.focus();
}

/**
 * The new array keeps later additions or removals in the caller's list out of the state; the
 * records themselves stay shared. A list that throws while being read gives null, and `render`
 * then changes nothing.
 */
function copyList(games: unknown[]): GameRecord[] | null {
  try {
    return games.filter((game): game is GameRecord => isObject(game));
  } catch {
    return null;
  }
}

function resetPager(
  elements: PagerElements,
  state: PagerState,
  rebuilds: SerialSlot,
  watchMore: (watch: boolean) => void,
): void {
  // Ended first, so a rebuild still waiting for the covers finds its run disposed and does not
  // fill the cleared state again.
  rebuilds.clear();
  state.active = false;
  state.loading = false;
  state.source = [];
  state.view = [];
  state.builder = null;
  clearWindow(state);
  state.summary = inactiveSummary();
  applySpacer(elements.top, 0);
  applySpacer(elements.bottom, 0);
  elements.panel.hidden = true;
  elements.retry.hidden = true;
  elements.retry.disabled = false;
  watchMore(false);
}

function startPager(elements: PagerElements, scope: Scope): RetroLibraryPager {
  const state = createPagerState();
  // A placeholder that breaks a cycle: the window needs `redrawPanel`, which calls `watchMore`,
  // which comes from `followScrolling`, which needs the window. The closure reads the variable at
  // each call, so it picks up the real function.
  let watchMore: (watch: boolean) => void = () => {};
  const redrawPanel = (added: readonly HTMLElement[] = []) => {
    const focused = document.activeElement;
    watchMore(updatePanel(elements, state));
    keepPanelFocus(elements, focused, added);
  };
  const window_ = createPagerWindow(elements, state, redrawPanel, scope);
  watchMore = followScrolling(elements, state, window_, scope).watchMore;
  let actedOn: Element | null = null;
  // Listening in the capture phase records the card before handlers on its own controls run, since
  // those may re-render the grid. A click in the grid outside any `data-action` control clears the
  // record.
  listen(
    elements.grid,
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('[data-action]') : null;
      actedOn = target?.closest('#library-grid > *') ?? null;
    },
    scope,
    { capture: true },
  );
  const takeActedOn = () => {
    const card = actedOn;
    actedOn = null;
    return card;
  };
  const rebuilds = scope.serial();
  const rebuild = createRebuild({ elements, state, window: window_, redrawPanel, takeActedOn, rebuilds });
  const start = (cause: RebuildCause) => {
    rebuild(cause).catch((error: unknown) => console.warn('Falha ao reorganizar a biblioteca:', error));
  };

  // While a folder import stores its covers one by one, one refresh at its end replaces one per cover.
  let importing = false;
  let heldRefresh = false;
  const refreshWork: RenderWork = {
    write: () => {
      // Checked again because a reset may come between queueing and this write.
      if (state.active) start('update');
    },
  };
  const queueRefresh = () => {
    if (importing) {
      // However many events arrive during the import, they set one flag: 40 stored covers lead to
      // one refresh when `applying` turns false.
      heldRefresh = true;
      return;
    }
    if (state.active) afterRender(refreshWork, scope);
  };
  on(
    'retro:folder-import-media',
    ({ applying }) => {
      importing = applying;
      if (!applying && heldRefresh) {
        heldRefresh = false;
        queueRefresh();
      }
    },
    scope,
  );
  // What each catalog change changed, so that the hand-over after it can keep the window.
  const changes = createChangeCollector();
  on('retro:catalog-changed', changes.note, scope);
  on('retro:artwork-index-changed', queueRefresh, scope);
  on('retro:game-info-updated', queueRefresh, scope);
  on('retro:local-metadata-updated', queueRefresh, scope);

  listen(elements.more, 'click', () => window_.append(), scope);
  listen(elements.previous, 'click', () => window_.prepend(), scope);
  listen(
    elements.retry,
    'click',
    () => {
      if (!state.active) return;
      parkFocus(elements, elements.retry);
      elements.retry.disabled = true;
      start('update');
    },
    scope,
  );

  return {
    render(games, builder) {
      if (!Array.isArray(games) || typeof builder !== 'function') return;
      const source = copyList(games);
      if (!source) return;
      // Taken only after the arguments pass, so a rejected call leaves the collected changes for
      // the next hand-over.
      const pending = changes.take();
      window_.halt();
      // Kept cards came from the former builder, so a different one forces a rebuild.
      if (builder === state.builder && patchWindow(elements, state, source, pending, redrawPanel)) return;
      state.source = source;
      state.builder = builder as CardBuilder;
      state.active = true;
      state.summary.active = true;
      state.summary.all = source.length;
      start('selection');
    },
    refresh() {
      // With the cause `selection`, a window with no focused or clicked card starts again at the
      // top; `update` would keep the first card on screen.
      if (state.active) start('selection');
    },
    reset() {
      window_.halt();
      resetPager(elements, state, rebuilds, watchMore);
    },
    getSummary: () => ({ ...state.summary }),
    // Only reported here: `render` does not compare the list's length with it.
    getLimit: () => THRESHOLD,
    getWindowLimit: () => MAX_RENDERED,
    appendBatch() {
      window_.append();
    },
    prependBatch() {
      window_.prepend();
    },
  };
}

export const pagerUnit: Unit = {
  name: 'library pager',
  load(scope) {
    const elements = createPagerElements();
    if (elements) publish('retroLibraryPager', startPager(elements, scope));
  },
};
