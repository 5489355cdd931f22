import { type FileHandle, open } from 'node:fs/promises';
import { decodeWindows1252 } from './legacyText';
import { readAtMost } from './readAtMost';

// The text of one gamelist.xml as the page takes it: at most MAX_GAMELIST_BYTES of valid UTF-8, a
// leading byte order mark dropped, or of ISO-8859-1/Windows-1252 when the file declares it. Anything else (too large, not UTF-8, unreadable) answers null and
// the scan counts the file as ignored. The file is opened read-only.

export const MAX_GAMELIST_BYTES = 512_000;

/** An XML declaration naming ISO-8859-1 or Windows-1252, read from the file's first bytes as ASCII. */
const LEGACY_DECLARATION =
  /^(?:\xef\xbb\xbf)?\s*<\?xml[^>]*encoding\s*=\s*["'](?:iso[-_]?8859[-_]?1|latin[-_]?1|windows[-_]?1252|cp1252)["']/i;

export function gamelistTextOf(bytes: Uint8Array): string | null {
  if (bytes.length > MAX_GAMELIST_BYTES) return null;
  // Files other tools wrote in ISO-8859-1 or Windows-1252 say so; the page is told by the same words.
  const head = String.fromCharCode(...bytes.subarray(0, 200));
  if (LEGACY_DECLARATION.test(head)) return decodeWindows1252(bytes);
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
