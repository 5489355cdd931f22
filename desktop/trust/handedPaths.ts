import { realpath } from 'node:fs/promises';
import { isAbsolute, resolve } from 'node:path';
import { isInsideFolder } from '../scan/insideFolder';

// The paths the host itself handed to the page: the files of its scans and rescans, the files the
// user picked in its dialogs, and the folders those scans covered (the remembered ROM folder
// included, so the catalog's links of an earlier run still count after a restart). Whatever path the
// page sends back is looked up here first, as text, without touching the disk: anything else is a
// path the page made up and is treated as unknown.

export interface HandedFolder {
  /** The folder as the page sees it. */
  root: string;
  /** Its real path when it was handed. */
  realRoot: string;
}

export interface HandedPaths {
  /** A folder the user chose and the host scanned, with the files the scan listed. */
  handFolder(folder: HandedFolder, files: Iterable<string>): void;
  /** A file the user picked in a host dialog. */
  handFile(path: string): void;
  /** True for a handed file, or a plain absolute path below a handed folder; never touches the disk. */
  isHanded(path: unknown): Promise<boolean>;
  /** For a handed path: its real path still lies inside a handed folder (or is a picked file itself). */
  staysInside(path: string): Promise<boolean>;
}

/** A path the page may name: text, absolute, already in its plain form (no "..", ".", doubled or NUL). */
export function isPlainAbsolute(path: unknown): path is string {
  return (
    typeof path === 'string' &&
    path !== '' &&
    !path.includes('\0') &&
    isAbsolute(path) &&
    resolve(path) === path
  );
}

/** `restore` gives the folder remembered from an earlier run, looked at once before the first answer. */
export function createHandedPaths(
  restore: () => Promise<HandedFolder | null> = async () => null,
): HandedPaths {
  const files = new Set<string>();
  const picked = new Set<string>();
  const folders = new Map<string, HandedFolder>();
  let restored: Promise<void> | null = null;

  const ready = () => {
    restored ??= restore().then(
      (folder) => {
        if (folder && !folders.has(folder.root)) folders.set(folder.root, folder);
      },
      () => undefined,
    );
    return restored;
  };
  const belowFolder = (path: string) =>
    [...folders.values()].some((folder) => isInsideFolder(folder.root, path) && path !== folder.root);

  return {
    handFolder(folder, listed) {
      folders.set(folder.root, folder);
      for (const path of listed) files.add(path);
    },
    handFile(path) {
      files.add(path);
      picked.add(path);
    },
    async isHanded(path) {
      if (typeof path !== 'string') return false;
      await ready();
      return files.has(path) || (isPlainAbsolute(path) && belowFolder(path));
    },
    async staysInside(path) {
      await ready();
      if (picked.has(path)) return true;
      let real: string;
      try {
        real = await realpath(path);
      } catch {
        return false;
      }
      return [...folders.values()].some((folder) => isInsideFolder(folder.realRoot, real));
    },
  };
}

/** The remembered folder as a handed one, when it can still be found on disk. */
export async function handedFolderOf(root: string | null): Promise<HandedFolder | null> {
  if (root === null) return null;
  try {
    return { root, realRoot: await realpath(root) };
  } catch {
    return null;
  }
}
