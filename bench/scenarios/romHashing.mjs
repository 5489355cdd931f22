import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { median } from '../browser.mjs';
import { figureOf, ratioOf } from '../figures.mjs';
import { importBundled } from './folderImportDesktop.mjs';

// ROM hashing through the real desktop host's hashing (CRC32, SHA-1 and MD5 of each file, streamed, a
// few files in parallel on the host's hashing threads, a fresh cache each run so every byte is read) against `sha1sum` on the same
// generated files in the same run. The goal: the host at least 0.7× the speed of sha1sum, so its time
// at most 1/0.7 of sha1sum's. VELMORA_BENCH_HASH_MB sets a smaller total for a quick look.
export const name = 'verificação de ROMs (host real): CRC32 + SHA-1 + MD5 de 2 GB gerados × sha1sum';

const TOTAL_MB = Number(process.env.VELMORA_BENCH_HASH_MB) || 2048;
const FILE_MB = 64;
const RUNS = Number(process.env.VELMORA_BENCH_RUNS) || 3;
const runProgram = promisify(execFile);

/** Bytes that differ file by file, so no file is a copy of another. */
function fileBytes(index) {
  const bytes = Buffer.alloc(FILE_MB * 1024 * 1024);
  let seed = (index + 1) * 2654435761;
  for (let offset = 0; offset < bytes.length; offset += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes.writeUInt32LE(seed, offset);
  }
  return bytes;
}

async function hashAll(root, paths, modules) {
  const handed = modules.handed.createHandedPaths();
  handed.handFolder({ root, realRoot: root }, paths);
  const cache = modules.cache.createHashCache(
    join(await mkdtemp(join(tmpdir(), 'velmora-hash-state-')), 'state.json'),
  );
  const started = performance.now();
  for (let start = 0; start < paths.length; start += modules.hash.MAX_HASH_ITEMS) {
    const items = paths
      .slice(start, start + modules.hash.MAX_HASH_ITEMS)
      .map((path, index) => ({ id: `r${start + index}`, path }));
    const answer = await modules.hash.hashRomFiles(items, { handed, cache });
    if (answer.results.some((result) => result.status !== 'hashed'))
      throw new Error('um arquivo não foi conferido');
  }
  return performance.now() - started;
}

export async function run() {
  const root = await mkdtemp(join(tmpdir(), 'velmora-bench-hash-'));
  try {
    const count = Math.max(1, Math.round(TOTAL_MB / FILE_MB));
    const paths = [];
    for (let index = 0; index < count; index += 1) {
      const path = join(root, `Jogo ${index}.sfc`);
      await writeFile(path, fileBytes(index));
      paths.push(path);
    }
    const modules = {
      hash: await importBundled('desktop/verify/hashRomFiles.ts'),
      pool: await importBundled('desktop/verify/hashPool.ts'),
      handed: await importBundled('desktop/trust/handedPaths.ts'),
      cache: await importBundled('desktop/verify/hashCache.ts'),
    };
    const host = [];
    const sha1sum = [];
    for (let index = 0; index < RUNS; index += 1) {
      const started = performance.now();
      await runProgram('sha1sum', paths, { maxBuffer: 16 * 1024 * 1024 });
      sha1sum.push(performance.now() - started);
      host.push(await hashAll(root, paths, modules));
    }
    const scenario = 'romHashing';
    const size = `${count * FILE_MB} MB`;
    const hostFigure = figureOf({ scenario, figure: 'host (3 hashes)', size, unit: 'ms', samples: host });
    const floor = figureOf({ scenario, figure: 'sha1sum', size, unit: 'ms', samples: sha1sum });
    const ratio = ratioOf({
      scenario,
      figure: 'host ÷ sha1sum',
      size,
      over: hostFigure,
      under: floor,
      goal: 1 / 0.7,
    });
    const mbps = (ms) => Math.round((count * FILE_MB) / (ms / 1000));
    return {
      notes: [`${modules.pool.HASH_THREADS} thread(s) de hash no host; sha1sum em um só processo.`],
      figures: [hostFigure, floor, ratio],
      table: [
        {
          medida: 'host real (CRC32 + SHA-1 + MD5)',
          'mediana (ms)': Math.round(median(host)),
          'MB/s': mbps(median(host)),
        },
        { medida: 'sha1sum', 'mediana (ms)': Math.round(median(sha1sum)), 'MB/s': mbps(median(sha1sum)) },
        {
          medida: 'velocidade do host ÷ sha1sum (meta ≥ 0,7)',
          'mediana (ms)': '',
          'MB/s': (median(sha1sum) / median(host)).toFixed(2),
        },
      ],
    };
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
