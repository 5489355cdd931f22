import { type FileHandle, open } from 'node:fs/promises';
import { join } from 'node:path';
import { errorCodeOf } from './errorCode';

// Creating an exported copy under a name nothing has yet: "Card.mcr", then "Card (2).mcr",
// "Card (3).mcr", ... Each name is created with the exclusive flag, so a file that appears between
// two attempts, even from another program, is never overwritten.

/** "Card.mcr" as its `copy`-th numbered name; a leading dot does not start the extension. */
export function numberedName(name: string, copy: number): string {
  if (copy <= 1) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${copy})${name.slice(dot)}` : `${name} (${copy})`;
}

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
