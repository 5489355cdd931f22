// Key-value store over localStorage. Reads never throw: a missing, unreadable or unparsable value reads
// as undefined. Writes store a whole value as compact JSON; a refused write (quota, disabled storage)
// throws StorageWriteError and leaves the value already stored untouched.

export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`Falha ao gravar ${key} no armazenamento local.`);
    this.name = 'StorageWriteError';
  }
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
  const text = JSON.stringify(value);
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
