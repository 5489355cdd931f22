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
