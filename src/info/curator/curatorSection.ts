import { byId, el } from '../../base/dom';
import { placeCollectionTool } from '../../views/collectionTools';
import { COVER_CURATOR_ID } from '../coverCuratorContract';
import { CURATOR_TEXTS } from './curatorTexts';

// The curator's section, placed right after the cover wall strip: the start button, the status line
// and the grid of candidate cards.

export interface CuratorElements {
  section: HTMLElement;
  start: HTMLButtonElement;
  status: HTMLElement;
  results: HTMLElement;
}

export const COVER_WALL_STRIP_ID = 'retro-cover-wall';

export function createCuratorElements(): CuratorElements {
  const start = el(
    'button',
    { type: 'button', class: 'btn primary', id: 'cover-curator-start' },
    CURATOR_TEXTS.start,
  );
  const status = el(
    'p',
    // Focusable from script only: it takes the focus while the start button is disabled.
    {
      id: 'cover-curator-status',
      class: 'curator-status',
      role: 'status',
      'aria-live': 'polite',
      tabindex: -1,
    },
    CURATOR_TEXTS.idle,
  );
  const results = el('div', { id: 'cover-curator-results', class: 'curator-results' });
  const section = el(
    'section',
    { id: COVER_CURATOR_ID, class: 'panel curator-panel', 'aria-labelledby': 'cover-curator-title' },
    el('p', { class: 'eyebrow' }, CURATOR_TEXTS.eyebrow),
    el('h2', { id: 'cover-curator-title' }, CURATOR_TEXTS.heading),
    el('p', { class: 'panel-copy' }, CURATOR_TEXTS.intro),
    start,
    status,
    results,
    el('p', { class: 'small-print' }, CURATOR_TEXTS.smallPrint),
  );
  return { section, start, status, results };
}

/** Builds the section after the cover wall strip; nothing without the strip or when already built. */
export function insertCuratorSection(): CuratorElements | null {
  const strip = byId(COVER_WALL_STRIP_ID);
  if (!strip || byId(COVER_CURATOR_ID)) return null;
  const elements = createCuratorElements();
  if (!placeCollectionTool('covers', elements.section)) strip.after(elements.section);
  return elements;
}
