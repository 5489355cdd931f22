import type { Stats } from 'node:fs';
import { type FileHandle, lstat, open, realpath, stat } from 'node:fs/promises';
import type { HostImage } from '../../src/host/types';
import { errorCodeOf, failureOf } from '../errorCode';
import { failWith } from '../hostFailure';
import { imageAnswerOf } from '../media/imageType';
import { OPEN_CHECKED, realPathOfOpened, sameFile } from '../system/openedFile';
import { isInsideFolder } from './insideFolder';
import { readAtMost } from './readAtMost';
import {
  IMAGE_MISSING,
  IMAGE_OUTSIDE,
  IMAGE_TOO_LARGE,
  IMAGE_UNREADABLE,
  IMAGE_UNSUPPORTED,
} from './scanMessages';

// Reads an image the page asks for next to the ROMs. Only a path listed as an asset by the last
// authorised scan is taken, compared as the exact text. The file is opened first, without following a
// final link (a listed link that stays inside the folder is opened by its real path), and then the
// open file itself is checked: a regular file, not too large, the same device and inode as the path's
// own look-up and as its real path (on Linux, the descriptor's own), which must lie inside the scanned
// folder's real path. The bytes
// are read from that same open file, so a file swapped for a link out of the folder at any moment is
// refused, never read. The media type comes from the bytes, never from the name.

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

export interface AuthorisedScan {
  realRoot: string;
  /** The `path` of every asset the scan listed. */
  assetPaths: ReadonlySet<string>;
}

/** Node's file errors by their code: their own text names the user's paths. */
const READ_FAILURES = { ENOENT: IMAGE_MISSING, ENOTDIR: IMAGE_MISSING, ELOOP: IMAGE_OUTSIDE };
const failureOfRead = (error: unknown) => failureOf(error, READ_FAILURES, IMAGE_UNREADABLE);

function checkImageFile(stats: Stats) {
  if (!stats.isFile()) failWith(IMAGE_UNREADABLE);
  if (stats.size > MAX_IMAGE_BYTES) failWith(IMAGE_TOO_LARGE);
}

/** Opens the path itself, or, when it is a link, its real path once that is known to lie inside. */
async function openListed(
  scan: AuthorisedScan,
  path: string,
): Promise<{ handle: FileHandle; opened: string }> {
  try {
    return { handle: await open(path, OPEN_CHECKED), opened: path };
  } catch (error) {
    if (errorCodeOf(error) !== 'ELOOP') throw error;
  }
  const real = await realpath(path);
  if (!isInsideFolder(scan.realRoot, real)) failWith(IMAGE_OUTSIDE);
  return { handle: await open(real, OPEN_CHECKED), opened: real };
}

/** The open file is the one its path names now, and its real place is inside the folder. */
async function checkOpened(scan: AuthorisedScan, handle: FileHandle, opened: string): Promise<void> {
  const held = await handle.stat();
  checkImageFile(held);
  if (!sameFile(held, await lstat(opened))) failWith(IMAGE_OUTSIDE);
  const real = await realPathOfOpened(handle, opened);
  if (!isInsideFolder(scan.realRoot, real) || !sameFile(held, await stat(real))) failWith(IMAGE_OUTSIDE);
}

async function readImageBytes(scan: AuthorisedScan, path: string): Promise<Uint8Array> {
  let handle: FileHandle | undefined;
  try {
    const listed = await openListed(scan, path);
    handle = listed.handle;
    await checkOpened(scan, handle, listed.opened);
    const bytes = await readAtMost(handle, MAX_IMAGE_BYTES);
    if (bytes.length > MAX_IMAGE_BYTES) failWith(IMAGE_TOO_LARGE);
    return bytes;
  } catch (error) {
    throw failureOfRead(error);
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

export async function readScannedImage(scan: AuthorisedScan | null, path: unknown): Promise<HostImage> {
  if (typeof path !== 'string' || !scan || !scan.assetPaths.has(path)) failWith(IMAGE_OUTSIDE);
  const bytes = await readImageBytes(scan, path);
  return imageAnswerOf(bytes) ?? failWith(IMAGE_UNSUPPORTED);
}
