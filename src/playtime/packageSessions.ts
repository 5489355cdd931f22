import { listLength, ownField } from '../base/values';

// Time played as the collection package carries it: per game, a list of sessions of the form
// { start, end } (milliseconds since 1970). Nothing else of a host session travels: no path, no
// device name. A package without the field is read as having no sessions.

export interface PortableSession {
  start: number;
  end: number;
}

/** Most sessions of one game a package may carry. */
export const MAX_PACKAGE_SESSIONS = 5_000;

const time = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A package entry's sessions, projected to start and end; undefined when malformed. */
export function readPackageSessions(value: unknown): PortableSession[] | undefined {
  if (value === undefined || value === null) return [];
  const count = listLength(value);
  if (count === undefined || count > MAX_PACKAGE_SESSIONS) return undefined;
  const sessions: PortableSession[] = [];
  for (let index = 0; index < count; index += 1) {
    const item = ownField(value, String(index));
    const start = ownField(item, 'start');
    const end = ownField(item, 'end');
    if (!time(start) || !time(end) || end < start) return undefined;
    sessions.push({ start, end });
  }
  return sessions;
}

export const sessionKey = (session: PortableSession): string => `${session.start}\n${session.end}`;

/**
 * The stored imported sessions with the package's added, game by game: a session the game already
 * has (same start and end) is not added again.
 * Answers the new record and how many sessions it added.
 */
export function addImportedSessions(
  stored: Readonly<Record<string, readonly PortableSession[]>>,
  additions: readonly { id: string; sessions: readonly PortableSession[] }[],
): { record: Record<string, PortableSession[]>; added: number } {
  const record: Record<string, PortableSession[]> = {};
  for (const [id, list] of Object.entries(stored)) record[id] = [...list];
  let added = 0;
  for (const { id, sessions } of additions) {
    const list = Object.hasOwn(record, id) ? record[id]! : [];
    const seen = new Set(list.map(sessionKey));
    for (const session of sessions) {
      const key = sessionKey(session);
      if (seen.has(key)) continue;
      seen.add(key);
      list.push({ start: session.start, end: session.end });
      added += 1;
    }
    if (list.length > 0) record[id] = list;
  }
  return { record, added };
}
