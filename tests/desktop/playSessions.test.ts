/*
 * Follows sessions from start to stored list, with the time of day taken from a movable clock, so
 * minutes pass without waiting. Calling started opens a session and returns the function that
 * closes it; list then reads what was kept. Real time matters only for the child process and for
 * the heartbeat, which needs short waits. Creating a second host on the same state file shows what
 * survives a restart.
 */
import { describe, expect, it } from 'vitest';
import { createPlaySessions, SESSIONS_KEY } from '../../desktop/playtime/playSessions';
import { startDetached } from '../../desktop/system/detached';
import { readStateKey, writeStateKey } from '../../desktop/system/stateFile';
import { useTempFolder } from './support/useTempFolder';

// The life of a play session on the desktop host, with a clock the test moves and a stand-in
// emulator (a Node process that runs for a given time).

const temp = useTempFolder();
const MINUTE = 60_000;

/**
 * now is a closure over time, so a host that was given it sees each advance at once.
 */
function clock(start: number) {
  let time = start;
  return { now: () => time, advance: (ms: number) => (time += ms) };
}

describe('play sessions', () => {
  it('opens a session when the emulator starts and closes it when it ends', async () => {
    const stateFile = temp().at('state.json');
    const time = clock(1_000_000);
    const sessions = createPlaySessions(stateFile, { now: time.now, device: 'pc-sala' });
    const started = new Promise<void>((resolve) => {
      // The exit callback is handed over before the session exists, so end begins as a no-op. The
      // child's 300 ms leave time for the start to be confirmed and the real closer stored.
      let end: () => void = () => undefined;
      void startDetached(
        { program: process.execPath, args: ['-e', 'setTimeout(() => {}, 300)'] },
        undefined,
        () => {
          // The clock has to move before end is called, as end takes the closing time from it:
          // 1,000,000 plus 12 minutes gives 1,720,000.
          time.advance(12 * MINUTE);
          end();
          resolve();
        },
      ).then((ok) => {
        expect(ok).toBe(true);
        end = sessions.started('/roms/Aurora.nes');
      });
    });
    await started;
    expect(await sessions.list()).toEqual([
      { path: '/roms/Aurora.nes', start: 1_000_000, end: 1_000_000 + 12 * MINUTE, device: 'pc-sala' },
    ]);
    // A fresh host reads the same list back.
    expect(await createPlaySessions(stateFile).list()).toHaveLength(1);
  });

  it('drops sessions under a minute', async () => {
    const time = clock(5_000);
    const sessions = createPlaySessions(temp().at('state.json'), { now: time.now, device: 'pc' });
    const end = sessions.started('/roms/a.nes');
    // One millisecond short of a minute is dropped, while exactly one minute, as in the next
    // session, is kept.
    time.advance(MINUTE - 1);
    end();
    const longer = sessions.started('/roms/b.nes');
    time.advance(MINUTE);
    longer();
    // Closing twice must not store the session a second time.
    longer();
    expect((await sessions.list()).map((session) => session.path)).toEqual(['/roms/b.nes']);
  });

  it('closes a session the host never saw end at the time it was last seen, at its next start', async () => {
    const stateFile = temp().at('state.json');
    const time = clock(10_000_000);
    const first = createPlaySessions(stateFile, { now: time.now, device: 'pc', heartbeatMs: 20 });
    first.started('/roms/Cinder.cue');
    time.advance(30 * MINUTE);
    // The wait is in real time: at a 20 ms heartbeat it leaves room for several beats, and one of
    // them must record the advanced clock as last seen.
    await new Promise((resolve) => setTimeout(resolve, 80));
    // Stops the heartbeat but leaves the session open, as the closer returned by started is never
    // called.
    await first.stopWatching();
    // The app stopped here, the emulator still running; a later host finds the session open.
    const later = await createPlaySessions(stateFile, { now: () => 99_000_000 }).list();
    // The end is the last beat, 11,800,000, and not the later host's clock of 99,000,000, which
    // would add hours nobody played.
    expect(later).toEqual([
      { path: '/roms/Cinder.cue', start: 10_000_000, end: 10_000_000 + 30 * MINUTE, device: 'pc' },
    ]);
  });

  it('skips damaged stored sessions', async () => {
    const stateFile = temp().at('state.json');
    const good = { path: '/roms/a.nes', start: 0, end: 2 * MINUTE, device: 'pc' };
    await writeStateKey(stateFile, SESSIONS_KEY, [
      good,
      null,
      { path: 7, start: 0, end: 1 },
      { ...good, start: -1 },
      'x',
    ]);
    expect(await createPlaySessions(stateFile).list()).toEqual([good]);
    // Listing only filters: the four damaged entries are left out of the answer but remain in the
    // file.
    expect(await readStateKey(stateFile, SESSIONS_KEY)).toHaveLength(5);
  });
});
