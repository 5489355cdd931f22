import type { FakeHostConfig } from './config';
import { createFolderAccess, type FolderAccess } from './folderAccess';
import type { FakeHostMode } from './locations';
import { type CallRecord, createRuntime, type FakeRuntime } from './runtime';
import { createSaveVault, type SaveVault } from './saves';
import { createFakeSyncFolder, type FakeSyncFolder } from './syncFolder';

// The state behind one installed fake host: its configuration, call machinery, files and vault.

export interface FakeHostParts {
  config: FakeHostConfig;
  runtime: FakeRuntime;
  files: FolderAccess;
  vault: SaveVault;
  /** Texts saved through saveCollectionPackage (desktop) or saveCatalog (Android), in saving order. */
  savedTexts: string[];
  /** The sync folder both hosts offer. */
  sync: FakeSyncFolder;
}

export function createFakeHostParts(
  mode: FakeHostMode,
  config: FakeHostConfig,
  calls: CallRecord[] = [],
): FakeHostParts {
  return {
    config,
    runtime: createRuntime(config, calls),
    files: createFolderAccess(mode, config),
    vault: createSaveVault(config),
    savedTexts: [],
    sync: createFakeSyncFolder(config.sync),
  };
}
