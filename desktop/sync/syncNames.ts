import { join } from 'node:path';
import { SYNC_CHUNK_NAME, SYNC_COVER_NAME, SYNC_DEVICE_ID } from '../../src/host/syncTypes';

// The names the page uses for files of the sync folder, relative to its `velmora-sync/` folder. Only
// two shapes exist, `devices/<device id>/<chunk>.jsonl` and `covers/<sha-256>.webp`, each part matched
// whole by the contract's patterns, so no name can step out (`..`), start at a root or carry another
// separator. Pure: the paths are joined only from parts that passed.

/** The folder inside the chosen one that holds everything of the sync. */
export const SYNC_BASE = 'velmora-sync';
export const DEVICES_FOLDER = 'devices';
export const COVERS_FOLDER = 'covers';

export type SyncName = { kind: 'log'; deviceId: string; chunk: string } | { kind: 'cover'; sha256: string };

/** The name read from a page value, or null when it is none of the two shapes. */
export function syncNameOf(value: unknown): SyncName | null {
  if (typeof value !== 'string' || value.length > 120) return null;
  const parts = value.split('/');
  if (parts.length === 3 && parts[0] === DEVICES_FOLDER) {
    const [, deviceId, chunk] = parts as [string, string, string];
    if (SYNC_DEVICE_ID.test(deviceId) && SYNC_CHUNK_NAME.test(chunk)) return { kind: 'log', deviceId, chunk };
  }
  if (parts.length === 2 && parts[0] === COVERS_FOLDER && SYNC_COVER_NAME.test(parts[1]!)) {
    return { kind: 'cover', sha256: parts[1]!.slice(0, 64) };
  }
  return null;
}

/** The name as the page writes it. */
export function nameText(name: SyncName): string {
  return name.kind === 'log'
    ? `${DEVICES_FOLDER}/${name.deviceId}/${name.chunk}`
    : `${COVERS_FOLDER}/${name.sha256}.webp`;
}

/** The folders, from the sync base down, that hold the file. */
export function foldersOf(name: SyncName): string[] {
  return name.kind === 'log' ? [DEVICES_FOLDER, name.deviceId] : [COVERS_FOLDER];
}

/** The file's own name in its folder. */
export function fileNameOf(name: SyncName): string {
  return name.kind === 'log' ? name.chunk : `${name.sha256}.webp`;
}

/** The file's path below `base` (the real path of `velmora-sync/`). */
export function pathOf(base: string, name: SyncName): string {
  return join(base, ...foldersOf(name), fileNameOf(name));
}
