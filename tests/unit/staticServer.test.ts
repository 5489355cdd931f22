/*
 * Runs the static file server against a temporary folder and checks it from outside, through HTTP
 * answers, exit codes and error output. Most tests start the script as a child process, read the
 * address it prints and then send requests or signals to it; the header tests load the server
 * module into the test process instead. The fixture folder is made once before all tests and
 * removed after them. Waits on child processes and raw requests have a time limit, so a hanging
 * server fails a test instead of blocking the run.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The page's server as a person runs it: scripts/serve.mjs in its own process, on loopback, over a
// small build folder with a secret file beside it that must never be served.

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Limit for a server to print its address, for a process to exit and for a raw request to stay
 * idle. The stopping test gets three times as much, because it waits for a start and an exit in
 * turn.
 */
const WAIT_MS = 10_000;

/**
 * `site` is the folder served and `fixture` its parent, which also holds the secret file.
 */
let fixture: string;
let site: string;

beforeAll(async () => {
  // `mkdtemp` adds a random suffix, so runs at the same time do not share a folder.
  fixture = await mkdtemp(join(tmpdir(), 'velmora-server-'));
  site = join(fixture, 'site');
  await mkdir(join(site, 'jogos'), { recursive: true });
  await writeFile(join(site, 'index.html'), '<p>página</p>');
  await writeFile(join(site, 'jogos', 'index.html'), '<p>jogos</p>');
  await writeFile(join(site, 'app.js'), 'console.log(1);');
  // One level above the served folder, just where a single `..` leads: `/..%2fsegredo.txt` decodes
  // to `/../segredo.txt`.
  await writeFile(join(fixture, 'segredo.txt'), 'SEGREDO');
});

afterAll(async () => {
  await rm(fixture, { recursive: true, force: true });
});

interface Running {
  child: ChildProcess;
  url: URL;
}

/**
 * Must be called while the process is still running, because `exit` fires only once and a late
 * listener would wait until the timeout. The code is null when a signal ended the process.
 */
function exited(child: ChildProcess): Promise<{ code: number | null; stderr: string }> {
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('o processo não terminou a tempo')), WAIT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

/** Runs the command with the fixture as build folder and waits for the address it prints. */
function startServing(command: string, args: string[]): Promise<Running> {
  // A process group of its own, so a test can end whatever the command left running.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', VELMORA_DIST: site },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // The child is started with port 0, which lets the system pick a free port, so the address can
  // only be learned from the output. An exit before it is printed rejects; an exit later changes
  // nothing, as the promise is already settled.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('o servidor não mostrou o endereço a tempo'));
    }, WAIT_MS);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is gathered before matching. The pattern asks for the
      // slash after the port, which keeps a port cut in half from being taken as complete.
      output += chunk.toString();
      const address = /http:\/\/127\.0\.0\.1:\d+\//.exec(output);
      if (address) {
        clearTimeout(timer);
        resolve({ child, url: new URL(address[0]) });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`o servidor saiu com ${code}`));
    });
  });
}

/** Sends the request target exactly as written (no normalisation by a URL parser). */
function fetchRaw(url: URL, path: string, method = 'GET'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Host, port and path are passed separately, since building a `URL` would fold dot segments
    // away and the climbs would never reach the server.
    const call = request(
      { host: '127.0.0.1', port: url.port, path, method, timeout: WAIT_MS },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => {
          body += chunk.toString();
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    // Node only reports the timeout and leaves the request open; destroying it with an error leads
    // to the `error` handler, which rejects.
    call.on('timeout', () => call.destroy(new Error('sem resposta')));
    call.on('error', reject);
    call.end();
  });
}

/** Ends what is left of the command's process group; nothing is left when stopping works. */
function endGroup(child: ChildProcess): void {
  try {
    // A negative pid addresses the whole process group. This works because `startServing` spawns
    // the child detached, as leader of its own group. Killing a group that no longer exists
    // throws, hence the catch.
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // the group is already gone
  }
}

/**
 * Port 0 takes any free port. A port in use rejects, which the stopping test relies on to prove
 * that a port was freed.
 */
