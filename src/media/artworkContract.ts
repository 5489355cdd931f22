// What other units may ask of the cover artwork store, published as retroArtwork: covers by game id,
// the image pipeline for host data (also used by the gallery), and the decoration of cards.

/** Image data from a host: its media type and its bytes in standard Base64. */
export interface HostImageData {
  mime: unknown;
  base64: unknown;
}

export interface PerformanceStats {
  tracked: number;
  loaded: number;
  pending: number;
  urls: number;
  dirty: number;
}

/** The answer of importing host data as a cover: it never replaces one. */
export type CoverImportAnswer = { status: 'existing' } | { status: 'added'; bytes: number };

export interface RetroArtwork {
  readCover(id: unknown): Promise<Blob | undefined>;
  /** readCover for a list of ids in one read, answers in the same order. */
  readCovers(ids: unknown): Promise<(Blob | undefined)[]>;
  listCoverIds(): Promise<string[]>;
  removeCover(id: unknown): Promise<void>;
  /** Removes the covers of these game ids in one write, whole or not at all (an import taken back). */
  removeCovers(ids: unknown): Promise<void>;
  storePortableCover(id: unknown, image: unknown): Promise<void>;
  /**
   * Package covers ({ id, image } each) for the games that have none, in one write, whole or not at
   * all: answers the ids stored; a game that has a cover keeps it. Fails for any item that
   * storePortableCover would refuse, before anything is written.
   */
  storeNewPortableCovers(items: unknown): Promise<string[]>;
  setCoverFromFile(id: unknown, file: unknown): Promise<number>;
  prepareScannedImage(data: unknown): Promise<Blob>;
  importScannedCover(id: unknown, data: unknown): Promise<CoverImportAnswer>;
  decorate(): Promise<void>;
  refreshPreview(id: string): Promise<void>;
  getPerformanceStats(): PerformanceStats;
}

declare global {
  interface Window {
    retroArtwork?: RetroArtwork;
  }
}
