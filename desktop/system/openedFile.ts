import { constants, type Stats } from 'node:fs';
import { type FileHandle, readlink, realpath } from 'node:fs/promises';

// What every read of a user's file shares: it is opened first, then the open descriptor is checked,
// then read from that same descriptor, so a file swapped for a link at any moment is never read.

/**
 * Read-only, not following a final link, and not waiting on a FIFO put in the file's place; the flags
 * a system lacks (Windows) count as none.
 */
export const OPEN_CHECKED = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

/** The same file: the same device and inode. */
export const sameFile = (a: Stats, b: Stats): boolean => a.dev === b.dev && a.ino === b.ino;

/**
 * Where the open file really is. Linux tells it for the descriptor itself (/proc/self/fd), which no
 * later swap of a folder on the way can change; elsewhere the path is resolved again.
 */
export async function realPathOfOpened(handle: FileHandle, opened: string): Promise<string> {
  if (process.platform === 'linux') {
    try {
      return await readlink(`/proc/self/fd/${handle.fd}`);
    } catch {
      // No /proc mounted: resolved by its path below.
    }
  }
  return realpath(opened);
}
