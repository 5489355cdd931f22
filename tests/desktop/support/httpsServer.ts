import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { makeTempFolder } from './tempFolder';

// A local HTTPS server for the tests of the public services client: a throw-away self-signed
// certificate for "localhost" made with the system's openssl, a handler the test swaps, every request
// recorded, and the largest number of requests it ever had open at once.

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface TestServer {
  /** "https://localhost:PORT" */
  origin: string;
  port: number;
  certificate: string;
  seen: SeenRequest[];
  /** The largest number of requests open at the same time since the last reset. */
  maxOpen(): number;
  handle(handler: Handler): void;
  reset(): void;
  close(): Promise<void>;
}

export interface Certificate {
  key: string;
  cert: string;
}

const run = promisify(execFile);

export async function makeCertificate(): Promise<Certificate> {
  const folder = await makeTempFolder('velmora-cert-');
  try {
    await run('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-days',
      '2',
      '-keyout',
      folder.at('key.pem'),
      '-out',
      folder.at('cert.pem'),
    ]);
    return {
      key: await readFile(folder.at('key.pem'), 'utf8'),
      cert: await readFile(folder.at('cert.pem'), 'utf8'),
    };
  } finally {
    await folder.remove();
  }
}

export async function startTestServer(certificate: Certificate): Promise<TestServer> {
  let handler: Handler = (_request, response) => response.writeHead(404).end();
  let open = 0;
  let maxOpen = 0;
  const seen: SeenRequest[] = [];
  const server = createServer(certificate, (request, response) => {
    seen.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers });
    open += 1;
    maxOpen = Math.max(maxOpen, open);
    response.on('close', () => {
      open -= 1;
    });
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://localhost:${port}`,
    port,
    certificate: certificate.cert,
    seen,
    maxOpen: () => maxOpen,
    handle(next) {
      handler = next;
    },
    reset() {
      seen.length = 0;
      maxOpen = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
