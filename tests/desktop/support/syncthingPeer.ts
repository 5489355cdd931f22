import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { promisify } from 'node:util';
import { findOnPath } from '../../../desktop/system/findProgram';

// One real Syncthing instance for the sync tests, driven through its documented command line and
// REST API: its keys made by Syncthing itself, started on a home folder whose configuration the pair
// wrote, up once its REST API answers to our key and its listener is bound, stopped through the API
// (killed when it does not end in time, or when the test process exits). Waits poll, never sleep blindly.

const run = promisify(execFile);

/** How long a wait for Syncthing may take on a loaded machine. */
const WAIT_MS = 45_000;
const POLL_MS = 100;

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

/** A failure that no further polling can mend. */
export class StartFailed extends Error {}

/** The syncthing program on PATH; the project's test script installs Debian's when missing. */
export async function syncthingProgram(): Promise<string> {
  const program = await findOnPath('syncthing');
  if (!program) throw new Error('syncthing is not installed: run `npm test` (scripts/test.sh installs it)');
  return program;
}

export async function waitFor(what: string, check: () => Promise<boolean>, describe: () => Promise<string>) {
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
export async function generateKeys(program: string, home: string): Promise<string> {
  const { stdout, stderr } = await run(program, ['generate', `--home=${home}`, '--no-default-folder']);
  const id = /Device ID:\s*([A-Z0-9-]{63})/.exec(`${stdout}\n${stderr}`)?.[1];
  if (id) return id;
  return (await run(program, ['serve', `--home=${home}`, '--device-id'])).stdout.trim();
}

export interface PeerPlan {
  name: string;
  home: string;
  folder: string;
  deviceId: string;
}

export interface PeerPorts {
  listenPort: number;
  guiPort: number;
  apiKey: string;
}

export type Peer = SyncthingPeer & { kill(): Promise<void> };

export function makePeer(program: string, plan: PeerPlan, ports: PeerPorts, output: string[]): Peer {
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
