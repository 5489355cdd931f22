import type { Stats } from 'node:fs';
import type { RomFileHash } from '../../src/host/types';
import { isPlainRecord } from '../outsideValue';
import { readStateKey, writeStateKey } from '../system/stateFile';

// Hashes already computed, kept in the host's state file under "romHashes": path → size, modification
// time and the file's hashes (a disc sheet also keeps the names of its tracks). An entry counts only
// while the file's size and modification time are the ones it was hashed at, so an unchanged folder
// is checked again without a byte read. Damaged entries are dropped when the state is read; the
// oldest entries go first beyond MAX_ENTRIES.

export const CACHE_KEY = 'romHashes';
const MAX_ENTRIES = 200_000;

export interface CachedHash {
  size: number;
  mtimeMs: number;
  files: RomFileHash[];
  tracks?: string[];
}

export interface HashCache {
  get(path: string, stats: Stats): Promise<CachedHash | null>;
  put(path: string, stats: Stats, entry: Omit<CachedHash, 'size' | 'mtimeMs'>): void;
  /** Writes the entries back when any changed. */
  save(): Promise<void>;
}

const HEX = /^[0-9a-f]*$/;

function hashText(value: unknown, length: number): value is string {
  return typeof value === 'string' && HEX.test(value) && (value.length === length || value === '');
}

function fileHashOf(value: unknown): RomFileHash | null {
  if (!isPlainRecord(value)) return null;
  const { name, size, crc, md5, sha1, headerless } = value;
  if (typeof name !== 'string' || typeof size !== 'number' || !hashText(crc, 8)) return null;
  if (!hashText(md5, 32) || !hashText(sha1, 40)) return null;
  const file: RomFileHash = { name, size, crc, md5, sha1 };
  if (isPlainRecord(headerless)) {
    const h = headerless;
    if (typeof h.size === 'number' && hashText(h.crc, 8) && hashText(h.md5, 32) && hashText(h.sha1, 40))
      file.headerless = { size: h.size, crc: h.crc, md5: h.md5, sha1: h.sha1 };
  }
  return file;
}

function entryOf(value: unknown): CachedHash | null {
  if (!isPlainRecord(value) || typeof value.size !== 'number' || typeof value.mtimeMs !== 'number')
    return null;
  if (!Array.isArray(value.files)) return null;
  const files = value.files.map(fileHashOf);
  if (files.some((file) => file === null)) return null;
  const entry: CachedHash = { size: value.size, mtimeMs: value.mtimeMs, files: files as RomFileHash[] };
  if (Array.isArray(value.tracks) && value.tracks.every((track) => typeof track === 'string'))
    entry.tracks = value.tracks as string[];
  return entry;
}

export function createHashCache(stateFile: string): HashCache {
  let entries: Promise<Map<string, CachedHash>> | null = null;
  let changed = false;
  const load = () => {
    entries ??= readStateKey(stateFile, CACHE_KEY).then((stored) => {
      const map = new Map<string, CachedHash>();
      if (isPlainRecord(stored))
        for (const [path, value] of Object.entries(stored)) {
          const entry = entryOf(value);
          if (entry) map.set(path, entry);
        }
      return map;
    });
    return entries;
  };
  return {
    async get(path, stats) {
      const entry = (await load()).get(path);
      return entry && entry.size === stats.size && entry.mtimeMs === stats.mtimeMs ? entry : null;
    },
    put(path, stats, entry) {
      void load().then((map) => {
        map.delete(path);
        map.set(path, { size: stats.size, mtimeMs: stats.mtimeMs, ...entry });
        while (map.size > MAX_ENTRIES) map.delete(map.keys().next().value as string);
        changed = true;
      });
    },
    async save() {
      const map = await load();
      if (!changed) return;
      changed = false;
      await writeStateKey(stateFile, CACHE_KEY, Object.fromEntries(map));
    },
  };
}
