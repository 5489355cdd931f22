// Writes the demo's sample ROM folder as real files into the folder given (which must not exist yet),
// so the desktop host can be tried on disk: `node scripts/write-sample-folder.mjs ~/VelmoraExemplo`,
// then `npm run desktop` and "⌁ Importar ROMs" on that folder.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { build } from 'esbuild';
import { illustratedCover } from '../testing/sample-covers/illustrated.mjs';

const target = process.argv[2];
if (!target) {
  console.error('Uso: node scripts/write-sample-folder.mjs <pasta-nova>');
  process.exit(1);
}
const root = resolve(target);
try {
  await mkdir(root);
} catch {
  console.error('A pasta já existe ou não pode ser criada; escolha uma pasta nova.');
  process.exit(1);
}

const bundled = await build({
  entryPoints: [new URL('../testing/hosts/sampleFolderFiles.ts', import.meta.url).pathname],
  bundle: true,
  write: false,
  format: 'esm',
  platform: 'node',
  logLevel: 'warning',
});
const source = `data:text/javascript;base64,${Buffer.from(bundled.outputFiles[0].text).toString('base64')}`;
const { sampleFolderFiles } = await import(source);

for (const file of sampleFolderFiles()) {
  const path = join(root, ...file.path.split('/'));
  const bytes = (await illustratedCover(file.path)) ?? file.bytes;
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes, { flag: 'wx' });
}
console.log(`Pasta de exemplo criada em ${root}`);
