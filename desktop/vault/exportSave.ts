/*
 * Hands a save kept in the vault back to the user as a file in a folder they pick. The id leads to
 * a record in the vault index, the record to the copy and to the size and digest it must have, and
 * only a copy that passes reaches the folder dialog and the write. The vault is only read here.
 * Closing the dialog is an ordinary answer, while every other way of not finishing throws.
 */
import { open, rm } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { failureOf } from '../errorCode';
import { failWith, INVALID_REQUEST } from '../hostFailure';
import type { Chooser } from '../system/chooser';
import { matchesRecord, readCopyDigest } from './copyDigest';
import { copyHashed } from './copyHashed';
import { createFreeFile } from './freeFileName';
import { readStoredRecord, type StoredRecord } from './storedRecord';
import { readVaultIndex } from './vaultIndex';
import { MAX_SAVE_BYTES, VAULT_MESSAGES } from './vaultMessages';

// Exporting a protected save: the copy is hashed again before the dialog opens and refused when it is
// gone or no longer matches its record. It is then written under a free name in the chosen folder,
// hashed once more on the way, and a file that did not come out whole is removed: the export writes
// the recorded bytes or nothing.

export const EXPORT_TITLE = 'Escolha onde salvar a cópia';

export interface ExportAnswer {
  cancelled: boolean;
  filename?: string;
}

const TARGET_MESSAGES = {
  ENOENT: VAULT_MESSAGES.targetMissing,
  ENOTDIR: VAULT_MESSAGES.targetMissing,
  EACCES: VAULT_MESSAGES.targetDenied,
  EPERM: VAULT_MESSAGES.targetDenied,
  EROFS: VAULT_MESSAGES.targetDenied,
  ENOSPC: VAULT_MESSAGES.targetFull,
  EDQUOT: VAULT_MESSAGES.targetFull,
};

/**
 * The first record with this id wins; an entry that yields no record is passed over, so one
 * damaged entry does not block the other saves.
 */
async function findRecord(folder: string, id: string): Promise<StoredRecord> {
  for (const entry of await readVaultIndex(folder)) {
    const record = readStoredRecord(entry);
    if (record?.id === id) return record;
  }
  return failWith(VAULT_MESSAGES.unknownSave);
}

/**
 * The status is told apart first, because matchesRecord is false for a missing or unreadable copy
 * too.
 */
async function checkCopy(path: string, record: StoredRecord): Promise<void> {
  const digest = await readCopyDigest(path);
  if (digest.status === 'missing') failWith(VAULT_MESSAGES.missingCopy);
  if (digest.status === 'unreadable') failWith(VAULT_MESSAGES.unreadableCopy);
  if (!matchesRecord(digest, record)) failWith(VAULT_MESSAGES.damagedCopy);
}

async function writeCopy(copyPath: string, targetFolder: string, record: StoredRecord): Promise<string> {
  let created: Awaited<ReturnType<typeof createFreeFile>>;
  try {
    created = await createFreeFile(targetFolder, record.name);
  } catch (error) {
    throw failureOf(error, TARGET_MESSAGES, VAULT_MESSAGES.targetNotWritten);
  }
  if (!created) failWith(VAULT_MESSAGES.noFreeName);
  const { handle, filename } = created;
  try {
    try {
      // Caught here because an ENOENT from the vault's copy would otherwise be looked up in
      // TARGET_MESSAGES and blamed on the chosen folder.
      const source = await open(copyPath, 'r').catch(() => failWith(VAULT_MESSAGES.unreadableCopy));
      try {
        const copied = await copyHashed(source, handle, MAX_SAVE_BYTES);
        // The copy may have changed while the dialog was open: with 8192 bytes recorded and 8000
        // read, the sizes differ and the export fails.
        if (!copied || !matchesRecord({ status: 'read', ...copied }, record)) {
          failWith(VAULT_MESSAGES.damagedCopy);
        }
      } finally {
        await source.close();
      }
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (error) {
    // Runs after the handle is closed; a failed removal is swallowed so the first error is the one
    // reported.
    await rm(join(targetFolder, filename), { force: true }).catch(() => undefined);
    throw failureOf(error, TARGET_MESSAGES, VAULT_MESSAGES.targetNotWritten);
  }
  return filename;
}

export async function exportVaultSave(folder: string, chooser: Chooser, id: unknown): Promise<ExportAnswer> {
  if (typeof id !== 'string' || id.trim() === '') failWith(INVALID_REQUEST);
  const record = await findRecord(folder, id);
  const copyPath = join(folder, record.file);
  await checkCopy(copyPath, record);
  const targetFolder = await chooser.pickFolder(EXPORT_TITLE);
  if (targetFolder === null) return { cancelled: true };
  // An empty answer is not absolute, so it fails here instead of counting as cancelled.
  if (typeof targetFolder !== 'string' || !isAbsolute(targetFolder) || targetFolder.includes('\0')) {
    failWith(VAULT_MESSAGES.targetMissing);
  }
  return { cancelled: false, filename: await writeCopy(copyPath, targetFolder, record) };
}
