import { fieldOf, isObject, textOnly } from '../../base/values';
import type { PendingDifference, RecoveryRevision, UserFieldSet } from '../conflictInboxContract';
import { storedFieldSet } from './fieldSet';

// Stored pending records and recovery revisions read back without trusting them: a record without a
// text id cannot be acted on and is skipped; every other damaged field reads as empty (texts), as an
// empty field set (the fields that are there) or as no cover.

export const TITLE_LIMIT = 120;
export const SOURCE_LIMIT = 140;
export const REASON_LIMIT = 120;

/** A stored record as read: its field set may lack fields when the store was damaged. */
export type StoredPending = Omit<PendingDifference, 'imported'> & { imported: Partial<UserFieldSet> };
export type StoredRevision = Omit<RecoveryRevision, 'metadata'> & { metadata: Partial<UserFieldSet> };

function imageOf(value: unknown): Blob | null {
  return value instanceof Blob ? value : null;
}

function common(value: unknown): { id: string; title: string; platform: string; createdAt: string } | null {
  if (!isObject(value)) return null;
  const id = textOnly(fieldOf(value, 'id'));
  if (!id) return null;
  return {
    id,
    title: textOnly(fieldOf(value, 'title')).slice(0, TITLE_LIMIT),
    platform: textOnly(fieldOf(value, 'platform')),
    createdAt: textOnly(fieldOf(value, 'createdAt')),
  };
}

export function readPending(value: unknown): StoredPending | null {
  const base = common(value);
  if (!base || !isObject(value)) return null;
  return {
    ...base,
    source: textOnly(fieldOf(value, 'source')).slice(0, SOURCE_LIMIT),
    imported: storedFieldSet(fieldOf(value, 'imported')) ?? {},
    cover: imageOf(fieldOf(value, 'cover')),
  };
}

export function readRevision(value: unknown): StoredRevision | null {
  const base = common(value);
  if (!base || !isObject(value)) return null;
  return {
    ...base,
    reason: textOnly(fieldOf(value, 'reason')).slice(0, REASON_LIMIT),
    metadata: storedFieldSet(fieldOf(value, 'metadata')) ?? {},
    cover: imageOf(fieldOf(value, 'cover')),
  };
}

/** The time of a record for ordering: newest first; unreadable times go last. */
function timeOf(record: { createdAt: string }): number {
  const time = Date.parse(record.createdAt);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

export function newestFirst<T extends { createdAt: string }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => timeOf(b) - timeOf(a));
}
