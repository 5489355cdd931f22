import { byId } from '../base/dom';
import { emit } from '../base/events';
import { allGames, configuredEmulatorCodes, consoleCount } from '../core/catalog';
import type { GameRecord } from '../core/gameRecord';
import { platformName, RETRO_PLATFORMS } from '../core/platforms';
import { hostMode } from '../host/mode';
import { renderConsoleChips } from './consoleChips';
import { buildGameCard } from './gameCard';
import { rememberGridFocus, restoreGridFocus } from './gridFocus';
import { readLibraryFilters, selectGames } from './libraryFilters';
import { type CardBuilder, handOverToPager } from './pagerHandOver';
import { runPageRefresh } from './pages';
import { ALL, fillPlatformSelectors, platformOptionCount } from './platformSelectors';

// The library render: counters from the whole catalog, chips, the empty block, and the cards of the
// filtered selection (or the hand-over to the pager for large selections).

export const EMPTY_TEXTS = {
  platform: (name: string) => ({
    title: `Nenhum jogo de ${name}`,
    text: 'Este console já faz parte do seu catálogo. Importe uma ROM própria ou adicione um título manualmente.',
  }),
  noMatch: {
    title: 'Nenhum resultado para os filtros',
    text: 'Experimente outros filtros ou busque pelo nome do jogo.',
  },
  empty: {
    title: 'Sua biblioteca começa aqui',
    text: 'Importe uma pasta com suas ROMs ou adicione seus títulos favoritos. Nada será enviado para a nuvem sem sua autorização.',
  },
};

/**
 * Shared by fillGrid and the pager, so cards look the same whichever of them draws. The host mode
 * is read for each card.
 */
export const cardBuilder: CardBuilder = (game, position) => buildGameCard(game, position, hostMode());

function setText(id: string, value: string | number): void {
  const node = byId(id);
  if (node) node.textContent = String(value);
}

function renderCounters(): void {
  const games = allGames();
  setText('nav-count', games.length);
  setText('stat-all', games.length);
  // The Set counts distinct platforms, so ten games on two platforms show 2.
  setText('stat-platforms', new Set(games.map((game) => game.platform)).size);
  setText('stat-finished', games.filter((game) => game.status === 'zerado').length);
  setText('stat-favs', games.filter((game) => game.favorite).length);
}

/**
 * A chosen platform decides the text first, even if the search or status filter emptied the
 * selection. With all platforms chosen, a catalog that has games gets the no-match text, and an
 * empty one the welcome text.
 */
function renderEmptyBlock(selectionSize: number, platform: string): void {
  const block = byId('library-empty');
  if (!block) return;
  block.hidden = selectionSize > 0;
  if (selectionSize > 0) return;
  const texts =
    platform !== ALL
      ? EMPTY_TEXTS.platform(platformName(platform) ?? platform)
      : allGames().length > 0
        ? EMPTY_TEXTS.noMatch
        : EMPTY_TEXTS.empty;
  setText('library-empty-title', texts.title);
  setText('library-empty-text', texts.text);
}

/** The cards of the selection, built off the document and put in the grid in one insertion. */
function fillGrid(grid: HTMLElement, selection: readonly GameRecord[]): void {
  // The index passed on is the place in the filtered selection, which also feeds the placeholder
  // cover.
  const cards = document.createDocumentFragment();
  selection.forEach((game, position) => {
    cards.append(cardBuilder(game, position));
  });
  grid.replaceChildren(cards);
}

// Cards away from the view skip their style, layout and paint (content-visibility in cards.css) and
// meanwhile reserve the height held by two custom properties of the grid: the content height of a
// card without a disc picker, and what a disc picker adds. Both are measured on cards being drawn,
// after layout (a ResizeObserver, so the render never reads layout while writing it), and written
// only when they change, so the scroll height of a long grid stays the real one.
const CARD_HEIGHT = '--library-card-height';
const DISC_HEIGHT = '--library-disc-height';

interface CardHeights {
  content: number;
  disc: number | null;
}

const watchedGrids = new WeakSet<HTMLElement>();

function pixels(value: string): number {
  return Number.parseFloat(value) || 0;
}

