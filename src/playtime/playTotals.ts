import type { GameRecord } from '../core/gameRecord';
import { type PortableSession, sessionKey } from './packageSessions';

// Time played per game from the host's sessions: a session belongs to the game whose linked file (or
// one of its discs) is the ROM the emulator was given. Sessions under a minute, and sessions of the
// wrong shape (outside input), do not count; the same session told twice counts once.

export const MIN_SESSION_MS = 60_000;

export interface PlayTotal {
  ms: number;
  sessions: number;
}

function pathsOf(game: GameRecord): string[] {
  const paths = typeof game.filePath === 'string' && game.filePath ? [game.filePath] : [];
  for (const media of Array.isArray(game.romMedia) ? game.romMedia : [])
    if (typeof media?.filePath === 'string' && media.filePath) paths.push(media.filePath);
  return paths;
}

const time = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The host's sessions of each game with its file or discs, each told once, under-a-minute ones dropped. */
export function hostSessionsByGame(
  games: readonly GameRecord[],
  answer: unknown,
): Map<string, PortableSession[]> {
  const owner = new Map<string, string>();
  for (const game of games) for (const path of pathsOf(game)) if (!owner.has(path)) owner.set(path, game.id);
  const byGame = new Map<string, PortableSession[]>();
  const sessions = (answer as { sessions?: unknown } | null)?.sessions;
  if (!Array.isArray(sessions)) return byGame;
  const seen = new Set<string>();
  for (const session of sessions) {
    if (!session || typeof session !== 'object') continue;
    const { path, start, end, device } = session as Record<string, unknown>;
    if (typeof path !== 'string' || !time(start) || !time(end) || end - start < MIN_SESSION_MS) continue;
    const key = `${path}\n${start}\n${typeof device === 'string' ? device : ''}`;
    const id = owner.get(path);
    if (!id || seen.has(key)) continue;
    seen.add(key);
    const list = byGame.get(id) ?? [];
    list.push({ start, end });
    byGame.set(id, list);
  }
  return byGame;
}

/**
 * Time played per game: the host's sessions, plus the sessions a collection package brought
 * (`imported`, by game id) that the host does not tell at the same start and end.
 */
export function playTotals(
  games: readonly GameRecord[],
  answer: unknown,
  imported: ReadonlyMap<string, readonly PortableSession[]> = new Map(),
): Map<string, PlayTotal> {
  const totals = new Map<string, PlayTotal>();
  const add = (id: string, session: PortableSession) => {
    const total = totals.get(id) ?? { ms: 0, sessions: 0 };
    total.ms += session.end - session.start;
    total.sessions += 1;
    totals.set(id, total);
  };
  const host = hostSessionsByGame(games, answer);
  for (const [id, list] of host) for (const session of list) add(id, session);
  for (const [id, list] of imported) {
    const seen = new Set((host.get(id) ?? []).map(sessionKey));
    for (const session of list) {
      if (session.end - session.start < MIN_SESSION_MS || seen.has(sessionKey(session))) continue;
      seen.add(sessionKey(session));
      add(id, session);
    }
  }
  return totals;
}

/** "12 h 30 min", "45 min", "0 min". */
export function formatPlayed(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} h ${minutes % 60} min` : `${minutes} min`;
}
