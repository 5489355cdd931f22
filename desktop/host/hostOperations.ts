/*
 * Builds the table in which dispatchRequest looks up an operation by name. The ROM folder access,
 * the vault and the public services are created once per call and shared by their entries, while
 * the other entries call plain functions, handed the chooser where they need a dialog. Page
 * arguments pass through here unchecked, as unknown values.
 */
import { auditRomPaths } from '../audit/auditRomPaths';
import { launchGame } from '../launch/launchGame';
import { pickExecutable } from '../launch/pickExecutable';
import { saveCollectionPackage } from '../package/savePackage';
import { createPublicServices, type PublicServicesOptions } from '../public/publicServices';
import { createRomFolderAccess } from '../scan/romFolderAccess';
import { openBluetoothSettings } from '../system/bluetoothSettings';
import type { Chooser } from '../system/chooser';
import type { DataFolders } from '../system/dataFolders';
import { createSaveVault } from '../vault/saveVault';
import { APP_VERSION } from '../version';
import type { Operations } from './dispatch';

// Every operation the page finds on window.retroAPI, over the user's files, the host's data folder,
// the system's dialogs and the public services.

export interface OperationParts {
  folders: DataFolders;
  chooser: Chooser;
  publicServices?: Omit<PublicServicesOptions, 'version'>;
}

export function createHostOperations({ folders, chooser, publicServices }: OperationParts): Operations {
  const romFolder = createRomFolderAccess({ chooser, stateFile: folders.stateFile });
  const vault = createSaveVault({ folder: folders.vault, chooser });
  // The version follows the spread so that it wins over a key of the same name; spreading an
  // undefined publicServices adds nothing.
  const services = createPublicServices({ ...publicServices, version: APP_VERSION });
  return {
    importFolder: () => romFolder.importFolder(),
    rescanRomFolder: () => romFolder.rescanRomFolder(),
    lastRomFolder: () => romFolder.lastRomFolder(),
    readSidecarImage: (path) => romFolder.readSidecarImage(path),
    // Dispatch spreads whatever arguments the page sent, so naming just the request keeps a second
    // one from becoming launchGame's options (platform, startProgram).
    launchGame: (request) => launchGame(request),
    pickExecutable: () => pickExecutable(chooser),
    listSaves: () => vault.listSaves(),
    importSave: () => vault.importSave(),
    exportSave: (id) => vault.exportSave(id),
    auditSaves: () => vault.auditSaves(),
    auditRomPaths: (items) => auditRomPaths(items),
    saveCollectionPackage: (text) => saveCollectionPackage(text, chooser),
    publicMetadata: (request) => services.publicMetadata(request),
    publicImage: (url) => services.publicImage(url),
    openBluetoothSettings: () => openBluetoothSettings(),
  };
}
