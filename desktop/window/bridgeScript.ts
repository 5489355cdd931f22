import type { DesktopHost, DesktopSystem } from '../../src/host/types';
import { APP_ORIGIN } from './appOrigin';

// The script the app window runs in the page before any of the page's own scripts: it publishes
// window.retroAPI, one function per host operation, each handing its arguments to the host through
// the window's binding and answering the host's promise, and the text `system` naming the computer's
// system. Frames of other origins get nothing.

export const BINDING_NAME = '__velmoraDesktopHost';

export const OPERATION_NAMES = [
  'importFolder',
  'rescanRomFolder',
  'lastRomFolder',
  'readSidecarImage',
  'launchGame',
  'pickExecutable',
  'listSaves',
  'importSave',
  'exportSave',
  'auditSaves',
  'auditRomPaths',
  'hashRomFiles',
  'listPlaySessions',
  'saveCollectionPackage',
  'publicMetadata',
  'publicImage',
  'openBluetoothSettings',
  'chooseSyncFolder',
  'syncFolderStatus',
  'listSyncFiles',
  'readSyncFile',
  'appendSyncLog',
  'writeSyncCover',
] as const satisfies readonly HostOperationName[];

/** Every operation the page's host contract names (the text `system` is not an operation). */
type HostOperationName = Exclude<keyof DesktopHost, 'system'>;

export type OperationName = (typeof OPERATION_NAMES)[number];

// An operation the contract names but the bridge leaves out fails here, so the page's contract and
// the host's table cannot drift apart.
const everyOperationBridged: [Exclude<HostOperationName, OperationName>] extends [never] ? true : never =
  true;
void everyOperationBridged;

/** The system the host runs on, as the page is told it (retroAPI.system). */
export function desktopSystemOf(platform: NodeJS.Platform): DesktopSystem {
  if (platform === 'win32') return 'windows';
  return platform === 'darwin' ? 'macos' : 'linux';
}

export function bridgeScript(system: DesktopSystem = desktopSystemOf(process.platform)): string {
  return `(() => {
  if (window.top !== window || location.origin !== ${JSON.stringify(APP_ORIGIN)}) return;
  const binding = ${JSON.stringify(BINDING_NAME)};
  const api = { system: ${JSON.stringify(system)} };
  for (const name of ${JSON.stringify(OPERATION_NAMES)}) {
    api[name] = (...args) => globalThis[binding](name, args);
  }
  Object.defineProperty(window, 'retroAPI', { value: Object.freeze(api), enumerable: true });
})();`;
}
