import { isAcceptableTitle, MAX_NOTES } from '../core/fieldRules';
import { isStatus } from '../core/gameRecord';
import { isKnownPlatform } from '../core/platforms';

// The fields of a game that travel between devices, and the rule each value must pass to be merged.
// A value another device wrote that breaks its rule makes its whole entry unreadable. Every add
// carries the base fields; the approved public record (`info`) and the local gamelist record
// (`gamelist`) only when the game has one. Those records are checked again by their own stores
// before they are kept.

export const BASE_FIELDS = [
  'title',
  'platform',
  'status',
  'favorite',
  'ptbr',
  'rating',
  'notes',
  'cover',
] as const;
export const RECORD_FIELDS = ['info', 'gamelist'] as const;
export const SYNC_FIELDS = [...BASE_FIELDS, ...RECORD_FIELDS] as const;
export type SyncField = (typeof SYNC_FIELDS)[number];
export type RecordField = (typeof RECORD_FIELDS)[number];

/** A stored record as it travels: a flat object of text, numbers and nulls. */
export type FlatRecord = Record<string, string | number | boolean | null>;

/** One value per field: a cover is the SHA-256 of its WebP bytes, or null for none. */
export interface SyncValues {
  title: string;
  platform: string;
  status: string;
  favorite: boolean;
  ptbr: boolean;
  rating: number;
  notes: string;
  cover: string | null;
  /** Absent and null both mean none. */
  info?: FlatRecord | null;
  gamelist?: FlatRecord | null;
}

/** Larger records are not any record this system keeps. */
const RECORD_LIMIT = 16_000;

function isFlatRecord(value: unknown): boolean {
  if (value === null) return true;
  if (
    typeof value !== 'object' ||
    Array.isArray(value) ||
    Object.getPrototypeOf(value) !== Object.prototype
  ) {
    return false;
  }
  const fields = Object.values(value as object);
  if (fields.length > 24) return false;
  const plain = fields.every(
    (field) =>
      field === null ||
      typeof field === 'string' ||
      typeof field === 'boolean' ||
      (typeof field === 'number' && Number.isFinite(field)),
  );
  return plain && JSON.stringify(value).length <= RECORD_LIMIT;
}

export const COVER_DIGEST = /^[0-9a-f]{64}$/;

const RULES: Record<SyncField, (value: unknown) => boolean> = {
  title: isAcceptableTitle,
  platform: isKnownPlatform,
  status: isStatus,
  favorite: (value) => typeof value === 'boolean',
  ptbr: (value) => typeof value === 'boolean',
  rating: (value) => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 5,
  notes: (value) => typeof value === 'string' && value.length <= MAX_NOTES,
  cover: (value) => value === null || (typeof value === 'string' && COVER_DIGEST.test(value)),
  info: isFlatRecord,
  gamelist: isFlatRecord,
};

export function isSyncField(name: unknown): name is SyncField {
  return typeof name === 'string' && (SYNC_FIELDS as readonly string[]).includes(name);
}

export function isValidValue(field: SyncField, value: unknown): boolean {
  return RULES[field](value);
}

/** A field's value, none (absent) read as null. */
export function fieldValue(values: SyncValues, field: SyncField): unknown {
  return values[field] ?? null;
}

/** The same value of the same type; records by their content. */
export function sameSyncValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
