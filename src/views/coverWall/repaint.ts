import { errorMessage } from '../../base/errorMessage';
import type { Scope, SerialSlot } from '../../base/scope';
import { type GameRecord, newGameRecord } from '../../core/gameRecord';
import { readPlayTotals } from '../../playtime/playedStore';
import type { CoverWallPreferences } from '../coverWallContract';
import type { ViewFacts } from '../mergedMetadata';
import { type OrderedItem, sortItems } from '../viewOrder';
import { passesCoverFilter, passesGenre } from '../visualFilters';
import { addDetailsButton, cardGameId, setFactsLine } from './cardAdornments';
import { moveCardsIntoOrder } from './cardOrder';
import { readPagerFigures } from './pagerSummary';
import type { WallDataCache } from './wallData';
import { fillGenreOptions, redrawControls, type WallElements } from './wallElements';
import {
  type CoverageFigures,
  coverageText,
  factsText,
  INDEX_FAILED_TEXT,
  isOfferedGenre,
  showsEmptyBox,
} from './wallRules';
import { listCoveredIds } from './wallSources';

// One repaint of the wall: reads the cover index once, then adorns, hides and orders the cards that
// are in the grid and reports the coverage. Every look-up is through a Map or Set built once per
// repaint, so a repaint stays linear in the number of cards and games. Only the latest repaint
// applies its result; a failed index read leaves the cards exactly as they were.

export interface WallState {
  preferences: CoverWallPreferences;
}

export interface WallParts {
  grid: HTMLElement;
  elements: WallElements;
  scope: Scope;
  /** One repaint at a time: a repaint overtaken while it waited for the index drops its result. */
  repaints: SerialSlot;
  state: WallState;
  /** Stores the preferences as they are now. */
  /** Stores the preferences' fields that differ from `before`. */
  save(before: CoverWallPreferences): void;
  /** The collection as last read: catalog, metadata and genre options. */
  data: WallDataCache;
}

interface CardItem extends OrderedItem {
  card: HTMLElement;
}

/** A stand-in for a card whose game is not in the catalog: it sorts as an untitled game. */
const UNKNOWN_GAME: GameRecord = newGameRecord({ id: '', title: '', platform: '', addedAt: 0 });

function libraryCards(grid: HTMLElement): HTMLElement[] {
  const cards: HTMLElement[] = [];
  for (const child of grid.children) {
    if (child instanceof HTMLElement && child.classList.contains('game')) cards.push(child);
  }
  return cards;
}

/** Hides or shows an element; the focus inside one being hidden goes to `fallback` instead of the page. */
function setHidden(element: HTMLElement, hidden: boolean, fallback: HTMLElement): void {
  if (element.hidden === hidden) return;
  const hadFocus = hidden && element.contains(document.activeElement);
  element.hidden = hidden;
  if (hadFocus) fallback.focus();
}

/**
 * When the focused control sits in a card the filters now hide, the same control of the next shown
 * card (or the one before, at the end) takes the focus; with no card shown, the filter select does.
 */
function moveFocusOffHidden(
  ordered: readonly CardItem[],
  hidden: ReadonlySet<HTMLElement>,
  fallback: HTMLElement,
): void {
  const active = document.activeElement;
  const card = active instanceof HTMLElement ? active.closest<HTMLElement>('.game') : null;
  if (!active || !card || !hidden.has(card)) return;
  const at = ordered.findIndex((item) => item.card === card);
  const action = (active as HTMLElement).dataset.action;
  const shown = (item: CardItem | undefined) => item !== undefined && !hidden.has(item.card);
  const next = ordered.slice(at + 1).find(shown) ?? ordered.slice(0, Math.max(at, 0)).reverse().find(shown);
  const target =
    (next && action ? next.card.querySelector<HTMLElement>(`[data-action="${CSS.escape(action)}"]`) : null) ??
    next?.card.querySelector<HTMLElement>('[data-action]') ??
    fallback;
  target.focus();
}

/** The coverage line is a live region: it is written only when its text changes, so it is read once. */
function setCoverageLine(elements: WallElements, text: string): void {
  if (elements.coverage.textContent !== text) elements.coverage.textContent = text;
}

export async function repaint(parts: WallParts): Promise<void> {
  const { grid, elements, scope, state } = parts;
  if (!grid.isConnected || scope.disposed) return;
  const run = parts.repaints.next();
  const current = () => !run.disposed;

  let covered: Set<string>;
  try {
    covered = await listCoveredIds();
  } catch (error) {
    if (!current()) return;
    setCoverageLine(elements, INDEX_FAILED_TEXT);
    // The pager offers its own retry while it owns the grid.
    setHidden(elements.retry, readPagerFigures().active, elements.heading);
    console.warn('Índice de capas indisponível:', errorMessage(error));
    return;
  }
  if (!current()) return;
  setHidden(elements.retry, true, elements.heading);

  const { byId, facts, genres } = parts.data.read();
  const preferences = state.preferences;

  fillGenreOptions(elements, genres);
  if (!isOfferedGenre(preferences.genre, genres)) {
    const before = { ...preferences };
    preferences.genre = 'all';
    parts.save(before);
  }

  // Cards are read now, after the wait: the grid may have been redrawn meanwhile.
  const cards = libraryCards(grid);
  const items: CardItem[] = [];
  const hidden = new Set<HTMLElement>();
  const counts: CoverageFigures = { total: cards.length, covered: 0, documented: 0, finished: 0 };
  cards.forEach((card, gridPosition) => {
    const id = cardGameId(card);
    const entry = byId.get(id);
    const record: ViewFacts | undefined = id === '' ? undefined : facts.get(id);
    const hasCover = id !== '' && covered.has(id);
    if (hasCover) counts.covered += 1;
    if (record) counts.documented += 1;
    if (entry?.game.status === 'zerado') counts.finished += 1;
    setFactsLine(card, factsText(record));
    if (!passesCoverFilter(preferences.filter, hasCover) || !passesGenre(preferences.genre, record)) {
      hidden.add(card);
    }
    addDetailsButton(card, id);
    items.push({
      card,
      game: entry?.game ?? UNKNOWN_GAME,
      position: entry?.position ?? gridPosition,
      facts: record,
    });
  });

  const ordered = sortItems(items, preferences.sort, readPlayTotals());
  moveFocusOffHidden(ordered, hidden, elements.filter);
  for (const card of cards) {
    const hide = hidden.has(card);
    if (card.hidden !== hide) card.hidden = hide;
  }
  moveCardsIntoOrder(
    grid,
    ordered.map((item) => item.card),
  );

  const shown = cards.length - hidden.size;
  const pager = readPagerFigures();
  const figures = pager.active ? pager : counts;
  setCoverageLine(
    elements,
    coverageText(figures, {
      pagerActive: pager.active,
      pagerAll: pager.all,
      pagerLoaded: pager.loaded,
      shown,
      filtered: preferences.filter !== 'all' || preferences.genre !== 'all',
    }),
  );
  setHidden(
    elements.empty,
    !showsEmptyBox(pager.active, figures.total, cards.length, shown),
    elements.filter,
  );
  redrawControls(elements, grid, preferences);
}
