import { emit } from '../base/events';
import { notify } from '../base/notify';
import { type Owner, signalOf } from '../base/scope';
import { reportRefusedWrite, StorageWriteError } from '../base/storage';
import { type CatalogChangeDescription, type ChangeRecorder, createChangeRecorder } from './catalogChange';
import { replayChange } from './catalogMerge';
import {
  type EmulatorMap,
  giveEveryGameAnId,
  loadStoredCatalog,
  loadStoredEmulators,
  onCatalogStoredElsewhere,
  onEmulatorsStoredElsewhere,
  parseStoredCatalog,
  readCatalogText,
  readEmulatorsText,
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

// The catalog core: one ordered list of records and the emulator map, loaded
// once and written back whole after every change. Every change takes one path, changeCatalog: change
// the live list, drop the indexes, store (merged with what another window stored meanwhile), tell the
// user when the store refused, tell the views what changed (retro:catalog-changed), redraw the
// library. Every operation completes without yielding.

let games: GameRecord[] = [];
let emulators: EmulatorMap = {};
// The catalog's stored text as this window last read or wrote it: a different text at the next write
// means another window stored the catalog meanwhile.
let storedText: string | null = null;
let revision = 0;
let recorder: ChangeRecorder | null = null;
const noRender = () => {};
const noListener = (_textLength: number, _count: number) => {};
let renderLibrary: () => void = noRender;
let catalogStored: (textLength: number, count: number) => void = noListener;

// The first record of each catalog key, built when first needed, so that a batch of appends (a catalog
// file, chosen file names) checks each title in constant time instead of scanning the whole catalog.
// changeCatalog drops it after every change; appends inside a change keep it current themselves.
let keyIndex: Map<string, GameRecord> | null = null;

// The ids in use, built when first needed and dropped with the key index, so a batch of appends
// checks each new id in constant time.
let idIndex: Set<unknown> | null = null;

// The record of each id, built when first needed and dropped with the other indexes.
let recordIndex: Map<string, GameRecord> | null = null;

function dropIndexes(): void {
  keyIndex = null;
  idIndex = null;
  recordIndex = null;
}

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

function gamesById(): Map<string, GameRecord> {
  if (!recordIndex) {
    recordIndex = new Map();
    for (const game of games) recordIndex.set(game.id, game);
  }
  return recordIndex;
}

export function loadCatalog(): void {
  const stored = loadStoredCatalog();
  games = stored.games;
  storedText = stored.text;
  emulators = loadStoredEmulators(readEmulatorsText());
  dropIndexes();
}

/** What redraws the library after a change (the library's render), for as long as its owner lives. */
export function setCatalogRenderer(render: () => void, owner: Owner): void {
  renderLibrary = render;
  signalOf(owner).addEventListener('abort', () => {
    if (renderLibrary === render) renderLibrary = noRender;
  });
}

/** What learns the size of the catalog's stored text after every stored change, while its owner lives. */
export function setCatalogStoredListener(
  listener: (textLength: number, count: number) => void,
  owner: Owner,
): void {
  catalogStored = listener;
  signalOf(owner).addEventListener('abort', () => {
    if (catalogStored === listener) catalogStored = noListener;
  });
}

/** Characters of the catalog's stored text as this window last read or wrote it. */
export function storedCatalogLength(): number {
  return storedText?.length ?? 0;
}

/** The live list, in catalog order. Callers inside the core read it; other units get copies. */
export function allGames(): readonly GameRecord[] {
  return games;
}

export function findGame(id: unknown): GameRecord | undefined {
  if (typeof id !== 'string') return undefined;
  return gamesById().get(id);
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
  /**
   * Paint first: the views are told and the library redrawn at once, and the catalog is stored just
   * after the next frame (several such changes in one frame are stored once). A refused store keeps
   * the change in memory and tells the user, as without it; `success` and `stored` wait for the store.
   * Any other change, another window's write or the page being hidden stores it first.
   */
  afterPaint?: boolean;
  /** Runs once the change is stored. */
  stored?: () => void;
}

interface PendingStore {
  recorder: ChangeRecorder;
  done: (() => void)[];
}

// Changes told to the views but not stored yet (afterPaint), stored together after the frame.
let pending: PendingStore | null = null;

/** Stores the changes that wait for the frame, now. */
export function flushCatalogStore(): void {
  const waiting = pending;
  if (!waiting) return;
  pending = null;
  let told: CatalogChangeDescription;
  try {
    told = storeMerged(waiting.recorder.describe(revision));
  } catch (error) {
    if (!(error instanceof StorageWriteError)) throw error;
    reportRefusedWrite(error, true);
    return;
  }
  if (told.whole) {
    revision += 1;
    tellViews({ ...told, revision }, true);
  }
  for (const run of waiting.done) run();
}

function storeAfterPaint(recording: ChangeRecorder, done: () => void): void {
  if (pending) {
    pending.done.push(done);
    return;
  }
  pending = { recorder: recording, done: [done] };
  // After the frame that shows the change has been painted; a hidden page draws no frames, so a timer
  // stores it anyway.
  const fallback = setTimeout(flushCatalogStore, 200);
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      flushCatalogStore();
    }, 0),
  );
}

