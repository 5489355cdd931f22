import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { PUBLIC_MESSAGES } from '../../desktop/public/publicMessages';
import { createPublicServices, type PublicServices } from '../../desktop/public/publicServices';
import { makeCertificate, startTestServer, type TestServer } from './support/httpsServer';

// Hostile page requests against local servers: every call answers a well-formed value or fails with
// HostFailure, and nothing the allow-list refuses ever reaches a server.

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const ACTIONS = ['wbsearchentities', 'wbgetentities', 'query'];
const MESSAGES: string[] = Object.values(PUBLIC_MESSAGES);

let api: TestServer;
let upload: TestServer;
let services: PublicServices;

beforeAll(async () => {
  const certificate = await makeCertificate();
  [api, upload] = await Promise.all([startTestServer(certificate), startTestServer(certificate)]);
  api.handle((request, response) => {
    const echo = Object.fromEntries(new URL(request.url ?? '', 'https://localhost').searchParams);
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ echo }));
  });
  upload.handle((_request, response) => response.writeHead(200).end(PNG));
  services = createPublicServices({
    version: '0.0.0',
    sites: { wikidata: api.origin, commons: api.origin, upload: upload.origin },
    ca: certificate.cert,
    sleep: async () => undefined,
  });
});

afterAll(async () => {
  await Promise.all([api?.close(), upload?.close()]);
});

const key = fc.oneof(
  fc.constantFrom(
    'action',
    'search',
    'ids',
    'titles',
    'limit',
    'format',
    'callback',
    'origin',
    'maxlag',
    'utf8',
  ),
  fc.constantFrom('formatversion', '__proto__', 'Search', 'ids[]', 'a b', ''),
  fc.stringMatching(/^[a-z]{1,6}$/),
  fc.string({ maxLength: 6 }),
);
const value = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom('\ud800', '&format=xml', 'a'.repeat(500), 'a'.repeat(501)),
  fc.double(),
  fc.integer(),
  fc.anything(),
);
const HOST_KEYS = ['format', 'formatversion', 'maxlag', 'callback', 'origin', 'utf8'];
const lowerKey = fc.oneof(
  { arbitrary: fc.stringMatching(/^[a-z]{1,8}$/), weight: 12 },
  fc.constantFrom(...HOST_KEYS),
);
const plainParams = fc
  .tuple(
    fc.constantFrom(...ACTIONS),
    fc.dictionary(lowerKey, fc.oneof(fc.string({ maxLength: 30 }), fc.integer()), {
      maxKeys: 5,
    }),
  )
  .map(([action, rest]) => ({ ...rest, action }));
const params = fc.oneof(
  { arbitrary: plainParams, weight: 4 },
  fc
    .tuple(fc.constantFrom(...ACTIONS, 'edit', 'QUERY', ''), fc.dictionary(key, value, { maxKeys: 6 }))
    .map(([action, rest]) => ({ action, ...rest })),
  fc.dictionary(key, value, { maxKeys: 6 }),
  fc.anything(),
);
const provider = fc.oneof(
  { arbitrary: fc.constantFrom('wikidata', 'commons'), weight: 4 },
  fc.constantFrom('upload', 'WIKIDATA', ''),
);
const metadataRequest = fc.oneof({ arbitrary: fc.record({ provider, params }), weight: 4 }, fc.anything());

function imageUrl(): fc.Arbitrary<unknown> {
  const port = upload.port;
  const prefix = fc.constantFrom(
    upload.origin,
    `${upload.origin}:443`,
    `http://localhost:${port}`,
    `https://localhost:${api.port}`,
    `https://eu:senha@localhost:${port}`,
    `https://@localhost:${port}`,
    `https://127.0.0.1:${port}`,
    `HTTPS://LOCALHOST:${port}`,
    `https://localhost:${port}@outro.example`,
    `https://outro.example#@localhost:${port}`,
    `https://localhost:${port}.outro.example`,
    `https:\\\\localhost:${port}`,
    `//localhost:${port}`,
  );
  return fc.oneof(
    { arbitrary: fc.string({ maxLength: 40 }).map((rest) => `${upload.origin}/${rest}`), weight: 2 },
    fc.tuple(prefix, fc.string({ maxLength: 40 })).map(([start, rest]) => `${start}/${rest}`),
    fc
      .tuple(prefix, fc.constantFrom('', ' ', '\n', '\t', '\\', '?a=1', '#x'))
      .map(([start, rest]) => `${start}${rest}`),
    fc.webUrl(),
    fc.anything(),
  );
}

async function outcomeOf(call: () => Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await call() };
  } catch (error) {
    return { error };
  }
}

function expectHostFailure(error: unknown): void {
  expect(error).toBeInstanceOf(HostFailure);
  expect(MESSAGES).toContain((error as HostFailure).message);
}

/** Hundreds of real HTTPS round trips: on a busy machine they take longer than a unit test's default. */
const FUZZ_TIMEOUT_MS = 60_000;

describe('hostile requests', () => {
  it(
    'metadata: a well-formed answer or a HostFailure, and only allowed queries reach the service',
    async () => {
      let accepted = 0;
      api.reset();
      await fc.assert(
        fc.asyncProperty(metadataRequest, async (request) => {
          const { value, error } = await outcomeOf(() => services.publicMetadata(request));
          if (error !== undefined) return expectHostFailure(error);
          accepted += 1;
          expect(Object.keys(value as object)).toEqual(['data']);
          const echo = (value as { data: { echo: Record<string, string> } }).data.echo;
          expect(ACTIONS).toContain(echo.action);
        }),
        { seed: 42, numRuns: 300 },
      );
      expect(api.seen).toHaveLength(accepted);
      expect(accepted).toBeGreaterThan(0);
      for (const seen of api.seen) {
        const address = new URL(seen.path, 'https://localhost');
        expect(address.pathname).toBe('/w/api.php');
        expect(address.searchParams.getAll('format')).toEqual(['json']);
        expect(address.searchParams.getAll('maxlag')).toEqual(['5']);
        expect(ACTIONS).toContain(address.searchParams.get('action'));
        for (const name of address.searchParams.keys()) expect(name).toMatch(/^[a-z]+$/);
        for (const name of ['callback', 'origin', 'utf8', 'formatversion'])
          expect(address.searchParams.has(name)).toBe(false);
      }
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'images: a PNG answer or a HostFailure, and only the upload origin is ever contacted',
    async () => {
      let accepted = 0;
      api.reset();
      upload.reset();
      await fc.assert(
        fc.asyncProperty(imageUrl(), async (url) => {
          const { value, error } = await outcomeOf(() => services.publicImage(url));
          if (error !== undefined) return expectHostFailure(error);
          accepted += 1;
          expect(value).toEqual({ mime: 'image/png', base64: Buffer.from(PNG).toString('base64') });
        }),
        { seed: 42, numRuns: 300 },
      );
      expect(api.seen).toEqual([]);
      expect(upload.seen).toHaveLength(accepted);
      expect(accepted).toBeGreaterThan(0);
      for (const seen of upload.seen) expect(seen.headers.host).toBe(`localhost:${upload.port}`);
    },
    FUZZ_TIMEOUT_MS,
  );
});
