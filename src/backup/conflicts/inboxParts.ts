import type { RetroCollectionBridge } from '../../core/collectionBridgeContract';
import type { GameRecord } from '../../core/gameRecord';
import type { RetroArtwork } from '../../media/artworkContract';
import type { ConflictStores } from './database';

// What the inbox's operations work with, handed in so that they can run over any stores and any
// catalog: the page gives them the database and the published bridge and cover store.

export interface InboxParts {
  stores: ConflictStores;
  bridge(): RetroCollectionBridge | undefined;
  artwork(): RetroArtwork | undefined;
  /** The current time, UTC ISO-8601 with milliseconds. */
  now(): string;
  /** A random version-4 UUID. */
  uuid(): string;
  /** Updates the count label (never fails). */
  refreshCount(): Promise<void>;
}

/** The local game of a platform and title, or undefined (also when the bridge is missing or fails). */
export function findLocalGame(parts: InboxParts, platform: unknown, title: unknown): GameRecord | undefined {
  try {
    return parts.bridge()?.findByKey(platform, title);
  } catch (error) {
    console.warn('Busca do jogo local falhou', error);
    return undefined;
  }
}

/** The game's cover, or null when it has none (or the cover store is missing). */
export async function localCover(parts: InboxParts, id: string): Promise<Blob | null> {
  const cover = await parts.artwork()?.readCover(id);
  return cover instanceof Blob ? cover : null;
}
