/*
 * Runs scanRomFolder against real files on disk and compares what it lists with paths built by the
 * same temporary folder. Each test gets a fresh folder from the hooks, fills it, scans it and
 * checks the games, assets, gamelists and the truncated flag. Limits and the clock go in as the
 * second argument, so bounds can be reached with a handful of files. Decoding of gamelist bytes is
 * also checked directly through gamelistTextOf, without touching the disk.
 */
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, realpath, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { gamelistTextOf, MAX_GAMELIST_BYTES } from '../../desktop/scan/readGamelist';
import type { ScanLimits } from '../../desktop/scan/scanLimits';
import { ROOT_UNREADABLE } from '../../desktop/scan/scanMessages';
import { scanRomFolder } from '../../desktop/scan/scanRomFolder';
import { kindOfScannedName } from '../../src/core/scanFiles';
import { makeTempFolder, type TempFolder } from './support/tempFolder';

/**
 * Set only once a test starts, so tables built while the tests are being collected can't read it;
 * they hold relative names or functions that take the folder later.
 */
let temp: TempFolder;

beforeEach(async () => {
  temp = await makeTempFolder();
});

afterEach(async () => {
  await temp.remove();
});

const namesOf = (entries: { name: string }[]) => entries.map((entry) => entry.name);
const pathsOf = (entries: { path?: string }[]) => entries.map((entry) => entry.path);
/**
 * Windows has no getuid, so the optional call gives undefined and this is false there. Root can
 * read a folder whatever its mode bits say, which would defeat the unreadable-folder test.
 */
const asRoot = process.getuid?.() === 0;

