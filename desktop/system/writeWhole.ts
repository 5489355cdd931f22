import { randomUUID } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

// Writes a file whole or not at all: the text goes to a new temporary file beside the target, is
// flushed to disk, and only then takes the target's name. On failure the temporary file is removed
// and the target is left as it was; the error is thrown for the caller to name in its own words.

/** A temporary name beside `target`, hidden and unique. */
export function temporaryBeside(target: string): string {
  return join(dirname(target), `.${basename(target)}.${randomUUID()}.tmp`);
}

export async function writeWhole(
  target: string,
  text: string,
  { temporary = temporaryBeside(target), mode = 0o600 }: { temporary?: string; mode?: number } = {},
): Promise<void> {
  try {
    const handle = await open(temporary, 'wx', mode);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}
