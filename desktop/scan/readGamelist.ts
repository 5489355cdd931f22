import { type FileHandle, open } from 'node:fs/promises';
import { readAtMost } from './readAtMost';

// The text of one gamelist.xml as the page takes it: at most MAX_GAMELIST_BYTES of valid UTF-8, a
// leading byte order mark dropped. Anything else (too large, not UTF-8, unreadable) answers null and
// the scan counts the file as ignored. The file is opened read-only.

export const MAX_GAMELIST_BYTES = 512_000;

export function gamelistTextOf(bytes: Uint8Array): string | null {
  if (bytes.length > MAX_GAMELIST_BYTES) return null;
  try {
    // ignoreBOM false (the default) is what drops a leading byte order mark.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Reads the file at a real path already known to be a regular file. */
export async function readGamelistText(realPath: string): Promise<string | null> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(realPath, 'r');
    const stats = await handle.stat();
    if (!stats.isFile() || stats.size > MAX_GAMELIST_BYTES) return null;
    return gamelistTextOf(await readAtMost(handle, MAX_GAMELIST_BYTES));
  } catch {
    return null;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
