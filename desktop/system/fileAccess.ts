import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { posix, win32 } from 'node:path';

// Whether a path the page sent names an existing regular file the host may hand to a program, by
// the rules of the given platform. Only absolute paths count: a relative one would be resolved
// against a folder the user never chose. Any error, including a malformed path, answers false.

export async function isFileWithAccess(
  path: string,
  mode: number,
  platform: NodeJS.Platform,
): Promise<boolean> {
  const rules = platform === 'win32' ? win32 : posix;
  if (path === '' || path.includes('\0') || !rules.isAbsolute(path)) return false;
  try {
    if (!(await stat(path)).isFile()) return false;
    await access(path, mode);
    return true;
  } catch {
    return false;
  }
}

/** An emulator the host may start: a regular file, executable outside Windows. */
export function isStartableFile(path: string, platform: NodeJS.Platform): Promise<boolean> {
  return isFileWithAccess(path, platform === 'win32' ? constants.F_OK : constants.X_OK, platform);
}

/** A ROM the emulator can be given: a regular file the user may read. */
export function isReadableFile(path: string, platform: NodeJS.Platform): Promise<boolean> {
  return isFileWithAccess(path, constants.R_OK, platform);
}