function listenOn(port: number): Promise<Server> {
  const server = createServer();
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('requests', () => {
  let running: Running;

  beforeAll(async () => {
    running = await startServing(process.execPath, ['scripts/serve.mjs']);
  });

  afterAll(() => {
    endGroup(running.child);
  });

  // Each bad request is followed by a good one: the server must still be serving.
  it.each([
    ['a malformed escape', '/%E0%A4%A', 'GET', 400],
    ['an escaped NUL byte', '/app%00.js', 'GET', 400],
    ['an encoded climb out of the folder', '/..%2fsegredo.txt', 'GET', 404],
    ['an encoded dot-dot segment', '/%2e%2e/segredo.txt', 'GET', 404],
    ['a climb with encoded backslashes', '/..%5csegredo.txt', 'GET', 404],
    ['a missing file', '/nada.js', 'GET', 404],
    ['a folder without its slash', '/jogos', 'GET', 404],
    ['a write', '/index.html', 'POST', 405],
  ])('answers %s (%s %s) with %i and keeps serving', async (_name, path, method, status) => {
    const bad = await fetchRaw(running.url, path, method);
    expect(bad.status).toBe(status);
    // Checked apart from the status, so an error page that quoted the secret would fail too.
    expect(bad.body).not.toContain('SEGREDO');
    expect(await fetchRaw(running.url, '/app.js')).toEqual({ status: 200, body: 'console.log(1);' });
  });

  it.each([
    ['/', '<p>página</p>'],
    ['/jogos/', '<p>jogos</p>'],
    ['/app.js?v=2', 'console.log(1);'],
  ])('serves %s', async (path, body) => {
    // A path ending in a slash gets that folder's index page, and the query is not part of the
    // file name.
    expect(await fetchRaw(running.url, path)).toEqual({ status: 200, body });
  });
});

describe("added headers (the benchmarks' cross-origin isolation)", () => {
  function headersOf(url: string, path: string): Promise<Record<string, string | string[] | undefined>> {
    return new Promise((resolve, reject) => {
      const call = request(new URL(path, url), (answer) => {
        // The body is not needed but has to be drained, or `end` would never fire.
        answer.resume();
        answer.on('end', () => resolve(answer.headers));
      });
      call.on('error', reject);
      call.end();
    });
  }

  it.each([
    ['a file', '/app.js'],
    ['a generated page', '/gerada.html'],
  ])('sends them with %s, and a server without them sends none', async (_name, path) => {
    const { startStaticServer } = await import('../../scripts/static-server.mjs');
    // This page exists only in memory, not in the served folder, so the headers are checked both
    // for files on disk and for generated content.
    const overrides = { '/gerada.html': '<p>gerada</p>' };
    const isolated = await startStaticServer({
      roots: [site],
      overrides,
      headers: {
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
    });
    // The same server without the headers option, as a control: it shows that the headers come
    // from the option and are not sent by default.
    const plain = await startStaticServer({ roots: [site], overrides });
    try {
      expect(await headersOf(isolated.url, path)).toMatchObject({
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      expect(await headersOf(plain.url, path)).not.toHaveProperty('cross-origin-embedder-policy');
    } finally {
      // In `finally`, because a server left open by a failed check would keep its port.
      isolated.server.close();
      plain.server.close();
    }
  });
});

describe('ports that cannot be opened', () => {
  function serveUntilExit(port: string) {
    // Only the error output is piped, as that is where the message is expected. The process should
    // end by itself, so it gets no group of its own.
    const child = spawn(process.execPath, ['scripts/serve.mjs'], {
      cwd: ROOT,
      env: { ...process.env, PORT: port, VELMORA_DIST: site },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    return exited(child);
  }

  it('names a busy port and how to choose another, in one line, and exits with 1', async () => {
    // The test holds the port itself for as long as the child runs, so the port is certain to be
    // busy.
    const taken = await listenOn(0);
    const address = taken.address();
    // `address()` can also give a string or null, so the type is narrowed before the port is read.
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const { code, stderr } = await serveUntilExit(String(port));
      expect(code).toBe(1);
      // Comparing the split lines with a list of one proves the message stands alone: a stack
      // trace would add more entries.
      expect(stderr.trim().split('\n')).toEqual([
        `A porta ${port} já está em uso por outro programa: escolha outra porta, por exemplo: PORT=8081 npm start`,
      ]);
    } finally {
      await closeServer(taken);
    }
  });

  // Covers text that is no number, values below and above the range, and a fraction.
  it.each(['abc', '-1', '70000', '80.5'])('refuses PORT=%s in one line and exits with 1', async (value) => {
    const { code, stderr } = await serveUntilExit(value);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      `PORT=${value} não é uma porta válida: use um número de 1 a 65535, por exemplo PORT=8081 npm start`,
    ]);
  });
});

describe('stopping', () => {
  // Through npm, as a person runs it: SIGTERM goes to npm alone, which passes it on; Ctrl+C goes to the
  // whole process group. Either way the server must close and free its port.
  it.each([
    ['SIGTERM to npm', 'SIGTERM', false],
    ['Ctrl+C in the terminal', 'SIGINT', true],
  ] as const)(
    'frees the port of npm run serve after %s',
    async (_name, signal, wholeGroup) => {
      // `--silent` keeps npm's own lines out of the output that is searched for the address.
      const { child, url } = await startServing('npm', ['run', '--silent', 'serve']);
      try {
        // Starts listening for the exit before the signal is sent, so a quick exit cannot be
        // missed.
        const done = exited(child);
        if (wholeGroup && child.pid) process.kill(-child.pid, signal);
        else child.kill(signal);
        // A code of 0 means an orderly end; a process killed by the signal would report null.
        expect((await done).code).toBe(0);
        // npm ending does not prove that the server behind it ended. Listening on the same port
        // does, because it fails while another process still holds it.
        await closeServer(await listenOn(Number(url.port)));
      } finally {
        // Runs after a failed check too, so no server outlives the test.
        endGroup(child);
      }
    },
    3 * WAIT_MS,
  );
});
