import { notify } from './notify';
import { type Owner, signalOf } from './scope';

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

/** Stores a value as JSON text; answers the length of the text stored. */
export function writeJSON(key: string, value: unknown): number {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    throw new StorageWriteError(key, error);
  }
  writeText(key, text);
  return text.length;
}

/** Stores a text as it is; throws StorageWriteError when the store refuses it. */
export function writeText(key: string, text: string): void {
  const target = store();
  if (!target) throw new StorageWriteError(key, new Error('localStorage indisponível'));
  try {
    target.setItem(key, text);
  } catch (error) {
    throw new StorageWriteError(key, error);
  }
}

/**
 * Characters the store holds for every key but `except`: each key's name and its value, the way the
 * browser counts its quota. 0 when the store cannot be read.
 */
export function storedTextLength(except: string): number {
  const target = store();
  if (!target) return 0;
  try {
    let total = 0;
    for (let index = 0; index < target.length; index += 1) {
      const key = target.key(index);
      if (key === null || key === except) continue;
      total += key.length + (target.getItem(key)?.length ?? 0);
    }
    return total;
  } catch {
    return 0;
  }
}

/**
 * While its owner lives, runs `changed` with the new text whenever another window of the app stores
 * (or removes) this key: the browser tells every other window of the address with a storage event. A
 * cleared store reads the key again.
 */
export function onStoredElsewhere(key: string, changed: (text: string | null) => void, owner: Owner): void {
  globalThis.addEventListener(
    'storage',
    (event: StorageEvent) => {
      if (event.key === key) changed(event.newValue);
      else if (event.key === null) changed(readText(key));
    },
    { signal: signalOf(owner) },
  );
}
