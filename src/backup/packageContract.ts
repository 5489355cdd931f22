import type { PortableSession } from '../playtime/packageSessions';
// What other units may ask of the collection package, published as retroCollectionPackage, and the
// validated entry the conflict inbox receives from an import.

/** The seven fields of a game that ever leave the device, in this order. */
export interface SafeGame {
  title: string;
  platform: string;
  status: 'quero' | 'jogando' | 'zerado';
  favorite: boolean;
  ptbr: boolean;
  rating: number;
  notes: string;
}

export type PackageGalleryKind = 'screenshot' | 'background' | 'logo';

/** One entry of a package once validated: images decoded and checked, records as written. */
export interface PackageEntry {
  game: SafeGame;
  /** The decoded cover, of type image/webp, or null. */
  cover: Blob | null;
  gallery: { kind: PackageGalleryKind; name: string; image: Blob }[];
  /** The package's approved public record as written, or null. */
  metadata: unknown;
  /** The package's local gamelist record as written, or null. */
  localMetadata: unknown;
  /** The game's sessions of time played ({ start, end }); absent or empty when it carries none. */
  playSessions?: PortableSession[];
}

export interface ImportPlan {
  newGames: number;
  newCovers: number;
  metadataDifferences: number;
  differentCovers: number;
  /** At most 8 texts "{title} ({platform})". */
  conflictNames: string[];
}

export type PackageImportAnswer =
  | { cancelled: true; plan: ImportPlan }
  | {
      cancelled: false;
      added: number;
      restored: number;
      skipped: number;
      galleryRestored: number;
      gallerySkipped: number;
      plan: ImportPlan;
    };

export interface RetroCollectionPackage {
  createBundle(): Promise<string>;
  validateBundle(data: unknown): Promise<PackageEntry[]>;
  analyzeEntries(entries: readonly PackageEntry[]): Promise<ImportPlan>;
  importJSONText(text: unknown, source?: string): Promise<PackageImportAnswer>;
  exportBundle(): Promise<void>;
  importBundle(event: Event): Promise<void>;
}

declare global {
  interface Window {
    retroCollectionPackage?: RetroCollectionPackage;
  }
}
