/*
 * Checks the generator of invented game records, the search for the largest library that fits the
 * local store, and the demo script's refusal of bad counts. The first group builds one library of
 * 3,000 records, and most of its tests measure it with the app's own rules for titles, platforms,
 * keys and file names. The budget tests run the size search over plain text and over generated
 * libraries, comparing the size found with the next one up. The last group starts the script as a
 * child process and judges it by exit code and error text.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BENCH_NOW, generateLibrary, linkedPaths, ROM_ROOT } from '../../bench/generatedLibrary.mjs';
import {
  LOCAL_STORE_CHARS,
  largestFittingSize,
  ROOM_FOR_OTHER_WRITES,
  storedChars,
} from '../../bench/storeBudget.mjs';
import { isAcceptableTitle, MAX_NOTES } from '../../src/core/fieldRules';
import { catalogKey, type GameRecord, isStatus, newGameRecord } from '../../src/core/gameRecord';
import { cleanupName, platformFrom } from '../../src/core/platformRules';
import { isKnownPlatform } from '../../src/core/platforms';
import { reconciliationKey, titleOfFile } from '../../src/import/romMatcher';

// The generated library of the benchmarks and of `npm run demo -- --games N`: records the app takes
// as its own, files a folder scan files back under the same game, and the store's budget.

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const YEAR = 365 * 24 * 60 * 60 * 1000;
/**
 * Taken from a new record, so the expected order follows the app's own. Only this leading run of
 * fields is compared, which leaves room for optional ones after it.
 */
const STORED_FIELDS = [...Object.keys(newGameRecord({ id: 'x', title: 'x', platform: 'NES' }))];

/**
 * The given fields are spread last and replace the defaults, so a test can hand in empty values on
 * purpose.
 */
function anchor(id: string, title: string, platform: string, fields: Partial<GameRecord> = {}): GameRecord {
  return {
    ...newGameRecord({ id, title, platform, filePath: `${ROM_ROOT}\\${platform}\\${title}.x` }),
    ...fields,
  };
}

