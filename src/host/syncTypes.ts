/**
 * The sync folder as the hosts offer it to the page. The user picks a folder they already replicate
 * between machines (Syncthing, a cloud drive, a USB stick); the host remembers it and hands the page
 * only names inside it, never its path. Each device writes only its own logs and the covers it
 * brings; it reads everyone's.
 *
 * Layout inside the chosen folder, as the page names it (always "/" between parts):
 *   velmora-sync/devices/<deviceId>/<chunk>.jsonl   one device's append-only change log, in chunks
 *   velmora-sync/covers/<sha-256 hex>.webp           covers, written once, never rewritten
 * Names given to and taken from the page are relative to `velmora-sync/`, e.g.
 * `devices/3f9c2a7e5b1d4c60/00000001.jsonl` or `covers/<64 hex>.webp`.
 */

/** A device id: 16 lower-case hexadecimal characters, random, made once by the host. */
export const SYNC_DEVICE_ID = /^[0-9a-f]{16}$/;
/** A log chunk's file name within a device's folder: eight decimal digits and `.jsonl`. */
export const SYNC_CHUNK_NAME = /^[0-9]{8}\.jsonl$/;
/** A cover's file name: the SHA-256 of its bytes in lower-case hex, `.webp`. */
export const SYNC_COVER_NAME = /^[0-9a-f]{64}\.webp$/;
/** The most a host answers in one read of a sync file. */
export const SYNC_READ_MAX_BYTES = 4 * 1024 * 1024;
/** The most one append may add to a log chunk. */
export const SYNC_APPEND_MAX_BYTES = 1024 * 1024;

/** Whether a sync folder is chosen, and this device's id for it. */
export type SyncFolderStatus = { chosen: false } | { chosen: true; deviceId: string };

/** The answer to choosing the folder: cancelled, or chosen with this device's id. */
export type SyncFolderChoice = { cancelled: true } | { chosen: true; deviceId: string };

/** One file of the sync folder: its name (relative, as above) and size in bytes. */
export interface SyncFileEntry {
  name: string;
  size: number;
}

export interface SyncFileList {
  files: SyncFileEntry[];
}

/**
 * A read of one sync file from `offset` (default 0), at most `maxBytes` (default and cap
 * SYNC_READ_MAX_BYTES). Logs answer `text` (UTF-8; a read that ends inside a character ends before
 * it), covers answer `base64`. `size` is the file's whole size at the time of the read.
 */
export interface SyncReadRequest {
  name: string;
  offset?: number;
  maxBytes?: number;
}

export interface SyncReadAnswer {
  size: number;
  text?: string;
  base64?: string;
}

/** An append to this device's own log chunk; the host refuses any other device's file. */
export interface SyncAppendRequest {
  name: string;
  text: string;
}

export interface SyncAppendAnswer {
  size: number;
}

/** A cover written once: refused unless the bytes are a WebP whose SHA-256 is `sha256`. */
export interface SyncCoverRequest {
  sha256: string;
  base64: string;
}

export interface SyncCoverAnswer {
  /** false when the file was there already (same name, so the same bytes). */
  written: boolean;
}

/**
 * The operations both hosts offer for sync (the desktop host as `retroAPI`, the Android host as
 * `retroNative` over a document tree). All optional: a host without them has no sync.
 */
export interface SyncOperations {
  chooseSyncFolder?(): Promise<SyncFolderChoice>;
  syncFolderStatus?(): Promise<SyncFolderStatus>;
  listSyncFiles?(): Promise<SyncFileList>;
  readSyncFile?(request: SyncReadRequest): Promise<SyncReadAnswer>;
  appendSyncLog?(request: SyncAppendRequest): Promise<SyncAppendAnswer>;
  writeSyncCover?(request: SyncCoverRequest): Promise<SyncCoverAnswer>;
}
