import type { RomFileHash, RomHashAnswer } from '../../src/host/types';
import type { FolderAccess } from './folderAccess';
import { requireRequest } from './requests';

// The fake desktop host's ROM hashing: an accessible file answers the hashes the config gives for its
// path, or else hashes made up from its name (the same name always gives the same hashes, so a test or
// the demo can write a DAT that matches); any other path is missing.

const MAX_ITEMS = 100;

function digits(text: string, length: number): string {
  let out = '';
  let state = 2166136261;
  while (out.length < length) {
    for (const char of `${text}:${out.length}`) state = Math.imul(state ^ char.charCodeAt(0), 16777619) >>> 0;
    out += state.toString(16).padStart(8, '0');
  }
  return out.slice(0, length);
}

/** The made-up hashes of a file the config names no hashes for. */
export function madeUpHash(name: string): RomFileHash {
  return {
    name,
    size: 1024,
    crc: digits(name, 8),
    md5: digits(`md5${name}`, 32),
    sha1: digits(`sha1${name}`, 40),
  };
}

export function answerRomHashes(
  files: FolderAccess,
  fixed: Readonly<Record<string, RomFileHash[]>> | undefined,
  items: unknown,
): RomHashAnswer {
  requireRequest(Array.isArray(items) && items.length <= MAX_ITEMS);
  const list = items as Record<string, unknown>[];
  return {
    results: list.map((item) => {
      const id = String(item?.id ?? '');
      const path = typeof item?.path === 'string' ? item.path : '';
      if (files.auditStatus(path) !== 'accessible') return { id, status: 'missing' as const, files: [] };
      const name = path.slice(path.lastIndexOf('\\') + 1);
      return { id, status: 'hashed' as const, files: fixed?.[path] ?? [madeUpHash(name)] };
    }),
  };
}
