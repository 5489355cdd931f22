import * as fsPromises from 'node:fs/promises';
import {
  lstat,
  mkdir,
  readdir,
  readFile,
  readlink,
  rm,
  symlink,
  truncate,
  writeFile,
} from 'node:fs/promises';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { MAX_IMAGE_BYTES } from '../../desktop/scan/readScannedImage';
import {
  createRomFolderAccess,
  PICK_FOLDER_TITLE,
  type RomFolderAccess,
} from '../../desktop/scan/romFolderAccess';
import {
  IMAGE_MISSING,
  IMAGE_OUTSIDE,
  IMAGE_TOO_LARGE,
  IMAGE_UNREADABLE,
  IMAGE_UNSUPPORTED,
  NO_ROM_FOLDER_YET,
  ROM_FOLDER_GONE,
  SCAN_RUNNING,
  STATE_UNWRITABLE,
} from '../../desktop/scan/scanMessages';
import type { Chooser } from '../../desktop/system/chooser';
import { makeTempFolder, type TempFolder } from './support/tempFolder';

// Every file the host opens goes through this spy, so a test can tell that a refused request read
// nothing at all.
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return { ...actual, open: vi.fn(actual.open) };
});

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

let temp: TempFolder;

beforeEach(async () => {
  temp = await makeTempFolder();
  vi.mocked(fsPromises.open).mockClear();
});

afterEach(async () => {
  await temp.remove();
});

/** A chooser that answers the given folders in turn, then cancels; it records the titles asked. */
function scriptedChooser(...answers: (string | null)[]): Chooser & { titles: string[] } {
  const titles: string[] = [];
  const next = async (title: string) => {
    titles.push(title);
    return answers.shift() ?? null;
  };
  return { titles, pickFolder: next, pickFile: next, pickSaveFile: next, confirm: async () => false };
}

const stateFileOf = (t: TempFolder) => t.at('data/state.json');

function accessFor(...answers: (string | null)[]): RomFolderAccess {
  return createRomFolderAccess({ chooser: scriptedChooser(...answers), stateFile: stateFileOf(temp) });
}

/** Runs an operation that must refuse, answering its message; no message may name a path. */
async function failureOf(operation: Promise<unknown>): Promise<string> {
  const error = await operation.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(HostFailure);
  const { message } = error as HostFailure;
  expect(message).not.toContain(temp.root);
  expect(message).not.toMatch(/[/\\]/);
  return message;
}

async function writeRoms() {
  await temp.write({
    'roms/snes/Zelda.sfc': 'rom',
    'roms/snes/gamelist.xml': '<gameList/>',
    'roms/snes/art/cover.png': PNG,
    'roms/snes/art/photo.png': JPEG,
    'roms/snes/art/wide.jpg': WEBP,
    'roms/snes/art/fake.png': 'not an image',
    'roms/snes/art/empty.png': '',
    'roms/snes/art/tool.exe': PNG,
    'outside/secret.png': PNG,
  });
}

