import { APP_ORIGIN } from './appOrigin';

// The script the app window runs in the page before any of the page's own scripts: it publishes
// window.retroAPI, one function per host operation, each handing its arguments to the host through
// the window's binding and answering the host's promise. Frames of other origins get nothing.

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
  'saveCollectionPackage',
  'publicMetadata',
  'publicImage',
  'openBluetoothSettings',
] as const;

export type OperationName = (typeof OPERATION_NAMES)[number];

export function bridgeScript(): string {
  return `(() => {
  if (window.top !== window || location.origin !== ${JSON.stringify(APP_ORIGIN)}) return;
  const binding = ${JSON.stringify(BINDING_NAME)};
  const api = {};
  for (const name of ${JSON.stringify(OPERATION_NAMES)}) {
    api[name] = (...args) => globalThis[binding](name, args);
  }
  Object.defineProperty(window, 'retroAPI', { value: Object.freeze(api), enumerable: true });
})();`;
}
