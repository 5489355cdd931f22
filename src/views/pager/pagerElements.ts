import { byId, el } from '../../base/dom';
import { WINDOW_MOVING_CLASS } from '../pagerContract';

// The pager's own page elements, made once beside the library grid: a spacer above and below it that
// stand in for the cards taken out of the page, and the panel below with the status line and buttons.

export interface PagerElements {
  grid: HTMLElement;
  top: HTMLElement;
  bottom: HTMLElement;
  panel: HTMLElement;
  status: HTMLElement;
  previous: HTMLButtonElement;
  more: HTMLButtonElement;
  retry: HTMLButtonElement;
}

export const PAGER_NOTE =
  'Os cartões antigos saem da tela para economizar memória e voltam ao navegar para cima. A busca e os filtros consideram toda a coleção.';

function spacer(id: string): HTMLElement {
  const node = el('div', { id, class: 'library-window-spacer', 'aria-hidden': 'true' });
  node.hidden = true;
  return node;
}

function button(id: string, label: string, hidden: boolean): HTMLButtonElement {
  const node = el('button', { type: 'button', id, class: 'btn ghost' }, label);
  node.hidden = hidden;
  return node;
}

/** Builds the spacers and the panel around the grid; null when the page has no grid. */
export function createPagerElements(): PagerElements | null {
  const grid = byId('library-grid');
  if (!grid) return null;
  const top = spacer('library-window-top');
  const bottom = spacer('library-window-bottom');
  // The status line can hold the focus while a button that had it is disabled during a rebuild.
  const status = el('div', {
    id: 'library-pager-status',
    role: 'status',
    'aria-live': 'polite',
    tabindex: '-1',
  });
  const previous = button('library-pager-previous', 'Carregar jogos anteriores', true);
  const more = button('library-pager-more', 'Carregar mais jogos', false);
  const retry = button('library-pager-retry', 'Tentar novamente', true);
  const panel = el(
    'div',
    { id: 'library-pager', class: 'library-pager' },
    status,
    el('div', { class: 'library-pager-actions' }, previous, more, retry),
    el('p', { class: 'library-pager-note' }, PAGER_NOTE),
  );
  panel.hidden = true;
  grid.before(top);
  grid.after(bottom);
  bottom.after(panel);
  return { grid, top, bottom, panel, status, previous, more, retry };
}

/** Gives a spacer its height; a spacer of height 0 is hidden. */
export function applySpacer(node: HTMLElement, height: number): void {
  node.style.height = `${height}px`;
  node.hidden = height === 0;
}

/** Moves the focus to the status line when it is on `button`, which is about to be disabled. */
export function parkFocus(elements: PagerElements, button: HTMLButtonElement): void {
  if (document.activeElement === button) elements.status.focus();
}

/**
 * While a batch goes in by steps the pager keeps the user's place itself, each slice's height taken
 * from or given to a spacer; the browser's scroll anchoring would then move the page a second time
 * by the same height, so it is off until the batch is in.
 */
export function holdAnchoring(hold: boolean): void {
  document.documentElement.classList.toggle(WINDOW_MOVING_CLASS, hold);
}
