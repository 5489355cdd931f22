/*
 * Routes each sync call through runtime.perform with the operation's name, its arguments and a
 * callback, so the folder is reached only when perform runs that callback.
 */
import type { SyncOperations } from '../../src/host/syncTypes';
import type { FakeHostParts } from './parts';

// The six sync operations, the same on both fake hosts, over the parts' in-memory sync folder.

export function fakeSyncOperations({ runtime, sync }: FakeHostParts): Required<SyncOperations> {
  return {
    chooseSyncFolder: () => runtime.perform('chooseSyncFolder', [], () => sync.choose()),
    syncFolderStatus: () => runtime.perform('syncFolderStatus', [], () => sync.status()),
    listSyncFiles: () => runtime.perform('listSyncFiles', [], () => sync.list()),
    readSyncFile: (request) => runtime.perform('readSyncFile', [request], () => sync.read(request)),
    appendSyncLog: (request) => runtime.perform('appendSyncLog', [request], () => sync.append(request)),
    // The callback returns a promise here; the other five answer or throw synchronously.
    writeSyncCover: (request) => runtime.perform('writeSyncCover', [request], () => sync.writeCover(request)),
  };
}
