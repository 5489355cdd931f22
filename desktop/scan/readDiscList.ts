import { type FileHandle, open } from 'node:fs/promises';
import { OPEN_CHECKED } from '../system/openedFile';
import { discListOf, listsDiscs } from './discListText';
import { decodeWindows1252 } from './legacyText';
import { readAtMost } from './readAtMost';

// The files a disc playlist or descriptor names, so the page knows which scanned files are its discs
// or tracks. Only small files are read (at most MAX_DISC_LIST_BYTES, text in UTF-8 or else
// Windows-1252), opened read-only without following a final link and checked as regular files on the
// open descriptor; anything else answers no list and the page decides from names alone.

export const MAX_DISC_LIST_BYTES = 64 * 1024;
function textOf(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeWindows1252(bytes);
  }
}

/** Reads the list of the file at a real path already known to lie inside the chosen folder. */
export async function readDiscList(realPath: string, name: string): Promise<string[] | undefined> {
  if (!listsDiscs(name)) return undefined;
  let handle: FileHandle | undefined;
  try {
    handle = await open(realPath, OPEN_CHECKED);
    const stats = await handle.stat();
    if (!stats.isFile() || stats.size > MAX_DISC_LIST_BYTES) return undefined;
    const bytes = await readAtMost(handle, MAX_DISC_LIST_BYTES);
    if (bytes.length > MAX_DISC_LIST_BYTES) return undefined;
    const names = discListOf(name.slice(name.lastIndexOf('.') + 1).toLowerCase(), textOf(bytes));
    return names.length > 0 ? names : undefined;
  } catch {
    return undefined;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
