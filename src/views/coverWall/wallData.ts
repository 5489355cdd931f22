import { textOnly } from '../../base/values';
import type { GameRecord } from '../../core/gameRecord';
import { readMergedFacts, type ViewFacts } from '../mergedMetadata';
import { collectGenreOptions, type GenreOption } from './wallRules';
import { listCatalog } from './wallSources';

// What a repaint reads of the whole collection: the catalog with its index by id, the merged metadata
// and the genre options they give. A repaint follows every batch of the pager, so in a library of
// thousands of games these are kept between repaints and read again only once the catalog (after a
// library render) or the metadata (after their events) changed: a scroll through the library no
// longer reads the whole collection once per batch.

export interface CatalogEntry {
  game: GameRecord;
  position: number;
}

export interface WallData {
  catalog: readonly GameRecord[];
  byId: ReadonlyMap<string, CatalogEntry>;
  facts: ReadonlyMap<string, ViewFacts>;
  genres: readonly GenreOption[];
}

export interface WallDataCache {
  read(): WallData;
  /** The catalog changed: read it again at the next repaint. */
  forgetCatalog(): void;
  /** Local or public metadata changed: read them again at the next repaint. */
  forgetFacts(): void;
}

function indexCatalog(games: readonly GameRecord[]): Map<string, CatalogEntry> {
  const index = new Map<string, CatalogEntry>();
  games.forEach((game, position) => {
    const id = textOnly(game.id);
    if (!index.has(id)) index.set(id, { game, position });
  });
  return index;
}

export function createWallData(): WallDataCache {
  let catalog: { games: GameRecord[]; byId: Map<string, CatalogEntry> } | null = null;
  let facts: Map<string, ViewFacts> | null = null;
  let genres: GenreOption[] | null = null;
  return {
    read() {
      if (!catalog) {
        const games = listCatalog();
        catalog = { games, byId: indexCatalog(games) };
        genres = null;
      }
      if (!facts) {
        facts = readMergedFacts();
        genres = null;
      }
      genres ??= collectGenreOptions(
        catalog.games.map((game) => textOnly(game.id)),
        facts,
      );
      return { catalog: catalog.games, byId: catalog.byId, facts, genres };
    },
    forgetCatalog() {
      catalog = null;
    },
    forgetFacts() {
      facts = null;
    },
  };
}
