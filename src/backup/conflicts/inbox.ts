import { readAll } from '../../base/values';
import type { PendingDifference, RecoveryRevision, RetroConflictInbox } from '../conflictInboxContract';
import { applyDifference } from './applyDifference';
import { HISTORY_STORE, PENDING_STORE } from './database';
import type { InboxParts } from './inboxParts';
import { readPending, readRevision } from './records';
import { restoreRevision } from './restoreRevision';
import { stageEntries, takeBackStaged } from './staging';

// retroConflictInbox over its parts: staging, the stored records read defensively, apply and restore.
// Records with a damaged field set are handed out as read; apply and restore refuse them.

export function createConflictInbox(parts: InboxParts): RetroConflictInbox {
  return {
    stage: async (entries, source) => (await stageEntries(parts, entries, source)).length,
    stageDifferences: (entries, source) => stageEntries(parts, entries, source),
    takeBackStaged: (ids) => takeBackStaged(parts, ids),
    pending: async () =>
      readAll(await parts.stores.all(PENDING_STORE), readPending) as unknown as PendingDifference[],
    history: async () =>
      readAll(await parts.stores.all(HISTORY_STORE), readRevision) as unknown as RecoveryRevision[],
    apply: (record, fields, withCover) => applyDifference(parts, record, fields, withCover),
    restore: (record) => restoreRevision(parts, record),
    refreshCount: () => parts.refreshCount(),
  };
}
