import { afterRender, type RenderWork } from '../../base/afterRender';
import { byId, listen } from '../../base/dom';
import { on } from '../../base/events';
import { publish } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { changesPlayTotals, refreshPlayTotals } from '../../playtime/playedStore';
import type { Unit } from '../../unit';
import {
  type CoverWallPreferences,
  DEFAULT_WALL_PREFERENCES,
  type RetroCoverWall,
} from '../coverWallContract';
import { refreshActivePager } from './pagerSummary';
import {
  copyPreferences,
  followWallPreferences,
  isGenreChoice,
  isWallFilter,
  isWallMode,
  isWallSort,
  readWallPreferences,
  saveWallPreferences,
} from './preferences';
import { repaint, type WallParts, type WallState } from './repaint';
import { createWallData } from './wallData';
import { createWallElements, redrawControls } from './wallElements';

// The cover wall ("Vitrine de capas"): a strip above the library grid that switches the grid between
// large covers and full cards, hides cards by cover and genre, orders them, and reports how much of
// the collection has covers and metadata. It changes only how the library is shown.
//
// Load phase: reads the stored preferences and publishes retroCoverWall (the pager reads them before
// the page is ready). Ready phase: builds the strip after the library heading row and the empty box
// after the grid, then repaints after every change of the grid's cards and every event that changes
// covers, metadata or the pager's batch, coalesced into one run of the views' after-render schedule.

export function createCoverWallUnit(): Unit {
  const state: WallState = { preferences: copyPreferences(DEFAULT_WALL_PREFERENCES) };
  let parts: WallParts | null = null;

  const save = (before: CoverWallPreferences) => {
    state.preferences = saveWallPreferences(state.preferences, before);
  };
  const redraw = () => {
    if (parts) redrawControls(parts.elements, parts.grid, state.preferences);
  };

  /** Any number of triggers before the views' next after-render schedule give one repaint. */
  const repaintWork: RenderWork = {
    write: () => {
      if (parts) void repaint(parts);
    },
  };
  const queueRepaint = () => {
    if (parts) afterRender(repaintWork, parts.scope);
  };

  /** After a filter, genre or sort change: an active pager rebuilds its whole list, else the wall repaints. */
  const applySelection = () => {
    if (!refreshActivePager()) queueRepaint();
  };

  const change = (update: (preferences: CoverWallPreferences) => void, after: () => void) => {
    const before = copyPreferences(state.preferences);
    update(state.preferences);
    save(before);
    redraw();
    after();
  };

  const api: RetroCoverWall = {
    setMode(mode) {
      if (isWallMode(mode)) change((preferences) => (preferences.mode = mode), queueRepaint);
    },
    setFilter(filter) {
      if (isWallFilter(filter)) change((preferences) => (preferences.filter = filter), applySelection);
    },
    setSort(sort) {
      if (isWallSort(sort)) change((preferences) => (preferences.sort = sort), applySelection);
    },
    setGenre(genre) {
      if (isGenreChoice(genre)) change((preferences) => (preferences.genre = genre), applySelection);
    },
    async refresh() {
      if (!parts) return;
      parts.data.forgetCatalog();
      parts.data.forgetFacts();
      await repaint(parts);
    },
    getPreferences: () => copyPreferences(state.preferences),
  };

  const showAll = () => {
    change((preferences) => {
      preferences.filter = 'all';
      preferences.genre = 'all';
    }, applySelection);
  };

  function setUp(scope: Scope): void {
    const grid = byId('library-grid');
    const header = byId('library-header');
    if (!grid || !header) return;
    const elements = createWallElements();
    header.after(elements.strip);
    grid.after(elements.empty);
    const data = createWallData();
    parts = { grid, elements, scope, repaints: scope.serial(), state, save, data };

    listen(elements.wallButton, 'click', () => api.setMode('wall'), scope);
    listen(elements.cardsButton, 'click', () => api.setMode('cards'), scope);
    listen(elements.filter, 'change', () => api.setFilter(elements.filter.value), scope);
    listen(elements.genre, 'change', () => api.setGenre(elements.genre.value), scope);
    listen(elements.sort, 'change', () => api.setSort(elements.sort.value), scope);
    listen(
      elements.showAll,
      'click',
      () => {
        // The box goes away with the filters: the focus moves to the filter that now shows every game.
        elements.filter.focus();
        showAll();
      },
      scope,
    );
    listen(
      elements.retry,
      'click',
      () => {
        elements.heading.focus();
        elements.retry.hidden = true;
        void api.refresh();
      },
      scope,
    );

    scope.observe(new MutationObserver(queueRepaint)).observe(grid, { childList: true });
    on('retro:artwork-updated', queueRepaint, scope);
    const metadataChanged = () => {
      data.forgetFacts();
      queueRepaint();
    };
    on('retro:game-info-updated', metadataChanged, scope);
    on('retro:local-metadata-updated', metadataChanged, scope);
    // Every change of the catalog says what it changed; the render that follows repaints the wall.
    on('retro:catalog-changed', data.applyChange, scope);
    on('retro:library-pager-updated', queueRepaint, scope);
    // "Mais jogados" orders by the last known totals: new ones reorder it. A catalog change that links
    // other files (or adds, removes, replaces games) asks for them again.
    on(
      'retro:catalog-changed',
      (change) => {
        if (changesPlayTotals(change)) void refreshPlayTotals();
      },
      scope,
    );
    on(
      'retro:play-totals-updated',
      () => {
        if (state.preferences.sort === 'played') applySelection();
      },
      scope,
    );
    void refreshPlayTotals();
    // Preferences another window stored are this window's too.
    followWallPreferences((preferences) => {
      state.preferences = preferences;
      redraw();
      applySelection();
    }, scope);

    redraw();
    queueRepaint();
  }

  return {
    name: 'cover wall',
    load() {
      state.preferences = readWallPreferences();
      publish('retroCoverWall', api);
    },
    ready: setUp,
  };
}

export const coverWallUnit = createCoverWallUnit();
