// Builds the desktop host (desktop/) into one Node module, .cache/desktop/main.mjs. The browser
// driver stays an ordinary package import; the version comes from package.json.
import { readFile } from 'node:fs/promises';
import { build } from 'esbuild';

const { version } = JSON.parse(await readFile(new URL('../package.json', import.meta.url), 'utf8'));

await build({
  entryPoints: [new URL('../desktop/main.ts', import.meta.url).pathname],
  outfile: new URL('../.cache/desktop/main.mjs', import.meta.url).pathname,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  external: ['playwright-core'],
  define: { VELMORA_VERSION: JSON.stringify(version) },
  logLevel: 'warning',
});
