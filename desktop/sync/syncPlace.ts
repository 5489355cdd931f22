import type { Stats } from 'node:fs';
import { type FileHandle, lstat, mkdir, realpath, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { errorCodeOf } from '../errorCode';
import { failWith } from '../hostFailure';
import { isInsideFolder } from '../scan/insideFolder';
import { realPathOfOpened, sameFile } from '../system/openedFile';
import { readSyncFolder } from './syncFolderState';
import { NO_SYNC_FOLDER, SYNC_FILE_UNREADABLE, SYNC_FOLDER_GONE, SYNC_NAME_REFUSED } from './syncMessages';
import { SYNC_BASE } from './syncNames';

// Where the sync files are: `velmora-sync/` inside the folder the user chose, resolved to its real
// path at every operation (the chosen folder itself may be a link the user picked). Below it every
// folder on the way to a file must be a real folder, never a link, so a name the page gives can only
// reach a file inside; a file, once open, is checked again on its descriptor.

export interface SyncPlace {
  /** The real path of `velmora-sync/` inside the chosen folder (it may not exist yet). */
  base: string;
}

/** The place of the remembered folder, or a refusal when none was chosen or it is gone. */
export async function currentSyncPlace(stateFile: string): Promise<SyncPlace> {
  const folder = await readSyncFolder(stateFile);
  if (folder === null) failWith(NO_SYNC_FOLDER);
  try {
    const realRoot = await realpath(folder);
    if (!(await stat(realRoot)).isDirectory()) failWith(SYNC_FOLDER_GONE);
    return { base: join(realRoot, SYNC_BASE) };
  } catch {
    failWith(SYNC_FOLDER_GONE);
  }
}

/** What a path is, by lstat: 'folder' (a real one), 'missing', or 'other' (a link, a file, ...). */
export async function folderKind(path: string): Promise<'folder' | 'missing' | 'other'> {
  try {
    return (await lstat(path)).isDirectory() ? 'folder' : 'other';
  } catch (error) {
    if (errorCodeOf(error) === 'ENOENT') return 'missing';
    throw error;
  }
}

/**
 * Whether `velmora-sync/` and the given folders below it all exist as real folders: false when one
 * is missing; a refusal when one is a link or not a folder.
 */
export async function foldersPresent(place: SyncPlace, folders: readonly string[]): Promise<boolean> {
  let path = place.base;
  for (const part of ['', ...folders]) {
    path = part === '' ? path : join(path, part);
    const kind = await folderKind(path);
    if (kind === 'missing') return false;
    if (kind === 'other') failWith(SYNC_NAME_REFUSED);
  }
  return true;
}

/** Makes `velmora-sync/` and the given folders below it where missing; a link on the way is refused. */
export async function makeFolders(place: SyncPlace, folders: readonly string[]): Promise<void> {
  let path = place.base;
  for (const part of ['', ...folders]) {
    path = part === '' ? path : join(path, part);
    try {
      await mkdir(path);
    } catch (error) {
      if (errorCodeOf(error) !== 'EEXIST') throw error;
    }
    if ((await folderKind(path)) !== 'folder') failWith(SYNC_NAME_REFUSED);
  }
}

/**
 * The open file is a regular file (a FIFO or a folder cannot be read as one), the one its path names
 * now, and really lies inside the sync base; answers its stats as the descriptor holds them.
 */
export async function checkOpenedSyncFile(
  place: SyncPlace,
  handle: FileHandle,
  path: string,
): Promise<Stats> {
  const held = await handle.stat();
  if (!held.isFile()) failWith(SYNC_FILE_UNREADABLE);
  if (!sameFile(held, await lstat(path))) failWith(SYNC_NAME_REFUSED);
  const real = await realPathOfOpened(handle, path);
  if (!isInsideFolder(place.base, real) || !sameFile(held, await stat(real))) failWith(SYNC_NAME_REFUSED);
  return held;
}
