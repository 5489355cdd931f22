import { MAX_PATH_LENGTH } from './limits';

// Paths read from a gamelist.xml are only ever compared with the names a scan listed; they are never
// opened. Only plain relative paths pass: no absolute path, drive letter, URL scheme, query, fragment,
// parent step or doubled separator.

const LEADING_DOT_SLASH = /^\.\/+/;
const REFUSED_CHARACTERS = /[\0:?#]/;

/** The path in its safe relative form (segments joined by "/"), or empty text when it is refused. */
export function safeRelativePath(value: string): string {
  const path = value.replace(/\\/g, '/').trim().replace(LEADING_DOT_SLASH, '');
  if (path === '' || path.length > MAX_PATH_LENGTH) return '';
  if (path.startsWith('/') || path.startsWith('~') || REFUSED_CHARACTERS.test(path)) return '';
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return '';
  return segments.join('/');
}

/** The last "/"-segment of a safe relative path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const FOREIGN_ABSOLUTE = /^(?:[A-Za-z]:[\\/]|[\\/]|~[\\/])/;

/**
 * The file name of an absolute path written on another computer ("/home/x/roms/snes/Game.sfc",
 * "C:\\Jogos\\snes\\Game.sfc"), or empty text for any other path or a name that is not safe. Such a
 * path is never opened: only its name is looked for under the gamelist's own folder.
 */
export function foreignFileName(value: string): string {
  const path = value.trim();
  if (!FOREIGN_ABSOLUTE.test(path) || path.length > MAX_PATH_LENGTH) return '';
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  return safeRelativePath(name) === name ? name : '';
}
