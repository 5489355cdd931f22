import { createHash } from 'node:crypto';
import { dispatchRequest, type HostLog } from '../../../desktop/host/dispatch';
import { createHostOperations } from '../../../desktop/host/hostOperations';
import { type DataFolders, dataFoldersOf } from '../../../desktop/system/dataFolders';
import type { SyncFolderChoice } from '../../../src/host/syncTypes';
import { type ScriptedChooser, scriptedChooser } from './scriptedChooser';

// One desktop host as a sync device for tests: the real operations table over its own data folder,
// a scripted folder dialog that answers the given sync folder, and calls made the way the page's are
// (through the dispatcher, so refusals arrive as the page sees them).

export interface SyncDevice {
  folders: DataFolders;
  chooser: ScriptedChooser;
  /** Calls one operation; answers what it answered, or throws the page's error. */
  call(name: string, ...args: unknown[]): Promise<unknown>;
  /** Calls one operation; answers its answer or the message it failed with. */
  attempt(name: string, ...args: unknown[]): Promise<{ ok?: unknown; error?: string }>;
  log: string[];
}

export function makeSyncDevice(dataRoot: string, pickedFolders: string[]): SyncDevice {
  const folders = dataFoldersOf({ platform: 'linux', env: { XDG_DATA_HOME: dataRoot }, home: dataRoot });
  const chooser = scriptedChooser({ pickFolder: [...pickedFolders] });
  const log: string[] = [];
  const hostLog: HostLog = (message) => log.push(message);
  const operations = createHostOperations({ folders, chooser, log: hostLog });
  const call = (name: string, ...args: unknown[]) => dispatchRequest(operations, name, args, hostLog);
  return {
    folders,
    chooser,
    log,
    call,
    attempt: async (name, ...args) => {
      try {
        return { ok: await call(name, ...args) };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
  };
}

/** A device that has chosen its sync folder; answers it with its id. */
export async function chosenSyncDevice(
  dataRoot: string,
  syncFolder: string,
): Promise<SyncDevice & { deviceId: string }> {
  const device = makeSyncDevice(dataRoot, [syncFolder]);
  const choice = (await device.call('chooseSyncFolder')) as SyncFolderChoice;
  if (!('chosen' in choice)) throw new Error('the scripted dialog did not choose the sync folder');
  return { ...device, deviceId: choice.deviceId };
}

/** Bytes the host takes as a WebP cover (its signature), different for each `seed`. */
export function webpBytes(seed: string, size = 64): Buffer {
  const body = Buffer.alloc(size, seed);
  return Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([size + 4, 0, 0, 0]),
    Buffer.from('WEBPVP8 '),
    body,
  ]);
}

/** The cover request for these bytes. */
export function coverRequest(bytes: Uint8Array): { sha256: string; base64: string } {
  return {
    sha256: createHash('sha256').update(bytes).digest('hex'),
    base64: Buffer.from(bytes).toString('base64'),
  };
}
