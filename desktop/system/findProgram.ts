import { delimiter, isAbsolute, join } from 'node:path';
import { isStartableFile } from './fileAccess';

// Finding programs the host starts (the browser, the file dialogs, the Bluetooth panel) the way a
// shell would, without a shell: each folder of PATH in order, only files that may be executed.

/** Executable names on Windows carry one of PATHEXT's endings; elsewhere the name is used as is. */
function namesToTry(name: string, env: Record<string, string | undefined>): string[] {
  if (process.platform !== 'win32') return [name];
  const endings = (env.PATHEXT ?? '.EXE;.CMD;.BAT;.COM').split(';').filter(Boolean);
  return [name, ...endings.map((ending) => name + ending.toLowerCase())];
}

/** The absolute path of the first executable called `name` on PATH, or null. */
export async function findOnPath(
  name: string,
  env: Record<string, string | undefined> = process.env,
): Promise<string | null> {
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (!folder || !isAbsolute(folder)) continue;
    for (const candidate of namesToTry(name, env)) {
      const path = join(folder, candidate);
      if (await isStartableFile(path, process.platform)) return path;
    }
  }
  return null;
}

/** The first of `names` found on PATH, with its name. */
export async function findFirstOnPath(
  names: readonly string[],
  env: Record<string, string | undefined> = process.env,
): Promise<{ name: string; path: string } | null> {
  for (const name of names) {
    const path = await findOnPath(name, env);
    if (path) return { name, path };
  }
  return null;
}
