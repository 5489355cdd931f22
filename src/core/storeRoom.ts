import { CATALOG_KEY_LENGTH, otherStoredTextLength } from './catalogStore';

// Room left in the key-value store, which holds the whole catalog under one key. The browser gives an
// address about 5 MiB of text (names and values of its keys), about 18,800 typical games; a change
// past that is refused. When less than a tenth is left, the user is told how many more games fit.

/** Characters the browser's local store holds for one address. */
export const STORE_CAPACITY = 5 * 1024 * 1024;
/** Below this share of free room the user is warned. */
export const LOW_ROOM_SHARE = 0.1;
/** Characters of a typical stored game, for a catalog too small to measure. */
const TYPICAL_GAME_TEXT = 280;

export interface StoreRoom {
  /** Characters left. */
  free: number;
  /** About how many more games of this catalog's average size fit. */
  moreGames: number;
}

/** The room left after a catalog of `textLength` characters and `count` games; null when plenty is left. */
export function lowStoreRoom(textLength: number, count: number, others: number): StoreRoom | null {
  const free = Math.max(0, STORE_CAPACITY - others - CATALOG_KEY_LENGTH - textLength);
  if (free >= STORE_CAPACITY * LOW_ROOM_SHARE) return null;
  const perGame = count > 0 ? Math.max(1, textLength / count) : TYPICAL_GAME_TEXT;
  return { free, moreGames: Math.floor(free / perGame) };
}

/** The room left now, with the other keys measured in the store. */
export function measureStoreRoom(textLength: number, count: number): StoreRoom | null {
  return lowStoreRoom(textLength, count, otherStoredTextLength());
}

export function storeRoomMessage(room: StoreRoom): string {
  const games = room.moreGames.toLocaleString('pt-BR');
  const fit = room.moreGames === 1 ? 'cabe só mais 1 jogo' : `cabem só mais cerca de ${games} jogos`;
  return `O catálogo está quase enchendo o espaço deste aparelho: ${fit}. Depois disso, novas alterações não poderão ser salvas. Um pacote da coleção (página Backups) guarda uma cópia de tudo, com as capas.`;
}
