import { constants } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import type { SyncAppendAnswer } from '../../src/host/syncTypes';
import { failureOf } from '../errorCode';
import { failWith } from '../hostFailure';
import { ownField } from '../outsideValue';
import { appendBytesOf } from './appendText';
import { SYNC_FILE_UNWRITABLE, SYNC_FOLDER_FULL, SYNC_NAME_REFUSED, SYNC_NOT_OWN } from './syncMessages';
import { foldersOf, pathOf, type SyncName, syncNameOf } from './syncNames';
import { checkOpenedSyncFile, makeFolders, type SyncPlace } from './syncPlace';

// Appends whole lines to one of this device's own log chunks, and to nothing else: the name must be
// `devices/<this device's id>/<chunk>.jsonl`, the text whole JSON lines (appendText.ts), written by one
// write call at the end of the file (O_APPEND), then flushed; when the write or the flush fails the
// file is cut back to its size before, so an append is there whole or not at all. A chunk whose last
// line was left torn (by a crash mid-write) gets a line break before the new text, so the torn line
// stays one damaged line and never swallows the next entry. Callers run appends one at a time.

/** Read and written at the end, made when missing, not through a final link, not waiting on a FIFO. */
const OPEN_APPEND =
  constants.O_RDWR |
  constants.O_APPEND |
  constants.O_CREAT |
  (constants.O_NOFOLLOW ?? 0) |
  (constants.O_NONBLOCK ?? 0);

const WRITE_FAILURES = { ENOSPC: SYNC_FOLDER_FULL, EDQUOT: SYNC_FOLDER_FULL, ELOOP: SYNC_NAME_REFUSED };

export interface SyncAppend {
  name: SyncName;
  bytes: Buffer;
}

/** The page's append request, refused unless it names this device's own chunk with whole lines. */
export function syncAppendOf(request: unknown, ownId: string, privatePaths: readonly string[]): SyncAppend {
  const name = syncNameOf(ownField(request, 'name'));
  if (!name) failWith(SYNC_NAME_REFUSED);
  if (name.kind !== 'log' || name.deviceId !== ownId) failWith(SYNC_NOT_OWN);
  return { name, bytes: appendBytesOf(ownField(request, 'text'), privatePaths) };
}

/** Whether the file's last byte is a line break (an empty file counts as ended). */
async function endsWithBreak(handle: FileHandle, size: number): Promise<boolean> {
  if (size === 0) return true;
  const last = Buffer.alloc(1);
  const { bytesRead } = await handle.read(last, 0, 1, size - 1);
  return bytesRead === 1 && last[0] === 0x0a;
}

/** Writes all the bytes in one call and flushes them; the file is cut back to `before` on failure. */
async function appendWhole(handle: FileHandle, bytes: Buffer, before: number): Promise<void> {
  try {
    const { bytesWritten } = await handle.write(bytes, 0, bytes.length, null);
    if (bytesWritten !== bytes.length) failWith(SYNC_FILE_UNWRITABLE);
    await handle.datasync();
  } catch (error) {
    await handle.truncate(before).catch(() => undefined);
    throw error;
  }
}

export interface AppendParts {
  place: SyncPlace;
  ownId: string;
  /** This computer's folders no log text may name (appendText.ts). */
  privatePaths: readonly string[];
}

export async function appendSyncLog(
  { place, ownId, privatePaths }: AppendParts,
  request: unknown,
): Promise<SyncAppendAnswer> {
  const { name, bytes } = syncAppendOf(request, ownId, privatePaths);
  const path = pathOf(place.base, name);
  let handle: FileHandle | undefined;
  try {
    await makeFolders(place, foldersOf(name));
    handle = await open(path, OPEN_APPEND, 0o644);
    const { size } = await checkOpenedSyncFile(place, handle, path);
    const text = (await endsWithBreak(handle, size)) ? bytes : Buffer.concat([Buffer.from('\n'), bytes]);
    await appendWhole(handle, text, size);
    return { size: size + text.length };
  } catch (error) {
    throw failureOf(error, WRITE_FAILURES, SYNC_FILE_UNWRITABLE);
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
