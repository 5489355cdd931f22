import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm } from 'node:fs/promises';
import { basename, isAbsolute, join } from 'node:path';
import type { SaveImportAnswer } from '../../src/host/types';
import { failWith } from '../hostFailure';
import type { Chooser } from '../system/chooser';
import type { RunInTurn } from '../system/inTurn';
import { copyIntoVault } from './copyIntoVault';
import { publicRecordOf, type StoredRecord } from './storedRecord';
import { copyFileNameOf, isPlainFileName } from './vaultFiles';
import { readVaultIndex, writeVaultIndex } from './vaultIndex';
import { VAULT_MESSAGES } from './vaultMessages';

// Protecting a save: the user picks it, a hashed copy is made in the vault and a record is added to
// the index. The index is read before the dialog opens, so a damaged vault refuses at once; the copy
// is made outside the vault's turn (it may take a while) and becomes final only inside it, together
// with the index update. When the index cannot be written the copy is removed again: the save is
// protected whole or not at all.

export const IMPORT_TITLE = 'Escolha o save para proteger';

export interface VaultPlace {
  folder: string;
  now: () => number;
  takeTurn: RunInTurn;
}

async function openVaultFolder(folder: string): Promise<void> {
  try {
    await mkdir(folder, { recursive: true, mode: 0o700 });
  } catch {
    failWith(VAULT_MESSAGES.vaultUnavailable);
  }
}

export async function importVaultSave(place: VaultPlace, chooser: Chooser): Promise<SaveImportAnswer> {
  const { folder, now, takeTurn } = place;
  await readVaultIndex(folder);
  const picked = await chooser.pickFile(IMPORT_TITLE);
  if (picked === null) return { cancelled: true };
  if (typeof picked !== 'string' || !isAbsolute(picked) || picked.includes('\0')) {
    failWith(VAULT_MESSAGES.sourceMissing);
  }
  const name = basename(picked);
  if (!isPlainFileName(name)) failWith(VAULT_MESSAGES.sourceNotFile);

  await openVaultFolder(folder);
  const copy = await copyIntoVault(picked, folder);
  const id = randomUUID();
  const record: StoredRecord = {
    id,
    name,
    createdAt: now(),
    size: copy.size,
    sha256: copy.sha256,
    file: copyFileNameOf(id),
  };
  const temporaryPath = join(folder, copy.file);
  const finalPath = join(folder, record.file);
  try {
    await takeTurn(async () => {
      const entries = await readVaultIndex(folder);
      try {
        await rename(temporaryPath, finalPath);
      } catch {
        failWith(VAULT_MESSAGES.copyNotStored);
      }
      await writeVaultIndex(folder, [...entries, record]);
    });
  } catch (error) {
    await rm(temporaryPath, { force: true }).catch(() => undefined);
    await rm(finalPath, { force: true }).catch(() => undefined);
    throw error;
  }
  return { cancelled: false, record: publicRecordOf(record) };
}
