import { createHash, randomUUID } from 'node:crypto';
import { link, lstat, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { base64ToBytes } from '../../src/base/bytes';
import { SYNC_COVER_NAME, SYNC_READ_MAX_BYTES, type SyncCoverAnswer } from '../../src/host/syncTypes';
import { imageTypeOf } from '../../src/media/imageSignature';
import { errorCodeOf, failureOf } from '../errorCode';
import { failWith, INVALID_REQUEST } from '../hostFailure';
import { ownField } from '../outsideValue';
import {
  SYNC_COVER_INVALID,
  SYNC_COVER_MISMATCH,
  SYNC_COVER_TOO_LARGE,
  SYNC_FILE_UNWRITABLE,
  SYNC_FOLDER_FULL,
  SYNC_NAME_REFUSED,
} from './syncMessages';
import { foldersOf, pathOf, type SyncName } from './syncNames';
import { makeFolders, type SyncPlace } from './syncPlace';

// Writes a cover into `velmora-sync/covers/` once: the bytes must be Base64 of a WebP image whose
// SHA-256 is the name. They go to a hidden temporary file, flushed, which is then linked under its
// name without replacing anything: a name that exists already holds the same bytes, so the answer is
// `written: false`. Where the file system has no hard links (FAT and exFAT sticks) the temporary file
// is renamed into place when the name is still free. The temporary file is always removed.

/** The largest cover taken: what one read of the sync folder answers whole. */
export const MAX_SYNC_COVER_BYTES = SYNC_READ_MAX_BYTES;

const WRITE_FAILURES = { ENOSPC: SYNC_FOLDER_FULL, EDQUOT: SYNC_FOLDER_FULL };

/** Link failures that mean the file system has no hard links. */
const NO_HARD_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV']);

export interface SyncCover {
  name: SyncName & { kind: 'cover' };
  bytes: Uint8Array;
}

/** The page's cover request, refused unless its bytes are a WebP whose digest is its name. */
export function syncCoverOf(request: unknown): SyncCover {
  const sha256 = ownField(request, 'sha256');
  const base64 = ownField(request, 'base64');
  if (typeof sha256 !== 'string' || typeof base64 !== 'string') failWith(INVALID_REQUEST);
  if (!SYNC_COVER_NAME.test(`${sha256}.webp`)) failWith(SYNC_NAME_REFUSED);
  if (base64.length > Math.ceil(MAX_SYNC_COVER_BYTES / 3) * 4) failWith(SYNC_COVER_TOO_LARGE);
  const bytes = base64ToBytes(base64);
  if (!bytes || imageTypeOf(bytes) !== 'image/webp') failWith(SYNC_COVER_INVALID);
  if (createHash('sha256').update(bytes).digest('hex') !== sha256) failWith(SYNC_COVER_MISMATCH);
  return { name: { kind: 'cover', sha256 }, bytes };
}

async function writeTemporary(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(path, 'wx', 0o644);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Puts the temporary file under the name unless the name is taken; true when it did. */
async function placeOnce(temporary: string, target: string): Promise<boolean> {
  try {
    await link(temporary, target);
    return true;
  } catch (error) {
    const code = errorCodeOf(error);
    if (code === 'EEXIST') return false;
    if (!NO_HARD_LINKS.has(code)) throw error;
  }
  try {
    await lstat(target);
    return false;
  } catch (error) {
    if (errorCodeOf(error) !== 'ENOENT') throw error;
  }
  await rename(temporary, target);
  return true;
}

export async function writeSyncCover(place: SyncPlace, request: unknown): Promise<SyncCoverAnswer> {
  const { name, bytes } = syncCoverOf(request);
  const target = pathOf(place.base, name);
  const temporary = join(place.base, ...foldersOf(name), `.${name.sha256}.${randomUUID()}.tmp`);
  try {
    await makeFolders(place, foldersOf(name));
    await writeTemporary(temporary, bytes);
    return { written: await placeOnce(temporary, target) };
  } catch (error) {
    throw failureOf(error, WRITE_FAILURES, SYNC_FILE_UNWRITABLE);
  } finally {
    await rm(temporary, { force: true }).catch(() => undefined);
  }
}
