import { type ChildProcess, spawn } from 'node:child_process';

// The demo command (`scripts/demo.mjs`) as the browser tests start it: the built page with the
// simulated desktop host, the sample folder and a sample catalog. Its first start picks a free port;
// restarts keep it, so the page keeps its origin and what it stored.

export interface DemoServer {
  /** The demo's address. */
  url: string;
  /** Starts the demo (again), with these arguments. */
  start(args?: string[]): Promise<void>;
  stop(): Promise<void>;
}

export function demoServer(): DemoServer {
  let child: ChildProcess | undefined;
  const server: DemoServer = {
    url: '',
    start(args = []) {
      const started = spawn(process.execPath, ['scripts/demo.mjs', ...args], {
        env: { ...process.env, PORT: server.url ? new URL(server.url).port : '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      child = started;
      return new Promise((resolve, reject) => {
        let output = '';
        started.stdout?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const address = /http:\/\/127\.0\.0\.1:\d+\//.exec(output);
          if (address) {
            server.url = address[0];
            resolve();
          }
        });
        started.on('exit', (code) => reject(new Error(`demo saiu com ${code}`)));
      });
    },
    stop() {
      const running = child;
      if (!running || running.exitCode !== null) return Promise.resolve();
      return new Promise((resolve) => {
        running.once('exit', () => resolve());
        running.kill('SIGTERM');
      });
    },
  };
  return server;
}
