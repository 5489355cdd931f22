import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findOnPath } from '../../../desktop/system/findProgram';
import { type ClaimedPorts, claimPorts } from './freePorts';
import { type SyncthingDevice, syncthingConfigXml } from './syncthingConfig';

// Two real Syncthing instances on 127.0.0.1 for the sync tests, each with its own home folder and its
// own copy of one shared folder, driven through Syncthing's documented command line and REST API.
// Waits poll the REST API (never fixed sleeps); every start is matched by a stop, and whatever is
// still running when the pair closes, when a start fails or when the test process exits is killed.
// A start that finds one of its ports taken after all (by a program outside the claims) is tried
// again on other ports.

const run = promisify(execFile);

export const SYNCTHING_FOLDER_ID = 'velmora-test';
/** How long a wait for Syncthing may take on a loaded machine. */
const WAIT_MS = 45_000;
const POLL_MS = 100;
const START_ATTEMPTS = 3;

export interface SyncthingPeer {
  name: string;
  /** The folder this instance keeps in step with the other's. */
  folder: string;
  deviceId: string;
  /** A call of the REST API; answers the parsed JSON, or null for an empty body. */
  rest(path: string, method?: 'GET' | 'POST'): Promise<unknown>;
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

/** A failure that no further polling can mend. */
class StartFailed extends Error {}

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
      if (error instanceof StartFailed) throw error;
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
  deviceId: string;
}

interface PeerPorts {
  listenPort: number;
  guiPort: number;
  apiKey: string;
}

type Peer = SyncthingPeer & { kill(): Promise<void> };

function makePeer(program: string, plan: PeerPlan, ports: PeerPorts, output: string[]): Peer {
  let child: ChildProcess | null = null;
  const running = () => child !== null && child.exitCode === null && child.signalCode === null;
  const call = (path: string, method: 'GET' | 'POST' = 'GET') =>
    fetch(`http://127.0.0.1:${ports.guiPort}${path}`, {
      method,
      headers: { 'X-API-Key': ports.apiKey },
      signal: AbortSignal.timeout(20_000),
    });
  const rest = async (path: string, method: 'GET' | 'POST' = 'GET') => {
    const response = await call(path, method);
    const body = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${body}`);
    return body.trim() === '' ? null : JSON.parse(body);
  };
  const kill = async () => {
    if (!child || !running()) return;
    const exited = once(child, 'exit');
    child.kill('SIGKILL');
    await exited;
  };
  /** Up when its REST API answers with our key and its listener is bound. */
  const answering = async (started: ChildProcess) => {
    if (started.exitCode !== null || started.signalCode !== null) {
      throw new StartFailed(`${plan.name} exited (${started.exitCode ?? started.signalCode})`);
    }
    const ping = await call('/rest/system/ping');
    // Another program on the port: an answer that is not Syncthing's to our key.
    if (ping.status === 401 || ping.status === 403) throw new StartFailed(`${plan.name}: GUI port taken`);
    if (!ping.ok) return false;
    const status = (await rest('/rest/system/status')) as {
      connectionServiceStatus?: Record<string, { error?: string | null }>;
    };
    const listener = status.connectionServiceStatus?.[`tcp://127.0.0.1:${ports.listenPort}`];
    if (listener?.error) throw new StartFailed(`${plan.name}: listen port taken (${listener.error})`);
    return listener !== undefined;
  };
  return {
    name: plan.name,
    folder: plan.folder,
    deviceId: plan.deviceId,
    rest,
    kill,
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
          () => answering(started),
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
}

/** Writes both configurations for these ports and answers the pair, not started. */
async function configuredPair(
  program: string,
  plans: [PeerPlan, PeerPlan],
  claimed: ClaimedPorts,
  output: string[],
): Promise<SyncthingPair> {
  const [listenA, listenB, guiA, guiB] = claimed.ports as [number, number, number, number];
  const ports: [PeerPorts, PeerPorts] = [
    { listenPort: listenA, guiPort: guiA, apiKey: randomBytes(16).toString('hex') },
    { listenPort: listenB, guiPort: guiB, apiKey: randomBytes(16).toString('hex') },
  ];
  const devices: SyncthingDevice[] = plans.map((plan, index) => ({
    name: plan.name,
    deviceId: plan.deviceId,
    listenPort: ports[index]!.listenPort,
  }));
  for (const [index, plan] of plans.entries()) {
    await writeFile(
      join(plan.home, 'config.xml'),
      syncthingConfigXml({
        self: devices[index]!,
        peers: devices.filter((_, other) => other !== index),
        guiPort: ports[index]!.guiPort,
        apiKey: ports[index]!.apiKey,
        folderId: SYNCTHING_FOLDER_ID,
        folderPath: plan.folder,
      }),
    );
  }
  const [a, b] = plans.map((plan, index) => makePeer(program, plan, ports[index]!, output)) as [Peer, Peer];

  const folderQuery = `folder=${SYNCTHING_FOLDER_ID}`;
  const connected = async (from: SyncthingPeer, to: SyncthingPeer) => {
    const answer = (await from.rest('/rest/system/connections')) as {
      connections?: Record<string, { connected?: boolean }>;
    };
    return answer.connections?.[to.deviceId]?.connected === true;
  };
  const statusOf = async (peer: SyncthingPeer) =>
    (await peer.rest(`/rest/db/status?${folderQuery}`)) as Record<string, unknown>;
  const describeBoth = async () => {
    const parts = await Promise.all(
      [a, b].map(async (peer) => `${peer.name} ${JSON.stringify(await statusOf(peer).catch(String))}`),
    );
    return `${parts.join('\n')}\n${output.slice(-30).join('\n')}`;
  };
  /** This side has nothing to fetch, and what it knows of the other side says the same of it. */
  const settled = async (peer: SyncthingPeer, other: SyncthingPeer) => {
    const status = await statusOf(peer);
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
  const pair: SyncthingPair = {
    a,
    b,
    async close() {
      await Promise.all([a.stop().catch(() => a.kill()), b.stop().catch(() => b.kill())]);
      await Promise.all([a.kill(), b.kill()]);
      await claimed.release();
    },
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
          const [statusA, statusB] = await Promise.all([statusOf(a), statusOf(b)]);
          return (
            statusA!.globalBytes === statusB!.globalBytes && statusA!.globalFiles === statusB!.globalFiles
          );
        },
        describeBoth,
      );
    },
  };
  return pair;
}

/** Sets up, starts and connects two instances below `root` (homes and shared folders). */
export async function startSyncthingPair(root: string): Promise<SyncthingPair> {
  const program = await syncthingProgram();
  const output: string[] = [];
  const plans: PeerPlan[] = [];
  for (const name of ['a', 'b']) {
    const home = join(root, `syncthing-${name}`);
    const folder = join(root, `folder-${name}`);
    await mkdir(join(folder, '.stfolder'), { recursive: true });
    await mkdir(home, { recursive: true });
    plans.push({ name, home, folder, deviceId: await generateKeys(program, home) });
  }
  for (let attempt = 1; ; attempt += 1) {
    const pair = await configuredPair(program, plans as [PeerPlan, PeerPlan], await claimPorts(4), output);
    try {
      await pair.a.start();
      await pair.b.start();
      await pair.waitConnected();
      return pair;
    } catch (error) {
      await pair.close();
      if (!(error instanceof StartFailed) || attempt >= START_ATTEMPTS) throw error;
    }
  }
}
