import { byId } from '../../base/dom';
import { emit, on } from '../../base/events';
import type { Owner } from '../../base/scope';
import { allGames, configuredEmulatorCodes } from '../../core/catalog';
import { createChangeCollector } from '../../core/catalogChange';
import type { GameRecord } from '../../core/gameRecord';
import { platformName, RETRO_PLATFORMS } from '../../core/platforms';
import { hostMode } from '../../host/mode';
import { rememberGridFocus, restoreGridFocus } from '../../page-services/gridFocus';
import { runPageRefresh } from '../../page-services/pages';
import { ALL, fillPlatformSelectors, platformOptionCount } from '../../page-services/platformSelectors';
import type { CardBuilder } from './cardBuilder';
import { renderConsoleChips } from './consoleChips';
import { buildGameCard, updateGameCard } from './gameCard';
import { patchGrid } from './gridPatch';
import { readLibraryFilters, selectGames } from './libraryFilters';
import { handOverToPager } from './pagerHandOver';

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

export const cardBuilder: CardBuilder = Object.assign(
  (game: GameRecord, position: number) => buildGameCard(game, position, hostMode()),
  { update: updateGameCard },
);

// The selection the library drew itself (null while the pager draws the grid), and the catalog
// changes since: a render that only narrows it updates the cards concerned instead of all of them.
let drawn: readonly GameRecord[] | null = null;
const changes = createChangeCollector();

/** While its owner lives, the library learns what each catalog change changed (before its render). */
export function followCatalogChanges(owner: Owner): void {
  on('retro:catalog-changed', changes.note, owner);
}

function setText(id: string, value: string | number): void {
  const node = byId(id);
  if (node) node.textContent = String(value);
}

/** Games per platform code, in one pass over the catalog (a chip for each platform reads it). */
function countByPlatform(games: readonly GameRecord[]): Map<unknown, number> {
  const counts = new Map<unknown, number>();
  for (const game of games) counts.set(game.platform, (counts.get(game.platform) ?? 0) + 1);
  return counts;
}

/** The counters from one pass over the catalog (and the platform counts the chips read). */
function renderCounters(byPlatform: ReadonlyMap<unknown, number>): void {
  const games = allGames();
  let finished = 0;
  let favourites = 0;
  for (const game of games) {
    if (game.status === 'zerado') finished += 1;
    if (game.favorite) favourites += 1;
  }
  setText('nav-count', games.length);
  setText('stat-all', games.length);
  setText('stat-platforms', byPlatform.size);
  setText('stat-finished', finished);
  setText('stat-favs', favourites);
}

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
  const cards = document.createDocumentFragment();
  selection.forEach((game, position) => {
    cards.append(cardBuilder(game, position));
  });
  grid.replaceChildren(cards);
}

export function renderLibrary(): void {
  const filter = byId<HTMLSelectElement>('platform-filter');
  if (filter && platformOptionCount(filter) < RETRO_PLATFORMS.length) fillPlatformSelectors();
  const filters = readLibraryFilters();
  const selection = selectGames(allGames(), filters);
  const counts = countByPlatform(allGames());
  renderCounters(counts);
  const chips = byId('console-quick');
  if (chips) {
    renderConsoleChips(
      chips,
      allGames(),
      configuredEmulatorCodes(),
      filters.platform,
      (code) => counts.get(code) ?? 0,
    );
  }
  renderEmptyBlock(selection.length, filters.platform);
  const grid = byId('library-grid');
  const pending = changes.take();
  if (grid) {
    const focus = rememberGridFocus(grid);
    if (handOverToPager(selection, cardBuilder)) drawn = null;
    else {
      const patched =
        drawn !== null && !pending.whole && patchGrid(grid, drawn, selection, pending.fields, cardBuilder);
      if (!patched) fillGrid(grid, selection);
      drawn = selection;
    }
    restoreGridFocus(grid, focus);
  }
  if (byId('consoles')?.classList.contains('active')) runPageRefresh('consoles');
  emit('retro:library-rendered');
}
