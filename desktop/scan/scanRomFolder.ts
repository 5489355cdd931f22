import type { Dirent, Stats } from 'node:fs';
import { constants } from 'node:fs';
import { access, lstat, readdir, realpath, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { isSystemFileName, kindOfScannedName, type ScannedKind } from '../../src/core/scanFiles';
import type { ScanEntry, ScanSnapshot } from '../../src/host/types';
import { failWith } from '../hostFailure';
import { isInsideFolder } from './insideFolder';
import { readDiscList } from './readDiscList';
import { readGamelistText } from './readGamelist';
import { type ScanLimits, scanLimitsOf } from './scanLimits';
import { ROOT_UNREADABLE } from './scanMessages';

// One scan of the ROM folder the user chose. It only lists: folders are read with readdir, files
// looked at with lstat/stat/realpath, and only gamelist.xml files are opened (read-only). Folders are
// walked depth first, the entries of each sorted by name, so the same folder always answers the same
// list. Links are followed only when their real target stays inside the chosen folder's real path, and
// a folder already visited (by its real path) is not entered again, which ends link loops. Folders
// that cannot be read are skipped; only the chosen folder itself must be readable.

export interface RomFolderScan {
  result: ScanSnapshot;
  /** The chosen folder as the user sees it: absolute, without a trailing separator. */
  root: string;
  /** Its real path; whatever the host reads later must still lie below it. */
  realRoot: string;
}

interface Folder {
  /** The path as reached from the chosen folder, the one the page sees. */
  path: string;
  /** The real path, the one actually read. */
  real: string;
  depth: number;
}

interface Walk {
  limits: ScanLimits;
  realRoot: string;
  startedAt: number;
  visited: number;
  stopped: boolean;
  seenFolders: Set<string>;
  result: ScanSnapshot;
}

type EntryType = 'folder' | 'file' | 'link' | 'other';

const byCodeUnits = (a: Dirent, b: Dirent) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

async function listFolder(realPath: string): Promise<Dirent[] | null> {
  try {
    return (await readdir(realPath, { withFileTypes: true })).sort(byCodeUnits);
  } catch {
    return null;
  }
}

function typeOfStats(stats: Stats): EntryType {
  if (stats.isDirectory()) return 'folder';
  if (stats.isFile()) return 'file';
  if (stats.isSymbolicLink()) return 'link';
  return 'other';
}

/** The entry's type from its directory record; file systems that leave it unknown get an lstat. */
async function typeOfEntry(entry: Dirent, realPath: string): Promise<EntryType | null> {
  if (entry.isDirectory()) return 'folder';
  if (entry.isFile()) return 'file';
  if (entry.isSymbolicLink()) return 'link';
  if (entry.isFIFO() || entry.isSocket() || entry.isBlockDevice() || entry.isCharacterDevice())
    return 'other';
  try {
    return typeOfStats(await lstat(realPath));
  } catch {
    return null;
  }
}

/** The bound the walk has reached, if any. */
function boundReached(walk: Walk): 'entries' | 'time' | undefined {
  if (walk.visited >= walk.limits.maxEntries) return 'entries';
  return walk.limits.now() - walk.startedAt >= walk.limits.maxMillis ? 'time' : undefined;
}

async function addFile(walk: Walk, kind: ScannedKind, name: string, parent: Folder, realPath: string) {
  const { result, limits } = walk;
  if (kind === 'metadata') {
    const text =
      result.metadataFiles.length < limits.maxMetadataFiles ? await readGamelistText(realPath) : null;
    if (text === null) result.metadataIgnored += 1;
    else result.metadataFiles.push({ parent: parent.path, xml: text });
    return;
  }
  let stats: Stats;
  try {
    stats = await stat(realPath);
  } catch {
    return;
  }
  if (!stats.isFile()) return;
  const entry: ScanEntry = { name, parent: parent.path, path: join(parent.path, name), size: stats.size };
  if (kind === 'game') {
    const lists = await readDiscList(realPath, name);
    if (lists) entry.lists = lists;
    if (!(await isReadable(realPath))) entry.unreadable = true;
  }
  (kind === 'game' ? result.games : result.assets).push(entry);
}

async function isReadable(realPath: string): Promise<boolean> {
  try {
    await access(realPath, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/** A link is taken as what it points at, when that stays inside the chosen folder. */
async function followLink(walk: Walk, linkPath: string): Promise<{ real: string; type: EntryType } | null> {
  try {
    const real = await realpath(linkPath);
    if (!isInsideFolder(walk.realRoot, real)) return null;
    return { real, type: typeOfStats(await stat(real)) };
  } catch {
    return null;
  }
}

async function scanEntry(walk: Walk, folder: Folder, entry: Dirent) {
  let real = join(folder.real, entry.name);
  let type = await typeOfEntry(entry, real);
  if (type === 'link') {
    const target = await followLink(walk, real);
    if (!target) return;
    ({ real, type } = target);
  }
  if (isSystemFileName(entry.name)) return;
  if (type === 'folder') {
    await enterFolder(walk, { path: join(folder.path, entry.name), real, depth: folder.depth + 1 });
    return;
  }
  if (type !== 'file') return;
  const kind = kindOfScannedName(entry.name);
  if (kind !== 'ignored') await addFile(walk, kind, entry.name, folder, real);
}

async function scanEntries(walk: Walk, folder: Folder, entries: Dirent[]) {
  for (const entry of entries) {
    if (walk.stopped) return;
    const bound = boundReached(walk);
    if (bound) {
      walk.stopped = true;
      walk.result.truncated = true;
      walk.result.truncatedBy = bound;
      return;
    }
    walk.visited += 1;
    await scanEntry(walk, folder, entry);
  }
}

async function enterFolder(walk: Walk, folder: Folder) {
  if (walk.seenFolders.has(folder.real)) return;
  if (folder.depth > walk.limits.maxDepth) {
    walk.result.truncated = true;
    walk.result.truncatedBy ??= 'depth';
    return;
  }
  walk.seenFolders.add(folder.real);
  const entries = await listFolder(folder.real);
  if (entries) await scanEntries(walk, folder, entries);
}

async function realFolderOf(root: string): Promise<string | null> {
  try {
    const real = await realpath(root);
    return (await stat(real)).isDirectory() ? real : null;
  } catch {
    return null;
  }
}

/** Scans the folder at the absolute path `chosen`; fails when it is not a readable folder. */
export async function scanRomFolder(chosen: string, overrides?: Partial<ScanLimits>): Promise<RomFolderScan> {
  const limits = scanLimitsOf(overrides);
  const root = resolve(chosen);
  const realRoot = await realFolderOf(root);
  const entries = realRoot === null ? null : await listFolder(realRoot);
  if (realRoot === null || entries === null) failWith(ROOT_UNREADABLE);
  const result: ScanSnapshot = {
    cancelled: false,
    games: [],
    assets: [],
    metadataFiles: [],
    metadataIgnored: 0,
    truncated: false,
  };
  const walk: Walk = {
    limits,
    realRoot,
    startedAt: limits.now(),
    visited: 0,
    stopped: false,
    seenFolders: new Set([realRoot]),
    result,
  };
  await scanEntries(walk, { path: root, real: realRoot, depth: 0 }, entries);
  return { result, root, realRoot };
}
