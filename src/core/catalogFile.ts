import { isRecord } from '../base/values';
import { isAcceptableTitle, toRating, toTextNotes } from './fieldRules';
import { type GameRecord, type GameStatus, isStatus } from './gameRecord';
import { isKnownPlatform } from './platforms';

// The catalog file: the document an export writes and the reading and checks of a file to import.
// Pure: it imports nothing of the page, so Node tests load it directly.

export const CATALOG_FORMAT = 'velmora-retro-catalog';
export const CATALOG_VERSION = 1;
export const CATALOG_FILE_NAME = 'velmora-retro-catalogo.json';
export const CATALOG_FILE_TYPE = 'application/json';

/** Largest file read on import, in bytes (10 MiB). */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
export const MAX_IMPORT_GAMES = 10_000;

export const FILE_TOO_LARGE_MESSAGE = 'Arquivo muito grande.';
export const INVALID_FORMAT_MESSAGE = 'Formato inválido.';

/** One exported game: the record without its links (paths, content addresses, discs). */
export interface CatalogFileGame {
  id: string;
  title: string;
  platform: string;
  status: string;
  favorite: boolean;
  ptbr: boolean;
  rating: number;
  notes: string;
  addedAt: number;
  lastLaunchedAt?: number;
}

export interface CatalogDocument {
  format: typeof CATALOG_FORMAT;
  version: typeof CATALOG_VERSION;
  exportedAt: string;
  games: CatalogFileGame[];
}

function exportedGame(game: GameRecord): CatalogFileGame {
  const entry: CatalogFileGame = {
    id: game.id,
    title: game.title,
    platform: game.platform,
    status: game.status,
    favorite: game.favorite,
    ptbr: game.ptbr,
    rating: game.rating,
    notes: game.notes,
    addedAt: game.addedAt,
  };
  if (game.lastLaunchedAt !== undefined && game.lastLaunchedAt !== null) {
    entry.lastLaunchedAt = game.lastLaunchedAt;
  }
  return entry;
}

export function buildCatalogDocument(games: readonly GameRecord[], now: Date): CatalogDocument {
  return {
    format: CATALOG_FORMAT,
    version: CATALOG_VERSION,
    exportedAt: now.toISOString(),
    games: games.map(exportedGame),
  };
}

/** The text of an export file, two-space indented. */
export function catalogFileText(games: readonly GameRecord[], now: Date): string {
  return JSON.stringify(buildCatalogDocument(games, now), null, 2);
}

export type CatalogReading = { ok: true; entries: readonly unknown[] } | { ok: false; reason: string };

/** The refusal of a file of this size, or null when it may be read. */
export function sizeRefusal(bytes: number): string | null {
  return bytes > MAX_IMPORT_BYTES ? FILE_TOO_LARGE_MESSAGE : null;
}

/** Parses an import file and checks its frame; the entries themselves are checked one by one later. */
export function readCatalogText(text: string): CatalogReading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  if (value === null || typeof value !== 'object') return { ok: false, reason: INVALID_FORMAT_MESSAGE };
  const { format, games } = value as { format?: unknown; games?: unknown };
  if (format !== CATALOG_FORMAT || !Array.isArray(games) || games.length > MAX_IMPORT_GAMES) {
    return { ok: false, reason: INVALID_FORMAT_MESSAGE };
  }
  return { ok: true, entries: games };
}

/** What an entry of an import file contributes to a new game. */
export interface ImportedGame {
  title: string;
  platform: string;
  status: GameStatus;
  favorite: boolean;
  ptbr: boolean;
  rating: number;
  notes: string;
}

/** The game an entry describes, or null when the entry is skipped (never cut to fit). */
export function importedGame(entry: unknown): ImportedGame | null {
  if (!isRecord(entry)) return null;
  const fields = entry as Record<string, unknown>;
  if (!isAcceptableTitle(fields.title) || !isKnownPlatform(fields.platform)) return null;
  return {
    title: fields.title,
    platform: fields.platform,
    status: isStatus(fields.status) ? fields.status : 'quero',
    favorite: Boolean(fields.favorite),
    ptbr: Boolean(fields.ptbr),
    rating: toRating(fields.rating),
    notes: toTextNotes(fields.notes),
  };
}

/** Appends a record, or answers null when the catalog already has its catalog key. */
export type AppendGame = (title: string, platform: string, status: GameStatus) => GameRecord | null;

/**
 * Adds the entries in file order through `append`, which refuses duplicates of the catalog and of
 * earlier entries of the same file; returns how many games were added. Nothing existing is changed.
 */
export function addImportedGames(entries: readonly unknown[], append: AppendGame): number {
  let count = 0;
  for (const entry of entries) {
    const game = importedGame(entry);
    if (!game) continue;
    const record = append(game.title, game.platform, game.status);
    if (!record) continue;
    record.favorite = game.favorite;
    record.ptbr = game.ptbr;
    record.rating = game.rating;
    record.notes = game.notes;
    count += 1;
  }
  return count;
}
