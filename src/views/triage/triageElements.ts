import { byId, el } from '../../base/dom';
import { COVER_CURATOR_ID } from '../../info/coverCuratorContract';
import { placeCollectionTool } from '../collectionTools';
import { TRIAGE_TEXTS } from './triageTexts';

// The triage panel, placed right after the cover curator's section of the library page: heading
// and refresh button, the progress with its label, the counters, the status line, the games to
// complete next and the footnote.

export const TRIAGE_PANEL_ID = 'collection-triage';

export interface TriageElements {
  panel: HTMLElement;
  heading: HTMLElement;
  refresh: HTMLButtonElement;
  progress: HTMLElement;
  meter: HTMLProgressElement;
  stats: HTMLElement;
  status: HTMLElement;
  list: HTMLElement;
}

export function createTriageElements(): TriageElements {
  const heading = el(
    'h2',
    { id: 'collection-triage-title', class: 'triage-title', tabindex: -1 },
    TRIAGE_TEXTS.heading,
  );
  const refresh = el(
    'button',
    { type: 'button', class: 'btn', id: 'collection-triage-refresh' },
    TRIAGE_TEXTS.refresh,
  );
  const progress = el(
    'label',
    { id: 'collection-triage-progress', class: 'triage-progress', for: 'collection-triage-meter' },
    TRIAGE_TEXTS.calculating,
  );
  const meter = el('progress', { id: 'collection-triage-meter', class: 'triage-meter', max: 100, value: 0 });
  const stats = el('div', { id: 'collection-triage-stats', class: 'triage-stats' });
  const status = el(
    'p',
    { id: 'collection-triage-status', class: 'triage-status', role: 'status', 'aria-live': 'polite' },
    TRIAGE_TEXTS.checking,
  );
  const list = el('ul', {
    id: 'collection-triage-list',
    class: 'triage-list',
    'aria-labelledby': 'collection-triage-next',
  });
  const panel = el(
    'section',
    { id: TRIAGE_PANEL_ID, class: 'panel triage-panel', 'aria-labelledby': 'collection-triage-title' },
    el(
      'div',
      { class: 'triage-head' },
      el(
        'div',
        { class: 'triage-copy' },
        el('p', { class: 'eyebrow' }, TRIAGE_TEXTS.eyebrow),
        heading,
        el('p', { class: 'triage-intro' }, TRIAGE_TEXTS.intro),
      ),
      refresh,
    ),
    el('div', { class: 'triage-progress-row' }, progress, meter),
    stats,
    status,
    el('h3', { id: 'collection-triage-next', class: 'triage-next' }, TRIAGE_TEXTS.nextHeading),
    list,
    el('p', { class: 'triage-footnote' }, TRIAGE_TEXTS.footnote),
  );
  return { panel, heading, refresh, progress, meter, stats, status, list };
}

/**
 * Builds the panel after the cover curator's section; nothing without that section, the library
 * page or its grid, or when the panel is already there.
 */
export function insertTriagePanel(): TriageElements | null {
  const curator = byId(COVER_CURATOR_ID);
  if (!curator || !byId('biblioteca') || !byId('library-grid') || byId(TRIAGE_PANEL_ID)) return null;
  const elements = createTriageElements();
  if (!placeCollectionTool('triage', elements.panel)) curator.after(elements.panel);
  return elements;
}
