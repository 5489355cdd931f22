import { randomUUID } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { packageFileName } from '../../src/backup/package/fileName';
import { failWith, INVALID_REQUEST } from '../hostFailure';
import type { Chooser } from '../system/chooser';

// Saves the collection package the page built where the user chooses in the system's save dialog
// (which asks before replacing a file). The text is written to a new file beside the chosen one and
// moved over it only once complete, so a failed save never leaves half a package behind.

/** A little above the page's own limit for a package. */
export const MAX_PACKAGE_BYTES = 8_000_000;

export const PACKAGE_MESSAGES = {
  tooLarge: 'Pacote grande demais para salvar.',
  writeFailed: 'Não foi possível salvar o pacote no local escolhido.',
} as const;

async function writeWhole(path: string, text: string): Promise<void> {
  const temporary = join(dirname(path), `.${basename(path)}.${randomUUID()}.tmp`);
  try {
    const file = await open(temporary, 'wx', 0o644);
    try {
      await file.writeFile(text, 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, path);
  } catch {
    await rm(temporary, { force: true }).catch(() => {});
    failWith(PACKAGE_MESSAGES.writeFailed);
  }
}

export async function saveCollectionPackage(
  text: unknown,
  chooser: Chooser,
  now: () => Date = () => new Date(),
): Promise<{ ok?: boolean; cancelled?: boolean }> {
  if (typeof text !== 'string') failWith(INVALID_REQUEST);
  if (Buffer.byteLength(text, 'utf8') > MAX_PACKAGE_BYTES) failWith(PACKAGE_MESSAGES.tooLarge);
  const path = await chooser.pickSaveFile('Salvar pacote da coleção', packageFileName(now()));
  if (!path) return { cancelled: true };
  await writeWhole(path, text);
  return { ok: true };
}
