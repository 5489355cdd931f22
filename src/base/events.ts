import type { CatalogChangeDescription } from '../core/catalogChange';
import { type Owner, type Scope, signalOf } from './scope';

// Named events of the page layer, dispatched on the document with a typed payload.

export interface EventPayloads {
  /** The catalog changed (here or in another window): what changed, for the views' own indexes. */
  'retro:catalog-changed': CatalogChangeDescription;
  'retro:library-rendered': undefined;
  'retro:rom-folder-selected': undefined;
  'retro:artwork-index-changed': undefined;
  /** Covers of these game ids were written or removed (sync logs them). */
  'retro:covers-changed': { ids: string[] };
  'retro:artwork-updated': undefined;
  'retro:local-metadata-updated': { id: string };
  'retro:game-info-updated': { id: string };
  'retro:library-pager-updated': undefined;
  'retro:game-dialog-filled': { id: string; session: Scope };
  'retro:game-dialog-closed': { id: string };
  /** A game's removal from the catalog has been stored (the user confirmed it). */
  'retro:game-removed': { id: string };
  /**
   * A confirmed folder import starts (true) or ends (false) storing its images, one after another:
   * views may hold the refresh each image would cause until it ends.
   */
  'retro:folder-import-media': { applying: boolean };
  /** New totals of time played per game are readable (playtime/playedStore). */
  'retro:play-totals-updated': undefined;
}

export type EventName = keyof EventPayloads;

export function emit<N extends EventName>(
  name: N,
  ...payload: EventPayloads[N] extends undefined ? [] : [EventPayloads[N]]
): void {
  document.dispatchEvent(new CustomEvent(name, { detail: payload[0] }));
}

/**
 * Listens to a named event for as long as its owner (a scope or a signal) lives; the answer removes
 * the listener earlier.
 */
export function on<N extends EventName>(
  name: N,
  handler: (payload: EventPayloads[N]) => void,
  owner: Owner,
): () => void {
  const listener = (event: Event) => handler((event as CustomEvent<EventPayloads[N]>).detail);
  document.addEventListener(name, listener, { signal: signalOf(owner) });
  return () => document.removeEventListener(name, listener);
}
