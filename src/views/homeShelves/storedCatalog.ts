import { readText } from '../../base/storage';
import { LIBRARY_KEY } from '../../core/catalogStore';
import type { GameRecord } from '../../core/gameRecord';
import { readShelfGames } from './shelfChoice';

// The catalog as stored, read for every repaint (read only). A large collection is megabytes of text
// and a repaint follows every library render, so the games read from the last text are kept and
// reused for as long as the stored text is the same; only a changed text is parsed again.

export interface StoredCatalogReader {
  /** The usable games of the stored catalog; empty when it is missing, unparsable or not a list. */
  read(): readonly GameRecord[];
}

function parseGames(text: string | null): GameRecord[] {
  if (text === null) return [];
  try {
    return readShelfGames(JSON.parse(text) as unknown);
  } catch {
    return [];
  }
}

export function createStoredCatalogReader(key = LIBRARY_KEY): StoredCatalogReader {
  let lastText: string | null = null;
  let lastGames: GameRecord[] = [];
  return {
    read() {
      const text = readText(key);
      if (text !== lastText) {
        lastGames = parseGames(text);
        lastText = text;
      }
      return lastGames;
    },
  };
}

/** The stored game with this id, or undefined. */
export function findStoredGame(games: readonly GameRecord[], id: string): GameRecord | undefined {
  return games.find((game) => game.id === id);
}
