import { constants } from 'node:fs';
import { access, realpath, stat } from 'node:fs/promises';
import { dirname, isAbsolute, resolve } from 'node:path';
import type {
  SyncAppendAnswer,
  SyncCoverAnswer,
  SyncFileList,
  SyncFolderChoice,
  SyncFolderStatus,
  SyncReadAnswer,
} from '../../src/host/syncTypes';
import { failureOf } from '../errorCode';
import { failWith } from '../hostFailure';
import { isInsideFolder } from '../scan/insideFolder';
import type { Chooser } from '../system/chooser';
import { createTurns } from '../system/inTurn';
import { type AppendParts, appendSyncLog } from './appendSyncLog';
import { listSyncFiles } from './listSyncFiles';
import { readSyncFile } from './readSyncFile';
import { ensureDeviceId, readDeviceId, readSyncFolder, rememberSyncFolder } from './syncFolderState';
import {
  NO_SYNC_FOLDER,
  SYNC_CHOOSING,
  SYNC_FOLDER_RESERVED,
  SYNC_FOLDER_UNREADABLE,
  SYNC_FOLDER_UNUSABLE,
} from './syncMessages';
import { currentSyncPlace } from './syncPlace';
import { writeSyncCover } from './writeSyncCover';

// The page's operations on the sync folder: choose it in the system's folder dialog (remembered in
// the state file, with this device's id made once), tell whether one is chosen, list its files, read
// one, append to this device's own log, write a cover once. The folder's path never reaches the page:
// names are relative to its `velmora-sync/` folder. Changes to the folder run one at a time.

export interface SyncFolderAccess {
  chooseSyncFolder(): Promise<SyncFolderChoice>;
  syncFolderStatus(): Promise<SyncFolderStatus>;
  listSyncFiles(): Promise<SyncFileList>;
  readSyncFile(request: unknown): Promise<SyncReadAnswer>;
  appendSyncLog(request: unknown): Promise<SyncAppendAnswer>;
  writeSyncCover(request: unknown): Promise<SyncCoverAnswer>;
}

export interface SyncFolderAccessOptions {
  chooser: Chooser;
  /** The host's JSON state file, where the folder and the device id are kept. */
  stateFile: string;
  /**
   * This computer's private folders (the ROM folder, the host's own data): the sync folder may not
   * lie in them, and no log text may name them.
   */
  privateFolders: () => Promise<readonly (string | null)[]>;
}

export const PICK_SYNC_FOLDER_TITLE =
  'Escolha a pasta de sincronização (uma pasta que você já mantém igual entre os aparelhos)';

async function realPathOrSelf(path: string): Promise<string> {
  return realpath(path).catch(() => resolve(path));
}

/** The chosen folder's real path, when the host can read and write it. */
async function usableFolder(chosen: unknown): Promise<string> {
  if (typeof chosen !== 'string' || !isAbsolute(chosen) || chosen.includes('\0'))
    failWith(SYNC_FOLDER_UNUSABLE);
  try {
    const real = await realpath(chosen);
    if (!(await stat(real)).isDirectory()) failWith(SYNC_FOLDER_UNUSABLE);
    await access(real, constants.R_OK | constants.W_OK | constants.X_OK);
    return real;
  } catch {
    failWith(SYNC_FOLDER_UNUSABLE);
  }
}

export function createSyncFolderAccess({
  chooser,
  stateFile,
  privateFolders,
}: SyncFolderAccessOptions): SyncFolderAccess {
  const inTurn = createTurns();
  let choosing = false;

  async function checkNotReserved(real: string): Promise<void> {
    for (const folder of await privateFolders()) {
      if (folder !== null && isInsideFolder(await realPathOrSelf(folder), real))
        failWith(SYNC_FOLDER_RESERVED);
    }
  }

  async function appendParts(): Promise<AppendParts> {
    const place = await currentSyncPlace(stateFile);
    const ownId = (await readDeviceId(stateFile)) ?? failWith(NO_SYNC_FOLDER);
    const folders = [...(await privateFolders()), await readSyncFolder(stateFile), dirname(place.base)];
    const known = folders.filter((folder): folder is string => folder !== null);
    const privatePaths = [...known, ...(await Promise.all(known.map(realPathOrSelf)))];
    return { place, ownId, privatePaths: [...new Set(privatePaths)] };
  }

  return {
    async chooseSyncFolder() {
      if (choosing) failWith(SYNC_CHOOSING);
      choosing = true;
      try {
        const last = await readSyncFolder(stateFile);
        const chosen = await chooser.pickFolder(PICK_SYNC_FOLDER_TITLE, last ?? undefined);
        if (chosen === null) return { cancelled: true };
        await checkNotReserved(await usableFolder(chosen));
        const deviceId = await inTurn(async () => {
          const id = await ensureDeviceId(stateFile);
          await rememberSyncFolder(stateFile, chosen);
          return id;
        });
        return { chosen: true, deviceId };
      } finally {
        choosing = false;
      }
    },

    async syncFolderStatus() {
      const [folder, deviceId] = [await readSyncFolder(stateFile), await readDeviceId(stateFile)];
      return folder !== null && deviceId !== null ? { chosen: true, deviceId } : { chosen: false };
    },

    async listSyncFiles() {
      const place = await currentSyncPlace(stateFile);
      try {
        return await listSyncFiles(place);
      } catch (error) {
        throw failureOf(error, {}, SYNC_FOLDER_UNREADABLE);
      }
    },

    async readSyncFile(request) {
      return readSyncFile(await currentSyncPlace(stateFile), request);
    },

    appendSyncLog: (request) => inTurn(async () => appendSyncLog(await appendParts(), request)),

    writeSyncCover: (request) =>
      inTurn(async () => writeSyncCover(await currentSyncPlace(stateFile), request)),
  };
}
