import type { SaveRecord } from '../../src/host/types';
import { publicRecordOf, readStoredRecord } from './storedRecord';
import { readVaultIndex } from './vaultIndex';

// The vault's records as the page lists them, in stored order. A damaged record is left out here and
// reported by the audit; a damaged index fails the list.

export async function listVaultSaves(folder: string): Promise<SaveRecord[]> {
  const records: SaveRecord[] = [];
  for (const entry of await readVaultIndex(folder)) {
    const record = readStoredRecord(entry);
    if (record) records.push(publicRecordOf(record));
  }
  return records;
}
