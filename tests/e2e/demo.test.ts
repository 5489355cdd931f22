import type { Page } from '@playwright/test';
import { expect, gridCard, test } from './support/app';
import { demoServer } from './support/demoServer';

// The demo command: the built page with the simulated desktop host, the sample folder and a sample
// catalog, so a person can try launching and the other flows in a browser.

const demo = demoServer();

test.beforeAll(async () => {
  await demo.start();
});

test.afterAll(async () => {
  await demo.stop();
});

/** When the first stored game (Chrono Cross) was last opened. */
function launchStamp(page: Page): Promise<number> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('velmora.retro.library.v1') ?? '[]')[0]?.lastLaunchedAt,
  );
}

test('the demo starts in desktop mode with the sample catalog and launches a disc', async ({ page }) => {
  await page.goto(demo.url);
  await expect(page.locator('#platform-chip')).toHaveText('WINDOWS • DESKTOP');
  await expect(page.locator('#library-grid > .game')).toHaveCount(6);
  const openedBefore = await launchStamp(page);
  expect(openedBefore).toEqual(expect.any(Number));
  const card = gridCard(page, 'demo-chrono-cross');
  await card.locator('.disc-picker select').selectOption('2');
  await card.locator('[data-action="launch"]').click();
  await expect(page.locator('#toast')).toHaveText('Emulador iniciado.');
  const launched = await page.evaluate(() =>
    window.velmoraFakeHosts?.calls.filter((call) => call.op === 'launchGame').map((call) => call.args[0]),
  );
  expect(JSON.stringify(launched)).toContain('Chrono Cross (Disc 2).chd');
  await page.reload();
  await expect(gridCard(page, 'demo-chrono-cross').locator('.status')).toHaveText('Jogando');
  // The sample game was opened before the demo started; the launch stamps it anew.
  expect(await launchStamp(page)).toBeGreaterThan(openedBefore);
});

test('--reset clears only the demo’s own data, once, and stores the sample again', async ({ page }) => {
  const favourite = page.locator('[data-id="demo-okami"] .fav');
  const stored = () =>
    page.evaluate(() => ({
      other: localStorage.getItem('velmora.retro.other.v1'),
      foreign: localStorage.getItem('outro.app'),
    }));

  await page.goto(demo.url);
  await expect(page.locator('#library-grid > .game')).toHaveCount(6);
  await favourite.click();
  await expect(favourite).toHaveClass(/\bon\b/);
  await page.evaluate(() => {
    localStorage.setItem('velmora.retro.other.v1', 'da coleção');
    localStorage.setItem('outro.app', 'de outro programa');
  });
  // A cover in the object database, made from a small drawn image.
  const covers = () => page.evaluate(() => window.retroArtwork?.listCoverIds());
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(8, 8);
    canvas.getContext('2d')?.fillRect(0, 0, 8, 8);
    const image = await canvas.convertToBlob({ type: 'image/webp' });
    await window.retroArtwork?.storePortableCover('demo-okami', image);
  });
  expect(await covers()).toEqual(['demo-okami']);

  // A restart without --reset keeps everything.
  await demo.stop();
  await demo.start();
  await page.reload();
  await expect(favourite).toHaveClass(/\bon\b/);

  await demo.stop();
  await demo.start(['--reset']);
  await page.reload();
  await expect(page.locator('#library-grid > .game')).toHaveCount(6);
  await expect(favourite).not.toHaveClass(/\bon\b/);
  expect(await stored()).toEqual({ other: null, foreign: 'de outro programa' });
  expect(await covers()).toEqual([]);

  // Once per start: what is changed after the reset stays across reloads.
  await favourite.click();
  await expect(favourite).toHaveClass(/\bon\b/);
  await page.reload();
  await expect(favourite).toHaveClass(/\bon\b/);
});
