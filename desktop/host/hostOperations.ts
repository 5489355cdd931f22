/*
 * Builds the operation table that dispatchRequest looks names up in. The stateful parts are
 * created once per call and the returned functions close over them, so requests share one trust
 * record, hash cache and session list. A path the host hands out through a scan or the program
 * dialog is recorded in that trust, which launching, auditing and hashing then receive. Arguments
 * go through as the page sent them, leaving their checks to the called functions.
 */
import { auditRomPaths } from '../audit/auditRomPaths';
import { launchGame } from '../launch/launchGame';
import { pickExecutable } from '../launch/pickExecutable';
import { saveCollectionPackage } from '../package/savePackage';
import { createPlaySessions } from '../playtime/playSessions';
import { createPublicServices, type PublicServicesOptions } from '../public/publicServices';
import { createRomFolderAccess } from '../scan/romFolderAccess';
import { readRememberedRomFolder } from '../scan/romFolderState';
import { createSyncFolderAccess } from '../sync/syncFolderAccess';
import { openBluetoothSettings } from '../system/bluetoothSettings';
import type { Chooser } from '../system/chooser';
import type { DataFolders } from '../system/dataFolders';
import { createHostTrust, handScan } from '../trust/hostTrust';
import { createSaveVault } from '../vault/saveVault';
import { createHashCache } from '../verify/hashCache';
import { hashRomFiles } from '../verify/hashRomFiles';
import { APP_VERSION } from '../version';
import type { HostLog, Operations } from './dispatch';

// Every operation the page finds on window.retroAPI, over the user's files, the host's data folder,
// the system's dialogs, the sync folder the user chose and the public services.

export interface OperationParts {
  folders: DataFolders;
  chooser: Chooser;
  publicServices?: Omit<PublicServicesOptions, 'version'>;
  log?: HostLog;
}

export function createHostOperations({ folders, chooser, publicServices, log }: OperationParts): Operations {
  const trust = createHostTrust(folders.stateFile, log);
  const romFolder = createRomFolderAccess({
    chooser,
    stateFile: folders.stateFile,
    // Feeds the record the audit and launch consult: a path not handed there is answered as
    // missing.
    onScan: (scan) => handScan(trust.handed, scan),
  });
  const vault = createSaveVault({ folder: folders.vault, chooser });
  const romHashes = createHashCache(folders.stateFile);
  // Starts reading the state file at once, ending sessions left open by an earlier run at their
  // last `seenAt`.
  const sessions = createPlaySessions(folders.stateFile);
  // `version` follows the spread, so the app's own value wins.
  const services = createPublicServices({ ...publicServices, version: APP_VERSION });
  const sync = createSyncFolderAccess({
    chooser,
    stateFile: folders.stateFile,
    // A function, so each call reads the ROM folder remembered at that moment.
    privateFolders: async () => [await readRememberedRomFolder(folders.stateFile), folders.root],
  });
  return {
    importFolder: () => romFolder.importFolder(),
    rescanRomFolder: () => romFolder.rescanRomFolder(),
    lastRomFolder: () => romFolder.lastRomFolder(),
    readSidecarImage: (path) => romFolder.readSidecarImage(path),
    // `sessions.started` returns the closer that launchGame runs when the emulator exits; the
    // chooser lets it ask about a program not yet allowed.
    launchGame: (request) =>
      launchGame(request, { ...trust, chooser }, { onStarted: (path) => sessions.started(path) }),
    pickExecutable: () => pickExecutable(chooser, trust),
    listSaves: () => vault.listSaves(),
    importSave: () => vault.importSave(),
    exportSave: (id) => vault.exportSave(id),
    auditSaves: () => vault.auditSaves(),
    auditRomPaths: (items) => auditRomPaths(items, trust.handed),
    // A game still running is absent, since only closed sessions are listed.
    listPlaySessions: async () => ({ sessions: await sessions.list() }),
    hashRomFiles: (items) => hashRomFiles(items, { handed: trust.handed, cache: romHashes }),
    saveCollectionPackage: (text) => saveCollectionPackage(text, chooser),
    publicMetadata: (request) => services.publicMetadata(request),
    publicImage: (url) => services.publicImage(url),
    openBluetoothSettings: () => openBluetoothSettings(),
    chooseSyncFolder: () => sync.chooseSyncFolder(),
    syncFolderStatus: () => sync.syncFolderStatus(),
    listSyncFiles: () => sync.listSyncFiles(),
    readSyncFile: (request) => sync.readSyncFile(request),
    appendSyncLog: (request) => sync.appendSyncLog(request),
    writeSyncCover: (request) => sync.writeSyncCover(request),
  };
}
