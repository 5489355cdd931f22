import { el } from '../../base/dom';
import type { Scope, SerialSlot } from '../../base/scope';
import { SECTION_TEXTS } from './discoveryTexts';
import { PANEL_ID } from './infoPanel';

// The discovery section of the game dialog: what it explains, the info panel of the approved record,
// the search button and the results area (a polite status region that also holds the candidates).

export const SECTION_ID = 'game-discovery-section';
export const SEARCH_ID = 'game-discovery-search';
export const RESULTS_ID = 'game-discovery-results';

export interface DiscoveryView {
  section: HTMLElement;
  panel: HTMLElement;
  search: HTMLButtonElement;
  results: HTMLElement;
  /** What the results area shows now (a search, a choice): ended when the next one starts. */
  /** The results area's current run, one at a time, each within the dialog's session. */
  runs: SerialSlot;
}

export function buildDiscoverySection(unit: Scope): DiscoveryView {
  const panel = el('div', { id: PANEL_ID, class: 'game-information-preview' });
  const search = el('button', { type: 'button', class: 'btn', id: SEARCH_ID }, SECTION_TEXTS.search);
  const results = el('div', {
    id: RESULTS_ID,
    class: 'game-discovery-results',
    role: 'status',
    'aria-live': 'polite',
    'aria-label': SECTION_TEXTS.resultsLabel,
    tabindex: -1,
  });
  const section = el(
    'section',
    { id: SECTION_ID, class: 'dialog-section game-discovery', 'aria-labelledby': 'game-discovery-title' },
    el('span', { class: 'eyebrow' }, SECTION_TEXTS.eyebrow),
    el('h3', { id: 'game-discovery-title', class: 'game-discovery-title' }, SECTION_TEXTS.heading),
    el('p', { class: 'game-discovery-intro' }, SECTION_TEXTS.intro),
    panel,
    el('div', { class: 'game-discovery-actions' }, search),
    results,
  );
  return { section, panel, search, results, runs: unit.serial() };
}

/** Ends what the results area showed and starts the next run, tied to the dialog's session. */
export function startRun(view: DiscoveryView, session: Scope): Scope {
  return view.runs.next(session);
}
