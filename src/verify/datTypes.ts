// One DAT file as the page keeps it: the set's header and its games, each with the files (ROMs,
// tracks, disc images) a good dump consists of. Hashes are lower-case hexadecimal; a hash the file did
// not give, or gave in a bad form, is the empty text.

export interface DatRom {
  name: string;
  /** Bytes, or -1 when the DAT gave none. */
  size: number;
  crc: string;
  md5: string;
  sha1: string;
}

export interface DatGame {
  name: string;
  description: string;
  roms: DatRom[];
}

export interface DatHeader {
  name: string;
  description: string;
  version: string;
  date: string;
}

export interface ParsedDat extends DatHeader {
  games: DatGame[];
}

/** A refusal of the DAT reader: its message is the Portuguese text the user reads. */
export class DatError extends Error {}

/** A reader of one DAT form, fed the text in pieces. */
export interface DatReader {
  write(chunk: string): void;
  close(): ParsedDat;
}
