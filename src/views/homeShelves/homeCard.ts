import { el } from '../../base/dom';
import type { GameRecord } from '../../core/gameRecord';
import { platformEntry } from '../../core/platforms';
import { shownId, shownPlatform, shownTitle } from '../../core/shownFields';
import { formatPlayed } from '../../playtime/playTotals';
import { placeholderIndex } from '../library/gameCard';
import { joinFacts, type ShelfFacts } from './shelfFacts';
import { CARD_TEXTS, shortDate } from './shelfTexts';

// One game on a shelf: the cover area the cover store decorates (it finds the game through the
// favourite button's id), the title, the platform, the genre and year, when it was last opened (on
// the recent shelf), the time played when there is some, and one main button.

export interface HomeCardInput {
  game: GameRecord;
  position: number;
  facts: ShelfFacts;
  launchable: boolean;
  /** The valid opening time to show, or 0 for none. */
  openedAt: number;
  /** Time played in milliseconds; 0 shows no line. */
  playedMs: number;
}

export function platformLabel(code: string): string {
  return platformEntry(code)?.name ?? code;
}

// The card's controls share their labels with every other card, so each is described by its title.
let titleSequence = 0;

function favouriteButton(id: string, favourite: boolean, titleId: string): HTMLElement {
  return el(
    'button',
    {
      type: 'button',
      class: favourite ? 'home-fav on' : 'home-fav',
      'data-action': 'favorite',
      'data-id': id,
      'aria-label': favourite ? CARD_TEXTS.removeFavorite : CARD_TEXTS.addFavorite,
      'aria-describedby': titleId,
      title: favourite ? CARD_TEXTS.removeFavorite : CARD_TEXTS.addFavorite,
    },
    favourite ? CARD_TEXTS.favoriteOn : CARD_TEXTS.favoriteOff,
  );
}

function mainButton(id: string, launchable: boolean, titleId: string): HTMLElement {
  return el(
    'button',
    {
      type: 'button',
      class: launchable ? 'btn primary' : 'btn',
      'data-action': launchable ? 'launch' : 'edit',
      'data-id': id,
      'aria-describedby': titleId,
    },
    launchable ? CARD_TEXTS.launch : CARD_TEXTS.details,
  );
}

export function buildHomeCard({
  game,
  position,
  facts,
  launchable,
  openedAt,
  playedMs,
}: HomeCardInput): HTMLElement {
  titleSequence += 1;
  const titleId = `home-title-${titleSequence}`;
  const id = shownId(game);
  const title = shownTitle(game);
  const code = shownPlatform(game);
  const cover = placeholderIndex(game, position);
  const tag = el('span', { class: 'tag platform-tag' }, code);
  const entry = platformEntry(code);
  if (entry) tag.style.setProperty('--platform-color', entry.color);
  const factsLine = joinFacts(facts.genre, facts.year);
  return el(
    'article',
    { class: 'home-game', 'data-id': id },
    el(
      'div',
      { class: `game-cover cover-${cover}`, 'data-cover': cover },
      tag,
      favouriteButton(id, Boolean(game.favorite), titleId),
      el('span', { class: 'cover-title', 'aria-hidden': 'true' }, title),
    ),
    el('h3', { id: titleId, title }, title),
    el('p', { class: 'home-platform' }, platformLabel(code)),
    factsLine ? el('p', { class: 'home-facts' }, factsLine) : null,
    openedAt > 0 ? el('p', { class: 'home-opened' }, CARD_TEXTS.opened(shortDate(openedAt))) : null,
    playedMs > 0 ? el('p', { class: 'home-played' }, CARD_TEXTS.played(formatPlayed(playedMs))) : null,
    el('div', { class: 'home-actions' }, mainButton(id, launchable, titleId)),
  );
}
