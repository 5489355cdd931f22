import type { HostImageData } from '../media/artworkContract';

// What other units may ask of public game information, published as retroGameInfo: the approved
// records kept on this device, and the look-ups on the public services, always through the host.

/** An approved record of public facts about one game, in its stored form (fields in this order). */
export interface GameInfoRecord {
  title: string;
  genre: string;
  /** An integer from 1970 to 2100, or null when unknown. */
  year: number | null;
  description: string;
  /** The Wikidata entity page of the item the facts came from. */
  source: string;
  /** A YouTube results page address; the panel checks it before showing it. */
  trailerSearch: string;
  /** The Commons page of the image used as cover, when one was. */
  imageSource: string;
  imageLicense: string;
  imageAttribution: string;
}

/** One search result. */
export interface InfoCandidate {
  id: string;
  title: string;
  description: string;
}

/** A freely licensed image on Commons. */
export interface LicensedImage {
  url: string;
  license: string;
  source: string;
  attribution: string;
}

/** Image data as the hosts deliver it and the cover store accepts it. */
export interface ImageData {
  mime: string;
  base64: string;
}

export interface DetailsResult {
  metadata: GameInfoRecord | undefined;
  /** The item's image file name on Commons, or the empty text. */
  wikimediaFile: string;
}

export type ImportIfAbsentStatus = 'existing' | 'invalid' | 'added' | 'limit';

export type LicensedCoverAnswer =
  { status: 'existing' } | { status: 'added'; bytes: number; metadata: GameInfoRecord };

export interface RetroGameInfo {
  validate(value: unknown): GameInfoRecord | undefined;
  get(id: unknown): GameInfoRecord | undefined;
  getAllApproved(): Record<string, GameInfoRecord>;
  /** Fails with a Portuguese message; nothing is written then. */
  save(id: unknown, record: unknown): GameInfoRecord;
  importIfAbsent(id: unknown, record: unknown): { status: ImportIfAbsentStatus };
  /**
   * importIfAbsent for many { id, record } items in one write; "limit" once 3,000 records are kept.
   * A refused write stores none and throws the StorageWriteError.
   */
  importAllIfAbsent(items: unknown): { status: ImportIfAbsentStatus }[];
  /** Removes the records of these game ids in one write (an import taken back). */
  removeRecords(ids: unknown): void;
  search(title: unknown): Promise<InfoCandidate[]>;
  getDetails(itemId: unknown, fallbackTitle: unknown): Promise<DetailsResult>;
  permittedImage(fileName: unknown): Promise<LicensedImage | undefined>;
  validLicensedImage(value: unknown): boolean;
  fetchLicensedImage(image: unknown): Promise<HostImageData>;
  saveLicensedCover(
    id: unknown,
    record: unknown,
    image: unknown,
    data?: HostImageData,
  ): Promise<LicensedCoverAnswer | { status: string }>;
}

declare global {
  interface Window {
    retroGameInfo?: RetroGameInfo;
  }
}
