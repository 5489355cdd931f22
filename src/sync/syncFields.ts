import { isAcceptableTitle, MAX_NOTES } from '../core/fieldRules';
import { isStatus } from '../core/gameRecord';
import { isKnownPlatform } from '../core/platforms';

// The fields of a game that travel between devices, and the rule each value must pass to be merged.
// A value another device wrote that breaks its rule makes its whole entry unreadable.

export const SYNC_FIELDS = [
  'title',
  'platform',
  'status',
  'favorite',
  'ptbr',
  'rating',
  'notes',
  'cover',
] as const;
export type SyncField = (typeof SYNC_FIELDS)[number];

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
};

export function isSyncField(name: unknown): name is SyncField {
  return typeof name === 'string' && (SYNC_FIELDS as readonly string[]).includes(name);
}

export function isValidValue(field: SyncField, value: unknown): boolean {
  return RULES[field](value);
}

/** Values compare as the same value of the same type (all are plain). */
export function sameSyncValue(a: unknown, b: unknown): boolean {
  return a === b;
}