describe('importFolder', () => {
  it('answers a cancelled pick and remembers nothing', async () => {
    const chooser = scriptedChooser(null);
    const access = createRomFolderAccess({ chooser, stateFile: stateFileOf(temp) });
    expect(await access.importFolder()).toEqual({ cancelled: true });
    expect(chooser.titles).toEqual([PICK_FOLDER_TITLE]);
    expect(await access.lastRomFolder()).toEqual({ available: false, configured: false });
    await expect(lstat(stateFileOf(temp))).rejects.toThrow();
  });

  it('scans the chosen folder and remembers it, keeping the other keys of the state file', async () => {
    await writeRoms();
    await temp.write({ 'data/state.json': JSON.stringify({ window: { width: 800 }, romFolder: '/old' }) });
    const result = await accessFor(temp.at('roms')).importFolder();
    expect(result).toMatchObject({ cancelled: false, truncated: false, metadataIgnored: 0 });
    expect(result.games?.map((game) => game.path)).toEqual([temp.at('roms/snes/Zelda.sfc')]);
    expect(JSON.parse(await readFile(stateFileOf(temp), 'utf8'))).toEqual({
      window: { width: 800 },
      romFolder: temp.at('roms'),
    });
    expect((await readdir(temp.at('data'))).sort()).toEqual(['state.json']);
  });

  it('refuses, changing nothing, when the folder cannot be remembered', async () => {
    await writeRoms();
    await temp.write({ blocker: 'a file where the state folder should be' });
    const stateFile = temp.at('blocker/state.json');
    const chooser = scriptedChooser(temp.at('roms'));
    const access = createRomFolderAccess({ chooser, stateFile });
    expect(await failureOf(access.importFolder())).toBe(STATE_UNWRITABLE);
    expect(await failureOf(access.readSidecarImage(temp.at('roms/snes/art/cover.png')))).toBe(IMAGE_OUTSIDE);
    expect(await readFile(temp.at('blocker'), 'utf8')).toBe('a file where the state folder should be');
  });

  it.each([
    ['a relative path', 'roms'],
    ['a missing folder', '/velmora-no-such-folder/roms'],
  ])('refuses %s from the chooser without remembering it', async (_label, chosen) => {
    const access = accessFor(chosen);
    expect(await failureOf(access.importFolder())).toBe('A pasta escolhida não pode ser lida.');
    expect(await access.lastRomFolder()).toEqual({ available: false, configured: false });
  });

  it('refuses a second scan while one runs, then takes the next', async () => {
    await writeRoms();
    let answer: (folder: string | null) => void = () => undefined;
    const waiting = new Promise<string | null>((resolve) => {
      answer = resolve;
    });
    const chooser: Chooser = { ...scriptedChooser(), pickFolder: () => waiting };
    const access = createRomFolderAccess({ chooser, stateFile: stateFileOf(temp) });
    const first = access.importFolder();
    expect(await failureOf(access.importFolder())).toBe(SCAN_RUNNING);
    expect(await failureOf(access.rescanRomFolder())).toBe(SCAN_RUNNING);
    answer(temp.at('roms'));
    expect((await first).cancelled).toBe(false);
    expect((await access.rescanRomFolder()).cancelled).toBe(false);
  });
});

describe('the remembered folder', () => {
  it('is remembered by a new access on the same state file, whose image reads wait for its own scan', async () => {
    await writeRoms();
    const first = await accessFor(temp.at('roms')).importFolder();
    const later = accessFor();
    expect(await later.lastRomFolder()).toEqual({ available: true, configured: true });
    const cover = temp.at('roms/snes/art/cover.png');
    expect(await failureOf(later.readSidecarImage(cover))).toBe(IMAGE_OUTSIDE);
    expect(await later.rescanRomFolder()).toEqual(first);
    expect((await later.readSidecarImage(cover)).mime).toBe('image/png');
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"romFolder": "/x"'],
    ['a list', '["/x"]'],
    ['a text', '"/x"'],
    ['a number as folder', '{"romFolder": 5}'],
    ['a relative folder', '{"romFolder": "roms"}'],
    ['binary', '\u0000\uFFFD\u0001'],
  ])('reads a %s state file as no folder yet, and an import replaces it', async (_label, body) => {
    await writeRoms();
    if (body !== null) await temp.write({ 'data/state.json': body });
    const access = accessFor(temp.at('roms'));
    expect(await access.lastRomFolder()).toEqual({ available: false, configured: false });
    expect(await failureOf(access.rescanRomFolder())).toBe(NO_ROM_FOLDER_YET);
    await access.importFolder();
    expect(JSON.parse(await readFile(stateFileOf(temp), 'utf8'))).toEqual({ romFolder: temp.at('roms') });
  });

  it('never fails on generated state file contents', async () => {
    const body = fc.oneof(
      fc.json(),
      fc.string(),
      fc.record({ romFolder: fc.oneof(fc.string(), fc.jsonValue()) }).map((value) => JSON.stringify(value)),
    );
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        await temp.write({ 'data/state.json': text });
        const answer = await accessFor().lastRomFolder();
        expect(typeof answer.available).toBe('boolean');
        expect(typeof answer.configured).toBe('boolean');
        if (!answer.configured)
          expect(await failureOf(accessFor().rescanRomFolder())).toBe(NO_ROM_FOLDER_YET);
      }),
      { seed: 42, numRuns: 200 },
    );
  });

  it.each([
    ['removed', (t: TempFolder) => rm(t.at('roms'), { recursive: true })],
    [
      'replaced by a file',
      async (t: TempFolder) => {
        await rm(t.at('roms'), { recursive: true });
        await writeFile(t.at('roms'), 'x');
      },
    ],
  ])('is reported unavailable once %s', async (_label, change) => {
    await writeRoms();
    const access = accessFor(temp.at('roms'));
    await access.importFolder();
    await change(temp);
    expect(await access.lastRomFolder()).toEqual({ available: false, configured: true });
    expect(await failureOf(access.rescanRomFolder())).toBe(ROM_FOLDER_GONE);
  });
});