/** A length as layout keeps it (1/64 px), so equal heights compare equal. */
function layoutLength(value: number): number {
  return Math.round(value * 64) / 64;
}

/** Differences below this are layout rounding, not a row stretched by a taller card. */
const ROUNDING = 0.5;

/** A drawn card's content height as if alone in its row, and its disc picker's share of it. */
function measureCard(card: Element, contentHeight: number): CardHeights | null {
  const actions = card.querySelector(':scope > .game-actions');
  const above = actions?.previousElementSibling;
  if (!actions || !above || contentHeight <= 0) return null;
  // The actions sit at the card's foot behind an automatic margin: in a row stretched by a taller
  // card, that margin holds the extra height, which is no part of this card's own.
  const stretch =
    actions.getBoundingClientRect().top -
    above.getBoundingClientRect().bottom -
    pixels(getComputedStyle(above).marginBottom);
  const content = contentHeight - (stretch > ROUNDING ? stretch : 0);
  const picker = card.querySelector(':scope > .disc-picker');
  if (!picker) return { content, disc: null };
  const style = getComputedStyle(picker);
  const disc = picker.getBoundingClientRect().height + pixels(style.marginTop) + pixels(style.marginBottom);
  return { content: content - disc, disc };
}

/**
 * The height a row of such cards takes: the tallest of those within rounding of the smallest (columns
 * may differ by a layout unit in width), leaving out a card whose title, drawn in a taller fallback
 * font, makes it a little taller than the others.
 */
function commonHeight(heights: readonly number[]): number | null {
  if (heights.length === 0) return null;
  const smallest = Math.min(...heights);
  return Math.max(...heights.filter((height) => height - smallest <= ROUNDING));
}

function writeLength(grid: HTMLElement, property: string, value: number | null): void {
  if (value === null) return;
  const length = `${layoutLength(value)}px`;
  if (grid.style.getPropertyValue(property) !== length) grid.style.setProperty(property, length);
}

/** Keeps the grid's reserved card heights equal to those of its drawn cards (once per grid). */
function watchCardHeights(grid: HTMLElement): void {
  if (watchedGrids.has(grid) || typeof ResizeObserver !== 'function') return;
  watchedGrids.add(grid);
  const drawn = new ResizeObserver((entries) => {
    const contents: number[] = [];
    const discs: number[] = [];
    for (const entry of entries) {
      // A card that left the grid reports no size; it is let go.
      if (!entry.target.isConnected || entry.target.parentElement !== grid) {
        drawn.unobserve(entry.target);
        continue;
      }
      const size = entry.contentBoxSize[0];
      const heights = size ? measureCard(entry.target, size.blockSize) : null;
      if (!heights) continue;
      contents.push(heights.content);
      if (heights.disc !== null) discs.push(heights.disc);
    }
    writeLength(grid, CARD_HEIGHT, commonHeight(contents));
    writeLength(grid, DISC_HEIGHT, commonHeight(discs));
  });
  // Sent to every card when it starts or stops being drawn: only drawn cards are observed.
  grid.addEventListener('contentvisibilityautostatechange', (event) => {
    const card = event.target;
    if (!(card instanceof Element) || card.parentElement !== grid) return;
    if ((event as ContentVisibilityAutoStateChangeEvent).skipped) drawn.unobserve(card);
    else drawn.observe(card);
  });
}

export function renderLibrary(): void {
  const filter = byId<HTMLSelectElement>('platform-filter');
  if (filter && platformOptionCount(filter) < RETRO_PLATFORMS.length) fillPlatformSelectors();
  const filters = readLibraryFilters();
  const selection = selectGames(allGames(), filters);
  renderCounters();
  const chips = byId('console-quick');
  if (chips) renderConsoleChips(chips, allGames(), configuredEmulatorCodes(), filters.platform, consoleCount);
  renderEmptyBlock(selection.length, filters.platform);
  const grid = byId('library-grid');
  if (grid) {
    watchCardHeights(grid);
    const focus = rememberGridFocus(grid);
    if (!handOverToPager(selection, cardBuilder)) fillGrid(grid, selection);
    restoreGridFocus(grid, focus);
  }
  if (byId('consoles')?.classList.contains('active')) runPageRefresh('consoles');
  emit('retro:library-rendered');
}
