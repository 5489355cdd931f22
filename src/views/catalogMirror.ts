import { published } from '../base/publish';
import { fieldOf, isObject, listLength } from '../base/values';
import type { CatalogChangeDescription } from '../core/catalogChange';
import '../core/collectionBridge';
import type { GameRecord } from '../core/gameRecord';

// The views' own copy of the catalog, shared by the cover wall, the home shelves and the triage: read
// whole through the bridge once, then kept up to date from each change's description (only the games
// it added, removed or changed are copied again). A catalog replaced whole, or a change this copy
// missed, makes the next read take the whole catalog again.

export interface CatalogEntry {
  game: GameRecord;
  position: number;
}

export interface CatalogMirror {
  /** The games in catalog order. */
  games(): readonly GameRecord[];
  /** The game of each id with its position in the catalog. */
  byId(): ReadonlyMap<string, CatalogEntry>;
  /** Counts the changes this copy has taken in; it moves whenever the games do. */
  version(): number;
  /** Moves only when games came or went (or the catalog was read whole), not when one changed. */
  membership(): number;
  /** The next read takes the whole catalog again. */
  forget(): void;
  /** Takes in a change; a change already taken in (several views pass on the same one) does nothing. */
  apply(change: CatalogChangeDescription): void;
}

interface Bridge {
  listGames(): unknown;
  gamesById?(ids: string[]): unknown;
  catalogRevision?(): unknown;
}

/** The bridge, when it lists games; one that cannot tell changes apart is read whole every time. */
function bridge(): Bridge | null {
  const found = published('retroCollectionBridge');
  if (!isObject(found) || typeof fieldOf(found, 'listGames') !== 'function') return null;
  return found as unknown as Bridge;
}

function follows(source: Bridge | null): source is Required<Bridge> {
  return (
    source !== null && typeof source.gamesById === 'function' && typeof source.catalogRevision === 'function'
  );
}

function revisionOf(source: Bridge | null): number {
  return follows(source) ? Number(call(() => source.catalogRevision(), -1)) : -1;
}

/** The objects of an outside list, in order; empty for anything else. */
function objectsOf(list: unknown): GameRecord[] {
  const length = listLength(list) ?? 0;
  const games: GameRecord[] = [];
  for (let index = 0; index < length; index += 1) {
    const game = fieldOf(list as object, index);
    if (isObject(game)) games.push(game as GameRecord);
  }
  return games;
}

function call<T>(run: () => T, fallback: T): T {
  try {
    return run();
  } catch (error) {
    console.warn('Catálogo indisponível para as vistas', error);
    return fallback;
  }
}

function indexGames(games: readonly GameRecord[]): Map<string, CatalogEntry> {
  const index = new Map<string, CatalogEntry>();
  games.forEach((game, position) => {
    const id = game.id;
    if (typeof id === 'string' && !index.has(id)) index.set(id, { game, position });
  });
  return index;
}

export function createCatalogMirror(): CatalogMirror {
  let list: GameRecord[] | null = null;
  let index = new Map<string, CatalogEntry>();
  let revision = -1;
  let version = 0;
  let membership = 0;

  const readWhole = (source: Bridge | null) => {
    list = source ? call(() => objectsOf(source.listGames()), []) : [];
    index = indexGames(list);
    revision = revisionOf(source);
    version += 1;
    membership += 1;
  };

  const current = (): GameRecord[] => {
    const source = bridge();
    if (list === null || !follows(source) || revisionOf(source) !== revision) readWhole(source);
    return list ?? [];
  };

  const applyInPlace = (source: Required<Bridge>, change: CatalogChangeDescription, games: GameRecord[]) => {
    const touched = [...change.added, ...change.changed.map((entry) => entry.id)];
    const fresh = touched.length > 0 ? objectsOf(call(() => source.gamesById(touched), [])) : [];
    let next = games;
    if (change.removed.length > 0) {
      const removed = new Set(change.removed);
      next = games.filter((game) => !removed.has(game.id));
    }
    const positions = next === games ? index : indexGames(next);
    for (const game of fresh) {
      const entry = positions.get(game.id);
      if (entry) {
        next[entry.position] = game;
        entry.game = game;
      } else {
        positions.set(game.id, { game, position: next.length });
        next.push(game);
      }
    }
    list = next;
    index = positions;
    revision = change.revision;
    version += 1;
    if (change.added.length > 0 || change.removed.length > 0) membership += 1;
  };

  return {
    games: current,
    byId() {
      current();
      return index;
    },
    version() {
      current();
      return version;
    },
    membership() {
      current();
      return membership;
    },
    forget() {
      list = null;
    },
    apply(change) {
      if (change.revision <= revision) return;
      const source = bridge();
      if (!follows(source) || list === null || change.whole || change.revision !== revision + 1) {
        list = null;
        return;
      }
      applyInPlace(source, change, list);
    },
  };
}

let shared: CatalogMirror | null = null;

/** The one copy every view shares. */
export function sharedCatalogMirror(): CatalogMirror {
  shared ??= createCatalogMirror();
  return shared;
}
