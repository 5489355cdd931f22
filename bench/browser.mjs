// Shared set-up of the benchmarks: the built page served on loopback and Debian's chromium.
//
// Two servers of the same files: the plain one (port BENCH_PORT, any free port when unset) and one
// that sends the cross-origin isolation headers (BENCH_ISOLATED_PORT, else BENCH_PORT + 1, else any
// free port), for the scenarios that need the page's microsecond timer. Being two origins, they keep
// separate stores.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startStaticServer } from '../scripts/static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

/** A page of plain controls without the app's script or styles: the floor of focus() moves. */
export const BARE_PAGE = '/bench-bare-cards.html';
const BARE_HTML =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Cartões simples</title></head>' +
  '<body><main id="bare-grid"></main></body></html>';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** How every bench browser starts: no network look-ups, and gc exposed so timed steps start clean. */
export const LAUNCH_OPTIONS = {
  executablePath: chromiumPath(),
  args: [
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1',
    '--js-flags=--expose-gc',
  ],
};

function portFrom(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`${name} inválida: ${text} (use um número de 0 a 65535).`);
  }
  return port;
}

export async function openBench() {
  const roots = [process.env.VELMORA_DIST ? join(root, process.env.VELMORA_DIST) : join(root, 'dist')];
  const port = portFrom('BENCH_PORT', 0);
  const isolatedPort = portFrom('BENCH_ISOLATED_PORT', port === 0 ? 0 : port + 1);
  const plain = await startStaticServer({ roots, port });
  const isolated = await startStaticServer({
    roots,
    port: isolatedPort,
    headers: ISOLATION_HEADERS,
    overrides: { [BARE_PAGE]: BARE_HTML },
  }).catch((error) => {
    plain.server.close();
    throw error;
  });
  const browser = await chromium.launch(LAUNCH_OPTIONS);
  return {
    url: plain.url,
    isolatedUrl: isolated.url,
    browser,
    /** Values scenarios share within one run (the store's capacity), computed once. */
    shared: new Map(),
    async close() {
      await browser.close();
      plain.server.close();
      isolated.server.close();
    },
  };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
