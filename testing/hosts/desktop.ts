/*
 * Stands in for the desktop bridge by answering its calls from the parts a test set up. The
 * operations written here pass their name, arguments and a callback to runtime.perform; the
 * callbacks draw on the shared folder access, vault and config, or add to the saved texts.
 * importFolder and rescanRomFolder share the folder's authorisation state, so a completed pick is
 * what lets a later rescan succeed when the config gave no available last folder.
 */
import type { DesktopHost, DesktopLaunchAnswer, DesktopLaunchRequest } from '../../src/host/types';
import type { FolderAccess } from './folderAccess';
import type { FakeHostParts } from './parts';
import { answerPublicImage, answerPublicMetadata } from './publicData';
import { answerRomAudit, requireRequest, withoutOperations } from './requests';
import { answerRomHashes } from './romHashes';
import { fakeSyncOperations } from './syncOperations';

// The Windows desktop host (window.retroAPI) over a described folder: files are reached by path.

export const DEFAULT_EXECUTABLE = 'C:\\Emuladores\\DuckStation\\duckstation-qt.exe';

export const LAUNCH_MESSAGES = {
  noExecutable: 'Executável do emulador não encontrado.',
  romMissing: 'Arquivo da ROM não encontrado.',
} as const;

/**
 * A bad executable or file comes back as ok false with a message, not as an error. The executable
 * is tested first, so a request with a blank one and a missing file reports noExecutable.
 */
function launchAnswer(files: FolderAccess, request: DesktopLaunchRequest): DesktopLaunchAnswer {
  requireRequest(!!request && typeof request.path === 'string');
  // Only the text is tested: a string of spaces trims to nothing and is refused, while any other
  // string passes without being looked up in the folder.
  if (typeof request.executable !== 'string' || !request.executable.trim()) {
    return { ok: false, error: LAUNCH_MESSAGES.noExecutable };
  }
  if (files.auditStatus(request.path) !== 'accessible')
    return { ok: false, error: LAUNCH_MESSAGES.romMissing };
  return { ok: true };
}

export function createFakeDesktopHost(parts: FakeHostParts): DesktopHost {
  const { config, runtime, files, vault, savedTexts } = parts;
  const host: Required<Omit<DesktopHost, 'system'>> = {
    ...fakeSyncOperations(parts),
    importFolder: () => runtime.perform('importFolder', [], () => files.pick()),
    rescanRomFolder: () => runtime.perform('rescanRomFolder', [], () => files.rescan()),
    lastRomFolder: () => runtime.perform('lastRomFolder', [], () => files.lastFolder()),
    readSidecarImage: (path) =>
      runtime.perform('readSidecarImage', [path], () => {
        requireRequest(typeof path === 'string');
        return files.readImage(path);
      }),
    launchGame: (request) => runtime.perform('launchGame', [request], () => launchAnswer(files, request)),
    // ?? keeps an empty string, the cancelled pick, where || would replace it with the default
    // path.
    pickExecutable: () =>
      runtime.perform('pickExecutable', [], () => config.executable ?? DEFAULT_EXECUTABLE),
    // Answers the bare list, where the Android vault wraps it in an object under saves.
    listSaves: () => runtime.perform('listSaves', [], () => vault.list()),
    importSave: () => runtime.perform('importSave', [], () => vault.importPicked()),
    exportSave: (id) =>
      runtime.perform('exportSave', [id], async () => {
        requireRequest(typeof id === 'string');
        return { cancelled: false, filename: (await vault.exportCopy(id)).filename };
      }),
    auditSaves: () => runtime.perform('auditSaves', [], () => vault.audit()),
    auditRomPaths: (items) =>
      runtime.perform('auditRomPaths', [items], () => answerRomAudit(files, items, 'path')),
    listPlaySessions: () =>
      runtime.perform('listPlaySessions', [], () => ({ sessions: config.playSessions ?? [] })),
    hashRomFiles: (items) =>
      runtime.perform('hashRomFiles', [items], () => answerRomHashes(files, config.romHashes, items)),
    saveCollectionPackage: (text) =>
      runtime.perform('saveCollectionPackage', [text], () => {
        requireRequest(typeof text === 'string');
        savedTexts.push(text);
        return { ok: true };
      }),
    publicMetadata: (request) =>
      runtime.perform('publicMetadata', [request], () => answerPublicMetadata(request)),
    publicImage: (url) => runtime.perform('publicImage', [url], () => answerPublicImage(url)),
    openBluetoothSettings: () => runtime.perform('openBluetoothSettings', [], () => undefined),
  };
  // Runs before system is added, so config.omit cannot take that field away.
  const operations: DesktopHost = withoutOperations(host, config.omit ?? []);
  // Told only when the config names a system, as an older host would not tell it at all.
  return config.system ? { system: config.system, ...operations } : operations;
}