function tellViews(change: CatalogChangeDescription, render: boolean): void {
  const games: GameRecord[] = [];
  if (!change.whole) {
    for (const id of [...change.added, ...change.changed.map((entry) => entry.id)]) {
      const game = findGame(id);
      if (game) games.push(copyGame(game));
    }
  }
  emit('retro:catalog-changed', { ...change, games });
  if (render) renderLibrary();
}

/**
 * Stores the catalog. When another window stored it since this one last read or wrote it, the change
 * is first applied to that stored catalog, which becomes this window's list; the views are then told
 * to read it whole. Answers what the views are told; throws StorageWriteError when refused.
 */
function storeMerged(change: CatalogChangeDescription): CatalogChangeDescription {
  let told = change;
  const current = readCatalogText();
  if (current !== storedText && !change.whole) {
    games = replayChange(parseStoredCatalog(current), change, gamesById());
    dropIndexes();
    told = { ...change, whole: true, added: [], removed: [], changed: [], games: [] };
  }
  const text = storeCatalog(games);
  storedText = text;
  catalogStored(text.length, games.length);
  return told;
}

/**
 * The one way the catalog changes. `change` must not throw: whatever can fail is checked before.
 * Answers true when stored; false when the store refused and the change was kept in memory.
 */
export function changeCatalog(change: () => void, options: CatalogChangeOptions = {}): boolean {
  if (options.afterPaint && !options.undo) {
    const recording = pending?.recorder ?? createChangeRecorder();
    const mine = createChangeRecorder();
    const both = bothRecorders(recording, mine);
    recorder = both;
    try {
      change();
    } finally {
      recorder = null;
    }
    dropIndexes();
    revision += 1;
    tellViews(mine.describe(revision), options.render !== false);
    storeAfterPaint(recording, () => {
      if (options.success) notify(options.success);
      options.stored?.();
    });
    return true;
  }
  flushCatalogStore();
  const before = games;
  const recording = createChangeRecorder();
  recorder = recording;
  try {
    change();
  } finally {
    recorder = null;
  }
  dropIndexes();
  const render = options.render !== false;
  const description = recording.describe(revision + 1);
  let told: CatalogChangeDescription;
  try {
    told = storeMerged(description);
  } catch (error) {
    if (!(error instanceof StorageWriteError)) throw error;
    if (options.undo) {
      games = before;
      options.undo();
      dropIndexes();
      reportRefusedWrite(error, false);
      throw error;
    }
    reportRefusedWrite(error, true);
    revision += 1;
    tellViews(games === before ? description : { ...description, whole: true }, render);
    return false;
  }
  revision += 1;
  tellViews(told, render);
  if (options.success) notify(options.success);
  options.stored?.();
  return true;
}

/** Records into both: the pending store's description and this change's own. */
function bothRecorders(a: ChangeRecorder, b: ChangeRecorder): ChangeRecorder {
  return {
    added(id) {
      a.added(id);
      b.added(id);
    },
    removed(id) {
      a.removed(id);
      b.removed(id);
    },
    changed(id, fields) {
      a.changed(id, fields);
      b.changed(id, fields);
    },
    replacedWhole() {
      a.replacedWhole();
      b.replacedWhole();
    },
    describe: b.describe,
  };
}

/**
 * Another window stored the catalog: its text becomes this window's list and the views read it whole.
 * A text this window wrote itself, or already holds, changes nothing.
 */
