import type { HostLog } from '../host/dispatch';
import { readRememberedRomFolder } from '../scan/romFolderState';
import type { RomFolderScan } from '../scan/scanRomFolder';
import { type AllowedPrograms, createAllowedPrograms } from './allowedPrograms';
import { createHandedPaths, type HandedPaths, handedFolderOf } from './handedPaths';

// What the host trusts for one run: the paths it handed to the page (this run's scans and picks, and
// the ROM folder remembered from earlier runs) and the programs the user allowed (kept in the state
// file).

export interface HostTrust {
  handed: HandedPaths;
  programs: AllowedPrograms;
}

export function createHostTrust(stateFile: string, log?: HostLog): HostTrust {
  return {
    handed: createHandedPaths(async () => handedFolderOf(await readRememberedRomFolder(stateFile))),
    programs: createAllowedPrograms(stateFile, log),
  };
}

/** Records what a scan answers the page: its folder and every file it listed. */
export function handScan(handed: HandedPaths, scan: RomFolderScan): void {
  const listed = [...scan.result.games, ...scan.result.assets].flatMap((entry) =>
    typeof entry.path === 'string' ? [entry.path] : [],
  );
  handed.handFolder({ root: scan.root, realRoot: scan.realRoot }, listed);
}
