import type { GameRecord } from './gameRecord';

// retroCollectionBridge: the catalog as other units read and change it (copies out, validated changes in).

export interface MetadataPatch {
  status?: unknown;
  favorite?: unknown;
  ptbr?: unknown;
  rating?: unknown;
  notes?: unknown;
  [field: string]: unknown;
}

export interface MergeCandidate {
  title?: unknown;
  platform?: unknown;
  status?: unknown;
  favorite?: unknown;
  ptbr?: unknown;
  rating?: unknown;
  notes?: unknown;
}

export interface RetroCollectionBridge {
  listGames(): GameRecord[];
  findByKey(platform: unknown, title: unknown): GameRecord | undefined;
  /** Fails with GAME_GONE_MESSAGE, or with the StorageWriteError of a refused write (nothing changed). */
  updateMetadata(id: unknown, patch: unknown): GameRecord;
  /** Fails with INVALID_PACKAGE_GAME_MESSAGE, or with the StorageWriteError of a refused write. */
  mergeGame(game: unknown): { id: string; added: boolean };
  /** mergeGame for many games in one stored change: answers in order; nothing changes on a failure. */
  mergeGames(games: unknown): { id: string; added: boolean }[];
  /**
   * Takes back games a merge added (their ids), in one stored change: fails with the
   * StorageWriteError of a refused write, and the games stay.
   */
  removeMergedGames(ids: unknown): void;
  refresh(): void;
}

declare global {
  interface Window {
    retroCollectionBridge?: RetroCollectionBridge;
  }
}
