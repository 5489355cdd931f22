import { lstat, readdir, readFile, readlink } from 'node:fs/promises';
import { join, relative } from 'node:path';

// What a folder holds, to tell after a test that nothing in it changed: every entry below it (links
// not followed) with its bytes (or link target) and modification time.

export interface EntryState {
  bytes?: string;
  link?: string;
  mtimeMs: number;
}

export async function snapshot(root: string): Promise<Record<string, EntryState>> {
  const state: Record<string, EntryState> = {};
  const visit = async (folder: string): Promise<void> => {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      const info = await lstat(path);
      const name = relative(root, path);
      if (entry.isDirectory()) {
        state[`${name}/`] = { mtimeMs: info.mtimeMs };
        await visit(path);
      } else if (entry.isSymbolicLink()) state[name] = { link: await readlink(path), mtimeMs: info.mtimeMs };
      else state[name] = { bytes: (await readFile(path)).toString('base64'), mtimeMs: info.mtimeMs };
    }
  };
  await visit(root);
  return state;
}
