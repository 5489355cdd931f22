/*
 * Answers the Android bridge's calls from what a test configured instead of a device. The
 * operations written here go through runtime.perform with their name, their arguments and a
 * callback that computes the answer from the shared parts: folder access, vault, config and the
 * list of saved texts. Save operations sit in a nested vault object. Names in config.omit are
 * taken out once each object is complete.
 */
import type { AndroidHost, AndroidSaveVault } from '../../src/host/types';
import type { FakeHostParts } from './parts';
import { answerPublicImage, answerPublicMetadata } from './publicData';
import { answerRomAudit, requireRequest, withoutOperations } from './requests';
import { fakeSyncOperations } from './syncOperations';

// The Android host (window.retroNative) over a described folder: files are reached by content address.

export const EMULATOR_MESSAGES = {
  unsupported: 'Emulador não suportado neste aparelho.',
} as const;

const OPENABLE_EMULATORS: readonly string[] = ['PSP', 'NDS'];

const VAULT_PREFIX = 'saveVault.';

function createVault({ config, runtime, vault }: FakeHostParts): AndroidSaveVault {
  const operations: Required<AndroidSaveVault> = {
    listSaves: () => runtime.perform('saveVault.listSaves', [], async () => ({ saves: await vault.list() })),
    importSave: () => runtime.perform('saveVault.importSave', [], () => vault.importPicked()),
    exportSave: (request) =>
      runtime.perform('saveVault.exportSave', [request], async () => {
        requireRequest(!!request && typeof request.id === 'string');
        return { cancelled: false, ok: true, sha256: (await vault.exportCopy(request.id)).sha256 };
      }),
    auditSaves: () => runtime.perform('saveVault.auditSaves', [], () => vault.audit()),
  };
  // "saveVault.listSaves" in the config omits listSaves here. A bare "saveVault" has no dot, fails
  // the prefix test and is left to the host's own omission, which covers the whole object.
  const omitted = (config.omit ?? [])
    .filter((name) => name.startsWith(VAULT_PREFIX))
    .map((name) => name.slice(VAULT_PREFIX.length));
  return withoutOperations(operations, omitted);
}

export function createFakeAndroidHost(parts: FakeHostParts): AndroidHost {
  const { config, runtime, files, savedTexts } = parts;
  // Required makes the type checker demand the optional operations too; config.omit takes some
  // away only at the end.
  const host: Required<AndroidHost> = {
    ...fakeSyncOperations(parts),
    platform: config.platform ?? 'android',
    pickRomFolder: () => runtime.perform('pickRomFolder', [], () => files.pick()),
    rescanRomFolder: () => runtime.perform('rescanRomFolder', [], () => files.rescan()),
    lastRomFolder: () => runtime.perform('lastRomFolder', [], () => files.lastFolder()),
    readSidecarImage: (request) =>
      runtime.perform('readSidecarImage', [request], () => {
        requireRequest(!!request && typeof request.uri === 'string');
        return files.readImage(request.uri);
      }),
    launchPsp: (request) =>
      runtime.perform('launchPsp', [request], () => {
        requireRequest(!!request && typeof request.uri === 'string');
        return { ok: files.auditStatus(request.uri) === 'accessible' };
      }),
    openEmulator: (request) =>
      runtime.perform('openEmulator', [request], () => {
        // The match is exact, so "psp" is refused just like an absent request, whose platform
        // reads as undefined.
        if (!OPENABLE_EMULATORS.includes(request?.platform)) throw new Error(EMULATOR_MESSAGES.unsupported);
      }),
    saveCatalog: (request) =>
      runtime.perform('saveCatalog', [request], () => {
        requireRequest(!!request && typeof request.json === 'string');
        savedTexts.push(request.json);
        return { ok: true };
      }),
    // Only undefined means a cancelled pick: an empty text is still handed over as the opened
    // document.
    openCollectionDocument: () =>
      runtime.perform('openCollectionDocument', [], () =>
        config.collectionDocument === undefined
          ? { cancelled: true }
          : { cancelled: false, json: config.collectionDocument },
      ),
    saveVault: createVault(parts),
    auditRomUris: (request) =>
      runtime.perform('auditRomUris', [request], () => answerRomAudit(files, request?.items, 'uri')),
    publicMetadata: (request) =>
      runtime.perform('publicMetadata', [request], () => answerPublicMetadata(request)),
    publicImage: (request) =>
      runtime.perform('publicImage', [request], () => {
        requireRequest(!!request && typeof request === 'object');
        return answerPublicImage(request.url);
      }),
    openBluetoothSettings: () => runtime.perform('openBluetoothSettings', [], () => undefined),
  };
  return withoutOperations(host, config.omit ?? []);
}
