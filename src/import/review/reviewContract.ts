import type { CoverCandidate } from '../assetMatcher/types';

// What the folder import flow hands the import review, published as RetroRomImportPreview, and what
// it answers. Every field is read defensively: a missing counter counts as 0, a missing list as empty,
// and values of the wrong kind are passed over.

export type { CoverCandidate };

/** The counters shown by the review; each missing or unusable one shows 0. */
export interface ImportReviewStats {
  /** New games. */
  added?: number;
  /** Games linked to a file, new ones included (reconnections are linked − added). */
  linked?: number;
  /** Further discs of multi-disc games. */
  discs?: number;
  skipped?: number;
  /** New games whose console could not be told. */
  uncertain?: number;
  /** Number of cover choices. */
  covers?: number;
  extras?: number;
  /** Gallery candidates. */
  gallery?: number;
  /** Pending local metadata records. */
  localMetadata?: number;
  /** gamelist.xml files ignored (invalid or over the limit). */
  metadataSkipped?: number;
  /** Track files of disc descriptors: parts of disc games. */
  parts?: number;
  /** gamelist.xml paths found by their file name under the gamelist's folder. */
  recoveredPaths?: number;
  /** Lone "&" signs of gamelist.xml files read as text. */
  looseAmpersands?: number;
  /** gamelist.xml files read as ISO-8859-1 or Windows-1252. */
  legacyEncodings?: number;
  /** ROM files to be linked that the host could not read. */
  unreadableRoms?: number;
  /** Images left out because they could not be read before and have not changed since. */
  knownUnreadableCovers?: number;
}

/** One new game of the import, as the title list shows it. */
export interface ImportReviewItem {
  title: string;
  platform: string;
}

/**
 * The cover proposals for one game. On a confirmed review, `selected` of every choice shown in the
 * picker holds the index of the chosen option, or −1 for no cover; choices past the first 80 keep theirs.
 */
export interface CoverChoice {
  id: string;
  title: string;
  platform: string;
  /** 1 to 6 candidates, the default first. */
  options: CoverCandidate[];
  /** 0 when the review starts; −1 for no cover. */
  selected: number;
}

/** Image data from a host for one candidate: `mime` and `base64` (read through readSidecarImage). */
export interface ReviewImageData {
  mime: unknown;
  base64: unknown;
}

/** Asks the host for one candidate's image; only called when the user asks for a preview. */
export type ReadCover = (candidate: CoverCandidate) => Promise<ReviewImageData>;

/** The argument of `review`. */
export interface ImportReviewRequest {
  stats?: ImportReviewStats;
  items?: readonly ImportReviewItem[];
  /** The scan stopped early; false when missing. */
  truncated?: boolean;
  /** The bound that stopped a partial scan: "entries", "depth" or "time". */
  truncatedBy?: string;
  coverChoices?: CoverChoice[];
  readCover?: ReadCover | null;
}

export interface RetroRomImportPreviewApi {
  /**
   * Shows the review and answers true when the user confirmed, false otherwise (cancelled, Escape,
   * or another review already open). Never rejects.
   */
  review(request: ImportReviewRequest): Promise<boolean>;
}

declare global {
  interface Window {
    RetroRomImportPreview?: RetroRomImportPreviewApi;
  }
}
