import { type ChildProcess, spawn } from 'node:child_process';
import { expect, test } from './support/app';

// The demo command: the built page with the simulated desktop host, the sample folder and a sample
// catalog, so a person can try launching and the other flows in a browser.

const PORT = 4581 + (Number(process.env.TEST_PARALLEL_INDEX) || 0);
let demo: ChildProcess | undefined;

test.beforeAll(async () => {
  demo = spawn(process.execPath, ['scripts/demo.mjs'], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    demo?.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('http://127.0.0.1')) resolve();
    });
    demo?.on('exit', (code) => reject(new Error(`demo saiu com ${code}`)));
  });
});

test.afterAll(() => {
  demo?.kill();
});

test('the demo starts in desktop mode with the sample catalog and launches a disc', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await expect(page.locator('#platform-chip')).toHaveText('WINDOWS • DESKTOP');
  await expect(page.locator('#library-grid > .game')).toHaveCount(6);
  const card = page.locator('[data-id="demo-chrono-cross"]');
  await card.locator('.disc-picker select').selectOption('2');
  await card.locator('[data-action="launch"]').click();
  await expect(page.locator('#toast')).toHaveText('Emulador iniciado.');
  const launched = await page.evaluate(() =>
    window.velmoraFakeHosts?.calls.filter((call) => call.op === 'launchGame').map((call) => call.args[0]),
  );
  expect(JSON.stringify(launched)).toContain('Chrono Cross (Disc 2).chd');
  await page.reload();
  await expect(page.locator('[data-id="demo-chrono-cross"] .status')).toHaveText('Jogando');
  expect(
    await page.evaluate(() => {
      const games = JSON.parse(localStorage.getItem('velmora.retro.library.v1') ?? '[]');
      return typeof games[0]?.lastLaunchedAt;
    }),
  ).toBe('number');
});
