// Serves the built page on loopback and prints its address.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const dist = process.env.VELMORA_DIST ? join(root, process.env.VELMORA_DIST) : join(root, 'dist');
const { url } = await startStaticServer({ roots: [dist], port });
console.log(`Velmora Retro disponível em ${url}`);
console.log('Pressione Ctrl+C para encerrar.');
