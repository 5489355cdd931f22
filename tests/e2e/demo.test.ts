import { type ChildProcess, spawn } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, gridCard, test } from './support/app';

// The demo command: the built page with the simulated desktop host, the sample folder and a sample
// catalog, so a person can try launching and the other flows in a browser.

let demo: ChildProcess | undefined;
/** The demo's address; its first start picks a free port, restarts keep it (the same origin). */
let demoUrl = '';

function startDemo(args: string[] = []): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/demo.mjs', ...args], {
    env: { ...process.env, PORT: demoUrl ? new URL(demoUrl).port : '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /http:\/\/127\.0\.0\.1:\d+\//.exec(output);
      if (address) {
        demoUrl = address[0];
        resolve(child);
      }
    });
    child.on('exit', (code) => reject(new Error(`demo saiu com ${code}`)));
  });
}

function stopDemo(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

test.beforeAll(async () => {
  demo = await startDemo();
});

test.afterAll(async () => {
  await stopDemo(demo);
});

/** When the first stored game (Chrono Cross) was last opened. */
function launchStamp(page: Page): Promise<number> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('velmora.retro.library.v1') ?? '[]')[0]?.lastLaunchedAt,
  );
}

test('the demo starts in desktop mode with the sample catalog and launches a disc', async ({ page }) => {
  await page.goto(demoUrl);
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

  await page.goto(demoUrl);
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
  await stopDemo(demo);
  demo = await startDemo();
  await page.reload();
  await expect(favourite).toHaveClass(/\bon\b/);

  await stopDemo(demo);
  demo = await startDemo(['--reset']);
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
