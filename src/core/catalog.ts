import { emit } from '../base/events';
import { notify } from '../base/notify';
import { reportRefusedWrite, StorageWriteError } from '../base/storage';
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
// once and written back whole after every change. Every change takes one path, changeCatalog: change
// the live list, drop the key index, store, tell the user when the store refused, redraw the library.
// Every operation completes without yielding.

let games: GameRecord[] = [];
let emulators: EmulatorMap = {};
let renderLibrary: () => void = () => {};
let catalogStored: (textLength: number, count: number) => void = () => {};

// The first record of each catalog key, built when first needed, so that a batch of appends (a catalog
// file, chosen file names) checks each title in constant time instead of scanning the whole catalog.
// changeCatalog drops it after every change; appends inside a change keep it current themselves.
let keyIndex: Map<string, GameRecord> | null = null;

// The ids in use, built when first needed and dropped with the key index, so a batch of appends
// checks each new id in constant time.
let idIndex: Set<unknown> | null = null;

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
  idIndex = null;
}

/** What redraws the library after a change (the shell's render); set once by the core. */
export function setCatalogRenderer(render: () => void): void {
  renderLibrary = render;
}

/** What learns the size of the catalog's stored text after every stored change; set once by the core. */
export function setCatalogStoredListener(listener: (textLength: number, count: number) => void): void {
  catalogStored = listener;
}

/** The live list, in catalog order. Callers inside the core read it; other units get copies. */
export function allGames(): readonly GameRecord[] {
  return games;
}

export function findGame(id: unknown): GameRecord | undefined {
  if (typeof id !== 'string') return undefined;
  return games.find((game) => game.id === id);
}

export interface CatalogChangeOptions {
  /** Shown once the change is stored; skipped when the store refused it (the user has been told). */
  success?: string;
  /** Redraws the library afterwards; true unless said otherwise. */
  render?: boolean;
  /**
   * Undoes the change when the store refuses it. With it the change applies whole or not at all: the
   * refusal is reported as undone and thrown to the caller. Without it the change stays in memory
   * until the app closes and changeCatalog answers false.
   */
  undo?: () => void;
}

/**
 * The one way the catalog changes. `change` must not throw: whatever can fail is checked before.
 * Answers true when stored; false when the store refused and the change was kept in memory.
 */
export function changeCatalog(change: () => void, options: CatalogChangeOptions = {}): boolean {
  change();
  keyIndex = null;
  idIndex = null;
  let textLength: number;
  try {
    textLength = storeCatalog(games);
  } catch (error) {
    if (!(error instanceof StorageWriteError)) throw error;
    if (options.undo) {
      options.undo();
      keyIndex = null;
      idIndex = null;
      reportRefusedWrite(error, false);
      throw error;
    }
    reportRefusedWrite(error, true);
    if (options.render !== false) renderLibrary();
    return false;
  }
  catalogStored(textLength, games.length);
  if (options.render !== false) renderLibrary();
  if (options.success) notify(options.success);
  return true;
}

/** The first game with the catalog key of this title and platform code. */
export function findByCatalogKey(title: unknown, platform: unknown): GameRecord | undefined {
  return catalogKeyIndex().get(catalogKey(title, platform));
}

export function hasCatalogKey(title: unknown, platform: unknown): boolean {
  return findByCatalogKey(title, platform) !== undefined;
}

/** An id no record holds yet (a stored catalog may hold anything, even an id we would make). */
function unusedGameId(): string {
  idIndex ??= new Set(games.map((game) => game.id));
  for (;;) {
    const id = newGameId();
    if (!idIndex.has(id)) {
      idIndex.add(id);
      return id;
    }
  }
}

/**
 * Appends a new record to the live list; only inside a change (changeCatalog), so batches store once.
 * Null when a game with the same catalog key exists.
 */
export function appendGame(
  title: string,
  platform: string,
  status: GameStatus = 'quero',
  filePath = '',
  fileUri = '',
): GameRecord | null {
  if (hasCatalogKey(title, platform)) return null;
  const record = newGameRecord({
    id: unusedGameId(),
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

/** Drops records appended after `length`: the undo of a batch of appends. */
export function truncateCatalog(length: number): void {
  games.length = Math.min(games.length, length);
}

/**
 * Takes back the games with these ids (a batch an import added) in one stored change, whole or not at
 * all: a refused write keeps them and throws the StorageWriteError (the user has been told once).
 */
export function takeBackGames(ids: ReadonlySet<string>): void {
  const previous = games;
  changeCatalog(
    () => {
      games = games.filter((game) => !ids.has(game.id));
    },
    {
      render: false,
      undo: () => {
        games = previous;
      },
    },
  );
}

/**
 * Adds a game and stores the catalog; false when a game with the same catalog key exists. Like every
 * caller of the core's add, whoever adds redraws the screen when it is done.
 */
export function addGame(
  title: string,
  platform: string,
  status: GameStatus = 'quero',
  filePath = '',
  fileUri = '',
): boolean {
  if (hasCatalogKey(title, platform)) return false;
  changeCatalog(() => appendGame(title, platform, status, filePath, fileUri), { render: false });
  return true;
}

/**
 * Removes the game with this id and stores; false when no game has it. Once the removal is stored,
 * `retro:game-removed` tells the units that keep data under the id (covers) to let it go; a removal
 * the store refused keeps their data, since the game comes back when the app opens again.
 */
export function removeGame(id: string): boolean {
  const index = games.findIndex((game) => game.id === id);
  if (index < 0) return false;
  if (changeCatalog(() => games.splice(index, 1))) emit('retro:game-removed', { id });
  return true;
}

export function toggleFavorite(game: GameRecord): boolean {
  return changeCatalog(() => {
    game.favorite = !game.favorite;
  });
}

/** Moves the game to its next status and stores; the new status is shown once stored. */
export function advanceStatus(game: GameRecord, success: (status: GameStatus) => string): GameStatus {
  const status = nextStatus(game.status);
  changeCatalog(
    () => {
      game.status = status;
    },
    { success: success(status) },
  );
  return status;
}

/** Stamps a successful launch; false when the id is unknown. */
export function stampLaunch(id: string): boolean {
  const game = findGame(id);
  if (!game) return false;
  changeCatalog(() => {
    game.lastLaunchedAt = Date.now();
  });
  return true;
}

/** Copies of every record (disc lists copied too) for the import flow to work on. */
export function workingCopy(): GameRecord[] {
  return games.map(copyGame);
}

/**
 * After a confirmed import the working copy becomes the catalog, whole or not at all: a refused write
 * puts the previous list back and throws the StorageWriteError (the user has been told once).
 */
export function replaceCatalog(next: GameRecord[], success?: string): void {
  const previous = games;
  changeCatalog(
    () => {
      games = next;
    },
    {
      success,
      undo: () => {
        games = previous;
      },
    },
  );
}

export function consoleCount(code: string): number {
  let count = 0;
  for (const game of games) if (game.platform === code) count += 1;
  return count;
}

export function emulatorFor(code: string): string {
  return Object.hasOwn(emulators, code) ? (emulators[code] ?? '') : '';
}

export function configuredEmulatorCodes(): string[] {
  return Object.keys(emulators).filter((code) => emulators[code] !== '');
}

/** Sets a platform's executable and stores the map; false when refused (kept until the app closes). */
export function setEmulator(code: string, path: string): boolean {
  if (!path) return false;
  emulators = { ...emulators, [code]: path };
  try {
    storeEmulators(emulators);
    return true;
  } catch (error) {
    if (!(error instanceof StorageWriteError)) throw error;
    reportRefusedWrite(error, true);
    return false;
  }
}
