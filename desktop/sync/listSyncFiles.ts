import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { SyncFileEntry, SyncFileList } from '../../src/host/syncTypes';
import { SYNC_CHUNK_NAME, SYNC_COVER_NAME, SYNC_DEVICE_ID } from '../../src/host/syncTypes';
import { COVERS_FOLDER, DEVICES_FOLDER } from './syncNames';
import { folderKind, type SyncPlace } from './syncPlace';

// Lists the sync folder's files as the page names them: every device's log chunks and the covers,
// in name order. Only names of the two shapes count; anything else (the sync program's temporary and
// conflict copies, hidden files, links, FIFOs, folders where a file belongs) is left out, as is a
// device folder or the covers folder that is a link. The list is bounded, so a folder filled by a
// hostile device cannot make the answer grow without end.

export const MAX_SYNC_FILES = 100_000;
export const MAX_SYNC_DEVICES = 1000;

/** How many files are looked at, at once. */
const STAT_BATCH = 64;

/**
 * The names in a real folder that match `pattern`, sorted; none when it is missing or a link. A
 * device's own folder that cannot be read is skipped (`skipUnreadable`), so one device's folder
 * whose permissions the sync program carried over cannot stop the others from being listed.
 */
async function namesIn(
  folder: string,
  pattern: RegExp,
  limit: number,
  skipUnreadable = false,
): Promise<string[]> {
  if ((await folderKind(folder)) !== 'folder') return [];
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if (skipUnreadable) return [];
    throw error;
  }
  return names
    .filter((name) => pattern.test(name))
    .sort()
    .slice(0, limit);
}

/** The regular files among `names` in `folder`, with their sizes; `prefix` makes the page's name. */
async function regularFiles(folder: string, names: string[], prefix: string): Promise<SyncFileEntry[]> {
  const entries: SyncFileEntry[] = [];
  for (let start = 0; start < names.length; start += STAT_BATCH) {
    const batch = names.slice(start, start + STAT_BATCH);
    const stats = await Promise.all(batch.map((name) => lstat(join(folder, name)).catch(() => null)));
    batch.forEach((name, index) => {
      const found = stats[index];
      if (found?.isFile()) entries.push({ name: `${prefix}/${name}`, size: found.size });
    });
  }
  return entries;
}

export async function listSyncFiles(place: SyncPlace): Promise<SyncFileList> {
  if ((await folderKind(place.base)) !== 'folder') return { files: [] };
  const files: SyncFileEntry[] = [];
  const room = () => MAX_SYNC_FILES - files.length;
  const devices = join(place.base, DEVICES_FOLDER);
  for (const device of await namesIn(devices, SYNC_DEVICE_ID, MAX_SYNC_DEVICES)) {
    if (room() <= 0) break;
    const folder = join(devices, device);
    const chunks = await namesIn(folder, SYNC_CHUNK_NAME, room(), true);
    files.push(...(await regularFiles(folder, chunks, `${DEVICES_FOLDER}/${device}`)));
  }
  const covers = join(place.base, COVERS_FOLDER);
  if (room() > 0) {
    files.push(
      ...(await regularFiles(covers, await namesIn(covers, SYNC_COVER_NAME, room()), COVERS_FOLDER)),
    );
  }
  return { files };
}
