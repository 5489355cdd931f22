import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { open, readFile, realpath, symlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { crc32 } from 'node:zlib';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { createHandedPaths, type HandedPaths } from '../../desktop/trust/handedPaths';
import { CACHE_KEY, createHashCache } from '../../desktop/verify/hashCache';
import { createHashPool } from '../../desktop/verify/hashPool';
import { hashRomFiles } from '../../desktop/verify/hashRomFiles';
import { storedZip } from './support/storedZip';
import { makeTempFolder, type TempFolder } from './support/tempFolder';

// Hashing linked ROMs on the desktop host, checked against Node's own digests of generated files.

function bytes(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  for (let index = 0; index < length; index++) out[index] = (index * 31 + seed * 7) & 0xff;
  return out;
}

function expected(data: Buffer) {
  return {
    crc: crc32(data).toString(16).padStart(8, '0'),
    md5: createHash('md5').update(data).digest('hex'),
    sha1: createHash('sha1').update(data).digest('hex'),
  };
}

const INES = Buffer.concat([Buffer.from('NES\x1a'), Buffer.alloc(12, 1)]);
const NES_BODY = bytes(40960, 1);
const SNES_BODY = bytes(3 * 1024 * 1024, 2);
const PLAIN = bytes(5000, 3);
const TRACK1 = bytes(7000, 4);
const TRACK2 = bytes(2352, 5);
const CUE =
  'FILE "Disco (Track 1).bin" BINARY\n  TRACK 01 MODE1/2352\nFILE "../fora.bin" BINARY\nFILE "Disco (Track 2).bin" BINARY\n';

let temp: TempFolder;
let handed: HandedPaths;
let stateFile: string;

beforeAll(async () => {
  temp = await makeTempFolder();
  await temp.write({
    'roms/Aurora.nes': Buffer.concat([INES, NES_BODY]),
    'roms/Castelo.sfc': Buffer.concat([bytes(512, 9), SNES_BODY]),
    'roms/Simples.gba': PLAIN,
    'roms/Pacote.zip': storedZip({
      'Aurora.nes': NES_BODY,
      'docs/': Buffer.alloc(0),
      'docs/leia.txt': PLAIN,
    }),
    'roms/Disco.cue': CUE,
    'roms/Disco (Track 1).bin': TRACK1,
    'roms/Disco (Track 2).bin': TRACK2,
    'roms/Quebrado.zip': 'não é zip',
    'fora.bin': 'fora',
    'outside/secret.gba': PLAIN,
  });
  await symlink(temp.at('outside/secret.gba'), temp.at('roms/link.gba'));
  handed = createHandedPaths();
  handed.handFolder({ root: temp.at('roms'), realRoot: await realpath(temp.at('roms')) }, []);
  stateFile = temp.at('state.json');
});

afterAll(() => temp.remove());

const hashOne = async (path: string, cache = createHashCache(stateFile)) => {
  const answer = await hashRomFiles([{ id: 'g', path }], { handed, cache });
  return answer.results[0];
};

describe('hashRomFiles', () => {
  it('hashes a file with and without its cartridge header', async () => {
    const nes = await hashOne(temp.at('roms/Aurora.nes'));
    expect(nes?.status).toBe('hashed');
    expect(nes?.files).toEqual([
      {
        name: 'Aurora.nes',
        size: 16 + NES_BODY.length,
        ...expected(Buffer.concat([INES, NES_BODY])),
        headerless: { size: NES_BODY.length, ...expected(NES_BODY) },
      },
    ]);
    const snes = await hashOne(temp.at('roms/Castelo.sfc'));
    expect(snes?.files[0]?.headerless).toEqual({ size: SNES_BODY.length, ...expected(SNES_BODY) });
    const plain = await hashOne(temp.at('roms/Simples.gba'));
    expect(plain?.files).toEqual([{ name: 'Simples.gba', size: PLAIN.length, ...expected(PLAIN) }]);
  });

  it('answers the stored CRC of each member of a zip, folders left out', async () => {
    const zip = await hashOne(temp.at('roms/Pacote.zip'));
    expect(zip?.files).toEqual([
      { name: 'Aurora.nes', size: NES_BODY.length, crc: expected(NES_BODY).crc, md5: '', sha1: '' },
      { name: 'leia.txt', size: PLAIN.length, crc: expected(PLAIN).crc, md5: '', sha1: '' },
    ]);
    expect((await hashOne(temp.at('roms/Quebrado.zip')))?.status).toBe('unreadable');
  });

  it('hashes a cue sheet and the tracks it names in its own folder only', async () => {
    const disc = await hashOne(temp.at('roms/Disco.cue'));
    expect(disc?.files.map((file) => [file.name, file.sha1])).toEqual([
      ['Disco.cue', expected(Buffer.from(CUE)).sha1],
      ['Disco (Track 1).bin', expected(TRACK1).sha1],
      ['Disco (Track 2).bin', expected(TRACK2).sha1],
    ]);
  });

  it.each([
    ['a file outside the handed folder', () => temp.at('outside/secret.gba')],
    ['a link out of the folder', () => temp.at('roms/link.gba')],
    ['a path that climbs out', () => `${temp.at('roms')}/../outside/secret.gba`],
    ['an absent file', () => temp.at('roms/nada.gba')],
    ['a folder', () => temp.at('roms')],
    ['a relative path', () => 'roms/Simples.gba'],
  ])('answers %s as missing without reading it', async (_case, path) => {
    expect(await hashOne(path())).toEqual({ id: 'g', status: 'missing', files: [] });
  });

  it('refuses a request that is not a bounded list, and skips items without an id', async () => {
    const cache = createHashCache(stateFile);
    await expect(hashRomFiles('x', { handed, cache })).rejects.toBeInstanceOf(HostFailure);
    await expect(hashRomFiles(Array(101).fill({}), { handed, cache })).rejects.toBeInstanceOf(HostFailure);
    const answer = await hashRomFiles([{ path: temp.at('roms/Simples.gba') }, null, { id: 'a', path: 7 }], {
      handed,
      cache,
    });
    expect(answer.results).toEqual([{ id: 'a', status: 'missing', files: [] }]);
  });

  it('reads nothing the second time for an unchanged file, and again once it changed', async () => {
    const path = temp.at('roms/Simples.gba');
    // A whole-second time, which utimes can set back exactly.
    const mtime = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    await utimes(path, mtime, mtime);
    const first = await hashOne(path);
    expect(JSON.parse(await readFile(stateFile, 'utf8'))[CACHE_KEY][path]).toBeDefined();
    // Same size and time, other bytes: a fresh host answers from the cache alone.
    await writeFile(path, bytes(PLAIN.length, 77));
    await utimes(path, mtime, mtime);
    expect(await hashOne(path)).toEqual(first);
    await utimes(path, mtime, new Date(mtime.getTime() + 5000));
    expect((await hashOne(path))?.files[0]?.sha1).toBe(expected(bytes(PLAIN.length, 77)).sha1);
  });
});

describe('the hashing threads', () => {
  it.each([1, 7, 16, 513, 65536])(
    'give the same hashes whatever the size of the pieces read (%i bytes)',
    async (piece) => {
      const data = Buffer.concat([bytes(512, 9), SNES_BODY.subarray(0, 4096)]);
      await writeFile(temp.at('pieces.bin'), data);
      const handle = await open(temp.at('pieces.bin'), 'r');
      try {
        const result = await createHashPool(2).hash(handle.fd, 512, piece);
        expect(result).toEqual({
          whole: expected(data),
          headerless: expected(data.subarray(512)),
          bytes: data.length,
        });
      } finally {
        await handle.close();
      }
    },
  );

  it('keep a program running while they hash, and let it end by itself once idle', async () => {
    const bundle = temp.at('hashPool.mjs');
    await build({
      entryPoints: [join(__dirname, '../../desktop/verify/hashPool.ts')],
      outfile: bundle,
      bundle: true,
      format: 'esm',
      platform: 'node',
      logLevel: 'silent',
    });
    await writeFile(temp.at('pool-data.bin'), PLAIN);
    const script = `
      import { openSync } from 'node:fs';
      const { createHashPool } = await import(${JSON.stringify(pathToFileURL(bundle).href)});
      const answer = await createHashPool(2).hash(openSync(${JSON.stringify(temp.at('pool-data.bin'))}, 'r'), 0);
      process.stdout.write(answer.whole.sha1);`;
    const ended = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect({ status: ended.status, out: ended.stdout, err: ended.stderr }).toEqual({
      status: 0,
      out: expected(PLAIN).sha1,
      err: '',
    });
  });

  it('hash several files at once, each answer its own, and fail only the job of a bad descriptor', async () => {
    const pool = createHashPool(3);
    const files = Array.from({ length: 6 }, (_, index) => bytes(200_000 + index * 999, index));
    const handles = await Promise.all(
      files.map(async (data, index) => {
        await writeFile(temp.at(`many-${index}.bin`), data);
        return open(temp.at(`many-${index}.bin`), 'r');
      }),
    );
    try {
      const answers = await Promise.allSettled([
        ...handles.map((handle) => pool.hash(handle.fd, 0)),
        pool.hash(-1, 0),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual([...files.map(() => 'fulfilled'), 'rejected']);
      files.forEach((data, index) => {
        const answer = answers[index] as PromiseFulfilledResult<{ whole: unknown }>;
        expect(answer.value.whole).toEqual(expected(data));
      });
      expect((await pool.hash(handles[0]!.fd, 0)).whole).toEqual(expected(files[0]!));
    } finally {
      await Promise.all(handles.map((handle) => handle.close()));
    }
  });
});
