// What other units may ask of the extras index, published as retroExtras: per game, the names and
// kinds of the materials a folder import found beside the ROMs (no file, path or address is kept).

export type ExtraKind = 'screenshot' | 'background' | 'logo' | 'manual' | 'document';

export interface ExtraRecord {
  /** The file name, at most 120 characters. */
  name: string;
  /** One of the five kinds when written here; a hand-edited store may hold other text. */
  kind: string;
}

export interface RetroExtras {
  /**
   * Indexes asset matches (only `id`, `kind` and `name` are read); answers how many records were
   * added. A refused write is reported once and thrown (a StorageWriteError); nothing changes then.
   */
  saveMatches(matches: unknown): number;
  /** The matches that `saveMatches` would add now, in their order (a rescan finds the rest indexed). */
  keepNew<T>(matches: readonly T[]): T[];
  /** The game's records in stored order (empty for an unknown game or an unacceptable id). */
  list(id: unknown): ExtraRecord[];
}

declare global {
  interface Window {
    retroExtras?: RetroExtras;
  }
}
