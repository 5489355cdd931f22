import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// Temporary folders for the desktop host's tests: made under the system's temporary folder, filled
// from a plain description, removed after the test.

export type FileBody = string | Uint8Array;

export interface TempFolder {
  root: string;
  /** The absolute path of a "/"-separated path inside the folder. */
  at(relative: string): string;
  /** Writes the files (folders made as needed) and answers their absolute paths in order. */
  write(files: Record<string, FileBody>): Promise<string[]>;
  remove(): Promise<void>;
}

export async function makeTempFolder(prefix = 'velmora-desktop-'): Promise<TempFolder> {
  const root = await mkdtemp(join(tmpdir(), prefix));
  const at = (relative: string) => join(root, ...relative.split('/'));
  return {
    root,
    at,
    async write(files) {
      const written: string[] = [];
      for (const [relative, body] of Object.entries(files)) {
        const path = at(relative);
        await mkdir(dirname(path), { recursive: true });
        await writeFile(path, body);
        written.push(path);
      }
      return written;
    },
    remove: () => rm(root, { recursive: true, force: true }),
  };
}
