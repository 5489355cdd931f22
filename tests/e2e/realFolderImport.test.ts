/*
 * Writes or describes one shared folder of ROMs, imports it through a host and compares the result
 * with a single list of expected games. Each test only has to bring up the review dialog in its
 * own way; from there confirmAndRead presses confirm and collects what the page stored, and
 * checkImported does the comparing. The hosts store different kinds of location, so each test
 * passes in its own function that cuts a location down to a path inside the folder.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { expect as baseExpect, test as baseTest, type Page } from '@playwright/test';
import { type RunningHost, startDesktopHost } from '../../desktop/startHost';
import { dataFoldersOf } from '../../desktop/system/dataFolders';
import type { FolderDescription } from '../../testing/hosts/folder';
import { makeTempFolder, type TempFolder } from '../desktop/support/tempFolder';
import { expect, test } from './support/app';
import {
  bytesOfFile,
  EXPECTED_GAMES,
  EXPECTED_PARTS,
  type ExpectedGame,
  REAL_FOLDER,
  type StoredGame,
} from './support/realFolders';

// One folder of real-world names and layouts imported end to end: through the real desktop host's
// scan of the files on disk (which reads small playlists and descriptors), and through the Android
// fake host, which reads no file and leaves the page to decide from names alone. Both must give the
// same games, links, discs, covers and local records.

interface Imported {
  games: StoredGame[];
  covered: string[];
  genres: Record<string, string>;
  notes: string;
}

/** Confirms the open review and reads what was stored, locations turned into folder-relative paths. */
async function confirmAndRead(page: Page, relativeOf: (location: string) => string): Promise<Imported> {
  // The notes belong to the open review, so they are taken before the click that confirms it.
  const notes = (await page.locator('#rom-preview-notes').textContent()) ?? '';
  await page.locator('#rom-preview-confirm').click();
  // The toast marks the end of the import. Reading storage before it appears could catch a
  // half-written library.
  await baseExpect(page.locator('#toast')).toContainText(`${EXPECTED_GAMES.length} jogos novos`, {
    timeout: 20_000,
  });
  const stored = await page.evaluate(async () => ({
    catalog: JSON.parse(localStorage.getItem('velmora.retro.library.v1') ?? '[]') as {
      id: string;
      title: string;
      platform: string;
      filePath: string;
      fileUri: string;
      romMedia?: { filePath: string; fileUri: string }[];
    }[],
    covered: ((await window.retroArtwork?.listCoverIds()) ?? []) as string[],
    records: JSON.parse(localStorage.getItem('velmora.retro.local-gamelist.v1') ?? '{}') as Record<
      string,
      { genre: string }
    >,
  }));
  // A non-empty filePath wins over fileUri, for the game and for each disc, so the same mapping
  // serves desktop paths and Android URIs.
  const games = stored.catalog.map((game) => ({
    id: game.id,
    title: game.title,
    platform: game.platform,
    link: relativeOf(game.filePath || game.fileUri),
    discs: (game.romMedia ?? []).map((disc) => relativeOf(disc.filePath || disc.fileUri)),
  }));
  // Covers and genre records are keyed by game id, while the expected list knows only titles. An
  // id without a game stays as it is, so a stray cover or record makes the comparison fail.
  const titleOf = new Map(games.map((game) => [game.id, game.title]));
  return {
    games,
    covered: stored.covered.map((id) => titleOf.get(id) ?? id),
    genres: Object.fromEntries(
      Object.entries(stored.records).map(([id, record]) => [titleOf.get(id) ?? id, record.genre]),
    ),
    notes,
  };
}

function byTitle<T extends { title: string }>(list: readonly T[]): T[] {
  // Sorts a copy by plain string comparison, so the order in which games were stored does not
  // matter and the locale has no influence.
  return [...list].sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}

function checkImported(imported: Imported): void {
  // Cuts both sides to the same four fields; ids, covers and genres would otherwise make toEqual
  // fail.
  const shape = (game: ExpectedGame | StoredGame) => ({
    title: game.title,
    platform: game.platform,
    link: game.link,
    discs: game.discs,
  });
  baseExpect(byTitle(imported.games).map(shape)).toEqual(byTitle(EXPECTED_GAMES).map(shape));
  baseExpect(imported.covered.sort()).toEqual(
    EXPECTED_GAMES.filter((game) => game.cover)
      .map((game) => game.title)
      .sort(),
  );
  baseExpect(imported.genres).toEqual(
    Object.fromEntries(EXPECTED_GAMES.filter((game) => game.genre).map((game) => [game.title, game.genre])),
  );
  baseExpect(imported.notes).toContain(`${EXPECTED_PARTS} arquivo(s) de faixa`);
  baseExpect(imported.notes).toContain('encontrados pelo nome do arquivo');
  baseExpect(imported.notes).toContain('“&” solto');
  baseExpect(imported.notes).toContain('ISO-8859-1');
}

