import type { GameRecord } from '../../core/gameRecord';
import { type CatalogMirror, sharedCatalogMirror } from '../catalogMirror';
import { readShelfGames } from './shelfChoice';

// The catalog the shelves choose from: the views' shared copy (kept up to date from each change's
// description, a refused write included), of which only the entries with a text id and a text title
// count. The usable entries are kept until the copy moves.

export interface ShelfCatalog {
  /** The usable games, in catalog order. */
  read(): readonly GameRecord[];
  /** The game with this id, or undefined. */
  find(id: string): GameRecord | undefined;
}

export function createShelfCatalog(mirror: CatalogMirror = sharedCatalogMirror()): ShelfCatalog {
  let games: GameRecord[] = [];
  let gamesOf = -1;
  return {
    read() {
      if (gamesOf !== mirror.version()) {
        games = readShelfGames(mirror.games());
        gamesOf = mirror.version();
      }
      return games;
    },
    find(id) {
      const entry = mirror.byId().get(id);
      return entry && typeof entry.game.title === 'string' ? entry.game : undefined;
    },
  };
}
