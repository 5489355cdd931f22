import { el } from '../../base/dom';

// What the wall adds to a library card: the line of genre and year under its title, and the
// "Ver jogo" button over its cover. The library's own click handling opens the details dialog for
// that button, since it carries the "details" action and the game id like the card's own buttons.

export const FACTS_CLASS = 'cover-wall-facts';
export const DETAILS_CLASS = 'cover-wall-details';

/** The game id carried by the card's favourite button; empty when there is none. */
export function cardGameId(card: Element): string {
  return card.querySelector('.fav[data-id]')?.getAttribute('data-id') ?? '';
}

function cardHeading(card: Element): Element | null {
  return card.querySelector(':scope > h3');
}

/** Adds, updates or removes the facts line right after the card's title heading. */
export function setFactsLine(card: Element, text: string): void {
  const current = card.querySelector<HTMLElement>(`:scope > .${FACTS_CLASS}`);
  if (text === '') {
    current?.remove();
    return;
  }
  if (current) {
    if (current.textContent !== text) current.textContent = text;
    if (current.title !== text) current.title = text;
    return;
  }
  const heading = cardHeading(card);
  if (!heading) return;
  // Cut to one line on narrow cards; the whole text stays available as the line's title.
  heading.after(el('p', { class: FACTS_CLASS, title: text }, text));
}

/**
 * The button's accessible name: what it does for which game, after the words it shows, so a person
 * who reads "Ver jogo" on screen can also say it to operate the button by voice.
 */
export function detailsButtonName(title: string): string {
  return `Ver jogo – Abrir detalhes de ${title}`;
}

/** Adds the "Ver jogo" button to the card's cover area once. */
export function addDetailsButton(card: Element, id: string): void {
  const cover = card.querySelector('.game-cover');
  if (!cover || cover.querySelector(`:scope > .${DETAILS_CLASS}`)) return;
  const title = cardHeading(card)?.textContent?.trim() || 'jogo';
  cover.append(
    el(
      'button',
      {
        type: 'button',
        class: DETAILS_CLASS,
        'data-action': 'details',
        'data-id': id,
        'aria-label': detailsButtonName(title),
      },
      'Ver jogo',
    ),
  );
}