describe('classification and order', () => {
  it('files games, assets and gamelists with their folder, path and size, and skips the rest', async () => {
    await temp.write({
      'roms/b/Zelda.sfc': 'abcd',
      'roms/a/Mario.nes': 'abc',
      'roms/a/Mario.png': 'image',
      'roms/a/gamelist.xml': '<gameList/>',
      'roms/notes.TXT': '',
      'roms/setup.exe': 'x',
      'roms/noextension': 'x',
    });
    // A folder with a game's extension: the exact comparison below fails if it is ever listed as a
    // game.
    await mkdir(temp.at('roms/folder.nes'));
    const { result, root } = await scanRomFolder(temp.at('roms'));

    expect(root).toBe(temp.at('roms'));
    // Compares the whole result, so an extra entry fails too. Folder "a" sorts before "notes.TXT",
    // which puts Mario.png first among the assets; the empty notes.TXT is still listed, with size
    // 0 and its own letter case.
    expect(result).toEqual({
      cancelled: false,
      games: [
        { name: 'Mario.nes', parent: temp.at('roms/a'), path: temp.at('roms/a/Mario.nes'), size: 3 },
        { name: 'Zelda.sfc', parent: temp.at('roms/b'), path: temp.at('roms/b/Zelda.sfc'), size: 4 },
      ],
      assets: [
        { name: 'Mario.png', parent: temp.at('roms/a'), path: temp.at('roms/a/Mario.png'), size: 5 },
        { name: 'notes.TXT', parent: temp.at('roms'), path: temp.at('roms/notes.TXT'), size: 0 },
      ],
      metadataFiles: [{ parent: temp.at('roms/a'), xml: '<gameList/>' }],
      metadataIgnored: 0,
      truncated: false,
    });
  });

  it('sorts the entries of each folder by name, whatever order they were made in', async () => {
    await temp.write({ 'r/b.nes': '', 'r/a.nes': '', 'r/C.nes': '', 'r/a0/x.nes': '', 'r/B/y.nes': '' });
    const first = await scanRomFolder(temp.at('r'));
    // Plain character-code order, with folders walked in their place among the files: "B" and
    // "C.nes" come before lower case, and "a.nes" comes before folder "a0" because "." (46) is
    // below "0" (48). A sort that ignores case or follows a locale would break this.
    expect(namesOf(first.result.games)).toEqual(['y.nes', 'C.nes', 'a.nes', 'x.nes', 'b.nes']);
    expect((await scanRomFolder(temp.at('r'))).result).toEqual(first.result);
  });

  it('answers the paths under the chosen folder without a trailing separator', async () => {
    await temp.write({ 'roms/a.nes': '' });
    const { result, root } = await scanRomFolder(`${temp.at('roms')}/`);
    expect(root).toBe(temp.at('roms'));
    expect(pathsOf(result.games)).toEqual([temp.at('roms/a.nes')]);
  });

  it('files every generated set of names as kindOfScannedName does, with the right sizes', async () => {
    const name = fc
      .tuple(
        fc.stringMatching(/^[A-Za-z0-9 _-]{1,8}$/),
        fc.constantFrom('nes', 'SFC', 'md', 'png', 'jpg', 'txt', 'exe', 'xml', 'zip', ''),
      )
      .map(([stem, extension]) => (extension ? `${stem}.${extension}` : stem));
    // The selector lowercases the whole path because "A.nes" and "a.nes" are one file on a volume
    // that ignores case; the second write would replace the first and the expected count would be
    // wrong.
    const tree = fc.uniqueArray(
      // Folder names carry a ".d" no generated file name has, so a file never takes a folder's place.
      fc.record({ folder: fc.constantFrom('', 'sub.d', 'sub.d/deep.d', 'other.d'), name, size: fc.nat(16) }),
      { maxLength: 8, selector: (file) => `${file.folder}/${file.name}`.toLowerCase() },
    );
    // The hooks run once per test, not once per generated case, so each case scans its own
    // numbered folder and never sees files left by an earlier one.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(tree, async (files) => {
        run += 1;
        const base = `run${run}`;
        // The generated list can be empty, and then no later step would create the folder;
        // scanning a missing folder fails instead of answering nothing.
        await mkdir(temp.at(base));
        for (const file of files) {
          const folder = file.folder ? `${base}/${file.folder}` : base;
          await mkdir(temp.at(folder), { recursive: true });
          await writeFile(temp.at(`${folder}/${file.name}`), Buffer.alloc(file.size));
        }
        const { result } = await scanRomFolder(temp.at(base));
        // Keyed by full path, since the same name may appear in several folders with different
        // sizes. A listed path that was never written finds undefined here and fails the size
        // check.
        const sizeOf = new Map(
          files.map((file) => [
            temp.at(file.folder ? `${base}/${file.folder}/${file.name}` : `${base}/${file.name}`),
            file.size,
          ]),
        );
        // kindOfScannedName supplies the expected answer, so this proves that the scan agrees with
        // it, not that its choice of extensions is right.
        for (const kind of ['game', 'asset'] as const) {
          const listed = kind === 'game' ? result.games : result.assets;
          const expected = files.filter((file) => kindOfScannedName(file.name) === kind);
          expect(listed).toHaveLength(expected.length);
          for (const entry of listed) expect(entry.size).toBe(sizeOf.get(entry.path ?? ''));
        }
        expect(result.truncated).toBe(false);
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});

describe('gamelist.xml', () => {
  // One byte per character, so the byte length and the length of the decoded text are the same
  // number.
  const ascii = (length: number) => Buffer.alloc(length, 'a');
  // A null in the last column means the file must be counted as ignored. The bytes 0xff and 0xfe
  // never occur in UTF-8, and 0xc3 opens a two-byte character that the file ends before
  // completing.
  it.each([
    ['exactly the largest size', ascii(MAX_GAMELIST_BYTES), 'a'.repeat(MAX_GAMELIST_BYTES)],
    ['one byte over the largest size', ascii(MAX_GAMELIST_BYTES + 1), null],
    ['invalid UTF-8', Buffer.from([0x3c, 0xff, 0xfe, 0x3e]), null],
    ['a truncated multi-byte character', Buffer.from([0x3c, 0xc3]), null],
    ['a leading byte order mark', Buffer.from('\uFEFF<gameList>é</gameList>'), '<gameList>é</gameList>'],
    ['an empty file', Buffer.alloc(0), ''],
  ])('%s', async (_label, bytes, xml) => {
    await temp.write({ 'roms/snes/gamelist.xml': bytes });
    const { result } = await scanRomFolder(temp.at('roms'));
    // Compared with null and not by truthiness: an empty gamelist is delivered as an empty string,
    // not ignored.
    if (xml === null) {
      expect(result.metadataFiles).toEqual([]);
      expect(result.metadataIgnored).toBe(1);
    } else {
      expect(result.metadataFiles).toEqual([{ parent: temp.at('roms/snes'), xml }]);
      expect(result.metadataIgnored).toBe(0);
    }
  });

  it('takes the name in any case and counts those past the delivery cap as ignored', async () => {
    await temp.write({ 'r/a/gamelist.xml': 'a', 'r/b/GameList.XML': 'b', 'r/c/gamelist.xml': 'c' });
    // Folders are reached in the order a, b, c, so a cap of 2 delivers the first two and adds the
    // third to the ignored count.
    const { result } = await scanRomFolder(temp.at('r'), { maxMetadataFiles: 2 });
    expect(result.metadataFiles.map((file) => file.xml)).toEqual(['a', 'b']);
    expect(result.metadataIgnored).toBe(1);
  });

  // Opening a FIFO for reading waits for a writer, and none ever comes here, so a scan that opened
  // it would hang until the test timed out.
  it.skipIf(process.platform === 'win32')('never opens a FIFO named gamelist.xml', async () => {
    await temp.write({ 'r/a.nes': '' });
    execFileSync('mkfifo', [temp.at('r/gamelist.xml')]);
    const { result } = await scanRomFolder(temp.at('r'));
    expect(namesOf(result.games)).toEqual(['a.nes']);
    expect(result.metadataFiles).toEqual([]);
  });

  it('delivers any bytes exactly when they are valid UTF-8, without a leading byte order mark', () => {
    // Random bytes are often invalid, so the two text sources make sure that valid input, with and
    // without a byte order mark, is also tried.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'binary', maxLength: 32 }).map((text) => new Uint8Array(Buffer.from(text))),
      fc.string({ maxLength: 32 }).map((text) => new Uint8Array(Buffer.from(`\uFEFF${text}`))),
    );
    fc.assert(
      fc.property(bytes, (input) => {
        // Decoding replaces bad bytes with U+FFFD, so only valid input survives the round trip.
        // The single byte ff, for example, comes back as ef bf bd. The decoded text keeps its byte
        // order mark, which is why the expected value strips one.
        const decoded = Buffer.from(input).toString('utf8');
        const valid = Buffer.from(decoded, 'utf8').equals(Buffer.from(input));
        expect(gamelistTextOf(input)).toBe(valid ? decoded.replace(/^\uFEFF/, '') : null);
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

describe('bounds', () => {
  const fiveGames = { 'r/1.nes': '', 'r/2.nes': '', 'r/3.nes': '', 'r/4.nes': '', 'r/5.nes': '' };
  // Time moves by one on each reading (0, 1, 2 and so on), so the scan runs out of time without
  // any real waiting.
  const ticking = () => {
    let time = 0;
    return () => time++;
  };

  // The columns are files, limits, expected games and truncated. With maxEntries 2, folder "a" and
  // the file in it use up the count, so b.nes is left out. The chosen folder is depth 0, so
  // maxDepth 2 still lists the files in d2 but does not enter d3. Reaching a bound exactly, with
  // nothing left over, is not truncation.
  it.each<[string, Record<string, string>, Partial<ScanLimits>, string[], boolean]>([
    ['entries: stops at the count', fiveGames, { maxEntries: 3 }, ['1.nes', '2.nes', '3.nes'], true],
    [
      'entries: exactly the count is complete',
      fiveGames,
      { maxEntries: 5 },
      ['1.nes', '2.nes', '3.nes', '4.nes', '5.nes'],
      false,
    ],
    ['entries: folders count too', { 'r/a/1.nes': '', 'r/b.nes': '' }, { maxEntries: 2 }, ['1.nes'], true],
    [
      'depth: folders below the bound are not entered',
      { 'r/d1/d2/ok.nes': '', 'r/d1/d2/d3/deep.nes': '', 'r/top.nes': '' },
      { maxDepth: 2 },
      ['ok.nes', 'top.nes'],
      true,
    ],
    ['depth: files at the bound are complete', { 'r/d1/d2/ok.nes': '' }, { maxDepth: 2 }, ['ok.nes'], false],
    [
      'time: a frozen clock never ends the scan',
      fiveGames,
      { maxMillis: 1, now: () => 7 },
      ['1.nes', '2.nes', '3.nes', '4.nes', '5.nes'],
      false,
    ],
  ])('%s', async (_label, files, limits, games, truncated) => {
    await temp.write(files);
    const { result } = await scanRomFolder(temp.at('r'), limits);
    expect(namesOf(result.games)).toEqual(games);
    expect(result.truncated).toBe(truncated);
  });

  it('ends by time on the injected clock and answers what it found so far', async () => {
    await temp.write(fiveGames);
    const { result } = await scanRomFolder(temp.at('r'), { maxMillis: 3, now: ticking() });
    expect(result.truncated).toBe(true);
    // How many games fit depends on how often the scan reads the clock, so the test asks only for
    // a partial list that is an unbroken start of the sorted one.
    expect(result.games.length).toBeGreaterThan(0);
    expect(result.games.length).toBeLessThan(5);
    expect(namesOf(result.games)).toEqual(
      ['1.nes', '2.nes', '3.nes', '4.nes', '5.nes'].slice(0, result.games.length),
    );
  });
});

describe('links and special files', () => {
  it('follows links that stay inside and skips loops, links out and broken links', async () => {
    await temp.write({
      'roms/real/in.nes': 'ab',
      'roms/zz/other.nes': '',
      'outside/secret.nes': 'secret',
      'outside/secret.png': 'secret',
    });
    // Both links lead back to a folder already being walked; following them would never end.
    await symlink(temp.at('roms'), temp.at('roms/real/up'));
    await symlink(temp.at('roms/real'), temp.at('roms/real/self'));
    await symlink(temp.at('outside'), temp.at('roms/out'));
    await symlink(temp.at('outside/secret.nes'), temp.at('roms/leak.nes'));
    await symlink(temp.at('roms/../outside/secret.png'), temp.at('roms/leak.png'));
    await symlink(temp.at('roms/missing.nes'), temp.at('roms/broken.nes'));
    // Links to files are listed in their own right: the alias and in.nes both appear, the alias
    // with its own name and parent but the target's size of 2.
    await symlink(temp.at('roms/real/in.nes'), temp.at('roms/alias.nes'));
    // "a" sorts before "zz": the linked folder is reached first, its real one is then skipped.
    await symlink(temp.at('roms/zz'), temp.at('roms/a'));

    const { result } = await scanRomFolder(temp.at('roms'));
    expect(pathsOf(result.games)).toEqual([
      temp.at('roms/a/other.nes'),
      temp.at('roms/alias.nes'),
      temp.at('roms/real/in.nes'),
    ]);
    expect(result.games[1]).toMatchObject({ name: 'alias.nes', parent: temp.at('roms'), size: 2 });
    expect(result.assets).toEqual([]);
    // Skipped links are not missing results, so they must not mark the scan as cut short.
    expect(result.truncated).toBe(false);
  });

  it('scans a chosen folder that is itself a link, answering paths under the link', async () => {
    await temp.write({ 'real/art/a.png': 'x' });
    await symlink(temp.at('real'), temp.at('chosen'));
    const scan = await scanRomFolder(temp.at('chosen'));
    expect(pathsOf(scan.result.assets)).toEqual([temp.at('chosen/art/a.png')]);
    // The expected side is resolved as well, because the system's temporary folder may itself lie
    // behind a link.
    expect(scan.realRoot).toBe(await realpath(temp.at('real')));
  });

  it.skipIf(asRoot)('skips a subfolder it cannot read', async () => {
    await temp.write({ 'r/locked/a.nes': '', 'r/open/b.nes': '' });
    await chmod(temp.at('r/locked'), 0o000);
    try {
      const { result } = await scanRomFolder(temp.at('r'));
      expect(namesOf(result.games)).toEqual(['b.nes']);
    } finally {
      // Without this the cleanup hook could not list the folder to delete it; the finally restores
      // the mode even when an expectation fails.
      await chmod(temp.at('r/locked'), 0o755);
    }
  });
});

describe('the chosen folder', () => {
  it.each([
    ['missing', (t: TempFolder) => t.at('nothing-here')],
    ['a file', (t: TempFolder) => t.at('file.nes')],
    ['a broken link', (t: TempFolder) => t.at('broken')],
  ])('fails when it is %s, naming no path', async (_label, pathOf) => {
    await temp.write({ 'file.nes': '' });
    await symlink(temp.at('gone'), temp.at('broken'));
    // Turns the rejection into a value so that several checks can look at it. If the scan
    // succeeded, its result would land here and fail the instance check.
    const failure = await scanRomFolder(pathOf(temp)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostFailure);
    expect((failure as HostFailure).message).toBe(ROOT_UNREADABLE);
    expect((failure as HostFailure).message).not.toContain(join(temp.root));
  });
});
