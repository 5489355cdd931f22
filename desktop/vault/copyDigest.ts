import { open, stat } from 'node:fs/promises';
import { errorCodeOf } from '../errorCode';
import { copyHashed } from './copyHashed';

// The SHA-256 of a copy kept in the vault, read again from disk. The file is checked to be a regular
// file before it is opened (opening anything else could block) and opened read-only.

export type CopyDigest =
  { status: 'read'; sha256: string; size: number } | { status: 'missing' } | { status: 'unreadable' };

const MISSING_CODES = new Set(['ENOENT', 'ENOTDIR']);

export async function readCopyDigest(path: string): Promise<CopyDigest> {
  try {
    if (!(await stat(path)).isFile()) return { status: 'missing' };
    const handle = await open(path, 'r');
    try {
      const read = await copyHashed(handle, null, Number.POSITIVE_INFINITY);
      return read ? { status: 'read', ...read } : { status: 'unreadable' };
    } finally {
      await handle.close();
    }
  } catch (error) {
    return MISSING_CODES.has(errorCodeOf(error)) ? { status: 'missing' } : { status: 'unreadable' };
  }
}

/** The copy matches its record: same size and same digest. */
export function matchesRecord(digest: CopyDigest, record: { sha256: string; size: number }): boolean {
  return digest.status === 'read' && digest.sha256 === record.sha256 && digest.size === record.size;
}
