import { open, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { failureOf } from '../errorCode';
import { failWith } from '../hostFailure';
import { type CopiedBytes, copyHashed } from './copyHashed';
import { temporaryFileName } from './vaultFiles';
import { MAX_SAVE_BYTES, VAULT_MESSAGES } from './vaultMessages';

// Copying the user's save into a temporary file of the vault while hashing it. The source is checked
// to be a regular file before it is opened, opened read-only and checked again through the open
// handle; the copy is flushed to disk before it is handed on. On any failure the temporary file is
// removed and the source is left as it was.

export interface TemporaryCopy extends CopiedBytes {
  /** The temporary file's name inside the vault. */
  file: string;
}

const SOURCE_MESSAGES = {
  ENOENT: VAULT_MESSAGES.sourceMissing,
  ENOTDIR: VAULT_MESSAGES.sourceMissing,
  EACCES: VAULT_MESSAGES.sourceDenied,
  EPERM: VAULT_MESSAGES.sourceDenied,
  EISDIR: VAULT_MESSAGES.sourceNotFile,
};

const TARGET_MESSAGES = { ENOSPC: VAULT_MESSAGES.vaultFull, EDQUOT: VAULT_MESSAGES.vaultFull };

async function openSource(path: string) {
  try {
    const before = await stat(path);
    if (!before.isFile()) failWith(VAULT_MESSAGES.sourceNotFile);
    if (before.size > MAX_SAVE_BYTES) failWith(VAULT_MESSAGES.sourceTooLarge);
    const handle = await open(path, 'r');
    const opened = await handle.stat().catch(async (error: unknown) => {
      await handle.close();
      throw error;
    });
    if (!opened.isFile()) {
      await handle.close();
      failWith(VAULT_MESSAGES.sourceNotFile);
    }
    return handle;
  } catch (error) {
    throw failureOf(error, SOURCE_MESSAGES, VAULT_MESSAGES.sourceUnreadable);
  }
}

export async function copyIntoVault(sourcePath: string, folder: string): Promise<TemporaryCopy> {
  const source = await openSource(sourcePath);
  const file = temporaryFileName();
  const path = join(folder, file);
  try {
    const target = await open(path, 'wx', 0o600);
    try {
      const copied = await copyHashed(source, target, MAX_SAVE_BYTES);
      if (!copied) failWith(VAULT_MESSAGES.sourceTooLarge);
      await target.sync();
      return { ...copied, file };
    } finally {
      await target.close();
    }
  } catch (error) {
    await rm(path, { force: true }).catch(() => undefined);
    throw failureOf(error, TARGET_MESSAGES, VAULT_MESSAGES.copyNotStored);
  } finally {
    await source.close().catch(() => undefined);
  }
}
