import { randomUUID } from 'node:crypto';

// The names of the vault's own files: the index, one copy per record and the temporary files that
// become them. Temporary files begin with a dot, so an audit never takes one for a copy.

export const INDEX_FILE = 'index.json';

const TEMPORARY_PREFIX = '.tmp-';

export function copyFileNameOf(id: string): string {
  return `${id}.save`;
}

export function temporaryFileName(): string {
  return `${TEMPORARY_PREFIX}${randomUUID()}`;
}

/** The vault's own bookkeeping files (index, temporary files), which are never copies. */
export function isBookkeepingFile(name: string): boolean {
  return name === INDEX_FILE || name.startsWith('.');
}

/**
 * A single file name that names nothing else once joined to a folder: no separators, no NUL, not
 * "." or "..". Both separators are refused on every system, so an index moved between systems
 * cannot point outside the vault.
 */
export function isPlainFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 255 &&
    name !== '.' &&
    name !== '..' &&
    !/[\\/\0]/.test(name)
  );
}
