import type { Stats } from 'node:fs';
import { type FileHandle, open, realpath, stat } from 'node:fs/promises';
import type { HostImage } from '../../src/host/types';
import { failureOf } from '../errorCode';
import { failWith } from '../hostFailure';
import { imageAnswerOf } from '../media/imageType';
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
// authorised scan is taken, compared as the exact text; at read time the file's real path must still
// lie inside the scanned folder's real path and be a regular file, so a listed file swapped for a link
// out of the folder is refused. The media type comes from the bytes, never from the name.

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

export interface AuthorisedScan {
  realRoot: string;
  /** The `path` of every asset the scan listed. */
  assetPaths: ReadonlySet<string>;
}

/** Node's file errors by their code: their own text names the user's paths. */
const READ_FAILURES = { ENOENT: IMAGE_MISSING, ENOTDIR: IMAGE_MISSING };
const failureOfRead = (error: unknown) => failureOf(error, READ_FAILURES, IMAGE_UNREADABLE);

function checkImageFile(stats: Stats) {
  if (!stats.isFile()) failWith(IMAGE_UNREADABLE);
  if (stats.size > MAX_IMAGE_BYTES) failWith(IMAGE_TOO_LARGE);
}

async function realImagePathOf(scan: AuthorisedScan, path: string): Promise<string> {
  let real: string;
  try {
    real = await realpath(path);
  } catch (error) {
    throw failureOfRead(error);
  }
  if (!isInsideFolder(scan.realRoot, real)) failWith(IMAGE_OUTSIDE);
  return real;
}

async function readImageBytes(real: string): Promise<Uint8Array> {
  // Looked at before opening: opening a FIFO put in the file's place would wait forever.
  let before: Stats;
  try {
    before = await stat(real);
  } catch (error) {
    throw failureOfRead(error);
  }
  checkImageFile(before);
  let handle: FileHandle | undefined;
  try {
    handle = await open(real, 'r');
    checkImageFile(await handle.stat());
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
  const bytes = await readImageBytes(await realImagePathOf(scan, path));
  return imageAnswerOf(bytes) ?? failWith(IMAGE_UNSUPPORTED);
}
