import { type FileHandle, open } from 'node:fs/promises';
import { SYNC_READ_MAX_BYTES, type SyncReadAnswer } from '../../src/host/syncTypes';
import { failureOf } from '../errorCode';
import { failWith, INVALID_REQUEST } from '../hostFailure';
import { ownField } from '../outsideValue';
import { OPEN_CHECKED } from '../system/openedFile';
import { SYNC_FILE_MISSING, SYNC_FILE_UNREADABLE, SYNC_NAME_REFUSED } from './syncMessages';
import { foldersOf, pathOf, type SyncName, syncNameOf } from './syncNames';
import { checkOpenedSyncFile, foldersPresent, type SyncPlace } from './syncPlace';
import { chunkTextOf } from './syncText';

// Reads part of one file of the sync folder, any device's: the page's name read by the two shapes
// only, the folders on the way real ones, the file opened without following a final link (nor
// waiting on a FIFO), then checked on its descriptor and read from it. At most SYNC_READ_MAX_BYTES
// from `offset`; a log answers text (syncText.ts), a cover its bytes in Base64, both with the file's
// whole size at the time of the read, so the page knows whether more is there.

export interface SyncRead {
  name: SyncName;
  offset: number;
  maxBytes: number;
}

const READ_FAILURES = { ENOENT: SYNC_FILE_MISSING, ENOTDIR: SYNC_FILE_MISSING, ELOOP: SYNC_NAME_REFUSED };

/** A count the page may give: a whole number from 0, or the default when absent. */
function countOf(value: unknown, absent: number): number {
  if (value === undefined) return absent;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) failWith(INVALID_REQUEST);
  return value;
}

/** The page's read request; the name is refused unless it is one of the two shapes. */
export function syncReadOf(request: unknown): SyncRead {
  const name = syncNameOf(ownField(request, 'name'));
  if (!name) failWith(SYNC_NAME_REFUSED);
  return {
    name,
    offset: countOf(ownField(request, 'offset'), 0),
    maxBytes: Math.min(countOf(ownField(request, 'maxBytes'), SYNC_READ_MAX_BYTES), SYNC_READ_MAX_BYTES),
  };
}

async function readPart(handle: FileHandle, offset: number, length: number): Promise<Uint8Array> {
  const buffer = Buffer.alloc(length);
  let filled = 0;
  while (filled < length) {
    const { bytesRead } = await handle.read(buffer, filled, length - filled, offset + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return buffer.subarray(0, filled);
}

export async function readSyncFile(place: SyncPlace, request: unknown): Promise<SyncReadAnswer> {
  const { name, offset, maxBytes } = syncReadOf(request);
  const path = pathOf(place.base, name);
  let handle: FileHandle | undefined;
  try {
    if (!(await foldersPresent(place, foldersOf(name)))) failWith(SYNC_FILE_MISSING);
    handle = await open(path, OPEN_CHECKED);
    const { size } = await checkOpenedSyncFile(place, handle, path);
    const bytes = await readPart(handle, offset, Math.max(0, Math.min(maxBytes, size - offset)));
    if (name.kind === 'cover') return { size, base64: Buffer.from(bytes).toString('base64') };
    return { size, text: chunkTextOf(bytes).text };
  } catch (error) {
    throw failureOf(error, READ_FAILURES, SYNC_FILE_UNREADABLE);
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
