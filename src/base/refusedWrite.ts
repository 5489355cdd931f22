import { StorageWriteError } from './storage';
import { fieldOf, isObject } from './values';

// A store that refused a write because the device is full or storage is blocked: the key-value store's
// StorageWriteError, or an object database failure caused by the quota. Such a refusal stops an apply.

export function isRefusedWrite(error: unknown): boolean {
  if (error instanceof StorageWriteError) return true;
  const cause = error instanceof Error ? error.cause : undefined;
  return isObject(cause) && fieldOf(cause, 'name') === 'QuotaExceededError';
}
