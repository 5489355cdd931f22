import type { FolderDescription, FolderFile } from './folder';

// Where a described file lives as each host names it: a Windows path on the desktop host, a
// Storage Access Framework document address on the Android host.

export type FakeHostMode = 'desktop' | 'android';

const ANDROID_AUTHORITY = 'content://com.android.externalstorage.documents';

/** The folder part of a relative path: "PS1/Disc.chd" → "PS1"; "" for the root. */
export function folderOfPath(relativePath: string): string {
  const cut = relativePath.lastIndexOf('/');
  return cut < 0 ? '' : relativePath.slice(0, cut);
}

/** The file name of a relative path. */
export function nameOfPath(relativePath: string): string {
  return relativePath.slice(relativePath.lastIndexOf('/') + 1);
}

function desktopRoot(folder: FolderDescription): string {
  return folder.desktopRoot ?? `D:\\${folder.root}`;
}

function desktopLocation(folder: FolderDescription, relativePath: string): string {
  const root = desktopRoot(folder);
  return relativePath ? `${root}\\${relativePath.replaceAll('/', '\\')}` : root;
}

function androidDocumentId(folder: FolderDescription, relativePath: string): string {
  const base = `${folder.volume ?? 'primary'}:${folder.root}`;
  return relativePath ? `${base}/${relativePath}` : base;
}

/** The tree address the user granted when picking the folder. */
export function androidTreeUri(folder: FolderDescription): string {
  return `${ANDROID_AUTHORITY}/tree/${encodeURIComponent(androidDocumentId(folder, ''))}`;
}

function androidLocation(folder: FolderDescription, relativePath: string): string {
  return `${androidTreeUri(folder)}/document/${encodeURIComponent(androidDocumentId(folder, relativePath))}`;
}

/** The address of a file or folder (relative path; "" is the root) on the given host. */
export function locationOf(folder: FolderDescription, mode: FakeHostMode, relativePath: string): string {
  return mode === 'desktop' ? desktopLocation(folder, relativePath) : androidLocation(folder, relativePath);
}

/** The address of the folder that holds a file. */
export function parentOf(folder: FolderDescription, mode: FakeHostMode, relativePath: string): string {
  return locationOf(folder, mode, folderOfPath(relativePath));
}

function sameLocation(mode: FakeHostMode, a: string, b: string): boolean {
  // Windows paths ignore letter case; content addresses are compared exactly.
  return mode === 'desktop' ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/** The described file at an address, if any. */
export function findFile(
  folder: FolderDescription | undefined,
  mode: FakeHostMode,
  location: string,
): FolderFile | undefined {
  if (!folder || !location) return undefined;
  return folder.files.find((file) => sameLocation(mode, locationOf(folder, mode, file.path), location));
}
