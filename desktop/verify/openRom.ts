import type { Stats } from 'node:fs';
import { type FileHandle, lstat, open } from 'node:fs/promises';
import { OPEN_CHECKED, realPathOfOpened, sameFile } from '../system/openedFile';
import type { HandedPaths } from '../trust/handedPaths';

// Opens a ROM file for hashing: read-only, no final link followed, not waiting on a FIFO. The open
// descriptor is then checked (a regular file, the same device and inode as the path's own look-up,
// its real place inside a handed folder), so what is read is the file the host handed, whatever is
// swapped in meanwhile. Answers null for anything else, with the descriptor closed.

export interface OpenedRom {
  handle: FileHandle;
  stats: Stats;
}

export async function openHandedRom(handed: HandedPaths, path: string): Promise<OpenedRom | null> {
  let handle: FileHandle;
  try {
    handle = await open(path, OPEN_CHECKED);
  } catch {
    return null;
  }
  try {
    const stats = await handle.stat();
    const named = await lstat(path);
    if (!stats.isFile() || !sameFile(stats, named)) throw new Error('not the file');
    if (!(await handed.staysInside(await realPathOfOpened(handle, path)))) throw new Error('outside');
    return { handle, stats };
  } catch {
    await handle.close().catch(() => undefined);
    return null;
  }
}
