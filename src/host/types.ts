// The operations each host offers the page layer. Every operation is asynchronous and fails with an
// Error whose message may be shown to the user. Optional operations are tested for before use
// (hasOperation and callHost in calls.ts).

import type { SyncOperations } from './syncTypes';

export interface ScanEntry {
  name: string;
  /** Folder of the file: a path on the desktop host, a content address on Android. */
  parent: string;
  /** Desktop only: the full path. */
  path?: string;
  /** Android only: a content address beginning with "content://". */
  uri?: string;
  size?: number;
  /** Playlists and disc descriptors the host read: the files they name, relative to their folder. */
  lists?: string[];
  /** The host found the file but may not read it. */
  unreadable?: boolean;
}

export interface MetadataFile {
  parent: string;
  xml: string;
}

export interface ScanResult {
  cancelled: boolean;
  games?: ScanEntry[];
  assets?: ScanEntry[];
  metadataFiles?: MetadataFile[];
  metadataIgnored?: number;
  truncated?: boolean;
  /** The bound that stopped a partial scan: "entries", "depth" or "time". */
  truncatedBy?: 'entries' | 'depth' | 'time';
}

/** A scan that was not cancelled, with every list and count present. */
export interface ScanSnapshot extends ScanResult {
  cancelled: false;
  games: ScanEntry[];
  assets: ScanEntry[];
  metadataFiles: MetadataFile[];
  metadataIgnored: number;
  truncated: boolean;
}

export interface LastRomFolder {
  available: boolean;
  configured: boolean;
  permission?: string;
}

export interface HostImage {
  mime: string;
  base64: string;
}

export interface DesktopLaunchRequest {
  path: string;
  executable: string;
}

export interface DesktopLaunchAnswer {
  ok: boolean;
  error?: string;
}

export interface SaveRecord {
  id: string;
  name: string;
  createdAt: number | string;
  size: number;
  sha256: string;
}

export interface SaveImportAnswer {
  cancelled?: boolean;
  record?: SaveRecord;
}

export interface SaveAuditAnswer {
  totals: {
    healthy: number;
    missing: number;
    corrupted: number;
    invalid: number;
    orphaned: number;
    bytes: number;
  };
  items: { status: string; name: string }[];
}

export interface RomAuditAnswer {
  results: { id: string; status: string }[];
}

export type PublicProvider = 'wikidata' | 'commons';

export interface PublicMetadataRequest {
  provider: PublicProvider;
  params: Record<string, string | number>;
}

export interface PublicMetadataAnswer {
  data: unknown;
}

export interface SaveAnswer {
  ok?: boolean;
  cancelled?: boolean;
}

/**
 * The hashes of one file a linked ROM consists of, lower-case hexadecimal: the file itself, a member
 * of a zip archive (its stored CRC only, so `md5` and `sha1` are empty), or a track a cue or gdi sheet
 * names. `headerless` holds the hashes without a cartridge header the file starts with.
 */
export interface RomFileHash {
  name: string;
  size: number;
  crc: string;
  md5: string;
  sha1: string;
  headerless?: { size: number; crc: string; md5: string; sha1: string };
}

/** One item of a hashing request: hashed (with its files), missing, or unreadable. */
export interface RomHashResult {
  id: string;
  status: 'hashed' | 'missing' | 'unreadable';
  files: RomFileHash[];
}

export interface RomHashAnswer {
  results: RomHashResult[];
}

/**
 * One play session: the ROM the host gave the emulator (the page's own `filePath`), when the emulator
 * started and ended (milliseconds since 1970-01-01 UTC) and the computer it ran on.
 */
export interface PlaySessionRecord {
  path: string;
  start: number;
  end: number;
  device: string;
}

export interface PlaySessionAnswer {
  sessions: PlaySessionRecord[];
}

/** The computer's system as the desktop host tells it; a host that does not tell it runs on Windows. */
export type DesktopSystem = 'windows' | 'linux' | 'macos';

/** The Windows desktop host, present as window.retroAPI before the page loads. */
export interface DesktopHost extends SyncOperations {
  /** Optional: the system the host runs on (older hosts leave it out). */
  system?: DesktopSystem;
  importFolder(): Promise<ScanResult>;
  rescanRomFolder?(): Promise<ScanResult>;
  lastRomFolder?(): Promise<LastRomFolder>;
  readSidecarImage(path: string): Promise<HostImage>;
  launchGame(request: DesktopLaunchRequest): Promise<DesktopLaunchAnswer>;
  pickExecutable(): Promise<string>;
  listSaves(): Promise<SaveRecord[]>;
  importSave(): Promise<SaveImportAnswer>;
  exportSave(id: string): Promise<{ cancelled?: boolean; filename?: string }>;
  auditSaves?(): Promise<SaveAuditAnswer>;
  auditRomPaths?(items: { id: string; path: string }[]): Promise<RomAuditAnswer>;
  /** Optional: CRC32, SHA-1 and MD5 of linked ROM files (older hosts leave it out). */
  hashRomFiles?(items: { id: string; path: string }[]): Promise<RomHashAnswer>;
  /** Optional: the play sessions of the emulators the host started (older hosts leave it out). */
  listPlaySessions?(): Promise<PlaySessionAnswer>;
  saveCollectionPackage?(text: string): Promise<SaveAnswer>;
  publicMetadata?(request: PublicMetadataRequest): Promise<PublicMetadataAnswer>;
  publicImage?(url: string): Promise<HostImage>;
  openBluetoothSettings?(): Promise<void>;
}

export interface AndroidSaveVault {
  listSaves(): Promise<{ saves: SaveRecord[] }>;
  importSave(): Promise<SaveImportAnswer>;
  exportSave(request: { id: string }): Promise<{ cancelled?: boolean; ok?: boolean; sha256?: string }>;
  auditSaves?(): Promise<SaveAuditAnswer>;
}

/** The Android host, window.retroNative with platform "android", supplied by host-bridge.js. */
export interface AndroidHost extends SyncOperations {
  platform: string;
  pickRomFolder(): Promise<ScanResult>;
  rescanRomFolder?(): Promise<ScanResult>;
  lastRomFolder?(): Promise<LastRomFolder>;
  readSidecarImage(request: { uri: string; name: string }): Promise<HostImage>;
  launchPsp(request: { uri: string }): Promise<{ ok: boolean }>;
  openEmulator(request: { platform: 'PSP' | 'NDS' }): Promise<void>;
  saveCatalog(request: { json: string; filename?: string }): Promise<SaveAnswer>;
  openCollectionDocument?(): Promise<{ cancelled?: boolean; json?: string }>;
  saveVault?: AndroidSaveVault;
  auditRomUris(request: { items: { id: string; uri: string }[] }): Promise<RomAuditAnswer>;
  publicMetadata?(request: PublicMetadataRequest): Promise<PublicMetadataAnswer>;
  publicImage?(request: { url: string }): Promise<HostImage>;
  openBluetoothSettings?(): Promise<void>;
}

export type HostMode = 'desktop' | 'android' | 'demo';