describe('generated library', () => {
  // Built once and shared by the tests of this group, which must therefore not change its records.
  const library = generateLibrary(3000);

  it('holds records the catalog takes as they are, in their stored form and field order', () => {
    expect(library).toHaveLength(3000);
    for (const game of library) {
      expect(Object.keys(game).slice(0, STORED_FIELDS.length)).toEqual(STORED_FIELDS);
      // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
      expect(game.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(isAcceptableTitle(game.title)).toBe(true);
      expect(isKnownPlatform(game.platform)).toBe(true);
      expect(isStatus(game.status)).toBe(true);
      expect(Number.isInteger(game.rating) && game.rating >= 0 && game.rating <= 5).toBe(true);
      expect(game.notes.length).toBeLessThanOrEqual(MAX_NOTES);
      expect(game.fileUri).toBeNull();
      // The app stores an empty link as null and never an empty disc list.
      expect(game.filePath === null || game.filePath.startsWith(`${ROM_ROOT}\\`)).toBe(true);
      if (game.romMedia) expect(game.romMedia.length).toBeGreaterThan(1);
    }
    expect(new Set(library.map((game) => game.id)).size).toBe(library.length);
    // The app tells games apart by this key, so two records sharing one would be duplicates even
    // with different ids.
    expect(new Set(library.map((game) => catalogKey(game.title, game.platform))).size).toBe(library.length);
  });

  it('spreads additions over the years in list order and opens some linked games in the last month', () => {
    const added = library.map((game) => game.addedAt);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(added).toEqual([...added].sort((a, b) => a - b));
    expect(added[0]).toBeLessThan(BENCH_NOW - 7 * YEAR);
    expect(added.at(-1)).toBeLessThan(BENCH_NOW);
    const opened = library.filter((game) => game.lastLaunchedAt !== undefined);
    expect(opened.length).toBeGreaterThan(0);
    for (const game of opened) {
      // A game without a file cannot have been opened, and none may be opened before it was added.
      expect(game.filePath).not.toBeNull();
      expect(game.lastLaunchedAt).toBeGreaterThanOrEqual(game.addedAt);
      expect(game.lastLaunchedAt).toBeLessThanOrEqual(BENCH_NOW);
      expect(BENCH_NOW - (game.lastLaunchedAt ?? 0)).toBeLessThanOrEqual(30 * 24 * 60 * 60 * 1000);
    }
  });

  it('varies what a collection varies: platforms, statuses, favourites, links and discs', () => {
    // A fraction of the library: for 3,000 games, the bounds 0.03 and 0.15 mean more than 90 and
    // fewer than 450 favourites.
    const share = (test: (game: GameRecord) => boolean) => library.filter(test).length / library.length;
    expect(new Set(library.map((game) => game.platform)).size).toBeGreaterThanOrEqual(20);
    expect(new Set(library.map((game) => game.status))).toEqual(new Set(['quero', 'jogando', 'zerado']));
    expect(share((game) => game.favorite)).toBeGreaterThan(0.03);
    expect(share((game) => game.favorite)).toBeLessThan(0.15);
    expect(share((game) => game.filePath !== null)).toBeGreaterThan(0.4);
    expect(share((game) => game.filePath === null)).toBeGreaterThan(0.1);
    expect(share((game) => game.romMedia !== undefined)).toBeGreaterThan(0);
    // Titles beyond Latin-1 (ō, ū) occur, as in real collections.
    expect(
      library.some((game) => [...game.title].some((letter) => (letter.codePointAt(0) ?? 0) > 0xff)),
    ).toBe(true);
  });

  it('links files that a folder scan files under the same platform and title', () => {
    for (const game of library) {
      for (const path of linkedPaths([game])) {
        // Splits the path at its last backslash. The platform must follow from name and folder
        // together, the title from the file name alone.
        const cut = path.lastIndexOf('\\');
        const name = path.slice(cut + 1);
        expect(platformFrom(name, path.slice(0, cut))).toBe(game.platform);
        expect(reconciliationKey(game.platform, titleOfFile(name, cleanupName))).toBe(
          reconciliationKey(game.platform, game.title),
        );
      }
      if (game.romMedia) expect(game.romMedia.map((media) => media.disc)).toEqual([1, 2]);
    }
    // Compared in lower case, because Windows by default treats paths that differ only in case as
    // one file.
    expect(new Set(linkedPaths(library).map((path) => path.toLowerCase())).size).toBe(
      linkedPaths(library).length,
    );
  });

  it('gives the same records for the same seed and time, and others for another seed', () => {
    // Whole records are compared, ids and times included, so neither the clock nor unseeded
    // randomness may enter the generator.
    expect(generateLibrary(200)).toEqual(generateLibrary(200));
    expect(generateLibrary(200, { seed: 2 })).not.toEqual(generateLibrary(200));
    expect(generateLibrary(0)).toEqual([]);
  });

  it.each([
    { size: 600, used: 3 },
    { size: 2, used: 2 },
  ])('places $used anchor games through a library of $size, the last far down', ({ size, used }) => {
    // The anchors carry an empty link, an empty disc list and an empty path, to show that the
    // generator turns them into null or leaves them out.
    const anchors = [
      anchor('a-1', 'Chrono Trigger', 'SNES', { favorite: true, fileUri: '' }),
      anchor('a-2', 'Okami', 'PS2', { romMedia: [] }),
      anchor('a-3', 'Shenmue', 'DREAMCAST', { filePath: '' }),
    ];
    const games = generateLibrary(size, { anchors });
    const places = anchors.slice(0, used).map(({ id }) => games.findIndex((game) => game.id === id));
    expect(places.every((place) => place >= 0)).toBe(true);
    // For 600 games the last anchor stands at index 360 or later; for 2 the bound is 1, the last
    // place.
    expect(Math.max(...places)).toBeGreaterThanOrEqual(Math.floor(size * 0.6));
    const [trigger, okami, shenmue] = places.map((place) => games[place]);
    expect(trigger).toMatchObject({ title: 'Chrono Trigger', favorite: true, fileUri: null });
    // With a library of 2 the third anchor is not placed, so its variable is undefined and its
    // check is skipped.
    if (okami) expect(okami).not.toHaveProperty('romMedia');
    if (shenmue) expect(shenmue.filePath).toBeNull();
    // No invented game takes an anchor's catalog key.
    expect(new Set(games.map((game) => catalogKey(game.title, game.platform))).size).toBe(size);
  });
});

describe('local store budget', () => {
  it('finds the largest size whose text fits beside the other entries', async () => {
    // Each step of size adds exactly 1,000 characters, so the expected answers can be worked out
    // by hand.
    const textOf = (size: number) => 'x'.repeat(size * 1000);
    const key = 'velmora.retro.library.v1'.length;
    const fitting = (otherChars: number) => largestFittingSize({ textOf, otherChars, upTo: 6000 });
    // The last case leaves room for exactly 1,000 characters, so size 1 just fits. One character
    // less, as tested after the loop, gives 0.
    for (const otherChars of [0, 5000, LOCAL_STORE_CHARS - key - 1000]) {
      const size = await fitting(otherChars);
      expect(otherChars + key + size * 1000).toBeLessThanOrEqual(LOCAL_STORE_CHARS);
      // Fitting at this size and not at the next is what makes it the largest; `upTo` must lie
      // above the answer for this to hold.
      expect(otherChars + key + (size + 1) * 1000).toBeGreaterThan(LOCAL_STORE_CHARS);
    }
    expect(await fitting(LOCAL_STORE_CHARS - key - 999)).toBe(0);
    // A caller's own `fits` decides here in place of the character count.
    expect(await largestFittingSize({ textOf, fits: async (size) => size <= 42, upTo: 100 })).toBe(42);
  });

  it('leaves room for a wall preference write beside the largest generated library', async () => {
    // The write that used to be refused when the library filled the store to the last character.
    const preferences = JSON.stringify({ mode: 'cards', filter: 'all', genre: 'all', sort: 'recent' });
    const others = storedChars({ 'velmora.retro.cover-wall.v1': preferences });
    const textOf = (size: number) => JSON.stringify(generateLibrary(size));
    // The search sets aside the full reserve, not just the length of the preferences. One more
    // game would therefore cut into the reserve, while the preferences themselves fit easily.
    const size = await largestFittingSize({ textOf, otherChars: ROOM_FOR_OTHER_WRITES, upTo: 30_000 });
    const stored = (count: number) => 'velmora.retro.library.v1'.length + textOf(count).length;
    expect(stored(size) + others).toBeLessThanOrEqual(LOCAL_STORE_CHARS);
    expect(stored(size + 1) + ROOM_FOR_OTHER_WRITES).toBeGreaterThan(LOCAL_STORE_CHARS);
    // Room for far more than the preferences: a controller profile and records of some games too.
    expect(LOCAL_STORE_CHARS - stored(size)).toBeGreaterThan(others * 100);
    // Each halving step generates and serialises a library of up to 30,000 games.
  }, 60_000);

  it('counts keys and values', () => {
    // Two and three characters for the first entry, one and none for the second.
    expect(storedChars({ ab: 'cde', f: '' })).toBe(6);
  });
});

/**
 * Resolves with whatever code the script exits with, so a refusal is an ordinary result. A script
 * that went on to serve would not exit, and the test would run into its time limit.
 */
function runDemo(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/demo.mjs', ...args], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('npm run demo -- --games N', () => {
  it('refuses counts it cannot start with, in Portuguese, before serving anything', async () => {
    // Portuguese groups thousands with dots, hence 999.999. The maximum is matched by its shape
    // only, so the test need not know the figure.
    const cases = [
      {
        args: ['--games', '0'],
        message: /--games pede um número inteiro de jogos, de 1 até .*"0" não serve/,
      },
      { args: ['--games', 'muitos'], message: /"muitos" não serve/ },
      { args: ['--games', '2.5'], message: /"2.5" não serve/ },
      { args: ['--games=-3'], message: /"-3" não serve/ },
      { args: ['--games', '999999'], message: /999\.999 jogos não cabem .* no máximo \d{1,2}\.\d{3}\./ },
      { args: ['--jogos', '10'], message: /Opção desconhecida: --jogos 10\./ },
    ];
    // The scripts run side by side; Promise.all keeps the order of the cases, so the index below
    // pairs each result with its message.
    const results = await Promise.all(cases.map(({ args }) => runDemo(args)));
    results.forEach((result, index) => {
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(cases[index]!.message);
    });
  }, 60_000);
});
