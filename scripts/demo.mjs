// Serves the built page with a simulated desktop host over the sample folder, so every flow can be
// tried in a browser. dist/ stays untouched: the host script and the page that loads it are generated
// on the fly.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFakeHosts, loadSampleConfig } from './build-fake-hosts.mjs';
import { startStaticServer } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.VELMORA_DIST ? join(root, process.env.VELMORA_DIST) : join(root, 'dist');
const BRIDGE_TAG = '<script src="host-bridge.js">';

/** The page with the demo host loaded right before the host bridge. */
export function withDemoHost(html) {
  if (!html.includes(BRIDGE_TAG)) throw new Error('dist/index.html não carrega host-bridge.js.');
  return html.replace(BRIDGE_TAG, `<script src="demo-host.js"></script>\n${BRIDGE_TAG}`);
}

const bundle = await readFile(await buildFakeHosts(), 'utf8');
const sample = await loadSampleConfig();
// The sample catalog is stored only when the demo's page has no catalog yet: what a person changes
// while trying the demo stays across reloads.
const seed = `(function (catalog, emulators) {
  if (localStorage.getItem('velmora.retro.library.v1') === null) {
    localStorage.setItem('velmora.retro.library.v1', JSON.stringify(catalog));
  }
  if (localStorage.getItem('velmora.retro.emulators.v1') === null) {
    localStorage.setItem('velmora.retro.emulators.v1', JSON.stringify(emulators));
  }
})(${JSON.stringify(sample.catalog)}, ${JSON.stringify(sample.emulators)});`;
const demoHost = `${bundle}\nwindow.velmoraFakeHosts.install(${JSON.stringify(sample.config)});\n${seed}\n`;
const page = withDemoHost(await readFile(join(dist, 'index.html'), 'utf8'));

const port = Number(process.env.PORT ?? 8090);
const { url } = await startStaticServer({
  roots: [dist],
  port,
  overrides: { '/index.html': page, '/demo-host.js': demoHost },
});
console.log(`Demonstração (host desktop simulado) em ${url}`);
console.log('Pressione Ctrl+C para encerrar.');
