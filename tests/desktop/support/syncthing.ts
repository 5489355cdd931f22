import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findOnPath } from '../../../desktop/system/findProgram';
import { freePorts } from './freePorts';
import { type SyncthingDevice, syncthingConfigXml } from './syncthingConfig';

// Two real Syncthing instances on 127.0.0.1 for the sync tests, each with its own home folder and its
// own copy of one shared folder, driven through Syncthing's documented command line and REST API.
// Waits poll the REST API (never fixed sleeps); every start is matched by a stop, and whatever is
// still running when the pair closes, or when a start fails, is killed.

const run = promisify(execFile);

export const SYNCTHING_FOLDER_ID = 'velmora-test';
/** How long a wait for Syncthing may take on a loaded machine. */
const WAIT_MS = 45_000;
const POLL_MS = 100;

export interface SyncthingPeer {
  name: string;
  /** The folder this instance keeps in step with the other's. */
  folder: string;
  deviceId: string;
  /** GET (or another method) on the REST API; answers the parsed JSON, or null for an empty body. */
  rest(path: string, method?: 'GET' | 'POST'): Promise<unknown>;
  /** Whether the process runs now. */
  running(): boolean;
  start(): Promise<void>;
  /** Asks Syncthing to shut down, killing it when it does not end in time. */
  stop(): Promise<void>;
}

export interface SyncthingPair {
  a: SyncthingPeer;
  b: SyncthingPeer;
  /** Until both are connected to each other. */
  waitConnected(): Promise<void>;
  /** Scans both folders now, then waits until both hold the same, complete content. */
  waitInSync(): Promise<void>;
  close(): Promise<void>;
}

/** The syncthing program on PATH; the project's test script installs Debian's when missing. */
export async function syncthingProgram(): Promise<string> {
  const program = await findOnPath('syncthing');
  if (!program) throw new Error('syncthing is not installed: run `npm test` (scripts/test.sh installs it)');
  return program;
}

async function waitFor(what: string, check: () => Promise<boolean>, describe: () => Promise<string>) {
  const deadline = Date.now() + WAIT_MS;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      if (await check()) return;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  throw new Error(
    `Syncthing: timed out waiting for ${what}\n${await describe().catch(String)}\n${lastError ?? ''}`,
  );
}

/** Makes the instance's keys with Syncthing itself and answers its device id. */
async function generateKeys(program: string, home: string): Promise<string> {
  const { stdout, stderr } = await run(program, ['generate', `--home=${home}`, '--no-default-folder']);
  const id = /Device ID:\s*([A-Z0-9-]{63})/.exec(`${stdout}\n${stderr}`)?.[1];
  if (id) return id;
  return (await run(program, ['serve', `--home=${home}`, '--device-id'])).stdout.trim();
}

interface PeerPlan {
  name: string;
  home: string;
  folder: string;
  device: SyncthingDevice;
  guiPort: number;
  apiKey: string;
}

