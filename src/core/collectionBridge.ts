import { readField, textOf } from '../base/values';
import { allGames, appendGame, changeCatalog, findByCatalogKey, findGame, truncateCatalog } from './catalog';
import { isAcceptableTitle, toNotes, toRating, toTextNotes } from './fieldRules';
import { copyGame, type GameRecord, isStatus } from './gameRecord';
import { isKnownPlatform } from './platforms';

// The only way other units change the catalog: copies out, validated changes in. Every change goes
// through the catalog core's one path and applies whole or not at all: a value that cannot be read is
// skipped, and a write the store refuses is undone and thrown to the caller as StorageWriteError
// (the user has been told once).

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
  findByKey(platform: unknown, title: unknown): GameRecord | undefined;
  /** Fails with GAME_GONE_MESSAGE, or with the StorageWriteError of a refused write (nothing changed). */
  updateMetadata(id: unknown, patch: unknown): GameRecord;
  /** Fails with INVALID_PACKAGE_GAME_MESSAGE, or with the StorageWriteError of a refused write. */
  mergeGame(game: unknown): { id: string; added: boolean };
  refresh(): void;
}

type MetadataFields = Partial<Pick<GameRecord, 'status' | 'favorite' | 'ptbr' | 'rating' | 'notes'>>;

/** The fields a patch sets, converted by their rules; fields that are absent or unreadable are left out. */
export function metadataChanges(patch: unknown): MetadataFields {
  const changes: MetadataFields = {};
  if (!patch || typeof patch !== 'object') return changes;
  const status = readField(patch, 'status');
  if (status.present && isStatus(status.value)) changes.status = status.value;
  const favorite = readField(patch, 'favorite');
  if (favorite.present) changes.favorite = Boolean(favorite.value);
  const ptbr = readField(patch, 'ptbr');
  if (ptbr.present) changes.ptbr = Boolean(ptbr.value);
  const rating = readField(patch, 'rating');
  if (rating.present) changes.rating = toRating(rating.value);
  const notes = readField(patch, 'notes');
  if (notes.present) changes.notes = toNotes(notes.value);
  return changes;
}

/** Puts the changes on the record, and answers what puts the record back as it was. */
function applyFields(game: GameRecord, changes: MetadataFields): () => void {
  const record = game as unknown as Record<string, unknown>;
  const before = Object.keys(changes).map((name) => ({
    name,
    had: Object.hasOwn(record, name),
    value: record[name],
  }));
  Object.assign(game, changes);
  return () => {
    for (const field of before) {
      if (field.had) record[field.name] = field.value;
      else delete record[field.name];
    }
  };
}

function sameTitle(stored: unknown, wanted: string): boolean {
  return textOf(stored).trim().toLowerCase() === wanted;
}

function mergeGame(candidate: unknown): { id: string; added: boolean } {
  if (!candidate || typeof candidate !== 'object') throw new Error(INVALID_PACKAGE_GAME_MESSAGE);
  const field = (name: keyof MergeCandidate) => readField(candidate, name).value;
  const title = field('title');
  const platform = field('platform');
  if (!isAcceptableTitle(title) || !isKnownPlatform(platform)) throw new Error(INVALID_PACKAGE_GAME_MESSAGE);
  const existing = findByCatalogKey(title, platform);
  if (existing) return { id: existing.id, added: false };
  const status = field('status');
  const values = {
    favorite: Boolean(field('favorite')),
    ptbr: Boolean(field('ptbr')),
    rating: toRating(field('rating')),
    notes: toTextNotes(field('notes')),
  };
  const length = allGames().length;
  let id = '';
  // The importer redraws once after its whole batch.
  changeCatalog(
    () => {
      const record = appendGame(title, platform, isStatus(status) ? status : 'quero');
      if (!record) return;
      Object.assign(record, values);
      id = record.id;
    },
    { render: false, undo: () => truncateCatalog(length) },
  );
  return { id, added: true };
}

export function createCollectionBridge(render: () => void): RetroCollectionBridge {
  return {
    listGames: () => allGames().map(copyGame),

    findByKey(platform, title) {
      const wanted = textOf(title).trim().toLowerCase();
      const game = allGames().find((entry) => entry.platform === platform && sameTitle(entry.title, wanted));
      return game ? copyGame(game) : undefined;
    },

    updateMetadata(id, patch) {
      const game = findGame(id);
      if (!game) throw new Error(GAME_GONE_MESSAGE);
      const changes = metadataChanges(patch);
      let undo = () => {};
      changeCatalog(
        () => {
          undo = applyFields(game, changes);
        },
        { undo: () => undo() },
      );
      return copyGame(game);
    },

    mergeGame,

    refresh: () => render(),
  };
}

declare global {
  interface Window {
    retroCollectionBridge?: RetroCollectionBridge;
  }
}
