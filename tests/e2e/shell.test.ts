import { join } from 'node:path';
import { expect, game, OWN_FILES, test } from './support/app';

// The frame: page switching, the status line timing, the pager hand-over, the demo chooser,
// opening from file:// and the content policy.

test('page buttons switch the single active page and the crumb', async ({ page, openApp }) => {
  await openApp();
  for (const [id, crumb] of [
    ['consoles', 'Consoles'],
    ['emuladores', 'Emuladores'],
    ['nuvem', 'Minha nuvem'],
    ['config', 'Configurações'],
    ['biblioteca', 'Biblioteca'],
  ]) {
    await page.locator(`[data-page="${id}"]`).click();
    await expect(page.locator('.page.active')).toHaveCount(1);
    await expect(page.locator(`#${id}`)).toHaveClass(/\bactive\b/);
    await expect(page.locator('[data-page].active')).toHaveAttribute('data-page', id!);
    await expect(page.locator('#crumb')).toHaveText(crumb!);
  }
  await expect(page.locator('[data-page="traducoes"]')).toBeHidden();
  await expect(page.locator('[data-page="comunidade"]')).toBeHidden();
});

test('two toasts within 4200 ms: the second replaces the first and lasts its own 4200 ms', async ({
  page,
  openApp,
}) => {
  await page.clock.install();
  await openApp();
  await page.clock.pauseAt(Date.now() + 60_000);
  const toast = page.locator('#toast');
  await page.evaluate(() => window.toast?.('primeira'));
  await expect(toast).toHaveText('primeira');
  await expect(toast).toHaveClass(/\bshow\b/);
  await page.clock.runFor(2000);
  await page.evaluate(() => window.toast?.('segunda'));
  await expect(toast).toHaveText('segunda');
  await page.clock.runFor(3000);
  await expect(toast).toHaveClass(/\bshow\b/);
  await page.clock.runFor(1199);
  await expect(toast).toHaveClass(/\bshow\b/);
  await page.clock.runFor(2);
  await expect(toast).not.toHaveClass(/\bshow\b/);
  await expect(toast).toHaveAttribute('role', 'status');
  await expect(toast).toHaveAttribute('aria-live', 'polite');
});

test.describe('pager hand-over', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { pagerLog: string[] }).pagerLog = log;
      (window as unknown as { retroLibraryPager: unknown }).retroLibraryPager = {
        render(list: { id: string }[], builder: (game: unknown, position: number) => HTMLElement) {
          const card = builder(list[0], 0);
          log.push(`render ${list.length} ${card.tagName.toLowerCase()}.${card.className}`);
        },
        reset() {
          log.push('reset');
        },
      };
    });
  });

  for (const [size, expected, cards] of [
    [500, 'reset', 500],
    [501, 'render 501 article.game', 0],
  ] as const) {
    test(`${size} selected games`, async ({ page, openApp }) => {
      const catalog = Array.from({ length: size }, (_, index) =>
        game({ title: `Jogo ${index}`, platform: 'NES' }),
      );
      await openApp({ catalog });
      expect(await page.evaluate(() => (window as unknown as { pagerLog: string[] }).pagerLog)).toEqual([
        expected,
      ]);
      await expect(page.locator('#library-grid > .game')).toHaveCount(cards);
    });
  }
});

test('demo import adds titles from file names, skips known ones and clears the chooser', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: [game({ title: 'Chrono Cross', platform: 'PSP' })] });
  const chooserOpened = page.waitForEvent('filechooser');
  await page.locator('#btn-import-folder').click();
  const chooser = await chooserOpened;
  expect(chooser.isMultiple()).toBe(true);
  const file = (name: string) => ({ name, mimeType: 'application/octet-stream', buffer: Buffer.from('rom') });
  await chooser.setFiles([
    file('chrono cross.pbp'),
    file('Super_Mario.World (USA).sfc'),
    file('Sonic [!].md'),
  ]);
  await expect(page.locator('#toast')).toHaveText(
    '2 título(s) importado(s). Android: os caminhos das ROMs ainda não ficam vinculados.',
  );
  await expect(page.locator('#library-grid > .game h3')).toHaveText([
    'Chrono Cross',
    'Super Mario World',
    'Sonic',
  ]);
  await expect(page.locator('#library-grid > .game .platform-tag')).toHaveText(['PSP', 'SNES', 'MD']);
  await expect(page.locator('#rom-file-input')).toHaveValue('');
  const accept = await page.locator('#rom-file-input').getAttribute('accept');
  expect(accept?.split(',')).toHaveLength(53);
  expect(accept).toContain('.m3u');
});

test('starts from file:// with the stored catalog', async ({ page }) => {
  const url = `file://${join(process.cwd(), process.env.VELMORA_DIST ?? 'dist', 'index.html')}`;
  await page.addInitScript(() => {
    localStorage.setItem(
      'velmora.retro.library.v1',
      JSON.stringify([
        { id: 'f', title: 'Metroid', platform: 'NES', status: 'quero', filePath: null, fileUri: null },
      ]),
    );
  });
  await page.goto(url);
  await expect(page.locator('#platform-chip')).toHaveText('WEB • DEMO');
  await expect(page.locator('#library-grid > .game h3')).toHaveText(['Metroid']);
});

test('the page makes no request at start beyond its own files, and fetch is refused', async ({
  page,
  openApp,
  allowProblem,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await openApp();
  expect(requests.every((path) => OWN_FILES.test(path))).toBe(true);
  allowProblem(/Content Security Policy|content policy violation: connect-src/);
  const outcome = await page.evaluate(() =>
    fetch('index.html').then(
      () => 'carregado',
      () => 'recusado',
    ),
  );
  expect(outcome).toBe('recusado');
});
