/*
 * Runs three browser tests over the play sessions that a collection package carries. The first
 * exports a package from a library whose host reports the sessions, reads the downloaded file and
 * imports it into the same page. The other two build packages by hand: one is imported twice and
 * one is malformed. The displayed total and the value in localStorage then show whether a session
 * was counted once, twice or not at all.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, game, test } from './support/app';
import { showPage } from './support/views';

// Time played travels in the collection package as start and end per game, and importing it adds
// only the sessions the game does not have yet.

const MINUTE = 60_000;
const ROM = 'D:\\ROMs\\NES\\Aurora.nes';
/**
 * The sessions last 720 and 30 minutes, so the details read 12 h 30 min. Counting them twice would
 * read 25 h.
 */
const SESSIONS = [
  { start: 0, end: 12 * 60 * MINUTE },
  { start: 50 * 60 * MINUTE, end: 50 * 60 * MINUTE + 30 * MINUTE },
];

async function importText(page: Page, text: string): Promise<void> {
  // The import stays pending until the confirmation is answered. It is therefore started without
  // await, and its promise is awaited only after the click.
  const answer = page.evaluate((body) => window.retroCollectionPackage?.importJSONText(body, 'teste'), text);
  await page.locator('#confirm-yes').click();
  await answer;
}

async function playedOf(page: Page, id: string): Promise<string | null> {
  // Opens the game's details to read the time, then closes them with Escape so that a poll can
  // call this again from the same state.
  await page.evaluate((gameId) => window.retroHomeBridge?.editById(gameId), id);
  const text = await page.locator('#game-playtime').textContent();
  await page.keyboard.press('Escape');
  return text;
}

test('the export writes start and end of each session and nothing of the host', async ({
  page,
  openApp,
}, testInfo) => {
  await openApp({
    catalog: [game({ id: 'aurora', title: 'Aurora', platform: 'NES', filePath: ROM })],
    host: {
      mode: 'desktop',
      omit: ['saveCollectionPackage'],
      playSessions: SESSIONS.map((session) => ({ path: ROM, ...session, device: 'pc' })),
    },
  });
  await showPage(page, 'nuvem');
  // The wait is registered before the click, because a download that starts sooner would be
  // missed.
  const download = page.waitForEvent('download');
  await page.locator('#package-export').click();
  const path = testInfo.outputPath('pacote.json');
  await (await download).saveAs(path);
  const text = await readFile(path, 'utf8');
  expect(JSON.parse(text).entries[0].playSessions).toEqual(SESSIONS);
  expect(text).not.toContain('Aurora.nes');
  expect(text).not.toContain('"device"');

  // Back into the same page: the host already tells those sessions, so the time stays.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#package-import').click();
  await (await chooser).setFiles(path);
  await page.locator('#confirm-yes').click();
  await expect(page.locator('#toast')).toBeVisible();
  await expect.poll(() => playedOf(page, 'aurora')).toBe('Tempo jogado: 12 h 30 min');
});

test('importing a package twice counts its sessions once, on the details and the shelves', async ({
  page,
  openApp,
}) => {
  await openApp({
    catalog: [game({ id: 'aurora', title: 'Aurora', platform: 'NES', filePath: ROM, favorite: true })],
    host: { mode: 'desktop', playSessions: [] },
  });
  const text = JSON.stringify({
    format: 'velmora-retro-collection',
    version: 1,
    entries: [
      { game: { title: 'Aurora', platform: 'NES', favorite: true }, cover: null, playSessions: SESSIONS },
    ],
  });
  await importText(page, text);
  await importText(page, text);
  const stored = await page.evaluate(() => localStorage.getItem('velmora.retro.playtime.imported.v1'));
  // The package gives no id, only title and platform, yet the sessions end up under the id of the
  // catalog's game.
  expect(JSON.parse(stored!)).toEqual({ aurora: SESSIONS });
  await expect.poll(() => playedOf(page, 'aurora')).toBe('Tempo jogado: 12 h 30 min');
  await expect(page.locator('#retro-home-favorites .home-game[data-id="aurora"] .home-played')).toHaveText(
    '12 h 30 min jogadas',
  );
});

test('a package with a malformed session is refused and stores nothing', async ({ page, openApp }) => {
  await openApp({ catalog: [], host: { mode: 'desktop', playSessions: [] } });
  const text = JSON.stringify({
    format: 'velmora-retro-collection',
    version: 1,
    entries: [{ game: { title: 'Aurora', platform: 'NES' }, playSessions: [{ start: 9, end: 1 }] }],
  });
  // Success becomes an empty string, which cannot contain the expected message. Nothing answers a
  // confirmation here, so the refusal has to come without one.
  const error = await page.evaluate(
    (body) =>
      window.retroCollectionPackage?.importJSONText(body, 'teste').then(
        () => '',
        (reason: Error) => reason.message,
      ),
    text,
  );
  expect(error).toContain('Tempo jogado do pacote inválido.');
  expect(await page.evaluate(() => localStorage.getItem('velmora.retro.playtime.imported.v1'))).toBeNull();
  expect(await page.evaluate(() => window.retroCollectionBridge?.listGames().length)).toBe(0);
});
