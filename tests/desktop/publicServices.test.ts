import type { ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { PUBLIC_MESSAGES } from '../../desktop/public/publicMessages';
import { createPublicServices, type PublicServicesOptions } from '../../desktop/public/publicServices';
import { type Certificate, makeCertificate, startTestServer, type TestServer } from './support/httpsServer';

// The public services client against two local HTTPS servers: one standing for Wikidata and Commons,
// one for the upload server.

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
const WEBP = Uint8Array.from([...Buffer.from('RIFF'), 8, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00');

const SEARCH = {
  action: 'wbsearchentities',
  search: 'Chrono Trigger',
  language: 'pt',
  uselang: 'pt',
  limit: 5,
};

let certificate: Certificate;
let api: TestServer;
let upload: TestServer;
let waits: number[];

beforeAll(async () => {
  certificate = await makeCertificate();
  [api, upload] = await Promise.all([startTestServer(certificate), startTestServer(certificate)]);
});

afterAll(async () => {
  await Promise.all([api?.close(), upload?.close()]);
});

beforeEach(() => {
  api.reset();
  upload.reset();
  waits = [];
  api.handle((_request, response) => sendJson(response, { ok: true }));
  upload.handle((_request, response) => response.writeHead(200).end(PNG));
});

function sendJson(response: ServerResponse, value: unknown, headers: Record<string, string> = {}): void {
  response
    .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...headers })
    .end(JSON.stringify(value));
}

function servicesWith(options: Partial<PublicServicesOptions> = {}) {
  return createPublicServices({
    version: '9.9.9',
    sites: { wikidata: api.origin, commons: api.origin, upload: upload.origin },
    ca: certificate.cert,
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...options,
  });
}

async function failureOf(promise: Promise<unknown>): Promise<HostFailure> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(HostFailure);
  return error as HostFailure;
}

/** A handler answering the n-th request with the n-th reply (the last one repeats). */
function inSequence(...replies: ((response: ServerResponse) => void)[]) {
  let count = 0;
  return (_request: unknown, response: ServerResponse) => {
    const reply = replies[Math.min(count, replies.length - 1)]!;
    count += 1;
    reply(response);
  };
}

function queryOf(path: string): Record<string, string> {
  return Object.fromEntries(new URL(path, 'https://localhost').searchParams);
}

describe('what reaches the service', () => {
  it('asks the API path with the page params, format=json, maxlag=5, the User-Agent and Accept', async () => {
    api.handle((_request, response) => sendJson(response, { search: [{ id: 'Q1' }] }));
    await expect(servicesWith().publicMetadata({ provider: 'wikidata', params: SEARCH })).resolves.toEqual({
      data: { search: [{ id: 'Q1' }] },
    });
    expect(api.seen).toHaveLength(1);
    const [seen] = api.seen;
    expect(seen?.method).toBe('GET');
    expect(new URL(seen!.path, 'https://localhost').pathname).toBe('/w/api.php');
    expect(queryOf(seen!.path)).toEqual({ ...SEARCH, limit: '5', format: 'json', maxlag: '5' });
    expect(seen?.headers['user-agent']).toBe(
      `VelmoraRetro/9.9.9 (local retro game collection manager; desktop host) node/${process.versions.node}`,
    );
    expect(seen?.headers.accept).toBe('application/json');
  });

  it('downloads an image with an image Accept and the same User-Agent', async () => {
    await servicesWith().publicImage(`${upload.origin}/wikipedia/commons/a/ab/Capa.png?x=1#frag`);
    expect(upload.seen.map((seen) => seen.path)).toEqual(['/wikipedia/commons/a/ab/Capa.png?x=1']);
    expect(upload.seen[0]?.headers.accept).toMatch(/image\/png/);
    expect(upload.seen[0]?.headers['user-agent']).toMatch(/^VelmoraRetro\/9\.9\.9 /);
  });
});

describe('refused before any connection', () => {
  const other = () => `https://127.0.0.1:${upload.port}/x.png`;
  it.each([
    ['another host', () => other()],
    ['http', () => `http://localhost:${upload.port}/x.png`],
    ['another port', () => `https://localhost:${api.port}/x.png`],
    ['credentials', () => `https://eu:senha@localhost:${upload.port}/x.png`],
    ['the metadata origin', () => `${api.origin}/w/api.php?action=query`],
  ])('an image on %s', async (_name, url) => {
    const failure = await failureOf(servicesWith().publicImage(url()));
    expect(failure.message).toBe(PUBLIC_MESSAGES.notAllowed);
    expect([...api.seen, ...upload.seen]).toEqual([]);
  });

  it.each([
    ['a disallowed action', { provider: 'wikidata', params: { action: 'edit', title: 'X' } }],
    ['a JSONP callback', { provider: 'commons', params: { action: 'query', callback: 'roubar' } }],
    ['another provider', { provider: 'upload', params: { action: 'query' } }],
  ])('metadata with %s', async (_name, request) => {
    await failureOf(servicesWith().publicMetadata(request));
    expect([...api.seen, ...upload.seen]).toEqual([]);
  });
});

