import { isPlainObject, readJSON, writeJSON } from '../base/storage';
import type { GameRecord } from './gameRecord';

// Stored form of the catalog and the emulator map. Reads fall back to empty values silently; writes
// replace the whole value and throw StorageWriteError when the store refuses them.

export const LIBRARY_KEY = 'velmora.retro.library.v1';
export const EMULATORS_KEY = 'velmora.retro.emulators.v1';

export type EmulatorMap = Record<string, string>;

/**
 * The stored catalog. Records are taken as stored, without per-record checks, except that entries
 * which are not objects at all (a stray null) are dropped: nothing can be shown or kept of them, and
 * keeping them would stop the library from drawing.
 */
export function loadStoredCatalog(): GameRecord[] {
  const value = readJSON(LIBRARY_KEY);
  return Array.isArray(value) ? (value.filter(isPlainObject) as unknown as GameRecord[]) : [];
}

export function loadStoredEmulators(): EmulatorMap {
  const value = readJSON(EMULATORS_KEY);
  if (!isPlainObject(value)) return {};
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

/** Stores the whole catalog; answers the length of its stored text. */
export function storeCatalog(games: readonly GameRecord[]): number {
  return writeJSON(LIBRARY_KEY, games.map(toStoredRecord));
}

export function storeEmulators(map: EmulatorMap): void {
  writeJSON(EMULATORS_KEY, map);
}
