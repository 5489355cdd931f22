import { readJSON, writeJSON } from '../base/storage';
import { isRecord } from '../base/values';
import type { PortableSession } from './packageSessions';

// The sessions collection packages brought, kept in the page (the host keeps only the sessions it saw):
// { gameId: [{ start, end }, ...] } under one key. Read defensively: a value of the wrong shape is
// skipped, never thrown.

export const IMPORTED_SESSIONS_KEY = 'velmora.retro.playtime.imported.v1';

const time = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export function readImportedSessions(): Record<string, PortableSession[]> {
  const stored = readJSON(IMPORTED_SESSIONS_KEY);
  const record: Record<string, PortableSession[]> = {};
  if (!isRecord(stored)) return record;
  for (const [id, list] of Object.entries(stored as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    const sessions = list.filter(
      (item): item is PortableSession =>
        Boolean(item) && time(item.start) && time(item.end) && item.end >= item.start,
    );
    if (sessions.length > 0) record[id] = sessions.map(({ start, end }) => ({ start, end }));
  }
  return record;
}

export const importedSessionsMap = (): Map<string, PortableSession[]> =>
  new Map(Object.entries(readImportedSessions()));

/** Stores the record whole; throws StorageWriteError when the store refuses it. */
export function writeImportedSessions(record: Readonly<Record<string, readonly PortableSession[]>>): void {
  writeJSON(IMPORTED_SESSIONS_KEY, record);
}
