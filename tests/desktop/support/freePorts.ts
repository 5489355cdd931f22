import { createServer } from 'node:net';

// Loopback ports for test servers that must be told their port before they start (Syncthing's
// listen and REST addresses): each port of the range is tried in turn from a random place, and taken
// when it can be bound on 127.0.0.1 right now.

export const SYNCTHING_PORTS = { from: 22900, to: 22999 };

function canBind(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** `count` ports of the range that are free now; throws when the range has too few. */
export async function freePorts(count: number, { from, to } = SYNCTHING_PORTS): Promise<number[]> {
  const size = to - from + 1;
  const start = Math.floor(Math.random() * size);
  const ports: number[] = [];
  for (let step = 0; step < size && ports.length < count; step += 1) {
    const port = from + ((start + step) % size);
    if (await canBind(port)) ports.push(port);
  }
  if (ports.length < count) throw new Error(`only ${ports.length} free ports in ${from}-${to}`);
  return ports;
}
