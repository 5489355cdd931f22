import type { PagerElements } from './pagerElements';
import { BATCH, type PagerState } from './pagerState';

// The panel below the grid: which range of the view is in the page, and the buttons that move it.

export const EMPTY_VIEW_TEXT =
  'Nenhum jogo corresponde aos filtros visuais. Limpe gênero ou disponibilidade de capa.';

export function statusText(state: PagerState): string {
  const total = state.view.length;
  if (total === 0) return EMPTY_VIEW_TEXT;
  const filtered = total !== state.source.length ? ' · filtros visuais aplicados' : '';
  return `Exibindo jogos ${state.start + 1}–${state.end} de ${total} · ${state.end - state.start} cartões na memória${filtered}`;
}

/** Redraws the panel; answers whether the "more" button is on offer (so it is worth watching). */
export function updatePanel(elements: PagerElements, state: PagerState): boolean {
  const { panel, status, previous, more } = elements;
  panel.hidden = !state.active;
  status.textContent = statusText(state);
  previous.hidden = state.start === 0;
  previous.disabled = false;
  const left = state.view.length - state.end;
  more.hidden = left <= 0;
  more.disabled = false;
  more.textContent = `Carregar mais ${Math.min(BATCH, Math.max(0, left))} jogos`;
  return !more.hidden && state.view.length > 0;
}