describe('one request at a time', () => {
  it('never has two requests open, across both operations, and answers each call in order', async () => {
    const events: string[] = [];
    const slow = (server: TestServer, body: () => Uint8Array | string) =>
      server.handle((request, response) => {
        events.push(`início ${request.url}`);
        response.on('close', () => events.push('fim'));
        setTimeout(() => response.writeHead(200).end(body()), 30);
      });
    slow(api, () => JSON.stringify({ ok: true }));
    slow(upload, () => PNG);
    const services = servicesWith();
    const answers = await Promise.all([
      services.publicMetadata({ provider: 'wikidata', params: { action: 'query', titles: 'A' } }),
      services.publicImage(`${upload.origin}/1.png`),
      services.publicMetadata({ provider: 'commons', params: { action: 'query', titles: 'B' } }),
      services.publicImage(`${upload.origin}/2.png`),
    ]);
    expect(answers).toHaveLength(4);
    expect(
      events.filter((event) => event.startsWith('início')).map((event) => event.replace(/\?.*$/, '')),
    ).toEqual(['início /w/api.php', 'início /1.png', 'início /w/api.php', 'início /2.png']);
    expect(events.every((event, index) => event.startsWith(index % 2 === 0 ? 'início' : 'fim'))).toBe(true);
  });

  it('keeps going after a failed request', async () => {
    api.handle(
      inSequence(
        (response) => response.writeHead(500).end(),
        (response) => sendJson(response, { ok: 1 }),
      ),
    );
    const services = servicesWith();
    const request = { provider: 'wikidata', params: SEARCH };
    const [first, second] = await Promise.allSettled([
      services.publicMetadata(request),
      services.publicMetadata(request),
    ]);
    expect(first.status).toBe('rejected');
    expect(second).toEqual({ status: 'fulfilled', value: { data: { ok: 1 } } });
  });
});

describe('busy services', () => {
  const maxlag = (retryAfter?: string) => (response: ServerResponse) =>
    sendJson(
      response,
      { error: { code: 'maxlag', info: 'Waiting for a database server' } },
      retryAfter ? { 'Retry-After': retryAfter } : {},
    );
  const status = (code: number, retryAfter?: string) => (response: ServerResponse) =>
    response.writeHead(code, retryAfter ? { 'Retry-After': retryAfter } : {}).end();
  const fine = (response: ServerResponse) => sendJson(response, { ok: true });

  it.each([
    ['maxlag with Retry-After', [maxlag('2'), fine], [2000], 2],
    ['429 with Retry-After', [status(429, '7'), fine], [7000], 2],
    ['503 without Retry-After (default wait)', [status(503), fine], [5000], 2],
    ['two busy answers, then an answer', [maxlag('1'), status(429, '3'), fine], [1000, 3000], 3],
  ])('retries after %s', async (_name, replies, expectedWaits, requests) => {
    api.handle(inSequence(...replies));
    await expect(servicesWith().publicMetadata({ provider: 'wikidata', params: SEARCH })).resolves.toEqual({
      data: { ok: true },
    });
    expect(waits).toEqual(expectedWaits);
    expect(api.seen).toHaveLength(requests);
  });

  it.each([
    ['busy on every attempt', [maxlag('1')], [1000, 1000], 3],
    ['a wait longer than allowed', [status(429, '3600'), fine], [], 1],
  ])('gives up when %s', async (_name, replies, expectedWaits, requests) => {
    api.handle(inSequence(...replies));
    const failure = await failureOf(servicesWith().publicMetadata({ provider: 'wikidata', params: SEARCH }));
    expect(failure.message).toBe(PUBLIC_MESSAGES.busy);
    expect(waits).toEqual(expectedWaits);
    expect(api.seen).toHaveLength(requests);
  });

  it('retries an image download the upload server throttled', async () => {
    upload.handle(inSequence(status(429, '4'), (response) => response.writeHead(200).end(JPEG)));
    await expect(servicesWith().publicImage(`${upload.origin}/x.jpg`)).resolves.toMatchObject({
      mime: 'image/jpeg',
    });
    expect(waits).toEqual([4000]);
  });
});

