import { emptyMergeState, type MergeState } from './mergeState';
import type { SyncEntry } from './syncEntry';

// Everything sync keeps on this device between runs: the merge state (kept as the entries it was
// made of, so a save writes only the entries new since the last one), which local game each
// device's game id names here, the covers this device holds by digest, how far each file of the
// folder was read, the entries still to be appended, this device's current chunk, its name, and the
// conflicts handed to the inbox. Kept in the page's own database, never in the folder.

export interface FileMark {
  /** Bytes read up to the end of the last whole line. */
  offset: number;
  /** Whole lines read so far (this device's own chunk rolls over on it). */
  lines: number;
}

export interface OwnChunk {
  /** The number in the chunk's name, from 1. */
  chunk: number;
  entries: number;
  size: number;
}

export interface CoverUpload {
  id: string;
  sha256: string;
}

export interface LastMerge {
  at: string;
  message: string;
}

export interface SyncState {
  deviceId: string | null;
  deviceName: string;
  /** The device's name as last logged (a change is logged once). */
  loggedName: string;
  merge: MergeState;
  /** Entries merged since the last save, as their lines, with their devices. */
  unsaved: { devices: string[]; lines: string[] };
  /** How many batches of entries the store holds. */
  batches: number;
  /** Game id in the entries → the local game's id. */
  links: Map<string, string>;
  /** Local game id → SHA-256 of its cover, for the games that have one. */
  covers: Map<string, string>;
  files: Map<string, FileMark>;
  nextN: number;
  outbox: SyncEntry[];
  uploads: CoverUpload[];
  own: OwnChunk;
  /** The whole collection was logged once (the first sync). */
  snapshotDone: boolean;
  /**
   * "<local id>|<field>" → the local value (JSON) a merge could not replace (another game holds the
   * title's key, a store refused the record): while it stays so, it is not logged as a change.
   */
  held: Map<string, string>;
  /** What a conflict was handed to the inbox as → the inbox records it wrote. */
  conflicts: Map<string, string[]>;
  last: LastMerge | null;
}

/** Remembers a merged entry for the next save. */
export function noteMerged(state: SyncState, device: string, line: string): void {
  state.unsaved.devices.push(device);
  state.unsaved.lines.push(line);
}

export function emptySyncState(deviceName = ''): SyncState {
  return {
    deviceId: null,
    deviceName,
    loggedName: '',
    merge: emptyMergeState(),
    unsaved: { devices: [], lines: [] },
    batches: 0,
    links: new Map(),
    covers: new Map(),
    files: new Map(),
    nextN: 1,
    outbox: [],
    uploads: [],
    own: { chunk: 1, entries: 0, size: 0 },
    snapshotDone: false,
    held: new Map(),
    conflicts: new Map(),
    last: null,
  };
}
