import type { Owner } from '../base/scope';
import {
  onStoredElsewhere,
  readText,
  StorageWriteError,
  storedTextLength,
  writeJSON,
  writeText,
} from '../base/storage';
import { isRecord } from '../base/values';
import type { GameRecord } from './gameRecord';
import { newGameId } from './ids';

// Stored form of the catalog and the emulator map. Reads fall back to empty values silently; writes
// replace the whole value and throw StorageWriteError when the store refuses them.

export const LIBRARY_KEY = 'velmora.retro.library.v1';
/** Characters of the catalog key's name, which the browser counts in its quota. */
export const CATALOG_KEY_LENGTH = LIBRARY_KEY.length;

/** Characters the store holds for every key but the catalog's. */
export function otherStoredTextLength(): number {
  return storedTextLength(LIBRARY_KEY);
}

export const EMULATORS_KEY = 'velmora.retro.emulators.v1';

export type EmulatorMap = Record<string, string>;

/**
 * The stored catalog. Records are taken as stored, without per-record checks, except that entries
 * which are not objects at all (a stray null) are dropped: nothing can be shown or kept of them, and
 * keeping them would stop the library from drawing.
 */
export function parseStoredCatalog(text: string | null): GameRecord[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? giveEveryGameAnId(value.filter(isRecord) as unknown as GameRecord[]) : [];
}

/**
 * A record whose id is missing, empty, not text or already taken by an earlier record gets a fresh id
 * in memory, so every action on its card works; the id is stored with the next write of the catalog,
 * the rest of the record as it was read.
 */
export function giveEveryGameAnId(games: GameRecord[]): GameRecord[] {
  const seen = new Set<string>();
  const damaged: GameRecord[] = [];
  for (const game of games) {
    const id: unknown = game.id;
    if (typeof id !== 'string' || id === '' || seen.has(id)) damaged.push(game);
    else seen.add(id);
  }
  for (const game of damaged) {
    let id = newGameId();
    while (seen.has(id)) id = newGameId();
    seen.add(id);
    game.id = id;
  }
  return games;
}

/** The catalog's stored text, as this window last read or wrote it or as another window left it. */
export function readCatalogText(): string | null {
  return readText(LIBRARY_KEY);
}

/** Runs `changed` with the catalog's new text whenever another window stores it, while the owner lives. */
export function onCatalogStoredElsewhere(changed: (text: string | null) => void, owner: Owner): void {
  onStoredElsewhere(LIBRARY_KEY, changed, owner);
}

export function loadStoredCatalog(): { games: GameRecord[]; text: string | null } {
  const text = readCatalogText();
  return { games: parseStoredCatalog(text), text };
}

export function readEmulatorsText(): string | null {
  return readText(EMULATORS_KEY);
}

export function onEmulatorsStoredElsewhere(changed: (text: string | null) => void, owner: Owner): void {
  onStoredElsewhere(EMULATORS_KEY, changed, owner);
}

/** The emulator map of a stored text: only text paths are kept; anything unreadable reads as empty. */
export function loadStoredEmulators(text: string | null): EmulatorMap {
  let value: unknown;
  try {
    value = text === null ? undefined : JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!isRecord(value)) return {};
  const map: EmulatorMap = {};
  for (const [code, path] of Object.entries(value)) {
    if (typeof path === 'string') map[code] = path;
  }
  return map;
}

/**
 * The stored shape of a record: empty links as null, an empty disc list left out. Only the empty
 * values the app itself writes are turned into their stored form; anything else a record holds is
 * written back exactly as it was read, so a record the user did not touch never changes.
 */
function toStoredRecord(game: GameRecord): GameRecord {
  // Most records are in their stored form already: they are written as they are, without a copy.
  const emptyDiscs = Array.isArray(game.romMedia) && game.romMedia.length === 0;
  if (game.filePath !== '' && game.fileUri !== '' && !emptyDiscs) return game;
  const stored: GameRecord = { ...game };
  if (stored.filePath === '') stored.filePath = null;
  if (stored.fileUri === '') stored.fileUri = null;
  if (Array.isArray(stored.romMedia) && stored.romMedia.length === 0) delete stored.romMedia;
  return stored;
}

/** Stores the whole catalog; answers its stored text. */
export function storeCatalog(games: readonly GameRecord[]): string {
  let text: string;
  try {
    text = JSON.stringify(games.map(toStoredRecord));
  } catch (error) {
    throw new StorageWriteError(LIBRARY_KEY, error);
  }
  writeText(LIBRARY_KEY, text);
  return text;
}

export function storeEmulators(map: EmulatorMap): void {
  writeJSON(EMULATORS_KEY, map);
}
