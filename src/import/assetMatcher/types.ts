// Records the asset matcher reads and answers. Inputs are typed loosely on purpose: scans and the
// proposed catalog come from hosts and copies, so every field is checked before it is used.

export type AssetKind = 'cover' | 'screenshot' | 'background' | 'logo' | 'manual' | 'document';

/** The fields of a scanned file that matching reads (a host's ScanEntry fits). */
export interface AssetScanEntry {
  name?: unknown;
  parent?: unknown;
  path?: unknown;
  uri?: unknown;
  size?: unknown;
}

/** The fields of a proposed game that matching reads (a GameRecord fits). */
export interface AssetGame {
  id: string;
  title: string;
  platform: string;
}

/** The platform rules of the catalog, handed in so that ROM files get the same keys as in reconciliation. */
export interface AssetMatcherDependencies {
  cleanupName: (fileName: string) => string;
  platformFrom: (fileName: string, parentPath?: string) => string;
}

/** One scanned file tied to one game. */
export interface AssetMatch {
  id: string;
  title: string;
  platform: string;
  kind: AssetKind;
  name: string;
  path: string;
  uri: string;
  /** Bytes, or null when the scan gave no usable size. */
  size: number | null;
  /** 100 title match, 96 title with a media suffix, 80 generic name beside a single game. */
  score: number;
}

/** A local image proposed as a game's cover: a matched asset, or an image a gamelist.xml names. */
export interface CoverCandidate {
  id: string;
  name: string;
  path: string;
  uri: string;
  size: number | null;
  kind?: AssetKind;
  title?: string;
  platform?: string;
  score?: number;
  fromGamelist?: boolean;
}

export interface CoverOptions {
  id: string;
  items: AssetMatch[];
}

export interface AssetMatchResult {
  covers: AssetMatch[];
  /** Absent when the arguments were unusable; callers read absent as empty. */
  coverOptions?: CoverOptions[];
  extras: AssetMatch[];
  ignored: number;
}
