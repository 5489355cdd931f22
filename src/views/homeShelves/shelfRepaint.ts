/*
 * Turns the current catalog into the DOM of the home shelves in one synchronous pass. The same
 * `now` goes to the choice of shelves and to the cards' opened times, so both judge times against
 * one moment. The focus is read before any control is replaced and given back once both tracks are
 * filled. Drawing the covers starts last, and nothing waits for it.
 */
import { el, replaceContent } from '../../base/dom';
import { published } from '../../base/publish';
import type { GameRecord } from '../../core/gameRecord';
import { hostMode } from '../../host/mode';
import { readPlayTotals } from '../../playtime/playedStore';
import { canLaunchHere } from '../library/gameCard';
import { fillFeatured } from './featuredArea';
import { buildHomeCard } from './homeCard';
import type { ShelfCatalog } from './shelfCatalog';
import { chooseShelves, validTime } from './shelfChoice';
import { type LibraryParts, placeShelves, type ShelfElements } from './shelfElements';
import { readShelfFacts } from './shelfFacts';
import { rememberShelfFocus, restoreShelfFocus } from './shelfFocus';
import { SHELVES, type ShelfDefinition } from './shelfTexts';

// One repaint: the shelves and the featured game chosen afresh from the views' copy of the catalog, every card
// rebuilt, the hero shown or hidden, the focus kept, and the cover store asked to draw the covers.

export interface ShelfView {
  elements: ShelfElements;
  parts: LibraryParts;
  catalog: ShelfCatalog;
}

function fillTrack(
  track: HTMLElement,
  shelf: ShelfDefinition,
  games: readonly GameRecord[],
  now: number,
  launchable: (game: GameRecord) => boolean,
): void {
  // Read once per track and looked up by game id; a game with no entry counts as 0 ms played.
  const played = readPlayTotals();
  if (games.length === 0) {
    // The placeholder is not a `.home-game`, so the focus code finds no card here and can fall
    // back to the shelf's section.
    replaceContent(track, el('p', { class: 'shelf-empty' }, shelf.placeholder));
    return;
  }
  const cards = games.map((game, position) =>
    buildHomeCard({
      game,
      position,
      facts: readShelfFacts(game.id),
      launchable: launchable(game),
      openedAt: shelf.kind === 'recent' ? validTime(game.lastLaunchedAt, now) : 0,
      playedMs: played.get(game.id)?.ms ?? 0,
    }),
  );
  replaceContent(track, ...cards);
}

function decorateCovers(): void {
  const artwork = published('retroArtwork');
  // Covers an absent unit as well as one without the method.
  if (typeof artwork?.decorate !== 'function') return;
  // Calling from inside `then` turns a synchronous throw into a rejection, so the one `catch`
  // handles both.
  Promise.resolve()
    .then(() => artwork.decorate())
    .catch(() => {
      // Cards without covers keep their placeholders.
    });
}

export function repaintShelves({ elements, parts, catalog }: ShelfView, now = Date.now()): void {
  if (!elements.root.isConnected) return;
  const games = catalog.read();
  const chosen = chooseShelves(games, now);
  const mode = hostMode();
  const launchable = (game: GameRecord) => canLaunchHere(game, mode);
  const focus = rememberShelfFocus(elements);
  // With no recent game and two favorites, the first favorite is featured; only an empty catalog
  // leaves this undefined, which brings the hero back.
  const featured = chosen.recent[0] ?? chosen.favorites[0] ?? games[0];
  fillFeatured(
    elements.featured,
    featured
      ? { game: featured, facts: readShelfFacts(featured.id), launchable: launchable(featured) }
      : null,
  );
  // Runs after the featured area is filled, because a focused hero button may hand its focus to a
  // button in there.
  placeShelves(elements.root, parts, featured !== undefined, elements.featured);
  for (const shelf of SHELVES) {
    fillTrack(
      elements.tracks[shelf.kind],
      shelf,
      shelf.kind === 'recent' ? chosen.recent : chosen.favorites,
      now,
      launchable,
    );
  }
  restoreShelfFocus(elements, focus);
  decorateCovers();
}
