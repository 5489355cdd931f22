import { isAbsolute } from 'node:path';
import { failWith } from '../hostFailure';
import { readStateKey, writeStateKey } from '../system/stateFile';
import { STATE_UNWRITABLE } from './scanMessages';

// The ROM folder the host remembers between runs, kept under the key "romFolder" of its JSON state
// file (system/stateFile.ts: written whole, other keys kept). A missing or damaged file reads as "no
// folder yet".

const ROM_FOLDER_KEY = 'romFolder';

export function romFolderOf(folder: unknown): string | null {
  return typeof folder === 'string' && isAbsolute(folder) ? folder : null;
}

export async function readRememberedRomFolder(stateFile: string): Promise<string | null> {
  return romFolderOf(await readStateKey(stateFile, ROM_FOLDER_KEY));
}

export async function rememberRomFolder(stateFile: string, folder: string): Promise<void> {
  try {
    await writeStateKey(stateFile, ROM_FOLDER_KEY, folder);
  } catch {
    // The state file itself is left as it was.
    failWith(STATE_UNWRITABLE);
  }
}
