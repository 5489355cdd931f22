import { fieldOf, isObject, listLength } from '../base/values';
import { hostContext } from '../host/mode';
import {
  SYNC_DEVICE_ID,
  SYNC_READ_MAX_BYTES,
  type SyncFileEntry,
  type SyncOperations,
} from '../host/syncTypes';
import { SYNC_TEXTS } from './syncTexts';

// The host's sync operations, each answer read as outside input: a value of the wrong shape fails with
// the section's own message, and a file entry of the wrong shape is left out.

const OPERATIONS = [
  'chooseSyncFolder',
  'syncFolderStatus',
  'listSyncFiles',
  'readSyncFile',
  'appendSyncLog',
  'writeSyncCover',
] as const satisfies readonly (keyof SyncOperations)[];

/** More files than years of use make: a longer list is read up to here. */
export const FILE_LIST_LIMIT = 20_000;

export type SyncHost = Required<SyncOperations>;

/** The host when it offers all six operations, else null (sync is not offered). */
export function syncHost(): SyncHost | null {
  const context = hostContext();
  const host = (context.desktop ?? context.android) as Record<string, unknown> | null;
  if (!host) return null;
  for (const name of OPERATIONS) {
    try {
      if (typeof host[name] !== 'function') return null;
    } catch {
      return null;
    }
  }
  return host as unknown as SyncHost;
}

function badAnswer(): Error {
  return new Error(SYNC_TEXTS.badAnswer);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** This device's id when a folder is chosen, null when none is. */
export function readFolderStatus(answer: unknown): string | null {
  if (!isObject(answer)) throw badAnswer();
  if (fieldOf(answer, 'chosen') !== true) return null;
  const deviceId = fieldOf(answer, 'deviceId');
  if (typeof deviceId !== 'string' || !SYNC_DEVICE_ID.test(deviceId)) throw badAnswer();
  return deviceId;
}

/** The id of the chosen folder's device, or null when the user cancelled. */
export function readFolderChoice(answer: unknown): string | null {
  if (!isObject(answer)) throw badAnswer();
  if (fieldOf(answer, 'cancelled') === true) return null;
  return readFolderStatus(answer);
}

export function readFileList(answer: unknown): SyncFileEntry[] {
  const list = isObject(answer) ? fieldOf(answer, 'files') : undefined;
  const length = listLength(list);
  if (length === undefined) throw badAnswer();
  const files: SyncFileEntry[] = [];
  const seen = new Set<string>();
  for (let index = 0; index < Math.min(length, FILE_LIST_LIMIT); index += 1) {
    const item = fieldOf(list as object, index);
    if (!isObject(item)) continue;
    const name = fieldOf(item, 'name');
    const size = fieldOf(item, 'size');
    if (typeof name !== 'string' || name.length > 200 || !isCount(size) || seen.has(name)) continue;
    seen.add(name);
    files.push({ name, size });
  }
  return files;
}

/** A log read: its text and the file's whole size. */
export function readLogAnswer(answer: unknown, maxBytes: number): { text: string; size: number } {
  if (!isObject(answer)) throw badAnswer();
  const text = fieldOf(answer, 'text');
  const size = fieldOf(answer, 'size');
  // A UTF-8 character takes at least one byte: more characters than bytes asked is not this read.
  if (typeof text !== 'string' || !isCount(size) || text.length > Math.min(maxBytes, SYNC_READ_MAX_BYTES)) {
    throw badAnswer();
  }
  return { text, size };
}

export function readCoverAnswer(answer: unknown): string {
  const base64 = isObject(answer) ? fieldOf(answer, 'base64') : undefined;
  if (typeof base64 !== 'string') throw badAnswer();
  return base64;
}

export function readAppendAnswer(answer: unknown): number {
  const size = isObject(answer) ? fieldOf(answer, 'size') : undefined;
  if (!isCount(size)) throw badAnswer();
  return size;
}

/** The name a device has until its user gives it one: what kind of device it is. */
export function defaultDeviceName(): string {
  const mode = hostContext().mode;
  if (mode === 'android') return SYNC_TEXTS.androidDeviceName;
  if (mode === 'desktop') return SYNC_TEXTS.desktopDeviceName;
  return SYNC_TEXTS.defaultDeviceName;
}
