import { mkdir, readFile } from 'node:fs/promises';
import { dirname, isAbsolute } from 'node:path';
import { failWith } from '../hostFailure';
import { writeWhole } from '../system/writeWhole';
import { STATE_UNWRITABLE } from './scanMessages';

// The ROM folder the host remembers between runs, kept under the key "romFolder" of its JSON state
// file. The file is written whole (a temporary file in the same folder, then renamed over it), so a
// crash leaves either the old or the new state; other keys of the file are kept as they were. A
// missing or damaged file reads as "no folder yet".

const ROM_FOLDER_KEY = 'romFolder';

type StateRecord = Record<string, unknown>;

async function readStateRecord(stateFile: string): Promise<StateRecord> {
  try {
    const value: unknown = JSON.parse(await readFile(stateFile, 'utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as StateRecord) : {};
  } catch {
    return {};
  }
}

export function romFolderOf(state: StateRecord): string | null {
  const folder = Object.hasOwn(state, ROM_FOLDER_KEY) ? state[ROM_FOLDER_KEY] : undefined;
  return typeof folder === 'string' && isAbsolute(folder) ? folder : null;
}

export async function readRememberedRomFolder(stateFile: string): Promise<string | null> {
  return romFolderOf(await readStateRecord(stateFile));
}

export async function rememberRomFolder(stateFile: string, folder: string): Promise<void> {
  const state = { ...(await readStateRecord(stateFile)), [ROM_FOLDER_KEY]: folder };
  try {
    await mkdir(dirname(stateFile), { recursive: true });
    await writeWhole(stateFile, `${JSON.stringify(state, null, 2)}\n`);
  } catch {
    // The state file itself is left as it was.
    failWith(STATE_UNWRITABLE);
  }
}
