import { type FileHandle, open } from 'node:fs/promises';
import { join } from 'node:path';
import { errorCodeOf } from '../errorCode';
import { numberedName } from './numberedName';

// Creating an exported copy under a name nothing has yet: "Card.mcr", then "Card (2).mcr",
// "Card (3).mcr", ... Each name is created with the exclusive flag, so a file that appears between
// two attempts, even from another program, is never overwritten.

export interface CreatedFile {
  handle: FileHandle;
  filename: string;
}

/** The first free name's new, empty file; null when `attempts` names are all taken. */
export async function createFreeFile(
  folder: string,
  name: string,
  attempts = 1000,
): Promise<CreatedFile | null> {
  for (let copy = 1; copy <= attempts; copy += 1) {
    const filename = numberedName(name, copy);
    try {
      return { handle: await open(join(folder, filename), 'wx', 0o644), filename };
    } catch (error) {
      if (errorCodeOf(error) !== 'EEXIST') throw error;
    }
  }
  return null;
}