function adoptStoredCatalog(text: string | null): void {
  if (text === storedText) return;
  if (pending) {
    // This window's waiting change is stored first, over what the other window stored; what is
    // stored then is this window's list already.
    flushCatalogStore();
    const current = readCatalogText();
    if (current === storedText) return;
    text = current;
  }
  games = parseStoredCatalog(text);
  storedText = text;
  dropIndexes();
  revision += 1;
  tellViews({ revision, whole: true, added: [], removed: [], changed: [], games: [] }, true);
}

/** Sets fields of a record inside a change, so the change tells which fields it changed. */
export function setGameFields(game: GameRecord, fields: Partial<GameRecord>): void {
  Object.assign(game, fields);
  recorder?.changed(game.id, Object.keys(fields));
}

/** Tells the running change that it changed (or removed) these fields of a record. */
export function noteGameChanged(game: GameRecord, fields: readonly string[]): void {
  recorder?.changed(game.id, fields);
}

/**
 * While its owner lives, a write of the catalog or the emulator map in another window of the app is
 * brought into this one (the browser tells every other window of the address with a storage event).
 */
export function followOtherWindows(owner: Owner): void {
  onCatalogStoredElsewhere(adoptStoredCatalog, owner);
  // A page being closed or put away stores what waits for the frame.
  globalThis.addEventListener('pagehide', flushCatalogStore, { signal: signalOf(owner) });
  onEmulatorsStoredElsewhere((text) => {
    emulators = loadStoredEmulators(text);
  }, owner);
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
  recorder?.added(record.id);
  if (recordIndex) recordIndex.set(record.id, record);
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
      games = games.filter((game) => {
        if (!ids.has(game.id)) return true;
        recorder?.removed(game.id);
        return false;
      });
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
 * Removes the game with this id and stores it after the frame; false when no game has it. Once the removal is stored,
 * `retro:game-removed` tells the units that keep data under the id (covers) to let it go; a removal
 * the store refused keeps their data, since the game comes back when the app opens again.
 */
export function removeGame(id: string, stored?: () => void): boolean {
  const index = games.findIndex((game) => game.id === id);
  if (index < 0) return false;
  const removal = () => {
    games.splice(index, 1);
    recorder?.removed(id);
  };
  changeCatalog(removal, {
    afterPaint: true,
    stored: () => {
      emit('retro:game-removed', { id });
      stored?.();
    },
  });
  return true;
}

export function toggleFavorite(game: GameRecord): boolean {
  return changeCatalog(() => setGameFields(game, { favorite: !game.favorite }), { afterPaint: true });
}

/** Moves the game to its next status and stores; the new status is shown once stored. */
export function advanceStatus(game: GameRecord, success: (status: GameStatus) => string): GameStatus {
  const status = nextStatus(game.status);
  changeCatalog(() => setGameFields(game, { status }), { success: success(status), afterPaint: true });
  return status;
}

/** Stamps a successful launch; false when the id is unknown. */
export function stampLaunch(id: string): boolean {
  const game = findGame(id);
  if (!game) return false;
  changeCatalog(() => setGameFields(game, { lastLaunchedAt: Date.now() }));
  return true;
}

/** Copies of every record (disc lists copied too) for the import flow to work on. */
export function workingCopy(): GameRecord[] {
  return games.map(copyGame);
}

/**
 * Copies of the catalog as stored now, for an import to work on: this window's list, brought up to
 * date first when another window stored the catalog since this one last read or wrote it.
 */
export function latestWorkingCopy(): GameRecord[] {
  flushCatalogStore();
  const current = readCatalogText();
  if (current !== storedText) adoptStoredCatalog(current);
  return workingCopy();
}

/**
 * After a confirmed import the working copy becomes the catalog, whole or not at all: a refused write
 * puts the previous list back and throws the StorageWriteError (the user has been told once). The
 * views are told the catalog was replaced whole.
 */
export function replaceCatalog(next: GameRecord[], success?: string): void {
  const previous = games;
  changeCatalog(
    () => {
      games = giveEveryGameAnId(next);
      recorder?.replacedWhole();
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
  // Set on the map as stored now, so a path another window set meanwhile for another platform stays.
  emulators = { ...loadStoredEmulators(readEmulatorsText()), [code]: path };
  try {
    storeEmulators(emulators);
    return true;
  } catch (error) {
    if (!(error instanceof StorageWriteError)) throw error;
    reportRefusedWrite(error, true);
    return false;
  }
}
