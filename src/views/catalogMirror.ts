import { on } from '../base/events';
import { published } from '../base/publish';
import type { Owner } from '../base/scope';
import { fieldOf, isObject, listLength } from '../base/values';
import type { CatalogChangeDescription } from '../core/catalogChange';
import type { GameRecord } from '../core/gameRecord';

// The views' own copy of the catalog, shared by the cover wall, the home shelves and the triage: read
// whole through the bridge once, then kept up to date from each change's description, which carries
// copies of the records it added or changed. A catalog replaced whole, or a gap in the changes'
// numbers (a change no view passed on), makes the next read take the whole catalog again; taking in
// the same change twice changes nothing.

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
  /** Takes in a change. */
  apply(change: CatalogChangeDescription): void;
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

/** The catalog as the bridge lists it; empty when the bridge is missing or fails. */
function listCatalog(): GameRecord[] {
  const bridge = published('retroCollectionBridge');
  const list = isObject(bridge) ? fieldOf(bridge, 'listGames') : undefined;
  if (typeof list !== 'function') return [];
  try {
    return objectsOf(list.call(bridge));
  } catch (error) {
    console.warn('Catálogo indisponível para as vistas', error);
    return [];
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

/** A copy of the catalog; with an owner it follows every change by itself while the owner lives. */
export function createCatalogMirror(owner?: Owner): CatalogMirror {
  let list: GameRecord[] | null = null;
  let index = new Map<string, CatalogEntry>();
  let version = 0;
  let membership = 0;
  let seen = -1;

  const current = (): GameRecord[] => {
    if (list === null) {
      list = listCatalog();
      index = indexGames(list);
      version += 1;
      membership += 1;
    }
    return list;
  };

  const applyInPlace = (change: CatalogChangeDescription, games: GameRecord[]) => {
    let next = games;
    if (change.removed.length > 0) {
      const removed = new Set(change.removed);
      next = games.filter((game) => !removed.has(game.id));
    }
    const positions = next === games ? index : indexGames(next);
    for (const game of objectsOf(change.games)) {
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
    version += 1;
    if (change.added.length > 0 || change.removed.length > 0) membership += 1;
  };

  const mirror: CatalogMirror = {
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
      if (change.revision <= seen) return;
      const missed = seen >= 0 && change.revision > seen + 1;
      seen = change.revision;
      if (list === null) return;
      if (change.whole || missed) list = null;
      else applyInPlace(change, list);
    },
  };
  if (owner) on('retro:catalog-changed', mirror.apply, owner);
  return mirror;
}

let shared: CatalogMirror | null = null;

/** The one copy every view shares; each view passes on the changes it hears of (once is enough). */
export function sharedCatalogMirror(): CatalogMirror {
  shared ??= createCatalogMirror();
  return shared;
}