function makePeer(program: string, plan: PeerPlan, output: string[]): SyncthingPeer {
  let child: ChildProcess | null = null;
  const base = `http://127.0.0.1:${plan.guiPort}`;
  const rest = async (path: string, method: 'GET' | 'POST' = 'GET') => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { 'X-API-Key': plan.apiKey },
      signal: AbortSignal.timeout(20_000),
    });
    const body = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${body}`);
    return body.trim() === '' ? null : JSON.parse(body);
  };
  const running = () => child !== null && child.exitCode === null && child.signalCode === null;
  const kill = async () => {
    if (!child || !running()) return;
    const exited = once(child, 'exit');
    child.kill('SIGKILL');
    await exited;
  };
  const peer: SyncthingPeer = {
    name: plan.name,
    folder: plan.folder,
    deviceId: plan.device.deviceId,
    rest,
    running,
    async start() {
      if (running()) return;
      const started = spawn(
        program,
        ['serve', `--home=${plan.home}`, '--no-browser', '--no-restart', '--no-upgrade', '--logflags=0'],
        {
          env: { ...process.env, STNODEFAULTFOLDER: '1', STNOUPGRADE: '1', STNORESTART: '1' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      child = started;
      // A test run that ends without closing the pair leaves no Syncthing behind.
      const killAtExit = () => started.kill('SIGKILL');
      process.once('exit', killAtExit);
      started.once('exit', () => process.off('exit', killAtExit));
      const keep = (chunk: Buffer) =>
        output.push(
          ...chunk
            .toString()
            .split('\n')
            .map((line) => `[${plan.name}] ${line}`),
        );
      started.stdout?.on('data', keep);
      started.stderr?.on('data', keep);
      try {
        await waitFor(
          `${plan.name} to answer`,
          async () => {
            if (started.exitCode !== null) throw new Error(`${plan.name} exited with ${started.exitCode}`);
            return ((await rest('/rest/system/ping')) as { ping?: string }).ping === 'pong';
          },
          async () => output.slice(-40).join('\n'),
        );
      } catch (error) {
        await kill();
        throw error;
      }
    },
    async stop() {
      if (!child || !running()) return;
      const exited = once(child, 'exit');
      await rest('/rest/system/shutdown', 'POST').catch(() => null);
      const timer = setTimeout(() => child?.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    },
  };
  return Object.assign(peer, { kill });
}

type Killable = SyncthingPeer & { kill(): Promise<void> };

/** Sets up, starts and connects two instances below `root` (homes and shared folders). */
export async function startSyncthingPair(root: string): Promise<SyncthingPair & { output: string[] }> {
  const program = await syncthingProgram();
  const [listenA, listenB, guiA, guiB] = (await freePorts(4)) as [number, number, number, number];
  const output: string[] = [];
  const plans: PeerPlan[] = [];
  for (const [name, listenPort, guiPort] of [
    ['a', listenA, guiA],
    ['b', listenB, guiB],
  ] as const) {
    const home = join(root, `syncthing-${name}`);
    const folder = join(root, `folder-${name}`);
    await mkdir(join(folder, '.stfolder'), { recursive: true });
    await mkdir(home, { recursive: true });
    const deviceId = await generateKeys(program, home);
    plans.push({
      name,
      home,
      folder,
      device: { name, deviceId, listenPort },
      guiPort,
      apiKey: randomBytes(16).toString('hex'),
    });
  }
  for (const plan of plans) {
    const peers = plans.filter((other) => other !== plan).map((other) => other.device);
    await writeFile(
      join(plan.home, 'config.xml'),
      syncthingConfigXml({
        self: plan.device,
        peers,
        guiPort: plan.guiPort,
        apiKey: plan.apiKey,
        folderId: SYNCTHING_FOLDER_ID,
        folderPath: plan.folder,
      }),
    );
  }
  const [a, b] = plans.map((plan) => makePeer(program, plan, output)) as [Killable, Killable];
  const close = async () => {
    await Promise.all([a.stop().catch(() => a.kill()), b.stop().catch(() => b.kill())]);
    await Promise.all([a.kill(), b.kill()]);
  };

  const connected = async (from: SyncthingPeer, to: SyncthingPeer) => {
    const answer = (await from.rest('/rest/system/connections')) as {
      connections?: Record<string, { connected?: boolean }>;
    };
    return answer.connections?.[to.deviceId]?.connected === true;
  };
  const folderQuery = `folder=${SYNCTHING_FOLDER_ID}`;
  const describeBoth = async () => {
    const parts: string[] = [];
    for (const peer of [a, b]) {
      parts.push(
        `${peer.name} status ${JSON.stringify(await peer.rest(`/rest/db/status?${folderQuery}`).catch(String))}`,
      );
    }
    return `${parts.join('\n')}\n${output.slice(-30).join('\n')}`;
  };
  const settled = async (peer: SyncthingPeer, other: SyncthingPeer) => {
    const status = (await peer.rest(`/rest/db/status?${folderQuery}`)) as Record<string, unknown>;
    const completion = (await peer.rest(
      `/rest/db/completion?${folderQuery}&device=${other.deviceId}`,
    )) as Record<string, unknown>;
    return (
      status.state === 'idle' &&
      status.needTotalItems === 0 &&
      status.inSyncBytes === status.globalBytes &&
      completion.completion === 100 &&
      completion.needItems === 0
    );
  };
  const pair = {
    a,
    b,
    output,
    close,
    waitConnected: () =>
      waitFor(
        'the two instances to connect',
        async () => (await connected(a, b)) && (await connected(b, a)),
        describeBoth,
      ),
    async waitInSync() {
      await pair.waitConnected();
      await Promise.all([a, b].map((peer) => peer.rest(`/rest/db/scan?${folderQuery}`, 'POST')));
      await waitFor(
        'the two folders to be in step',
        async () => {
          if (!((await settled(a, b)) && (await settled(b, a)))) return false;
          const [statusA, statusB] = (await Promise.all(
            [a, b].map((peer) => peer.rest(`/rest/db/status?${folderQuery}`)),
          )) as Record<string, unknown>[];
          return (
            statusA!.globalBytes === statusB!.globalBytes && statusA!.globalFiles === statusB!.globalFiles
          );
        },
        describeBoth,
      );
    },
  };
  try {
    await a.start();
    await b.start();
    await pair.waitConnected();
  } catch (error) {
    await close();
    throw error;
  }
  return pair;
}
