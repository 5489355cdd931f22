import { textOnly } from '../base/values';
import { MAX_TITLE } from './fieldRules';
import type { GameRecord } from './gameRecord';

// What the screens show of a record. Records are kept as stored, and a hand-edited or damaged store
// can hold anything in a field: a value that is not text shows as empty, and a title longer than any
// title the app writes is shown cut, so one odd record never stops or stalls the library.

export function shownId(game: GameRecord): string {
  return textOnly(game.id);
}

export function shownTitle(game: GameRecord): string {
  const title = textOnly(game.title);
  return title.length > MAX_TITLE ? `${title.slice(0, MAX_TITLE)}…` : title;
}

/** The platform code as text; an unknown or damaged one is shown like any unknown platform. */
export function shownPlatform(game: GameRecord): string {
  return textOnly(game.platform);
}