baseTest.describe('the real desktop host', () => {
  let temp: TempFolder;
  let host: RunningHost | undefined;

  baseTest.beforeEach(async () => {
    temp = await makeTempFolder('velmora-real-folder-');
  });

  baseTest.afterEach(async () => {
    // The host goes first because its data folder lies inside the temporary one. A failed close is
    // swallowed so that the removal still runs, and host may be undefined when a test stopped
    // before starting it.
    await host?.close().catch(() => {});
    host = undefined;
    await temp.remove();
  });

  baseTest('imports the folder of real-world names and layouts from disk', async () => {
    baseTest.setTimeout(90_000);
    const roms = temp.at('roms');
    for (const file of REAL_FOLDER) {
      // The listed paths use "/", so they are split and joined again with the separator of the
      // system running the test.
      const path = join(roms, ...file.path.split('/'));
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytesOfFile(file));
    }
    host = await startDesktopHost({
      pageRoot: process.env.VELMORA_DIST ?? 'dist',
      headless: true,
      folders: dataFoldersOf({ platform: 'linux', env: { XDG_DATA_HOME: temp.at('data') }, home: temp.root }),
      chooser: {
        // Stands in for the native folder dialog: the import button gets the prepared folder at
        // once.
        pickFolder: async () => roms,
        pickFile: async () => null,
        pickSaveFile: async () => null,
        confirm: async () => false,
      },
      browser: process.env.CHROMIUM_PATH ?? 'chromium',
    });
    const { page } = host;
    const problems: string[] = [];
    // The listeners are attached before the reload, so errors raised while the page starts up are
    // collected too.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await page.reload();
    await page.locator('#btn-import-folder').click();
    await baseExpect(page.locator('#rom-preview-dialog')).toBeVisible();
    await baseExpect(page.locator('#rom-preview-skipped')).toHaveText('0');
    // An empty location has to stay empty: relative() would take it for the current working
    // directory and return a path.
    const imported = await confirmAndRead(page, (location) =>
      location ? relative(roms, location).split(sep).join('/') : '',
    );
    checkImported(imported);

    // A rescan of the unchanged folder finds nothing to do (its tool starts folded).
    await page.locator('#collection-tool-rescan-toggle').click();
    await page.locator('#rom-rescan-button').click();
    await baseExpect(page.locator('#toast')).toContainText('Nenhuma mudança necessária');
    // Checked last, so it covers the import and the rescan together.
    baseExpect(problems).toEqual([]);
  });
});

/**
 * The same files as on disk, described for the fake host. The size comes from the real bytes, and
 * the text and image keys are left out entirely for files that have none.
 */
const ANDROID_FOLDER: FolderDescription = {
  root: 'ROMs',
  files: REAL_FOLDER.map((file) => ({
    path: file.path,
    size: bytesOfFile(file).length,
    ...(file.text !== undefined ? { text: file.text } : {}),
    ...(file.image ? { image: { width: 24, height: 32, color: file.image } } : {}),
  })),
};

test('the Android fake host imports the same names from names alone', async ({ page, openApp }) => {
  await openApp({ catalog: [], host: { mode: 'android', folder: ANDROID_FOLDER } });
  await page.locator('#btn-import-folder').click();
  await expect(page.locator('#rom-preview-dialog')).toBeVisible();
  await expect(page.locator('#rom-preview-skipped')).toHaveText('0');
  // Takes the part after the last "/document/" and decodes it: "primary%3AROMs%2FNES%2FA.nes"
  // becomes "primary:ROMs/NES/A.nes", then "NES/A.nes".
  const imported = await confirmAndRead(page, (uri) => {
    const document = decodeURIComponent(uri.slice(uri.lastIndexOf('/document/') + '/document/'.length));
    return document.replace(/^primary:ROMs\//, '');
  });
  checkImported(imported);
});
