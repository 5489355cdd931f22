import { allGames, appendGame, findByCatalogKey, findGame, persistCatalog } from './catalog';
import { isAcceptableTitle, toNotes, toRating, toTextNotes } from './fieldRules';
import { copyGame, type GameRecord, isStatus } from './gameRecord';
import { isKnownPlatform } from './platforms';

// The only way other units change the catalog: copies out, validated changes in.

export const GAME_GONE_MESSAGE = 'O jogo não existe mais no catálogo.';
export const INVALID_PACKAGE_GAME_MESSAGE = 'Jogo de pacote inválido.';

export interface MetadataPatch {
  status?: unknown;
  favorite?: unknown;
  ptbr?: unknown;
  rating?: unknown;
  notes?: unknown;
  [field: string]: unknown;
}

export interface MergeCandidate {
  title?: unknown;
  platform?: unknown;
  status?: unknown;
  favorite?: unknown;
  ptbr?: unknown;
  rating?: unknown;
  notes?: unknown;
}

export interface RetroCollectionBridge {
  listGames(): GameRecord[];
  findByKey(platform: string, title: unknown): GameRecord | undefined;
  updateMetadata(id: string, patch: MetadataPatch): GameRecord;
  mergeGame(game: MergeCandidate): { id: string; added: boolean };
  refresh(): void;
}

export function createCollectionBridge(render: () => void): RetroCollectionBridge {
  return {
    listGames: () => allGames().map(copyGame),

    findByKey(platform, title) {
      const wanted = (typeof title === 'string' ? title : String(title ?? '')).trim().toLowerCase();
      const game = allGames().find(
        (entry) =>
          entry.platform === platform &&
          String(entry.title ?? '')
            .trim()
            .toLowerCase() === wanted,
      );
      return game ? copyGame(game) : undefined;
    },

    updateMetadata(id, patch) {
      const game = findGame(id);
      if (!game) throw new Error(GAME_GONE_MESSAGE);
      const fields = patch && typeof patch === 'object' ? patch : {};
      if ('status' in fields && isStatus(fields.status)) game.status = fields.status;
      if ('favorite' in fields) game.favorite = Boolean(fields.favorite);
      if ('ptbr' in fields) game.ptbr = Boolean(fields.ptbr);
      if ('rating' in fields) game.rating = toRating(fields.rating);
      if ('notes' in fields) game.notes = toNotes(fields.notes);
      persistCatalog();
      render();
      return copyGame(game);
    },

    mergeGame(candidate) {
      if (
        !candidate ||
        typeof candidate !== 'object' ||
        !isAcceptableTitle(candidate.title) ||
        !isKnownPlatform(candidate.platform)
      ) {
        throw new Error(INVALID_PACKAGE_GAME_MESSAGE);
      }
      const { title, platform } = candidate;
      const existing = findByCatalogKey(title, platform);
      if (existing) return { id: existing.id, added: false };
      const record = appendGame(title, platform, isStatus(candidate.status) ? candidate.status : 'quero')!;
      record.favorite = Boolean(candidate.favorite);
      record.ptbr = Boolean(candidate.ptbr);
      record.rating = toRating(candidate.rating);
      record.notes = toTextNotes(candidate.notes);
      persistCatalog();
      return { id: record.id, added: true };
    },

    refresh: () => render(),
  };
}

declare global {
  interface Window {
    retroCollectionBridge?: RetroCollectionBridge;
  }
}
