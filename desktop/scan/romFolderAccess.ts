import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import type { HostImage, LastRomFolder, ScanResult } from '../../src/host/types';
import { failWith, HostFailure } from '../hostFailure';
import type { Chooser } from '../system/chooser';
import { type AuthorisedScan, readScannedImage } from './readScannedImage';
import { readRememberedRomFolder, rememberRomFolder } from './romFolderState';
import type { ScanLimits } from './scanLimits';
import { NO_ROM_FOLDER_YET, ROM_FOLDER_GONE, ROOT_UNREADABLE, SCAN_RUNNING } from './scanMessages';
import { type RomFolderScan, scanRomFolder } from './scanRomFolder';

// The page's operations on the user's ROM folder: choose and scan it, scan it again, tell whether the
// remembered one is still there, and read the images listed next to the ROMs. Only the last scan of
// this run that completed is authorised for image reads; it lives in memory only. One scan at a time:
// a second request while one runs (a folder dialog open counts) is refused.

export interface RomFolderAccess {
  importFolder(): Promise<ScanResult>;
  rescanRomFolder(): Promise<ScanResult>;
  lastRomFolder(): Promise<LastRomFolder>;
  readSidecarImage(path: unknown): Promise<HostImage>;
}

export interface RomFolderAccessOptions {
  chooser: Chooser;
  /** The host's JSON state file, where the chosen folder is remembered. */
  stateFile: string;
  limits?: Partial<ScanLimits>;
  /** Told of every scan whose answer goes to the page (trust/handedPaths.ts keeps its paths). */
  onScan?: (scan: RomFolderScan) => void;
}

export const PICK_FOLDER_TITLE = 'Escolha a pasta das suas ROMs';

async function isReadableFolder(folder: string): Promise<boolean> {
  try {
    if (!(await stat(folder)).isDirectory()) return false;
    await access(folder, constants.R_OK | constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function authorisedScanOf(scan: RomFolderScan): AuthorisedScan {
  return {
    realRoot: scan.realRoot,
    assetPaths: new Set(scan.result.assets.map((asset) => asset.path ?? '')),
  };
}

export function createRomFolderAccess({
  chooser,
  stateFile,
  limits,
  onScan,
}: RomFolderAccessOptions): RomFolderAccess {
  let authorised: AuthorisedScan | null = null;
  let scanning = false;

  /** Runs one scan operation, refusing while another runs. */
  async function exclusively<T>(run: () => Promise<T>): Promise<T> {
    if (scanning) failWith(SCAN_RUNNING);
    scanning = true;
    try {
      return await run();
    } finally {
      scanning = false;
    }
  }

  /** The scan's answer for the page, its paths first recorded as handed to it. */
  function answerOf(scan: RomFolderScan): ScanResult {
    authorised = authorisedScanOf(scan);
    onScan?.(scan);
    return scan.result;
  }

  return {
    importFolder: () =>
      exclusively(async () => {
        const last = await readRememberedRomFolder(stateFile);
        const chosen = await chooser.pickFolder(PICK_FOLDER_TITLE, last ?? undefined);
        if (chosen === null) return { cancelled: true };
        if (typeof chosen !== 'string' || !isAbsolute(chosen)) failWith(ROOT_UNREADABLE);
        const scan = await scanRomFolder(chosen, limits);
        await rememberRomFolder(stateFile, scan.root);
        return answerOf(scan);
      }),

    rescanRomFolder: () =>
      exclusively(async () => {
        const folder = await readRememberedRomFolder(stateFile);
        if (folder === null) failWith(NO_ROM_FOLDER_YET);
        let scan: RomFolderScan;
        try {
          scan = await scanRomFolder(folder, limits);
        } catch (error) {
          if (error instanceof HostFailure && error.message === ROOT_UNREADABLE) failWith(ROM_FOLDER_GONE);
          throw error;
        }
        return answerOf(scan);
      }),

    async lastRomFolder() {
      const folder = await readRememberedRomFolder(stateFile);
      if (folder === null) return { available: false, configured: false };
      return { available: await isReadableFolder(folder), configured: true };
    },

    readSidecarImage: (path) => readScannedImage(authorised, path),
  };
}
