/*
 * Checks the lock through the process id written in its file: whether a new start may take it
 * depends on whether that id belongs to a running process. The caller's id is passed in, so one
 * test process can play both the first and the second host.
 */
import { spawnSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { ALREADY_OPEN, takeInstanceLock } from '../../desktop/system/instanceLock';
import type { TempFolder } from './support/tempFolder';
import { useTempFolder } from './support/useTempFolder';

// One app per user: the lock in the data folder, a running holder, and locks left behind.

/** The id of a process that has already ended. */
function endedProcessId(): number {
  // spawnSync returns only once the child has exited, so the id it printed no longer belongs to
  // that process.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
    encoding: 'utf8',
  });
  return Number(child.stdout);
}

describe('the instance lock', () => {
  const folder = useTempFolder();
  let temp: TempFolder;
  beforeEach(() => {
    temp = folder();
  });
  // Far above the ids systems normally hand out, so it cannot be confused with the test process.
  const MY_PID = 2_000_000_001;

  it('is taken, refused to a second start while held, and free again once released', async () => {
    // The first holder must be a live process, hence the test's own id; a dead one would be taken
    // over instead of refused.
    const lock = await takeInstanceLock(temp.at('app.lock'), process.pid);
    expect(await readFile(temp.at('app.lock'), 'utf8')).toBe(String(process.pid));
    await expect(takeInstanceLock(temp.at('app.lock'), MY_PID)).rejects.toThrow(
      new HostFailure(ALREADY_OPEN),
    );
    await lock.release();
    const again = await takeInstanceLock(temp.at('app.lock'), MY_PID);
    expect(await readFile(temp.at('app.lock'), 'utf8')).toBe(String(MY_PID));
    await again.release();
  });

  it.each([
    ['a host that has ended', () => String(endedProcessId())],
    ['an unreadable id', () => 'não é um número'],
    ['an empty file', () => ''],
  ])('a lock left by %s is taken over', async (_name, content) => {
    // The content is a function so that the child for the first row is started only when that row
    // runs.
    await writeFile(temp.at('app.lock'), content());
    const lock = await takeInstanceLock(temp.at('app.lock'), MY_PID);
    expect(await readFile(temp.at('app.lock'), 'utf8')).toBe(String(MY_PID));
    await lock.release();
  });
});
