import type { AndroidHost, DesktopHost } from '../../src/host/types';
import { createFakeAndroidHost } from './android';
import type { FailureSpec, FakeHostConfig, FakeOperation, SaveDamage } from './config';
import { createFakeDesktopHost } from './desktop';
import type { FolderDescription } from './folder';
import { createFakeHostParts, type FakeHostParts } from './parts';
import type { CallRecord } from './runtime';
import type { FakeSyncFile } from './syncFolder';

// The control surface tests use: install a fake host into a window-like scope, read the recorded
// calls and change failures, delays, answers and the folder while the page runs.

export interface HostScope {
  retroAPI?: DesktopHost;
  retroNative?: AndroidHost;
}

export interface FakeHostsApi {
  /** Puts retroAPI (desktop) or retroNative (android) in place; any other mode installs nothing. */
  install(config: FakeHostConfig): void;
  /** Every operation call of the installed host, in call order; the same array for the whole page. */
  readonly calls: CallRecord[];
  clearCalls(): void;
  /** null removes the failure. */
  setFailure(op: FakeOperation, failure: FailureSpec | null): void;
  /** 0 or null removes the delay. */
  setDelay(op: FakeOperation, ms: number | null): void;
  /** undefined removes the override. */
  setAnswer(op: FakeOperation, value: unknown): void;
  /** Changes what the folder holds, for instance before a rescan. */
  setFolder(folder: FolderDescription): void;
  /** Damages the vault's copy with that id, as a failing disk or a stray deletion would. */
  damageSave(id: string, damage: SaveDamage): Promise<void>;
  /** Names of the copies the vault exported, in writing order. */
  exportedSaves(): string[];
  /**
   * Texts the user saved through the host's save dialog, in saving order: the collection packages
   * of saveCollectionPackage (desktop) and the texts of saveCatalog (Android: packages and catalogs).
   * A save answered by an override (setAnswer) keeps nothing.
   */
  savedPackages(): string[];
  /** The sync folder's files (logs as text, covers as Base64), in name order. */
  syncFiles(): FakeSyncFile[];
  /** Puts files into the sync folder, replacing those of the same name (another device's replication). */
  putSyncFiles(files: FakeSyncFile[]): void;
}

export const NOT_INSTALLED = 'Nenhum host simulado instalado.';

export function createFakeHostsApi(scope: HostScope): FakeHostsApi {
  const calls: CallRecord[] = [];
  let parts: FakeHostParts | null = null;

  function installed(): FakeHostParts {
    if (!parts) throw new Error(NOT_INSTALLED);
    return parts;
  }

  return {
    calls,
    install(config) {
      delete scope.retroAPI;
      delete scope.retroNative;
      const mode = config?.mode;
      parts = createFakeHostParts(
        mode === 'android' ? 'android' : 'desktop',
        config ?? { mode: 'demo' },
        calls,
      );
      if (mode === 'desktop') scope.retroAPI = createFakeDesktopHost(parts);
      else if (mode === 'android') scope.retroNative = createFakeAndroidHost(parts);
    },
    clearCalls() {
      calls.length = 0;
    },
    setFailure: (op, failure) => installed().runtime.setFailure(op, failure),
    setDelay: (op, ms) => installed().runtime.setDelay(op, ms),
    setAnswer: (op, value) => installed().runtime.setAnswer(op, value),
    setFolder: (folder) => installed().files.setFolder(folder),
    damageSave: (id, damage) => installed().vault.damage(id, damage),
    exportedSaves: () => [...installed().vault.exported],
    savedPackages: () => [...installed().savedTexts],
    syncFiles: () => installed().sync.files(),
    putSyncFiles: (files) => installed().sync.put(files),
  };
}
