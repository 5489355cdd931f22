import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import type { RomAuditAnswer } from '../../src/host/types';
import { errorCodeOf } from '../errorCode';
import { failWith, INVALID_REQUEST } from '../hostFailure';
import { ownField, ownText } from '../outsideValue';
import type { HandedPaths } from '../trust/handedPaths';

// Checking that the ROMs the catalog links to can still be read, without opening any: read access
// and a stat per path. Only paths the host handed to the page are looked at (trust/handedPaths.ts);
// any other path counts as missing without the disk being touched, so the page cannot map the
// computer with it. Each item answers its own status; an item without a text id cannot be answered
// and is left out. A path that names something other than a regular file holds no ROM, and one whose
// real path has left the folder is not the ROM the host handed: both count as missing.

export type RomAccessStatus = 'accessible' | 'missing' | 'denied' | 'invalid';

/** The largest request the page sends (its chunk size). */
export const MAX_AUDIT_ITEMS = 100;

const MISSING_CODES = new Set(['ENOENT', 'ENOTDIR']);

function isCheckablePath(path: unknown): path is string {
  return typeof path === 'string' && path !== '' && !path.includes('\0') && isAbsolute(path);
}

export async function romAccessOf(path: string): Promise<RomAccessStatus> {
  try {
    await access(path, constants.R_OK);
    return (await stat(path)).isFile() ? 'accessible' : 'missing';
  } catch (error) {
    return MISSING_CODES.has(errorCodeOf(error)) ? 'missing' : 'denied';
  }
}

async function handedAccessOf(handed: HandedPaths, path: string): Promise<RomAccessStatus> {
  if (!(await handed.isHanded(path))) return 'missing';
  const status = await romAccessOf(path);
  return status === 'accessible' && !(await handed.staysInside(path)) ? 'missing' : status;
}

async function auditItem(
  handed: HandedPaths,
  item: unknown,
): Promise<{ id: string; status: RomAccessStatus } | null> {
  const id = ownText(item, 'id');
  if (id === null) return null;
  const path = ownField(item, 'path');
  return { id, status: isCheckablePath(path) ? await handedAccessOf(handed, path) : 'invalid' };
}

export async function auditRomPaths(items: unknown, handed: HandedPaths): Promise<RomAuditAnswer> {
  if (!Array.isArray(items) || items.length > MAX_AUDIT_ITEMS) failWith(INVALID_REQUEST);
  const results = await Promise.all(Array.from(items, (item) => auditItem(handed, item)));
  return { results: results.filter((result) => result !== null) };
}
