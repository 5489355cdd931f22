import { notify } from '../base/notify';
import { StorageWriteError } from '../base/storage';
import {
  type EmulatorMap,
  loadStoredCatalog,
  loadStoredEmulators,
  storeCatalog,
  storeEmulators,
} from './catalogStore';
import { MAX_TITLE } from './fieldRules';
import {
  catalogKey,
  copyGame,
  type GameRecord,
  type GameStatus,
  newGameRecord,
  nextStatus,
} from './gameRecord';
import { newGameId } from './ids';
import { isKnownPlatform, OTHER } from './platforms';

// The catalog owned by the application core: one ordered list of records and the emulator map, loaded
// once and written back whole after every change. Every operation completes without yielding.

export const STORAGE_REFUSED_MESSAGE =
  'Não foi possível salvar neste aparelho: o armazenamento local está cheio ou bloqueado. A alteração vale até fechar o app; libere espaço e tente de novo.';

let games: GameRecord[] = [];
let emulators: EmulatorMap = {};

// The first record of each catalog key, built when first needed, so that a batch of appends (a catalog
// file, chosen file names) checks each title in constant time instead of scanning the whole catalog.
// Every change to the catalog ends in persistCatalog, which drops the index, so a title or console
// changed on a record is seen by the next look-up; appends keep it up to date themselves.
let keyIndex: Map<string, GameRecord> | null = null;

function catalogKeyIndex(): Map<string, GameRecord> {
  if (!keyIndex) {
    keyIndex = new Map();
    for (const game of games) {
      const key = catalogKey(game.title, game.platform);
      if (!keyIndex.has(key)) keyIndex.set(key, game);
    }
  }
  return keyIndex;
}

export function loadCatalog(): void {
  games = loadStoredCatalog();
  emulators = loadStoredEmulators();
  keyIndex = null;
}

/** The live list, in catalog order. Callers inside the core read it; other units get copies. */
export function allGames(): readonly GameRecord[] {
  return games;
}

export function findGame(id: unknown): GameRecord | undefined {
  if (typeof id !== 'string') return undefined;
  return games.find((game) => game.id === id);
}

/**
 * Runs a write. A refused write keeps the in-memory state and what was stored before, tells the user
 * once, and returns false so callers skip their own success message.
 */
function writeOrReport(write: () => void): boolean {
  try {
    write();
    return true;
  } catch (error) {
    if (!(error instanceof StorageWriteError)) throw error;
    console.warn('Gravação recusada pelo armazenamento local', error);
    notify(STORAGE_REFUSED_MESSAGE);
    return false;
  }
}

/** Writes the whole catalog; false when the store refused it (the user has been told). */
export function persistCatalog(): boolean {
  keyIndex = null;
  return writeOrReport(() => storeCatalog(games));
}

function persistEmulators(): boolean {
  return writeOrReport(() => storeEmulators(emulators));
}

/** The first game with the catalog key of this title and platform code. */
export function findByCatalogKey(title: string, platform: string): GameRecord | undefined {
  return catalogKeyIndex().get(catalogKey(title, platform));
}

export function hasCatalogKey(title: string, platform: string): boolean {
  return findByCatalogKey(title, platform) !== undefined;
}

/** Appends a new record without storing; the batch callers store once at the end. */
export function appendGame(
  title: string,
  platform: string,
  status: GameStatus = 'quero',
  filePath = '',
  fileUri = '',
): GameRecord | null {
  if (hasCatalogKey(title, platform)) return null;
  const record = newGameRecord({
    id: newGameId(),
    title: title.trim().slice(0, MAX_TITLE),
    platform: isKnownPlatform(platform) ? platform : OTHER,
    status,
    filePath,
    fileUri,
  });
  games.push(record);
  const key = catalogKey(record.title, record.platform);
  if (keyIndex && !keyIndex.has(key)) keyIndex.set(key, record);
  return record;
}

/** Adds a game and stores the catalog; false when a game with the same catalog key exists. */
export function addGame(
  title: string,
  platform: string,
  status: GameStatus = 'quero',
  filePath = '',
  fileUri = '',
): boolean {
  if (!appendGame(title, platform, status, filePath, fileUri)) return false;
  persistCatalog();
  return true;
}

export function removeGame(id: string): boolean {
  const index = games.findIndex((game) => game.id === id);
  if (index < 0) return false;
  games.splice(index, 1);
  keyIndex = null;
  return true;
}

export function toggleFavorite(game: GameRecord): void {
  game.favorite = !game.favorite;
}

export function advanceStatus(game: GameRecord): GameStatus {
  const status = nextStatus(game.status);
  game.status = status;
  return status;
}

/** Stamps a successful launch; false when the id is unknown. */
export function stampLaunch(id: string): boolean {
  const game = findGame(id);
  if (!game) return false;
  game.lastLaunchedAt = Date.now();
  persistCatalog();
  return true;
}

/** Copies of every record (disc lists copied too) for the import flow to work on. */
export function workingCopy(): GameRecord[] {
  return games.map(copyGame);
}

/** After a confirmed import the working copy becomes the catalog. */
export function replaceCatalog(next: GameRecord[]): boolean {
  games = next;
  keyIndex = null;
  return persistCatalog();
}

export function consoleCount(code: string): number {
  let count = 0;
  for (const game of games) if (game.platform === code) count += 1;
  return count;
}

export function emulatorFor(code: string): string {
  return emulators[code] ?? '';
}

export function configuredEmulatorCodes(): string[] {
  return Object.keys(emulators).filter((code) => emulators[code] !== '');
}

export function setEmulator(code: string, path: string): boolean {
  if (!path) return false;
  emulators = { ...emulators, [code]: path };
  return persistEmulators();
}
