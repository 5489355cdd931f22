import { GENRE_PREFIX } from './coverWallContract';
import { genreKeys, type ViewFacts } from './mergedMetadata';

// The cover wall's two visual filters, shared by the wall (over the cards in the page) and the pager
// (over its whole list), so both always keep the same games.

/** `covered`: only games with a cover; `uncovered`: only those without; anything else: every game. */
export function passesCoverFilter(filter: string, covered: boolean): boolean {
  if (filter === 'covered') return covered;
  if (filter === 'uncovered') return !covered;
  return true;
}

/**
 * `unknown`: games whose record names no genre; "genre:" and a key: games with that genre key;
 * anything else (`all` included): every game.
 */
export function passesGenre(genre: string, facts: ViewFacts | undefined): boolean {
  if (genre === 'unknown') return genreKeys(facts?.genre ?? '').length === 0;
  if (genre.startsWith(GENRE_PREFIX)) {
    return genreKeys(facts?.genre ?? '').includes(genre.slice(GENRE_PREFIX.length));
  }
  return true;
}
