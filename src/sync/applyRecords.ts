import { published } from '../base/publish';
import type { RecordField } from './syncFields';
import type { SyncState } from './syncState';

// The approved public records and local gamelist records the merge gives games here, kept through
// their own stores (which check them again). A record a store refuses (invalid, no room, a gamelist
// record beside an approved public one) leaves the game as it was, and the value it keeps is held so
// that it is not logged back as this device's change.

export interface RecordWork {
  /** The local game. */
  id: string;
  field: RecordField;
  /** The record it should have, null for none. */
  value: object | null;
  /** What it has now, null for none. */
  before: unknown;
}

function keep(work: RecordWork): boolean {
  if (work.field === 'info') {
    const info = published('retroGameInfo');
    if (!info) return false;
    if (work.value) info.save(work.id, work.value);
    else info.removeRecords([work.id]);
    return true;
  }
  const gamelist = published('retroGamelist');
  if (!gamelist) return false;
  // Checked first, so a record the store would refuse never takes the place of the one kept here.
  if (work.value && (!gamelist.validate(work.value) || published('retroGameInfo')?.get(work.id)))
    return false;
  gamelist.removeRecords([work.id]);
  if (!work.value || gamelist.saveIfAbsent(work.id, work.value).status === 'added') return true;
  if (work.before) gamelist.saveIfAbsent(work.id, work.before);
  return false;
}

export function applyRecords(state: SyncState, work: readonly RecordWork[]): void {
  for (const item of work) {
    const key = `${item.id}|${item.field}`;
    let kept = false;
    try {
      kept = keep(item);
    } catch (error) {
      console.warn('Ficha da sincronização não guardada', error);
    }
    if (kept) state.held.delete(key);
    else state.held.set(key, JSON.stringify(item.before ?? null));
  }
}
