import { el } from '../../base/dom';
import type { GameRecord } from '../../core/gameRecord';
import { isKnownPlatform, platformEntry } from '../../core/platforms';
import { ALL } from '../../page-services/platformSelectors';
import { gameCountLabel } from '../consolesPage';

// The console shortcut row above the library: "all", the platforms in use, then the platforms with a
// configured emulator, at most 21 chips, followed by the configure chip.

export const MAX_CHIPS = 21;

export function chipCodes(games: readonly GameRecord[], configured: readonly string[]): string[] {
  const codes = new Set<string>([ALL]);
  for (const game of games) {
    if (codes.size >= MAX_CHIPS) break;
    if (isKnownPlatform(game.platform)) codes.add(game.platform);
  }
  for (const code of configured) {
    if (codes.size >= MAX_CHIPS) break;
    if (isKnownPlatform(code)) codes.add(code);
  }
  return [...codes];
}

function buildChip(code: string, selected: boolean, count: number): HTMLButtonElement {
  const entry = code === ALL ? undefined : platformEntry(code);
  // The badge's symbol is a picture of the console's name, which the chip already says.
  const badge = el('span', { class: 'badge', 'aria-hidden': 'true' }, entry ? entry.symbol : '▦');
  if (entry) badge.style.setProperty('--platform-color', entry.color);
  return el(
    'button',
    {
      type: 'button',
      class: selected ? 'console-chip selected' : 'console-chip',
      'data-code': code,
      'aria-pressed': selected ? 'true' : 'false',
    },
    badge,
    el('span', { class: 'chip-name' }, entry ? entry.name : 'Todos os consoles'),
    // The chip shows the number; assistive technology hears what it counts ("3 jogos").
    el('span', { class: 'chip-count', 'aria-hidden': 'true' }, count),
    el('span', { class: 'visually-hidden' }, gameCountLabel(count)),
  );
}

export function renderConsoleChips(
  row: HTMLElement,
  games: readonly GameRecord[],
  configured: readonly string[],
  selectedCode: string,
  countOf: (code: string) => number,
): void {
  const chips = chipCodes(games, configured).map((code) =>
    buildChip(code, code === selectedCode, code === ALL ? games.length : countOf(code)),
  );
  row.replaceChildren(
    ...chips,
    el(
      'button',
      { type: 'button', class: 'console-chip configure', 'data-configure': '' },
      '＋ Configurar console',
    ),
  );
}
