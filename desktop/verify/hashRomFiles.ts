import { dirname, extname, join } from 'node:path';
import type { RomFileHash, RomHashAnswer, RomHashResult } from '../../src/host/types';
import { failWith, INVALID_REQUEST } from '../hostFailure';
import { ownText } from '../outsideValue';
import { type HandedPaths, isPlainAbsolute } from '../trust/handedPaths';
import { HEADER_PROBE_BYTES, headerRuleFor } from './cartridgeHeader';
import type { HashCache } from './hashCache';
import { HASH_THREADS, type HashPool, sharedHashPool } from './hashPool';
import { type OpenedRom, openHandedRom } from './openRom';
import { isDiscSheet, sheetTrackNames } from './sheetTracks';
import { listZipMembers } from './zipMembers';

// Hashes the ROM files the page names, for verification against its DATs: only paths the host handed
// (trust/handedPaths.ts), each opened and checked before a byte is read (openRom.ts). A plain file is
// streamed through CRC32, SHA-1 and MD5 (with and without a cartridge header); a .zip answers its
// members' stored CRCs; a .cue or .gdi answers itself and each track it names in its own folder.
// Items are taken a few at a time: while the hashing threads (hashPool.ts) read and hash files, the
// next ones are opened and checked. Every answer is cached by path, size and time.

export const MAX_HASH_ITEMS = 100;
const PARALLEL_ITEMS = HASH_THREADS * 2;
const MAX_SHEET_BYTES = 64 * 1024;

interface HashParts {
  handed: HandedPaths;
  cache: HashCache;
  /** The hashing threads; the host's shared ones when not given. */
  pool?: HashPool;
}

function nameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** The file's hashes, with and without the cartridge header its first bytes show. */
async function hashOpened(pool: HashPool, opened: OpenedRom, path: string): Promise<RomFileHash> {
  const size = opened.stats.size;
  const first = Buffer.alloc(HEADER_PROBE_BYTES);
  const { bytesRead } = await opened.handle.read(first, 0, first.length, 0);
  const skip = headerRuleFor(path)(first.subarray(0, bytesRead), size);
  const { whole, headerless } = await pool.hash(opened.handle.fd, skip);
  return headerless
    ? { name: nameOf(path), size, ...whole, headerless: { size: size - skip, ...headerless } }
    : { name: nameOf(path), size, ...whole };
}

async function readSheet(opened: OpenedRom): Promise<string> {
  const length = Math.min(opened.stats.size, MAX_SHEET_BYTES);
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await opened.handle.read(buffer, 0, length, 0);
  return buffer.subarray(0, bytesRead).toString('utf8');
}

/** One file's hashes (and a sheet's track names), from the cache or read once now. */
async function fileHashes(
  parts: HashParts,
  path: string,
): Promise<{ files: RomFileHash[]; tracks?: string[] } | null> {
  const opened = await openHandedRom(parts.handed, path);
  if (!opened) return null;
  try {
    const cached = await parts.cache.get(path, opened.stats);
    if (cached) return cached;
    const extension = extname(path).toLowerCase();
    const pool = parts.pool ?? sharedHashPool();
    let entry: { files: RomFileHash[]; tracks?: string[] };
    if (extension === '.zip') entry = { files: await listZipMembers(opened.handle.fd) };
    else if (isDiscSheet(path)) {
      const tracks = sheetTrackNames(path, await readSheet(opened));
      entry = { files: [await hashOpened(pool, opened, path)], tracks };
    } else entry = { files: [await hashOpened(pool, opened, path)] };
    parts.cache.put(path, opened.stats, entry);
    return entry;
  } finally {
    await opened.handle.close().catch(() => undefined);
  }
}

async function hashItem(parts: HashParts, id: string, path: string): Promise<RomHashResult> {
  if (!isPlainAbsolute(path) || !(await parts.handed.isHanded(path)))
    return { id, status: 'missing', files: [] };
  try {
    const own = await fileHashes(parts, path);
    if (!own) return { id, status: 'missing', files: [] };
    const files = [...own.files];
    for (const track of own.tracks ?? []) {
      const trackPath = join(dirname(path), track);
      const hashed = (await parts.handed.isHanded(trackPath)) ? await fileHashes(parts, trackPath) : null;
      if (hashed) files.push(...hashed.files);
    }
    return { id, status: 'hashed', files };
  } catch {
    return { id, status: 'unreadable', files: [] };
  }
}

export async function hashRomFiles(items: unknown, parts: HashParts): Promise<RomHashAnswer> {
  if (!Array.isArray(items) || items.length > MAX_HASH_ITEMS) failWith(INVALID_REQUEST);
  const requests = Array.from(items, (item) => ({ id: ownText(item, 'id'), path: ownText(item, 'path') }));
  const results: RomHashResult[] = [];
  let next = 0;
  const worker = async () => {
    while (next < requests.length) {
      const { id, path } = requests[next++] as { id: string | null; path: string | null };
      if (id === null) continue;
      results.push(path === null ? { id, status: 'missing', files: [] } : await hashItem(parts, id, path));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_ITEMS }, worker));
  await parts.cache.save().catch(() => undefined);
  return { results };
}
