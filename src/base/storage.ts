import { notify } from './notify';

// Key-value store over localStorage. Reads never throw: a missing, unreadable or unparsable value reads
// as undefined. Writes store a whole value as compact JSON; a refused write (quota, disabled storage)
// throws StorageWriteError and leaves the value already stored untouched.
//
// Every store that refuses a write tells the user in one toast (reportRefusedWrite): either the change
// is kept in memory until the app closes, or it was undone and nothing changed. Programmatic callers
// learn of it from the StorageWriteError they receive.

export const STORAGE_REFUSED_MESSAGE =
  'Não foi possível salvar neste aparelho: o armazenamento local está cheio ou bloqueado.';
export const STORAGE_KEPT_MESSAGE = `${STORAGE_REFUSED_MESSAGE} A alteração vale até fechar o app; libere espaço e tente de novo.`;
export const STORAGE_UNDONE_MESSAGE = `${STORAGE_REFUSED_MESSAGE} Nada foi alterado; libere espaço e tente de novo.`;

export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(STORAGE_REFUSED_MESSAGE);
    this.name = 'StorageWriteError';
  }
}

/** Tells the user once that a write was refused, and whether the change stays until the app closes. */
export function reportRefusedWrite(error: StorageWriteError, kept: boolean): void {
  console.warn(`Gravação de ${error.key} recusada pelo armazenamento local`, error.cause);
  notify(kept ? STORAGE_KEPT_MESSAGE : STORAGE_UNDONE_MESSAGE);
}

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Parsed JSON of a key; undefined when absent or not valid JSON. */
export function readJSON(key: string): unknown {
  const text = readText(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function writeJSON(key: string, value: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    throw new StorageWriteError(key, error);
  }
  const target = store();
  if (!target) throw new StorageWriteError(key, new Error('localStorage indisponível'));
  try {
    target.setItem(key, text);
  } catch (error) {
    throw new StorageWriteError(key, error);
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
