import { byId, el, listen } from '../base/dom';
import type { Scope } from '../base/scope';
import { allGames, emulatorFor } from '../core/catalog';
import { normalizePlatformText } from '../core/platformRules';
import { type PlatformEntry, RETRO_PLATFORMS } from '../core/platforms';
import { onPageOpen } from '../page-services/pages';
import { ALL } from '../page-services/platformSelectors';

// The consoles page: every platform, filtered by search, maker and availability. A click on a card
// opens the library on that platform (the application unit binds #console-grid clicks to selectConsole).

/** Availability: only platforms with games or a configured emulator. */
export const OWNED = 'OWNED';

export interface ConsoleFilters {
  maker: string;
  /** Already normalised with normalizePlatformText. */
  search: string;
  availability: string;
}

export function gameCountLabel(count: number): string {
  return count === 1 ? `${count} jogo` : `${count} jogos`;
}

function searchText(entry: PlatformEntry): string {
  return normalizePlatformText([entry.name, entry.maker, entry.family, entry.code].join(' '));
}

function countPerPlatform(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const game of allGames()) counts.set(game.platform, (counts.get(game.platform) ?? 0) + 1);
  return counts;
}

export function listConsoles(filters: ConsoleFilters, counts: ReadonlyMap<string, number>): PlatformEntry[] {
  return RETRO_PLATFORMS.filter(
    (entry) =>
      (filters.maker === ALL || filters.maker === entry.maker) &&
      (filters.availability === ALL || (counts.get(entry.code) ?? 0) > 0 || emulatorFor(entry.code) !== '') &&
      (filters.search === '' || searchText(entry).includes(filters.search)),
  );
}

function readFilters(): ConsoleFilters {
  return {
    maker: byId<HTMLSelectElement>('console-group')?.value || ALL,
    search: normalizePlatformText(byId<HTMLInputElement>('console-search')?.value ?? ''),
    availability: byId<HTMLSelectElement>('console-availability')?.value || OWNED,
  };
}

function buildConsoleCard(entry: PlatformEntry, count: number): HTMLButtonElement {
  // The badge's symbol pictures the name the card already says.
  const badge = el('span', { class: 'badge', 'aria-hidden': 'true' }, entry.symbol);
  badge.style.setProperty('--platform-color', entry.color);
  return el(
    'button',
    {
      type: 'button',
      class: 'console-card',
      'data-code': entry.code,
      'aria-label': `Ver jogos de ${entry.name}`,
    },
    el('span', { class: 'console-maker' }, `${entry.maker} · ${entry.family}`),
    badge,
    el('strong', { class: 'console-name' }, entry.name),
    el('span', { class: 'console-count' }, gameCountLabel(count)),
    el('span', { class: 'console-more' }, 'Ver jogos ›'),
  );
}

export function renderConsoleGrid(): void {
  const counts = countPerPlatform();
  const listed = listConsoles(readFilters(), counts);
  const total = byId('console-total');
  if (total) total.textContent = `${listed.length} de ${RETRO_PLATFORMS.length} plataformas`;
  const empty = byId('console-empty');
  if (empty) empty.hidden = listed.length > 0;
  byId('console-grid')?.replaceChildren(
    ...listed.map((entry) => buildConsoleCard(entry, counts.get(entry.code) ?? 0)),
  );
}

/** Binds the page's controls to its render and registers it as the page's refresh, for the scope's life. */
export function bindConsolesPage(scope: Scope): void {
  listen(byId('console-search'), 'input', renderConsoleGrid, scope);
  listen(byId('console-group'), 'change', renderConsoleGrid, scope);
  listen(byId('console-availability'), 'change', renderConsoleGrid, scope);
  onPageOpen('consoles', renderConsoleGrid, scope);
}