describe('failures', () => {
  const endless = (response: ServerResponse) => {
    response.writeHead(200);
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const more = () => {
      if (!response.destroyed && response.write(chunk)) setImmediate(more);
      else if (!response.destroyed) response.once('drain', more);
    };
    more();
  };

  it.each([
    ['HTTP 404', (response: ServerResponse) => response.writeHead(404).end('{}'), PUBLIC_MESSAGES.refused],
    ['HTTP 500', (response: ServerResponse) => response.writeHead(500).end(), PUBLIC_MESSAGES.refused],
    [
      'a MediaWiki error',
      (response: ServerResponse) => sendJson(response, { error: { code: 'badvalue' } }),
      PUBLIC_MESSAGES.refused,
    ],
    [
      'an answer that is not JSON',
      (response: ServerResponse) => response.writeHead(200).end('<html>'),
      PUBLIC_MESSAGES.badAnswer,
    ],
    [
      'invalid UTF-8',
      (response: ServerResponse) => response.writeHead(200).end(Buffer.from([0x22, 0xff, 0x22])),
      PUBLIC_MESSAGES.badAnswer,
    ],
    [
      'a declared size over the cap',
      (response: ServerResponse) => response.writeHead(200).end(`"${'a'.repeat(2000)}"`),
      PUBLIC_MESSAGES.tooLarge,
    ],
    ['an endless body', endless, PUBLIC_MESSAGES.tooLarge],
    [
      'a body cut short',
      (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Length': '100' });
        response.write('{"a":');
        setTimeout(() => response.destroy(), 20);
      },
      PUBLIC_MESSAGES.incomplete,
    ],
    [
      'a redirect to another host',
      (response: ServerResponse) => response.writeHead(302, { Location: `${upload.origin}/w/api.php` }).end(),
      PUBLIC_MESSAGES.redirected,
    ],
  ])('metadata: %s', async (_name, reply, message) => {
    api.handle((_request, response) => reply(response));
    const services = servicesWith({ maxMetadataBytes: 1000 });
    const failure = await failureOf(services.publicMetadata({ provider: 'wikidata', params: SEARCH }));
    expect(failure.message).toBe(message);
    expect(api.seen).toHaveLength(1);
    expect(upload.seen).toEqual([]);
  });

  it.each([
    ['an endless body', endless, PUBLIC_MESSAGES.tooLarge],
    [
      'a redirect',
      (response: ServerResponse) => response.writeHead(301, { Location: 'https://example.com/x.png' }).end(),
      PUBLIC_MESSAGES.redirected,
    ],
    ['a GIF', (response: ServerResponse) => response.writeHead(200).end(GIF), PUBLIC_MESSAGES.notImage],
    [
      'markup named as a PNG',
      (response: ServerResponse) => response.writeHead(200, { 'Content-Type': 'image/png' }).end('<svg/>'),
      PUBLIC_MESSAGES.notImage,
    ],
    ['an empty body', (response: ServerResponse) => response.writeHead(200).end(), PUBLIC_MESSAGES.notImage],
  ])('image: %s', async (_name, reply, message) => {
    upload.handle((_request, response) => reply(response));
    const failure = await failureOf(
      servicesWith({ maxImageBytes: 200_000 }).publicImage(`${upload.origin}/x.png`),
    );
    expect(failure.message).toBe(message);
  });

  it('times out a server that never answers', async () => {
    api.handle(() => undefined);
    const failure = await failureOf(
      servicesWith({ timeoutMs: 300 }).publicMetadata({ provider: 'wikidata', params: SEARCH }),
    );
    expect(failure.message).toBe(PUBLIC_MESSAGES.timedOut);
  });

  it('refuses a certificate it does not trust', async () => {
    const failure = await failureOf(servicesWith({ ca: undefined }).publicImage(`${upload.origin}/x.png`));
    expect(failure.message).toBe(PUBLIC_MESSAGES.insecure);
  });

  it('reports a service it cannot reach', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    const services = servicesWith({ sites: { wikidata: `https://localhost:${port}` } });
    const failure = await failureOf(services.publicMetadata({ provider: 'wikidata', params: SEARCH }));
    expect(failure.message).toBe(PUBLIC_MESSAGES.unreachable);
  });
});

describe('image media type from the bytes', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])('answers %s with its type and Base64 bytes, whatever the header said', async (_name, bytes, mime) => {
    upload.handle((_request, response) =>
      response.writeHead(200, { 'Content-Type': 'text/plain' }).end(bytes),
    );
    const answer = await servicesWith().publicImage(`${upload.origin}/arquivo.gif`);
    expect(answer).toEqual({ mime, base64: Buffer.from(bytes).toString('base64') });
  });
});
