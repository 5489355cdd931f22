// Bundles the fake hosts for the browser (.cache/fake-hosts.js, one classic script that publishes
// window.velmoraFakeHosts) and reads the demo's sample configuration out of its TypeScript source.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { illustratedCover } from '../testing/sample-covers/illustrated.mjs';

/**
 * Taken from this script's own location, so the paths below hold whatever folder the command runs
 * in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const FAKE_HOSTS_BUNDLE = join(root, '.cache', 'fake-hosts.js');

/** Writes the bundle and answers its path. */
export async function buildFakeHosts() {
  await mkdir(dirname(FAKE_HOSTS_BUNDLE), { recursive: true });
  await build({
    entryPoints: [join(root, 'testing/hosts/browser.ts')],
    outfile: FAKE_HOSTS_BUNDLE,
    bundle: true,
    format: 'iife',
    target: 'es2022',
    sourcemap: false,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return FAKE_HOSTS_BUNDLE;
}

/** The demo's sample host configuration, catalog and emulator map, read from testing/hosts. */
export async function loadSampleConfig() {
  // The entry is a text with no file of its own, so resolveDir gives its relative imports a base;
  // with write off, the bundle comes back in outputFiles and nothing reaches the disk.
  const result = await build({
    stdin: {
      contents:
        "export { SAMPLE_DEMO_CONFIG } from './sample-folder';\n" +
        "export { SAMPLE_DEMO_CATALOG, SAMPLE_DEMO_EMULATORS } from './sample-catalog';\n" +
        "export { SAMPLE_DAT_TEXT } from './sampleDat';\n",
      resolveDir: join(root, 'testing/hosts'),
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    platform: 'neutral',
    write: false,
    logLevel: 'warning',
  });
  const code = result.outputFiles[0].text;
  // A data: address has no folder to resolve relative imports from, so the code must already be
  // one bundle. Node caches modules by address: while the sources stay the same, repeated calls
  // get the same objects, so the changes below go into copies.
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  const config = module.SAMPLE_DEMO_CONFIG;
  const files = await Promise.all(
    config.folder.files.map(async (file) => {
      const bytes = await illustratedCover(file.path);
      // A file without an illustrated cover keeps its entry as is; otherwise size becomes the
      // PNG's byte length, so it agrees with the image. Promise.all keeps the folder's order.
      if (!bytes) return file;
      return { ...file, size: bytes.length, image: { base64: bytes.toString('base64'), mime: 'image/png' } };
    }),
  );
  return {
    config: { ...config, folder: { ...config.folder, files } },
    catalog: module.SAMPLE_DEMO_CATALOG,
    emulators: module.SAMPLE_DEMO_EMULATORS,
    datText: module.SAMPLE_DAT_TEXT,
  };
}

// Importing this module, as demo.mjs does, builds nothing by itself.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildFakeHosts();
  console.log('Hosts simulados gerados em .cache/fake-hosts.js');
}
