import { el, replaceContent } from '../../base/dom';
import type { GameRecord } from '../../core/gameRecord';
import { shownId, shownPlatform, shownTitle } from '../../core/shownFields';
import { platformLabel } from './homeCard';
import { joinFacts, type ShelfFacts } from './shelfFacts';
import { FEATURED_TEXTS } from './shelfTexts';

// The featured game at the top of the home: its title and facts, the way back into it (play when it
// can be launched here, else its details), and the calls to import ROMs or add a game.

export interface FeaturedInput {
  game: GameRecord;
  facts: ShelfFacts;
  launchable: boolean;
}

function actionButton(action: string, label: string, primary: boolean, id?: string): HTMLElement {
  return el(
    'button',
    { type: 'button', class: primary ? 'btn primary' : 'btn ghost', 'data-action': action, 'data-id': id },
    label,
  );
}

/** Empties the area, then fills it for the game, or leaves it hidden when there is none. */
export function fillFeatured(area: HTMLElement, featured: FeaturedInput | null): void {
  area.hidden = featured === null;
  if (!featured) {
    area.replaceChildren();
    return;
  }
  const { game, facts, launchable } = featured;
  const id = shownId(game);
  replaceContent(
    area,
    el(
      'div',
      { class: 'featured-copy' },
      el('p', { class: 'eyebrow' }, FEATURED_TEXTS.eyebrow),
      el('h2', { class: 'featured-title' }, shownTitle(game)),
      el(
        'p',
        { class: 'featured-detail' },
        joinFacts(platformLabel(shownPlatform(game)), facts.genre, facts.year),
      ),
      el('p', { class: 'featured-text' }, FEATURED_TEXTS.text),
      el(
        'div',
        { class: 'featured-actions' },
        launchable
          ? actionButton('launch', FEATURED_TEXTS.launch, true, id)
          : actionButton('edit', FEATURED_TEXTS.details, true, id),
        actionButton('import', FEATURED_TEXTS.import, false),
        actionButton('add', FEATURED_TEXTS.add, false),
      ),
    ),
    el('span', { class: 'featured-mark', 'aria-hidden': 'true' }, FEATURED_TEXTS.mark),
  );
}
