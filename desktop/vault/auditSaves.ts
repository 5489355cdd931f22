import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { SaveAuditAnswer } from '../../src/host/types';
import { errorCodeOf } from '../errorCode';
import { failWith } from '../hostFailure';
import { ownField } from '../outsideValue';
import { matchesRecord, readCopyDigest } from './copyDigest';
import { readStoredRecord } from './storedRecord';
import { isBookkeepingFile, isPlainFileName } from './vaultFiles';
import { readVaultIndex } from './vaultIndex';
import { VAULT_MESSAGES } from './vaultMessages';

// The vault's integrity audit: every copy is hashed again and compared with its record. Records come
// in index order, then the copy files no record claims, by name. A copy that is gone, or cannot be
// read, counts as missing: nothing vouches for it. Nothing is written; a damaged index fails the
// audit like every other operation, since it cannot say which copies belong to which record.

type AuditStatus = 'healthy' | 'missing' | 'corrupted' | 'invalid' | 'orphaned';

/** The last segment of a damaged record's name, when it has text there. */
function nameOfDamaged(entry: unknown): string {
  const name = ownField(entry, 'name');
  if (typeof name !== 'string') return '';
  const segments = name.split(/[\\/]/);
  return segments[segments.length - 1] ?? '';
}

async function filesInVault(folder: string): Promise<string[]> {
  try {
    const entries = await readdir(folder, { withFileTypes: true });
    return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
  } catch (error) {
    if (errorCodeOf(error) === 'ENOENT') return [];
    return failWith(VAULT_MESSAGES.vaultUnavailable);
  }
}

export async function auditVaultSaves(folder: string): Promise<SaveAuditAnswer> {
  const totals = { healthy: 0, missing: 0, corrupted: 0, invalid: 0, orphaned: 0, bytes: 0 };
  const items: SaveAuditAnswer['items'] = [];
  const count = (status: AuditStatus, name: string) => {
    totals[status] += 1;
    items.push({ status, name });
  };

  const claimed = new Set<string>();
  for (const entry of await readVaultIndex(folder)) {
    const file = ownField(entry, 'file');
    if (isPlainFileName(file)) claimed.add(file);
    const record = readStoredRecord(entry);
    if (!record) {
      count('invalid', nameOfDamaged(entry));
      continue;
    }
    const digest = await readCopyDigest(join(folder, record.file));
    if (digest.status !== 'read') {
      count('missing', record.name);
      continue;
    }
    totals.bytes += digest.size;
    count(matchesRecord(digest, record) ? 'healthy' : 'corrupted', record.name);
  }

  const orphans = (await filesInVault(folder))
    .filter((name) => !isBookkeepingFile(name) && !claimed.has(name))
    .sort((left, right) => (left < right ? -1 : left > right ? 1 : 0));
  for (const name of orphans) count('orphaned', name);
  return { totals, items };
}