describe('readSidecarImage', () => {
  async function importedAccess(): Promise<RomFolderAccess> {
    await writeRoms();
    const access = accessFor(temp.at('roms'));
    await access.importFolder();
    return access;
  }

  it.each([
    ['a PNG', 'cover.png', 'image/png', PNG],
    ['a JPEG named .png', 'photo.png', 'image/jpeg', JPEG],
    ['a WebP named .jpg', 'wide.jpg', 'image/webp', WEBP],
  ])('answers %s by its bytes', async (_label, name, mime, bytes) => {
    const access = await importedAccess();
    expect(await access.readSidecarImage(temp.at(`roms/snes/art/${name}`))).toEqual({
      mime,
      base64: bytes.toString('base64'),
    });
  });

  it.each([
    ['text named .png', 'fake.png'],
    ['an empty file', 'empty.png'],
  ])('refuses %s as an unsupported format', async (_label, name) => {
    const access = await importedAccess();
    expect(await failureOf(access.readSidecarImage(temp.at(`roms/snes/art/${name}`)))).toBe(
      IMAGE_UNSUPPORTED,
    );
  });

  it.each([
    ['not text', () => 5],
    ['nothing', () => undefined],
    ['a list of the listed path', (t: TempFolder) => [t.at('roms/snes/art/cover.png')]],
    ['an unlisted file', (t: TempFolder) => t.at('roms/snes/art/tool.exe')],
    ['a file outside the folder', (t: TempFolder) => t.at('outside/secret.png')],
    ['a ".." form of a listed path', (t: TempFolder) => `${t.at('roms/snes/art')}/../art/cover.png`],
    ['a ".." escape', (t: TempFolder) => `${t.at('roms/snes/art')}/../../../outside/secret.png`],
    ['a "." form of a listed path', (t: TempFolder) => `${t.at('roms/snes')}/./art/cover.png`],
    ['a listed path with a trailing slash', (t: TempFolder) => `${t.at('roms/snes/art/cover.png')}/`],
    ['a listed path in other case', (t: TempFolder) => t.at('roms/snes/art/COVER.png')],
    ['a relative path', () => 'snes/art/cover.png'],
    ['a game file', (t: TempFolder) => t.at('roms/snes/Zelda.sfc')],
    ['a gamelist', (t: TempFolder) => t.at('roms/snes/gamelist.xml')],
    ['the folder', (t: TempFolder) => t.at('roms')],
  ])('refuses %s without opening anything', async (_label, hostileOf) => {
    const access = await importedAccess();
    vi.mocked(fsPromises.open).mockClear();
    expect(await failureOf(access.readSidecarImage(hostileOf(temp) as string))).toBe(IMAGE_OUTSIDE);
    expect(fsPromises.open).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a listed file swapped for a link out of the folder',
      async (t: TempFolder) => {
        await rm(t.at('roms/snes/art/cover.png'));
        await symlink(t.at('outside/secret.png'), t.at('roms/snes/art/cover.png'));
      },
      IMAGE_OUTSIDE,
    ],
    [
      'its folder swapped for a link out of the folder',
      async (t: TempFolder) => {
        await rm(t.at('roms/snes/art'), { recursive: true });
        await writeFile(t.at('outside/cover.png'), PNG);
        await symlink(t.at('outside'), t.at('roms/snes/art'));
      },
      IMAGE_OUTSIDE,
    ],
    [
      'a listed file swapped for a folder',
      async (t: TempFolder) => {
        await rm(t.at('roms/snes/art/cover.png'));
        await mkdir(t.at('roms/snes/art/cover.png'));
      },
      IMAGE_UNREADABLE,
    ],
    ['a listed file removed', (t: TempFolder) => rm(t.at('roms/snes/art/cover.png')), IMAGE_MISSING],
  ])('refuses %s after the scan', async (_label, change, message) => {
    const access = await importedAccess();
    await change(temp);
    expect(await failureOf(access.readSidecarImage(temp.at('roms/snes/art/cover.png')))).toBe(message);
  });

  it('reads a listed file swapped for a link that stays inside the folder', async () => {
    const access = await importedAccess();
    await rm(temp.at('roms/snes/art/cover.png'));
    await symlink(temp.at('roms/snes/art/photo.png'), temp.at('roms/snes/art/cover.png'));
    expect((await access.readSidecarImage(temp.at('roms/snes/art/cover.png'))).mime).toBe('image/jpeg');
  });

  it.each([
    ['exactly 10 MiB is read', MAX_IMAGE_BYTES, null],
    ['one byte more is refused', MAX_IMAGE_BYTES + 1, IMAGE_TOO_LARGE],
  ])('%s', async (_label, size, message) => {
    // A sparse file made for the test: a JPEG start, the rest holes.
    await temp.write({ 'roms/big.jpg': JPEG });
    await truncate(temp.at('roms/big.jpg'), size);
    const access = accessFor(temp.at('roms'));
    await access.importFolder();
    const reading = access.readSidecarImage(temp.at('roms/big.jpg'));
    if (message) expect(await failureOf(reading)).toBe(message);
    else expect(Buffer.from((await reading).base64, 'base64')).toHaveLength(size);
  });

  it('refuses generated hostile values without opening any file', async () => {
    const access = await importedAccess();
    const listed = temp.at('roms/snes/art/cover.png');
    const segment = fc.constantFrom(
      '..',
      '.',
      '',
      'art',
      'snes',
      'roms',
      'outside',
      'cover.png',
      'secret.png',
      '%2e%2e',
    );
    const joined = fc.array(segment, { maxLength: 6 }).map((parts) => parts.join('/'));
    const hostile = fc.oneof(
      fc.anything(),
      fc.string(),
      joined,
      joined.map((rest) => `${temp.root}/${rest}`),
      joined.map((rest) => `${listed}/${rest}`),
      fc
        .tuple(fc.nat(listed.length), fc.string({ maxLength: 4 }))
        .map(([at, inserted]) => listed.slice(0, at) + inserted + listed.slice(at)),
      fc.constantFrom(
        `file://${listed}`,
        `${listed}\u0000`,
        ` ${listed}`,
        listed.toUpperCase(),
        listed.normalize('NFD'),
      ),
    );
    vi.mocked(fsPromises.open).mockClear();
    await fc.assert(
      fc.asyncProperty(
        hostile.filter((value) => value !== listed),
        async (value) => {
          expect(await failureOf(access.readSidecarImage(value as string))).toBe(IMAGE_OUTSIDE);
        },
      ),
      { seed: 42, numRuns: 300 },
    );
    expect(fsPromises.open).not.toHaveBeenCalled();
  });
});

