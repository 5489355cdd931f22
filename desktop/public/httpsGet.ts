import type { IncomingMessage } from 'node:http';
import { request } from 'node:https';
import { rootCertificates } from 'node:tls';
import { HostFailure } from '../hostFailure';
import { PUBLIC_MESSAGES } from './publicMessages';

// One GET request over HTTPS to an address already checked by the caller. The whole request (connect,
// headers, body) is bounded by a time-out, after which it is destroyed; the body is read only for a
// 200 answer and is cut off as soon as it passes the cap. Redirects are never followed. Node's errors
// are mapped to Portuguese messages, since theirs name hosts and addresses.

export interface GetOptions {
  userAgent: string;
  accept: string;
  timeoutMs: number;
  maxBytes: number;
  /** A certificate trusted besides the system's usual authorities (a test server's own). */
  ca?: string | Buffer;
}

export interface PublicReply {
  status: number;
  /** The Retry-After header as sent, when there is one. */
  retryAfter: string | undefined;
  /** The body of a 200 answer; empty for any other status. */
  body: Buffer;
}

function isCertificateError(code: unknown): boolean {
  return typeof code === 'string' && (code.startsWith('ERR_TLS_') || code.includes('CERT'));
}

function failureOf(error: unknown): HostFailure {
  if (error instanceof HostFailure) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return new HostFailure(isCertificateError(code) ? PUBLIC_MESSAGES.insecure : PUBLIC_MESSAGES.unreachable);
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function declaredLength(response: IncomingMessage): number | undefined {
  const text = headerText(response.headers['content-length']);
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

export function getOnce(address: URL, options: GetOptions): Promise<PublicReply> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const fail = (error: unknown) =>
      settle(() => {
        client.destroy();
        reject(failureOf(error));
      });

    const client = request({
      protocol: 'https:',
      hostname: address.hostname.replace(/^\[|\]$/g, ''),
      port: address.port || 443,
      path: `${address.pathname}${address.search}`,
      method: 'GET',
      agent: false,
      headers: {
        'User-Agent': options.userAgent,
        Accept: options.accept,
        'Accept-Encoding': 'identity',
      },
      ...(options.ca === undefined ? {} : { ca: [...rootCertificates, options.ca] }),
    });
    const timer = setTimeout(() => fail(new HostFailure(PUBLIC_MESSAGES.timedOut)), options.timeoutMs);

    client.on('error', fail);
    client.on('response', (response) => {
      const status = response.statusCode ?? 0;
      const retryAfter = headerText(response.headers['retry-after']);
      if (status !== 200) {
        settle(() => {
          client.destroy();
          resolve({ status, retryAfter, body: Buffer.alloc(0) });
        });
        return;
      }
      if ((declaredLength(response) ?? 0) > options.maxBytes) {
        fail(new HostFailure(PUBLIC_MESSAGES.tooLarge));
        return;
      }
      const chunks: Buffer[] = [];
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > options.maxBytes) fail(new HostFailure(PUBLIC_MESSAGES.tooLarge));
        else chunks.push(chunk);
      });
      response.on('error', () => fail(new HostFailure(PUBLIC_MESSAGES.incomplete)));
      response.on('close', () => {
        if (!response.complete) fail(new HostFailure(PUBLIC_MESSAGES.incomplete));
      });
      response.on('end', () => settle(() => resolve({ status, retryAfter, body: Buffer.concat(chunks) })));
    });
    client.end();
  });
}
