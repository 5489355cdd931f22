import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { errorCodeOf, failureOf } from '../errorCode';
import { failWith } from '../hostFailure';
import { isPlainRecord } from '../outsideValue';
import { writeWhole } from '../system/writeWhole';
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
  const text = `${JSON.stringify({ version: INDEX_VERSION, records }, null, 2)}\n`;
  try {
    await writeWhole(join(folder, INDEX_FILE), text, { temporary: join(folder, temporaryFileName()) });
  } catch {
    failWith(VAULT_MESSAGES.indexNotWritten);
  }
}
