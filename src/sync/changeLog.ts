import type { GameRecord } from '../core/gameRecord';
import { nextClock } from './hlc';
import { differingValues, gamesByLocalId, type LocalRecords, localValues, NO_RECORDS } from './localValues';
import { addEntry, seenVector } from './mergeState';
import { projectGames } from './projection';
import { type EntryBody, entryText, type SyncEntry } from './syncEntry';
import type { SyncField, SyncValues } from './syncFields';
import { noteMerged, type SyncState } from './syncState';

// This device's own changes become entries: the collection as stored is compared with what the
// entries merged so far say, and every difference is logged (a game the entries do not know is an
// add, a known game whose fields differ a set, a game that was here and is gone a removal). Changes a
// merge brought make the two equal, so they are never logged again as this device's own; a change
// made while the page was closed, or in another window, is logged at the next comparison.

/** Stamps one entry of this device, merges it and queues it for the folder. */
export function recordEntry(state: SyncState, body: EntryBody, nowMs: number): SyncEntry {
  const device = state.deviceId;
  if (!device) throw new Error('Sem aparelho de sincronização.');
  const n = state.nextN;
  const entry = {
    v: 1,
    d: device,
    n,
    t: nextClock(state.merge.clock, nowMs),
    s: seenVector(state.merge, device, n),
    ...body,
  } as SyncEntry;
  state.nextN = n + 1;
  addEntry(state.merge, entry);
  noteMerged(state, device, entryText(entry));
  state.outbox.push(entry);
  return entry;
}

/** A cover the log names goes to the folder with the next append. */
function queueUpload(state: SyncState, id: string, sha256: string | null | undefined): void {
  if (sha256) state.uploads.push({ id, sha256 });
}

/** Leaves out the fields a merge could not set here, while they keep the value they had then. */
function withoutHeld(state: SyncState, id: string, changed: Partial<SyncValues>): void {
  for (const field of Object.keys(changed) as SyncField[]) {
    const key = `${id}|${field}`;
    const held = state.held.get(key);
    if (held === undefined) continue;
    if (held === JSON.stringify(changed[field])) delete changed[field];
    else state.held.delete(key);
  }
}

/** Logs every difference between the collection and the merged entries; answers how many entries. */
export function logLocalChanges(
  state: SyncState,
  catalog: readonly GameRecord[],
  nowMs: number,
  records: LocalRecords = NO_RECORDS,
): number {
  const projected = projectGames(state.merge);
  const byLocal = gamesByLocalId(projected, state.links);
  const present = new Set<string>();
  let count = 0;
  for (const game of catalog) {
    present.add(game.id);
    const values = localValues(game, state.covers.get(game.id), records);
    if (!values) continue;
    const merged = byLocal.get(game.id);
    if (!merged) {
      recordEntry(state, { op: 'add', g: game.id, f: values }, nowMs);
      state.links.set(game.id, game.id);
      queueUpload(state, game.id, values.cover);
      count += 1;
      continue;
    }
    // A game the entries removed while it stays here waits for the merge to take it out.
    if (!merged.alive) continue;
    const changed = differingValues(values, merged.values);
    withoutHeld(state, game.id, changed);
    if (Object.keys(changed).length === 0) continue;
    recordEntry(state, { op: 'set', g: merged.g, f: changed }, nowMs);
    queueUpload(state, game.id, changed.cover);
    count += 1;
  }
  for (const merged of projected) {
    if (!merged.alive) continue;
    const local = merged.ids.map((id) => state.links.get(id)).find((id) => id !== undefined);
    if (local === undefined || present.has(local)) continue;
    recordEntry(state, { op: 'remove', g: merged.g, was: merged.values }, nowMs);
    for (const id of merged.ids) state.links.delete(id);
    count += 1;
  }
  return count;
}

/** Logs this device's name when it changed since it was last logged. */
export function logDeviceName(state: SyncState, nowMs: number): void {
  const name = state.deviceName.trim();
  if (!name || name === state.loggedName) return;
  recordEntry(state, { op: 'device', name }, nowMs);
  state.loggedName = name;
}
