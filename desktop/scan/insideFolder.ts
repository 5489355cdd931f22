import { isAbsolute, relative, sep } from 'node:path';

// Whether a real (link-free) path is the folder itself or lies below it. Both paths come from
// realpath, so a plain comparison of their parts decides; "..name" is a name, not a step up.

export function isInsideFolder(realFolder: string, realPath: string): boolean {
  const rest = relative(realFolder, realPath);
  if (rest === '') return true;
  if (isAbsolute(rest)) return false;
  return rest !== '..' && !rest.startsWith(`..${sep}`);
}
