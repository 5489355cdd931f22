import { open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { failWith } from '../hostFailure';
import { errorCodeOf, failureOf } from './errorCode';
import { isPlainRecord } from './plainValue';
import { INDEX_FILE, temporaryFileName } from './vaultFiles';
import { VAULT_MESSAGES } from './vaultMessages';

// The vault's index: { version: 1, records: [...] } in index.json. It is read as a list of raw
// entries, so a damaged record is kept as it is when others are added, and written whole through a
// temporary file renamed over the old one. An index that cannot be read as such is never written
// over: every operation refuses with damagedIndex until it is repaired by hand.

const INDEX_VERSION = 1;

/** The index's entries in stored order; none when the vault has no index yet. */
export async function readVaultIndex(folder: string): Promise<unknown[]> {
  let text: string;
  try {
    text = await readFile(join(folder, INDEX_FILE), 'utf8');
  } catch (error) {
    if (errorCodeOf(error) === 'ENOENT') return [];
    throw failureOf(error, { EISDIR: VAULT_MESSAGES.damagedIndex }, VAULT_MESSAGES.unreadableIndex);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    failWith(VAULT_MESSAGES.damagedIndex);
  }
  if (!isPlainRecord(value) || value.version !== INDEX_VERSION || !Array.isArray(value.records)) {
    failWith(VAULT_MESSAGES.damagedIndex);
  }
  return value.records;
}

/** Replaces the index with these entries, whole or not at all. */
export async function writeVaultIndex(folder: string, records: readonly unknown[]): Promise<void> {
  const temporary = join(folder, temporaryFileName());
  const text = `${JSON.stringify({ version: INDEX_VERSION, records }, null, 2)}\n`;
  try {
    const handle = await open(temporary, 'wx', 0o600);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, join(folder, INDEX_FILE));
  } catch {
    await rm(temporary, { force: true }).catch(() => undefined);
    failWith(VAULT_MESSAGES.indexNotWritten);
  }
}