describe('the user folder stays as it was', () => {
  async function snapshotOf(folder: string): Promise<Record<string, string>> {
    const snapshot: Record<string, string> = {};
    for (const name of (await readdir(folder)).sort()) {
      const path = join(folder, name);
      const stats = await lstat(path);
      if (stats.isSymbolicLink()) snapshot[path] = `link ${await readlink(path)} ${stats.mtimeMs}`;
      else if (stats.isDirectory())
        Object.assign(snapshot, await snapshotOf(path), { [path]: `dir ${stats.mtimeMs}` });
      else snapshot[path] = `${(await readFile(path)).toString('base64')} ${stats.mtimeMs} ${stats.mode}`;
    }
    return snapshot;
  }

  it('keeps every byte, mtime and entry through an import, a rescan and image reads', async () => {
    await writeRoms();
    await symlink(temp.at('roms/snes'), temp.at('roms/loop'));
    await symlink(temp.at('outside'), temp.at('roms/away'));
    const before = await snapshotOf(temp.root);
    const access = accessFor(temp.at('roms'));
    const result = await access.importFolder();
    await access.rescanRomFolder();
    for (const asset of result.assets ?? [])
      await access.readSidecarImage(asset.path ?? '').catch(() => undefined);
    const after = await snapshotOf(temp.root);
    delete after[temp.at('data')];
    delete after[temp.at('data/state.json')];
    expect(after).toEqual(before);
  });
});
