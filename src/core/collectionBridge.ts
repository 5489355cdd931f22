import { readField, textOf } from '../base/values';
import {
  allGames,
  appendGame,
  changeCatalog,
  findByCatalogKey,
  findGame,
  noteGameChanged,
  takeBackGames,
  truncateCatalog,
} from './catalog';
import type { MergeCandidate, RetroCollectionBridge } from './collectionBridgeContract';
import { isAcceptableTitle, toNotes, toRating, toTextNotes } from './fieldRules';
import { copyGame, type GameRecord, type GameStatus, isStatus } from './gameRecord';
import { isKnownPlatform } from './platforms';

// The only way other units change the catalog: copies out, validated changes in. Every change goes
// through the catalog core's one path and applies whole or not at all: a value that cannot be read is
// skipped, and a write the store refuses is undone and thrown to the caller as StorageWriteError
// (the user has been told once).

export const GAME_GONE_MESSAGE = 'O jogo não existe mais no catálogo.';
export const INVALID_PACKAGE_GAME_MESSAGE = 'Jogo de pacote inválido.';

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
  noteGameChanged(game, Object.keys(changes));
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

interface PreparedGame {
  title: string;
  platform: string;
  status: GameStatus;
  values: Pick<GameRecord, 'favorite' | 'ptbr' | 'rating' | 'notes'>;
}

/** A package game read by the catalog's rules; fails with INVALID_PACKAGE_GAME_MESSAGE. */
function prepareGame(candidate: unknown): PreparedGame {
  if (!candidate || typeof candidate !== 'object') throw new Error(INVALID_PACKAGE_GAME_MESSAGE);
  const field = (name: keyof MergeCandidate) => readField(candidate, name).value;
  const title = field('title');
  const platform = field('platform');
  if (!isAcceptableTitle(title) || !isKnownPlatform(platform)) throw new Error(INVALID_PACKAGE_GAME_MESSAGE);
  const status = field('status');
  return {
    title,
    platform,
    status: isStatus(status) ? status : 'quero',
    values: {
      favorite: Boolean(field('favorite')),
      ptbr: Boolean(field('ptbr')),
      rating: toRating(field('rating')),
      notes: toTextNotes(field('notes')),
    },
  };
}

/**
 * Adds the games the catalog does not hold yet, all in one stored change (whole or not at all), and
 * answers for each candidate, in order, the id of the existing or new game. Every candidate is read
 * before anything changes, so a bad one changes nothing.
 */
function mergeGames(candidates: unknown): { id: string; added: boolean }[] {
  if (!Array.isArray(candidates)) throw new Error(INVALID_PACKAGE_GAME_MESSAGE);
  const prepared = candidates.map(prepareGame);
  const answers = prepared.map((game) => {
    const existing = findByCatalogKey(game.title, game.platform);
    return existing ? { id: existing.id, added: false } : null;
  });
  if (answers.every((answer) => answer !== null)) return answers as { id: string; added: boolean }[];
  const length = allGames().length;
  // The importer redraws once after its whole batch.
  changeCatalog(
    () => {
      prepared.forEach((game, index) => {
        if (answers[index]) return;
        // A game earlier in the same batch with the same key is the one this candidate names.
        const earlier = findByCatalogKey(game.title, game.platform);
        if (earlier) {
          answers[index] = { id: earlier.id, added: false };
          return;
        }
        const record = appendGame(game.title, game.platform, game.status);
        if (!record) return;
        Object.assign(record, game.values);
        answers[index] = { id: record.id, added: true };
      });
    },
    { render: false, undo: () => truncateCatalog(length) },
  );
  return answers.map((answer) => answer ?? { id: '', added: false });
}

function mergeGame(candidate: unknown): { id: string; added: boolean } {
  return mergeGames([candidate])[0]!;
}

export function createCollectionBridge(render: () => void): RetroCollectionBridge {
  return {
    listGames: () => allGames().map(copyGame),

    findByKey(platform, title) {
      // The catalog-key index answers at once; a damaged record whose platform is not the same value
      // (a number stored for a code) falls back to the scan.
      const indexed = findByCatalogKey(title, platform);
      if (indexed && indexed.platform === platform) return copyGame(indexed);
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
    mergeGames,

    removeMergedGames(ids) {
      const wanted = new Set(
        Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [],
      );
      if (wanted.size === 0 || !allGames().some((game) => wanted.has(game.id))) return;
      takeBackGames(wanted);
    },

    refresh: () => render(),
  };
}
