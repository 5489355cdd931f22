import type { SaveRecord } from '../../src/host/types';
import { ownField } from '../outsideValue';
import { isBookkeepingFile, isPlainFileName } from './vaultFiles';

// One record of the vault's index: what the page sees of a protected save, plus the name of its copy
// inside the vault. A record read from disk is taken only when every field has the right type.

export interface StoredRecord {
  id: string;
  /** The name of the file the save was copied from, without its folder. */
  name: string;
  createdAt: number;
  size: number;
  /** SHA-256 of the copy, 64 lower-case hexadecimal digits. */
  sha256: string;
  /** The copy's file name inside the vault. */
  file: string;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

/** The record, or null when a field is missing or of the wrong type (a damaged record). */
export function readStoredRecord(value: unknown): StoredRecord | null {
  const id = ownField(value, 'id');
  const name = ownField(value, 'name');
  const createdAt = ownField(value, 'createdAt');
  const size = ownField(value, 'size');
  const sha256 = ownField(value, 'sha256');
  const file = ownField(value, 'file');
  if (typeof id !== 'string' || id.trim() === '') return null;
  if (!isPlainFileName(name)) return null;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
  if (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256)) return null;
  if (!isPlainFileName(file) || isBookkeepingFile(file)) return null;
  return { id, name, createdAt, size, sha256, file };
}

/** The five fields the page takes. */
export function publicRecordOf(record: StoredRecord): SaveRecord {
  const { id, name, createdAt, size, sha256 } = record;
  return { id, name, createdAt, size, sha256 };
}
