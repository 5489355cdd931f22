import type { CatalogChangeDescription } from '../core/catalogChange';

// What this device changed while a run was going: the run merged entries against the collection as
// it was before, so it leaves these fields (or games) as the user left them; they are logged after
// the run and merged with the others' at the next one.

export interface Touched {
  /** The whole collection was replaced (another window's write): nothing is applied this run. */
  all: boolean;
  /** Local game id → the fields changed, or "whole" for a game added or removed. */
  games: Map<string, Set<string> | 'whole'>;
}

export function noTouches(): Touched {
  return { all: false, games: new Map() };
}

export function touchFields(touched: Touched, id: string, fields: readonly string[]): void {
  const known = touched.games.get(id);
  if (known === 'whole') return;
  const set = known ?? new Set<string>();
  for (const field of fields) set.add(field);
  touched.games.set(id, set);
}

export function touchCatalog(touched: Touched, change: CatalogChangeDescription): void {
  if (change.whole) touched.all = true;
  for (const id of [...change.added, ...change.removed]) touched.games.set(id, 'whole');
  for (const { id, fields } of change.changed) touchFields(touched, id, fields);
}
