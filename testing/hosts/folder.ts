// A described folder: plain data (JSON-serialisable, so it crosses into the browser) that the fake
// hosts scan, read images from and audit, as a real host would do with a folder on disk.

/** Bytes of an image as stored in the file, in standard Base64. */
export interface ImageBytes {
  base64: string;
  /** Media type of the bytes; guessed from the file's extension when absent. */
  mime?: string;
}

/** A solid-colour PNG made on demand, so many distinct covers cost no stored bytes. */
export interface ImagePattern {
  width: number;
  height: number;
  /** "#rrggbb". */
  color: string;
}

export type FileImage = ImageBytes | ImagePattern;

/** How the scan files an entry; by default it follows the extension. */
export type FileKind = 'game' | 'asset' | 'metadata' | 'ignored';

export interface FolderFile {
  /** Relative to the folder's root, "/"-separated: "PS1/Chrono Cross (Disc 1).chd". */
  path: string;
  /** Bytes; when absent the scan reports no size. */
  size?: number;
  kind?: FileKind;
  /** Image bytes that readSidecarImage answers; an image without them answers a small generated PNG. */
  image?: FileImage;
  /**
   * Text of a gamelist.xml (one without text is found but not delivered: metadataIgnored), or of a
   * playlist or descriptor, which the desktop host reads for the files it names.
   */
  text?: string;
  /** What a read-access test answers for this file (accessible when absent). */
  audit?: 'missing' | 'invalid';
  /** The file is listed but its bytes cannot be read (readSidecarImage fails). */
  unreadable?: boolean;
}

export interface FolderDescription {
  /** Name of the picked folder: "ROMs". */
  root: string;
  /** Desktop location of the root; "D:\\{root}" when absent. */
  desktopRoot?: string;
  /** Android storage volume id of the root; "primary" when absent. */
  volume?: string;
  files: FolderFile[];
  /** The scan stops after this many files and reports itself truncated. */
  scanLimit?: number;
  /** The bound a partial scan names (as the desktop host does); none when absent. */
  truncatedBy?: 'entries' | 'depth' | 'time';
}
