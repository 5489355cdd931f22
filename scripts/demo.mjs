// Serves the built page with a simulated desktop host over the sample folder, so every flow can be
// tried in a browser (`npm run demo`; `npm run demo -- --reset` starts the demo's collection over).
// dist/ stays untouched: the host script and the page that loads it are generated on the fly.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildFakeHosts, loadSampleConfig } from './build-fake-hosts.mjs';
import { DIST, runServer } from './serve.mjs';

const BRIDGE_TAG = '<script src="host-bridge.js">';

/** The page with the demo host loaded right before the host bridge. */
export function withDemoHost(html) {
  if (!html.includes(BRIDGE_TAG)) throw new Error('dist/index.html não carrega host-bridge.js.');
  return html.replace(BRIDGE_TAG, `<script src="demo-host.js"></script>\n${BRIDGE_TAG}`);
}

/**
 * Runs in the demo's page before the app. The sample catalog is stored only when the page has none
 * yet, so what a person changes stays across reloads. A reset token the page has not seen yet first
 * removes the app's own keys (velmora.retro.*) and object databases of this origin, once: reloads with
 * the same token keep the new changes. The deletions are queued before the app opens any database, so
 * the app always opens them afresh.
 */
function seedDemoStorage(catalog, emulators, resetToken) {
  const RESET_KEY = 'velmora.demo.reset';
  if (resetToken && localStorage.getItem(RESET_KEY) !== resetToken) {
    const keys = [];
    for (let index = 0; index < localStorage.length; index += 1) keys.push(localStorage.key(index));
    for (const key of keys) if (key?.startsWith('velmora.retro.')) localStorage.removeItem(key);
    for (const name of ['retro-artwork-v1', 'velmora-retro-gallery-v1', 'retro-collection-conflicts-v1']) {
      indexedDB.deleteDatabase(name);
    }
    localStorage.setItem(RESET_KEY, resetToken);
  }
  if (localStorage.getItem('velmora.retro.library.v1') === null) {
    localStorage.setItem('velmora.retro.library.v1', JSON.stringify(catalog));
  }
  if (localStorage.getItem('velmora.retro.emulators.v1') === null) {
    localStorage.setItem('velmora.retro.emulators.v1', JSON.stringify(emulators));
  }
}

/** What the demo serves instead of dist/'s files: the page with the host, and the host script. */
export async function demoOverrides({ resetToken = null } = {}) {
  const bundle = await readFile(await buildFakeHosts(), 'utf8');
  const sample = await loadSampleConfig();
  const install = `window.velmoraFakeHosts.install(${JSON.stringify(sample.config)});`;
  const seedArgs = [sample.catalog, sample.emulators, resetToken].map((value) => JSON.stringify(value));
  const seed = `(${seedDemoStorage})(${seedArgs.join(', ')});`;
  return {
    '/index.html': withDemoHost(await readFile(join(DIST, 'index.html'), 'utf8')),
    '/demo-host.js': `${bundle}\n${install}\n${seed}\n`,
  };
}

function readOptions() {
  try {
    return parseArgs({ options: { reset: { type: 'boolean', default: false } } }).values;
  } catch {
    console.error(
      `Opção desconhecida: ${process.argv.slice(2).join(' ')}. Use "npm run demo" ou "npm run demo -- --reset".`,
    );
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const { reset } = readOptions();
  await runServer({
    roots: [DIST],
    overrides: await demoOverrides({ resetToken: reset ? randomUUID() : null }),
    defaultPort: 8090,
    command: 'npm run demo',
    title: 'Demonstração (host desktop simulado) em',
  });
  if (reset) console.log('A coleção da demonstração volta ao exemplo no próximo carregamento da página.');
}
