// What other units may ask of the personal gallery, published as retroGallery: up to eight reduced
// WebP images per game (screenshots, background art, logos), kept on this device only. The import
// flow looks references up and adds host images, the collection package lists and adds package
// images, and the library purges a removed game's thumbnails.

export type GalleryKind = 'screenshot' | 'background' | 'logo';

/** One stored image, in the stored field order. */
export interface GalleryRecord {
  /** Game id, "|", kind, "|", the whole file name lower-cased by pt-BR rules. */
  key: string;
  gameId: string;
  kind: GalleryKind;
  /** The source file name, cut to 120 characters. */
  name: string;
  /** The reduced image: "image/webp", 1 to 800000 bytes. */
  blob: Blob;
  /** When it was stored, ISO 8601 in UTC. */
  createdAt: string;
}

/**
 * Names an image of a game: `id` (the game id), `kind` and `name` (the file name). The asset
 * matcher's matches serve as such; other fields are not read.
 */
export interface MediaReference {
  id: unknown;
  kind: unknown;
  name: unknown;
}

/** "existing" and "limit" are answers, not failures: nothing was stored. */
export type GalleryAnswer = { status: 'existing' } | { status: 'limit' } | { status: 'added'; bytes: number };

export interface RetroGallery {
  /** The game's images (empty for an unacceptable id). */
  list(id: unknown): Promise<GalleryRecord[]>;
  /** True when an image with the reference's key is stored; false for an unacceptable reference. */
  has(reference: unknown): Promise<boolean>;
  /** Host image data (`mime`, `base64`) reduced by the cover store's image pipeline. */
  importMedia(reference: unknown, data: unknown): Promise<GalleryAnswer>;
  /** A file the user chose, of a kind, for a game. */
  importFromFile(id: unknown, kind: unknown, file: unknown): Promise<GalleryAnswer>;
  /** A package image, stored unchanged when it is a WebP image. */
  importPortableMedia(reference: unknown, image: unknown): Promise<GalleryAnswer>;
  /**
   * importPortableMedia for many { reference, image } items in one write, whole or not at all; every
   * item is checked first, and one that would be refused refuses the whole batch before any write.
   */
  importAllPortableMedia(items: unknown): Promise<GalleryAnswer[]>;
  /** Removes the images these references name, in one write (an import taken back). */
  removeMedia(references: unknown): Promise<void>;
  /** Removes one image by its key; the source file is never touched. */
  removeLocal(key: unknown): Promise<void>;
  /** Removes every image of a game; answers how many (0 for an unacceptable id). */
  purgeGame(id: unknown): Promise<number>;
  /** Redraws the game dialog's gallery section for that game, when the dialog is open. */
  refresh(id: unknown): Promise<void>;
  /** Most images kept per game. */
  readonly maxItems: number;
}

declare global {
  interface Window {
    retroGallery?: RetroGallery;
  }
}
