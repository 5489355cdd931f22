import { hostname } from 'node:os';
import { isPlainRecord } from '../outsideValue';
import { readStateKey, writeStateKey } from '../system/stateFile';

// Time played: each emulator the host starts opens a session for the ROM it was given, kept in the
// state file under "playSessions" as { path, start, seenAt, device } until the emulator ends, when
// it becomes { path, start, end, device }. While a session is open its `seenAt` is renewed every
// minute, so a session whose end the host never saw (the app closed first, the computer stopped) is
// closed at the next start of the host at the last time it was seen. Sessions under a minute do not
// count and are dropped. The list is bounded: the oldest closed sessions go first.

export const SESSIONS_KEY = 'playSessions';
export const MIN_SESSION_MS = 60_000;
const MAX_SESSIONS = 20_000;
const HEARTBEAT_MS = 60_000;

export interface PlaySession {
  path: string;
  start: number;
  end: number;
  device: string;
}

interface OpenSession {
  path: string;
  start: number;
  seenAt: number;
  device: string;
}

interface Stored {
  closed: PlaySession[];
  open: OpenSession[];
}

const time = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function readStored(value: unknown): Stored {
  const stored: Stored = { closed: [], open: [] };
  if (!Array.isArray(value)) return stored;
  for (const item of value) {
    if (!isPlainRecord(item) || typeof item.path !== 'string' || !time(item.start)) continue;
    const device = typeof item.device === 'string' ? item.device.slice(0, 200) : '';
    if (time(item.end)) stored.closed.push({ path: item.path, start: item.start, end: item.end, device });
    else if (time(item.seenAt))
      stored.open.push({ path: item.path, start: item.start, seenAt: item.seenAt, device });
  }
  return stored;
}

const counts = (session: PlaySession) => session.end - session.start >= MIN_SESSION_MS;

export interface PlaySessions {
  /** Opens a session for a started emulator; answers what closes it when the emulator ends. */
  started(path: string): () => void;
  /** Every closed session that counts. */
  list(): Promise<PlaySession[]>;
  /** The host is closing: open sessions stop being renewed and stay open for the next start. */
  stopWatching(): Promise<void>;
}

export interface PlaySessionOptions {
  now?: () => number;
  device?: string;
  heartbeatMs?: number;
}

export function createPlaySessions(stateFile: string, options: PlaySessionOptions = {}): PlaySessions {
  const now = options.now ?? Date.now;
  const device = options.device ?? hostname();
  const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  const live = new Set<OpenSession>();
  const beats = new Set<ReturnType<typeof setInterval>>();
  // Changes run one after the other, on the stored list as it is then.
  let chain: Promise<Stored> = readStateKey(stateFile, SESSIONS_KEY).then((value) => {
    // Sessions left open by an earlier run end when they were last seen.
    const stored = readStored(value);
    const closed = stored.open.map(({ path, start, seenAt, device: from }) => ({
      path,
      start,
      end: seenAt,
      device: from,
    }));
    return { closed: [...stored.closed, ...closed].filter(counts), open: [] };
  });
  const change = (edit: (stored: Stored) => void) => {
    chain = chain.then(async (stored) => {
      edit(stored);
      stored.open = [...live];
      stored.closed = stored.closed.slice(-MAX_SESSIONS);
      await writeStateKey(stateFile, SESSIONS_KEY, [...stored.closed, ...stored.open]).catch(() => undefined);
      return stored;
    });
    return chain;
  };
  return {
    started(path) {
      const session: OpenSession = { path, start: now(), seenAt: now(), device };
      live.add(session);
      void change(() => undefined);
      const beat = setInterval(() => {
        session.seenAt = now();
        void change(() => undefined);
      }, heartbeatMs);
      beat.unref();
      beats.add(beat);
      let done = false;
      return () => {
        if (done) return;
        done = true;
        clearInterval(beat);
        beats.delete(beat);
        live.delete(session);
        const closed = { path, start: session.start, end: now(), device };
        void change((stored) => {
          if (counts(closed)) stored.closed.push(closed);
        });
      };
    },
    async list() {
      return [...(await chain).closed];
    },
    async stopWatching() {
      for (const beat of beats) clearInterval(beat);
      beats.clear();
      await chain;
    },
  };
}
