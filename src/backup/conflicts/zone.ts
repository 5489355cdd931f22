import { el } from '../../base/dom';
import { ZONE_TEXTS } from './conflictTexts';
import { COUNT_ID } from './countLabel';

// The inbox's zone at the end of the package section: what it keeps and the button to review it.

export const OPEN_ID = 'conflict-open';

export function buildZone(): HTMLElement {
  return el(
    'div',
    { class: 'conflict-zone', id: 'conflict-zone', role: 'group', 'aria-labelledby': 'conflict-zone-title' },
    el('p', { class: 'eyebrow' }, ZONE_TEXTS.eyebrow),
    el('h3', { id: 'conflict-zone-title', class: 'conflict-zone-title' }, ZONE_TEXTS.heading),
    el('p', { class: 'panel-text' }, ZONE_TEXTS.intro),
    el(
      'div',
      { class: 'conflict-zone-foot' },
      el(
        'p',
        { id: COUNT_ID, class: 'conflict-count', role: 'status', 'aria-live': 'polite' },
        ZONE_TEXTS.checking,
      ),
      el('button', { type: 'button', class: 'btn', id: OPEN_ID }, ZONE_TEXTS.open),
    ),
  );
}
