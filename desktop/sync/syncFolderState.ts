import { randomBytes } from 'node:crypto';
import { isAbsolute } from 'node:path';
import { SYNC_DEVICE_ID } from '../../src/host/syncTypes';
import { failWith } from '../hostFailure';
import { readStateKey, writeStateKey } from '../system/stateFile';
import { SYNC_STATE_UNWRITABLE } from './syncMessages';

// What the host remembers of the sync between runs, in its JSON state file (system/stateFile.ts:
// written whole, other keys kept): the folder the user chose ("syncFolder") and this device's id
// ("syncDeviceId"), made once at the first choice and kept when the folder changes, so the files this
// device wrote stay its own. A missing or damaged value reads as none.

const SYNC_FOLDER_KEY = 'syncFolder';
const DEVICE_ID_KEY = 'syncDeviceId';

export async function readSyncFolder(stateFile: string): Promise<string | null> {
  const folder = await readStateKey(stateFile, SYNC_FOLDER_KEY);
  return typeof folder === 'string' && isAbsolute(folder) && !folder.includes('\0') ? folder : null;
}

export async function readDeviceId(stateFile: string): Promise<string | null> {
  const id = await readStateKey(stateFile, DEVICE_ID_KEY);
  return typeof id === 'string' && SYNC_DEVICE_ID.test(id) ? id : null;
}

/** A new device id: 8 random bytes in lower-case hex. */
export function makeDeviceId(): string {
  return randomBytes(8).toString('hex');
}

async function writeKey(stateFile: string, key: string, value: string): Promise<void> {
  try {
    await writeStateKey(stateFile, key, value);
  } catch {
    // The state file itself is left as it was.
    failWith(SYNC_STATE_UNWRITABLE);
  }
}

/** This device's id, made and stored the first time. Callers run it one at a time. */
export async function ensureDeviceId(stateFile: string): Promise<string> {
  const known = await readDeviceId(stateFile);
  if (known) return known;
  const made = makeDeviceId();
  await writeKey(stateFile, DEVICE_ID_KEY, made);
  return made;
}

export function rememberSyncFolder(stateFile: string, folder: string): Promise<void> {
  return writeKey(stateFile, SYNC_FOLDER_KEY, folder);
}
