import { fieldOf, isObject, listLength, textOnly } from '../base/values';
import { UNKNOWN_DATE, UNKNOWN_SIZE } from './vaultTexts';

// A vault record as the host hands it over, read without trusting it: text fields must be text, the
// digest must not be empty, and what cannot be read shows as unavailable instead of a wrong value.

export interface VaultRecord {
  id: string;
  name: string;
  createdAt: unknown;
  size: unknown;
  sha256: string;
}

function nonEmptyText(value: unknown): string | null {
  const text = textOnly(value);
  return text.trim() ? text : null;
}

/** The record when its id, name and digest are text (the digest not empty); null otherwise. */
export function readVaultRecord(value: unknown): VaultRecord | null {
  if (!isObject(value)) return null;
  const id = nonEmptyText(fieldOf(value, 'id'));
  const name = nonEmptyText(fieldOf(value, 'name'));
  const sha256 = nonEmptyText(fieldOf(value, 'sha256'));
  if (id === null || name === null || sha256 === null) return null;
  return { id, name, createdAt: fieldOf(value, 'createdAt'), size: fieldOf(value, 'size'), sha256 };
}

/** The last segment of a name, so a host that answers a path never puts the path on screen. */
export function fileNameOnly(name: string): string {
  const segments = name.split(/[\\/]/);
  return segments[segments.length - 1] || name;
}

const SHORT_DATE = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** The creation time as a Brazilian short date in local time, or "Data indisponível". */
export function recordDate(createdAt: unknown): string {
  if (typeof createdAt !== 'number' && typeof createdAt !== 'string') return UNKNOWN_DATE;
  if (typeof createdAt === 'string' && !createdAt.trim()) return UNKNOWN_DATE;
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? UNKNOWN_DATE : SHORT_DATE.format(date);
}

/** "{size} KB · SHA-256: {first 16 digest characters}…", KB with one decimal. */
export function recordLine(record: Pick<VaultRecord, 'size' | 'sha256'>): string {
  const { size } = record;
  const shown =
    typeof size === 'number' && Number.isFinite(size) && size >= 0
      ? `${(size / 1024).toFixed(1)} KB`
      : UNKNOWN_SIZE;
  return `${shown} · SHA-256: ${record.sha256.slice(0, 16)}…`;
}

/** The records of a host list in the host's order; `valid` is false when one could not be read. */
export function readVaultList(list: unknown): { records: VaultRecord[]; valid: boolean } {
  const length = listLength(list);
  if (length === undefined || !isObject(list)) return { records: [], valid: false };
  const records: VaultRecord[] = [];
  let valid = true;
  for (let index = 0; index < length; index += 1) {
    const record = readVaultRecord(fieldOf(list, index));
    if (record) records.push(record);
    else valid = false;
  }
  return { records, valid };
}
