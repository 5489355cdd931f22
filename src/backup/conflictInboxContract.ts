import type { PackageEntry } from './packageContract';

// What other units may ask of the conflict inbox, published as retroConflictInbox: the collection
// package stages the differences it found before it adds anything.

/** The five user fields as stored (notes as text cut to 600), in this order. */
export interface UserFieldSet {
  status: unknown;
  favorite: unknown;
  ptbr: unknown;
  rating: unknown;
  notes: string;
}

export const USER_FIELDS = ['status', 'favorite', 'ptbr', 'rating', 'notes'] as const;
export type UserField = (typeof USER_FIELDS)[number];

export interface PendingDifference {
  id: string;
  source: string;
  title: string;
  platform: string;
  createdAt: string;
  imported: UserFieldSet;
  cover: Blob | null;
}

export interface RecoveryRevision {
  id: string;
  title: string;
  platform: string;
  createdAt: string;
  reason: string;
  metadata: UserFieldSet;
  cover: Blob | null;
}

export interface RetroConflictInbox {
  /** How many pending records were added; fails without writing anything when the inbox would pass 300. */
  stage(entries: readonly PackageEntry[], source?: string): Promise<number>;
  /** stage, in one write (whole or not at all), answering the ids of the records written. */
  stageDifferences(entries: readonly PackageEntry[], source?: string): Promise<string[]>;
  /** Removes records a staging wrote, in one write (an import that stopped takes them back). */
  takeBackStaged(ids: readonly string[]): Promise<void>;
  pending(): Promise<PendingDifference[]>;
  history(): Promise<RecoveryRevision[]>;
  apply(record: PendingDifference, fields: readonly string[], withCover: boolean): Promise<boolean>;
  restore(record: RecoveryRevision): Promise<boolean>;
  refreshCount(): Promise<void>;
}

declare global {
  interface Window {
    retroConflictInbox?: RetroConflictInbox;
  }
}
