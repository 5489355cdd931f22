/*
 * Reads the pending store again on each refresh and turns the result, or the failure to read, into
 * the label's text.
 */
import { byId } from '../../base/dom';
import { readAll } from '../../base/values';
import { COUNT_TEXTS } from './conflictTexts';
import { PENDING_STORE } from './database';
import type { InboxParts } from './inboxParts';
import { readPending } from './records';

// The zone's count label: how many pending records are stored, or that the store cannot be read.

export const COUNT_ID = 'conflict-count';

export function countText(count: number | null): string {
  if (count === null) return COUNT_TEXTS.unavailable;
  return count > 0 ? COUNT_TEXTS.some(count) : COUNT_TEXTS.none;
}

export async function refreshCountLabel(stores: InboxParts['stores']): Promise<void> {
  let count: number | null;
  try {
    // Stored values come back unchecked, so they pass through readPending before being counted.
    count = readAll(await stores.all(PENDING_STORE), readPending).length;
  } catch (error) {
    console.warn('Histórico local indisponível', error);
    // Null keeps a failed read apart from 0, which would claim nothing is pending.
    count = null;
  }
  const label = byId(COUNT_ID);
  if (label) label.textContent = countText(count);
}
