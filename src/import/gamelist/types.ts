// Records of the gamelist.xml reader: the local metadata kept per game, the entries read from one file
// and the plan of one folder scan.

/** Local metadata of one game, taken from a gamelist.xml. Fields stand in this order when stored. */
export interface GamelistRecord {
  source: 'gamelist.xml';
  title: string;
  genre: string;
  /** Release year from 1970 to 2100, or null when the gamelist gives none. */
  year: number | null;
  description: string;
  developer: string;
  publisher: string;
  players: string;
  /** Empty, or a bare file name ending in .mp4, .webm or .mkv. Never opened, played or copied. */
  videoName: string;
}

/** One game entry read from a gamelist.xml: safe relative paths of its ROM and image, and its record. */
export interface ParsedEntry {
  rom: string;
  /** Empty when the entry names no usable image. */
  image: string;
  info: GamelistRecord;
}

export interface GamelistCandidate {
  id: string;
  metadata: GamelistRecord;
  /** The game's catalog title. */
  title: string;
}

/** An image that a gamelist.xml names for a game and that the scan listed. */
export interface GamelistCover {
  id: string;
  name: string;
  /** Empty when the entry has no path (Android host). */
  path: string;
  /** Empty when the entry has no content address (desktop host). */
  uri: string;
  /** Null when the scan did not give a usable size. */
  size: number | null;
}

export interface GamelistPlan {
  candidates: GamelistCandidate[];
  covers: GamelistCover[];
  entriesRead: number;
  ambiguous: number;
  ignored: number;
  files: number;
  /** Listed paths that named nothing and were found by their file name under the gamelist's folder. */
  recoveredPaths?: number;
  /** Lone "&" signs read as text. */
  looseAmpersands?: number;
  /** Files read as ISO-8859-1 or Windows-1252, as they declare. */
  legacyEncodings?: number;
}

export type SaveStatus = 'invalid' | 'verified-online' | 'existing' | 'limit' | 'added';

export interface SaveAnswer {
  status: SaveStatus;
}
