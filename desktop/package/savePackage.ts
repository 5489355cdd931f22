import { packageFileName } from '../../src/backup/package/fileName';
import { failWith, INVALID_REQUEST } from '../hostFailure';
import type { Chooser } from '../system/chooser';
import { writeWhole } from '../system/writeWhole';
import { checkPackageShape } from './packageShape';

// Saves the collection package the page built where the user chooses in the system's save dialog
// (which asks before replacing a file), whole or not at all: a failed save never leaves half a
// package behind. Only text shaped as a collection package is written (packageShape.ts).

/** A little above the page's own limit for a package. */
export const MAX_PACKAGE_BYTES = 8_000_000;

export const PACKAGE_MESSAGES = {
  tooLarge: 'Pacote grande demais para salvar.',
  writeFailed: 'Não foi possível salvar o pacote no local escolhido.',
} as const;

export async function saveCollectionPackage(
  text: unknown,
  chooser: Chooser,
  now: () => Date = () => new Date(),
): Promise<{ ok?: boolean; cancelled?: boolean }> {
  if (typeof text !== 'string') failWith(INVALID_REQUEST);
  if (Buffer.byteLength(text, 'utf8') > MAX_PACKAGE_BYTES) failWith(PACKAGE_MESSAGES.tooLarge);
  checkPackageShape(text);
  const path = await chooser.pickSaveFile('Salvar pacote da coleção', packageFileName(now()));
  if (!path) return { cancelled: true };
  try {
    await writeWhole(path, text, { mode: 0o644 });
  } catch {
    failWith(PACKAGE_MESSAGES.writeFailed);
  }
  return { ok: true };
}
