// What the cover store reads of a card, library card or home shelf card alike: its game id (carried by
// its favourite control), its cover area, its heading, and where it lies on the page.

export const LIBRARY_GRID_ID = 'library-grid';
export const HOME_SHELVES_ID = 'retro-home-shelves';

/** Library cards are the grid's direct children; shelf cards are the home cards inside the shelves. */
const CARD_SELECTOR = `#${HOME_SHELVES_ID} .home-game, #${LIBRARY_GRID_ID} > .game`;
/** The favourite control: "fav" on library cards, "favorite" on shelf cards. */
const FAVOURITE_SELECTOR = '.fav[data-id], [data-action="fav"][data-id], [data-action="favorite"][data-id]';
const COVER_SELECTOR = '.game-cover';
export const HAS_COVER_CLASS = 'has-cover';
export const PHOTO_CLASS = 'cover-photo';

/** Every library and shelf card, in page order. */
export function collectCards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(CARD_SELECTOR)];
}

/** The game id on the card's favourite control; empty when the control or its id is missing. */
export function cardGameId(card: Element): string {
  return card.querySelector(FAVOURITE_SELECTOR)?.getAttribute('data-id') ?? '';
}

export function coverArea(card: Element): HTMLElement | null {
  return card.querySelector<HTMLElement>(COVER_SELECTOR);
}

/** The card heading's text, or "jogo" when it has none. */
export function cardTitle(card: Element): string {
  const text = card.querySelector('h2, h3, h4')?.textContent?.trim() ?? '';
  return text || 'jogo';
}

/** Removes every cover photo from a cover area. */
export function removePhotos(cover: Element): void {
  for (const photo of cover.querySelectorAll(`:scope > img.${PHOTO_CLASS}`)) photo.remove();
}

/**
 * Not rendered at all (display: none, itself or an ancestor). A card merely off-screen, whose content
 * the browser skips until it comes near the view, still has its box and is not hidden.
 */
export function isHidden(card: Element): boolean {
  return card.getClientRects().length === 0;
}

/** Lies more than `margin` pixels above the top or below the bottom of the viewport. */
export function isFarAway(card: Element, margin: number): boolean {
  const box = card.getBoundingClientRect();
  return box.bottom < -margin || box.top > window.innerHeight + margin;
}
