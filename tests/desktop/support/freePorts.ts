import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errorCodeOf } from '../../../desktop/errorCode';

// Loopback ports for test servers that must be told their port before they start (Syncthing's
// listen and REST addresses). Each port is claimed by a file in the system's temporary folder,
// created exclusively and holding the claiming process's id, so test runs side by side (Playwright's
// workers, several checkouts on one machine) never pick the same port between probing it and binding
// it; a claim whose process is gone is taken over. A port is only taken when it can be bound now.

export const SYNCTHING_PORTS = { from: 22900, to: 22999 };

const CLAIMS = join(tmpdir(), 'velmora-test-ports');

export interface ClaimedPorts {
  ports: number[];
  release(): Promise<void>;
}

function canBind(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => resolve(true)));
  });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCodeOf(error) === 'EPERM';
  }
}

/** Claims the port for this process; false when another running process holds it. */
async function claim(port: number): Promise<boolean> {
  const file = join(CLAIMS, String(port));
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      await writeFile(file, String(process.pid), { flag: 'wx' });
      return true;
    } catch (error) {
      if (errorCodeOf(error) !== 'EEXIST') throw error;
    }
    const holder = Number.parseInt(await readFile(file, 'utf8').catch(() => ''), 10);
    if (Number.isSafeInteger(holder) && isRunning(holder)) return false;
    await rm(file, { force: true });
  }
  return false;
}

/** `count` ports of the range, free now and claimed for this process until released. */
export async function claimPorts(count: number, { from, to } = SYNCTHING_PORTS): Promise<ClaimedPorts> {
  await mkdir(CLAIMS, { recursive: true });
  const size = to - from + 1;
  const start = Math.floor(Math.random() * size);
  const ports: number[] = [];
  const release = async () => {
    await Promise.all(ports.map((port) => rm(join(CLAIMS, String(port)), { force: true })));
  };
  for (let step = 0; step < size && ports.length < count; step += 1) {
    const port = from + ((start + step) % size);
    if (!(await claim(port))) continue;
    if (await canBind(port)) ports.push(port);
    else await rm(join(CLAIMS, String(port)), { force: true });
  }
  if (ports.length < count) {
    await release();
    throw new Error(`only ${ports.length} free ports in ${from}-${to}`);
  }
  return { ports, release };
}
