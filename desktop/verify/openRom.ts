import { constants, type Stats } from 'node:fs';
import { type FileHandle, lstat, open } from 'node:fs/promises';
import { realPathOfOpened } from '../scan/readScannedImage';
import type { HandedPaths } from '../trust/handedPaths';

// Opens a ROM file for hashing: read-only, no final link followed, not waiting on a FIFO. The open
// descriptor is then checked (a regular file, the same device and inode as the path's own look-up,
// its real place inside a handed folder), so what is read is the file the host handed, whatever is
// swapped in meanwhile. Answers null for anything else, with the descriptor closed.

const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

export interface OpenedRom {
  handle: FileHandle;
  stats: Stats;
}

export async function openHandedRom(handed: HandedPaths, path: string): Promise<OpenedRom | null> {
  let handle: FileHandle;
  try {
    handle = await open(path, OPEN_FLAGS);
  } catch {
    return null;
  }
  try {
    const stats = await handle.stat();
    const named = await lstat(path);
    if (!stats.isFile() || stats.dev !== named.dev || stats.ino !== named.ino)
      throw new Error('not the file');
    if (!(await handed.staysInside(await realPathOfOpened(handle, path)))) throw new Error('outside');
    return { handle, stats };
  } catch {
    await handle.close().catch(() => undefined);
    return null;
  }
}
