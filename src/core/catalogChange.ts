import type { GameRecord } from './gameRecord';

// What one catalog change did, told to the views with `retro:catalog-changed`: the ids added and
// removed, for every other id it touched the fields it changed, and copies of the records added or
// changed. A catalog replaced whole (an import, another window's write) says so, and the views read
// the catalog again.

export interface ChangedGame {
  id: string;
  fields: string[];
}

export interface CatalogChangeDescription {
  /** Counts the catalog's changes in this window; a view that missed one reads the catalog again. */
  revision: number;
  /** The catalog was replaced whole: nothing else here lists what changed. */
  whole: boolean;
  added: string[];
  removed: string[];
  changed: ChangedGame[];
  /** Copies of the added and changed records as they are now, in that order. */
  games: GameRecord[];
}

export interface ChangeRecorder {
  added(id: string): void;
  removed(id: string): void;
  changed(id: string, fields: readonly string[]): void;
  replacedWhole(): void;
  /** The description so far, in the order things happened (a removed id stays out of the other lists). */
  describe(revision: number): CatalogChangeDescription;
}

/** Adds the names to the set of fields kept for an id. */
function addFields(map: Map<string, Set<string>>, id: string, names: readonly string[]): void {
  let set = map.get(id);
  if (!set) {
    set = new Set();
    map.set(id, set);
  }
  for (const name of names) set.add(name);
}

export function createChangeRecorder(): ChangeRecorder {
  const added = new Set<string>();
  const removed = new Set<string>();
  const changed = new Map<string, Set<string>>();
  let whole = false;
  return {
    added(id) {
      removed.delete(id);
      added.add(id);
    },
    removed(id) {
      changed.delete(id);
      // A game added and removed within one change was never there for the views.
      if (added.delete(id)) return;
      removed.add(id);
    },
    changed(id, fields) {
      if (added.has(id) || removed.has(id)) return;
      addFields(changed, id, fields);
    },
    replacedWhole() {
      whole = true;
    },
    describe(revision) {
      if (whole) return { revision, whole, added: [], removed: [], changed: [], games: [] };
      return {
        revision,
        whole,
        added: [...added],
        removed: [...removed],
        changed: [...changed].map(([id, fields]) => ({ id, fields: [...fields] })),
        games: [],
      };
    },
  };
}

/** The changes told since a view last drew: the fields changed per id, or that it must draw whole. */
export interface PendingChanges {
  whole: boolean;
  fields: ReadonlyMap<string, ReadonlySet<string>>;
  removed: ReadonlySet<string>;
}

export interface ChangeCollector {
  /** Takes in one change's description. */
  note(change: CatalogChangeDescription): void;
  /** What was noted since the last take, and starts over. */
  take(): PendingChanges;
}

/**
 * Gathers the descriptions of the changes between two draws of a view. A missed revision counts as a
 * catalog replaced whole, since the view cannot know what that change did.
 */
export function createChangeCollector(): ChangeCollector {
  let whole = false;
  let fields = new Map<string, Set<string>>();
  let removed = new Set<string>();
  let seen = -1;
  return {
    note(change) {
      if (seen >= 0 && change.revision !== seen + 1) whole = true;
      seen = change.revision;
      if (change.whole) whole = true;
      for (const id of change.removed) removed.add(id);
      for (const { id, fields: names } of change.changed) addFields(fields, id, names);
    },
    take() {
      const taken = { whole, fields, removed };
      whole = false;
      fields = new Map();
      removed = new Set();
      return taken;
    },
  };
}

declare module '../base/events' {
  interface EventPayloads {
    /** The catalog changed (here or in another window): what changed, for the views' own indexes. */
    'retro:catalog-changed': CatalogChangeDescription;
  }
}
