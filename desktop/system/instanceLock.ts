import { open, readFile, rm } from 'node:fs/promises';
import { failWith } from '../hostFailure';

// One app per user: a second start would share the browser profile, the vault and the state file
// with the first. The lock is a file in the data folder holding the host's process id, created
// exclusively; a lock left by a host that is no longer running is taken over.

export const ALREADY_OPEN =
  'O Velmora Retro já está aberto neste computador. Use a janela aberta ou feche-a antes de abrir de novo.';

export interface InstanceLock {
  release(): Promise<void>;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function holderOf(lockFile: string): Promise<number | null> {
  const text = await readFile(lockFile, 'utf8').catch(() => '');
  const pid = Number(text.trim());
  return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
}

async function createLock(lockFile: string, pid: number): Promise<boolean> {
  try {
    const handle = await open(lockFile, 'wx', 0o600);
    try {
      await handle.writeFile(String(pid));
    } finally {
      await handle.close();
    }
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

export async function takeInstanceLock(lockFile: string, pid = process.pid): Promise<InstanceLock> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (await createLock(lockFile, pid)) {
      return { release: () => rm(lockFile, { force: true }) };
    }
    const holder = await holderOf(lockFile);
    if (holder !== null && holder !== pid && isRunning(holder)) break;
    // Left by a host that ended without releasing it (or unreadable): taken over.
    await rm(lockFile, { force: true });
  }
  return failWith(ALREADY_OPEN);
}
