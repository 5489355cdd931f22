// Builds the page into dist/: one classic script, one style sheet with the fonts it names, the page
// and an empty host bridge that the Android host replaces with its own.
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// VELMORA_DIST lets parallel work build into a folder of its own; the default is dist/.
const dist = process.env.VELMORA_DIST ? join(root, process.env.VELMORA_DIST) : join(root, 'dist');

export async function buildPage({ minify = true } = {}) {
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });
  await build({
    entryPoints: [join(root, 'src/main.ts')],
    outfile: join(dist, 'app.js'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify,
    sourcemap: false,
    legalComments: 'none',
    logLevel: 'warning',
  });
  await build({
    entryPoints: [join(root, 'src/page/styles.css')],
    outfile: join(dist, 'app.css'),
    bundle: true,
    minify,
    // Fonts the sheet names are copied to dist/fonts/ under their own names, by relative URL.
    loader: { '.otf': 'file' },
    assetNames: 'fonts/[name]',
    logLevel: 'warning',
  });
  await copyFile(join(root, 'src/page/index.html'), join(dist, 'index.html'));
  await copyFile(join(root, 'src/page/icon.svg'), join(dist, 'icon.svg'));
  await writeFile(
    join(dist, 'host-bridge.js'),
    '// Replaced by the Android host with the script that provides window.retroNative.\n',
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildPage();
  console.log(`Página gerada em ${relative(root, dist)}/`);
}
