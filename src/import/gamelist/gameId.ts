import { MAX_GAME_ID_LENGTH } from './limits';

/** A game id is text of 1 to 100 characters. */
export function isAcceptableGameId(id: unknown): id is string {
  return typeof id === 'string' && id.length >= 1 && id.length <= MAX_GAME_ID_LENGTH;
}
