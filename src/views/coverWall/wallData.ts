import { textOnly } from '../../base/values';
import type { CatalogChangeDescription } from '../../core/catalogChange';
import type { GameRecord } from '../../core/gameRecord';
import { type CatalogEntry, type CatalogMirror, sharedCatalogMirror } from '../catalogMirror';
import { readMergedFacts, type ViewFacts } from '../mergedMetadata';
import { collectGenreOptions, type GenreOption } from './wallRules';

// What a repaint reads of the whole collection: the catalog with its index by id, the merged metadata
// and the genre options they give. A repaint follows every batch of the pager, so in a library of
// thousands of games these are kept between repaints: the catalog is the views' shared copy, kept up
// to date from each change's description, and the metadata are read again after their events.

export type { CatalogEntry } from '../catalogMirror';

export interface WallData {
  catalog: readonly GameRecord[];
  byId: ReadonlyMap<string, CatalogEntry>;
  facts: ReadonlyMap<string, ViewFacts>;
  genres: readonly GenreOption[];
}

export interface WallDataCache {
  read(): WallData;
  /** The catalog was replaced or may have changed unseen: read it whole at the next repaint. */
  forgetCatalog(): void;
  /** Takes in a change of the catalog: only what it names is read again. */
  applyChange(change: CatalogChangeDescription): void;
  /** Local or public metadata changed: read them again at the next repaint. */
  forgetFacts(): void;
}

export function createWallData(mirror: CatalogMirror = sharedCatalogMirror()): WallDataCache {
  let facts: Map<string, ViewFacts> | null = null;
  let genres: GenreOption[] | null = null;
  let genresOf = -1;
  return {
    read() {
      const games = mirror.games();
      const byId = mirror.byId();
      if (!facts) {
        facts = readMergedFacts();
        genres = null;
      }
      if (genresOf !== mirror.membership()) genres = null;
      genresOf = mirror.membership();
      genres ??= collectGenreOptions(
        games.map((game) => textOnly(game.id)),
        facts,
      );
      return { catalog: games, byId, facts, genres };
    },
    forgetCatalog() {
      mirror.forget();
    },
    applyChange: (change) => mirror.apply(change),
    forgetFacts() {
      facts = null;
    },
  };
}
