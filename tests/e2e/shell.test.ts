import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, game, importButton, OWN_FILES, test } from './support/app';
import { pagerSummary, waitForPager } from './support/pager';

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
    // The count proves that the page shown before lost its class, which the check on the new id
    // alone would miss.
    await expect(page.locator('.page.active')).toHaveCount(1);
    await expect(page.locator(`#${id}`)).toHaveClass(/\bactive\b/);
    await expect(page.locator('[data-page].active')).toHaveAttribute('data-page', id!);
    await expect(page.locator('#crumb')).toHaveText(crumb!);
  }
  // toBeHidden also passes when nothing matches, so these buttons may be either hidden or absent.
  await expect(page.locator('[data-page="traducoes"]')).toBeHidden();
  await expect(page.locator('[data-page="comunidade"]')).toBeHidden();
});

test('two toasts within 4200 ms: the second replaces the first and lasts its own 4200 ms', async ({
  page,
  openApp,
}) => {
  // The fake clock goes in before the page loads, so that the page's own timers are created on it.
  await page.clock.install();
  await openApp();
  // pauseAt can only move forward, and the minute of margin keeps its target ahead of the time
  // spent loading. From here on, time advances only through runFor.
  await page.clock.pauseAt(Date.now() + 60_000);
  const toast = page.locator('#toast');
  await page.evaluate(() => window.toast?.('primeira'));
  await expect(toast).toHaveText('primeira');
  await expect(toast).toHaveClass(/\bshow\b/);
  await page.clock.runFor(2000);
  await page.evaluate(() => window.toast?.('segunda'));
  await expect(toast).toHaveText('segunda');
  // 5000 ms have now passed since the first toast and 3000 since the second. A leftover timer of
  // the first would have fired at 4200 and hidden the second early.
  await page.clock.runFor(3000);
  await expect(toast).toHaveClass(/\bshow\b/);
  // 3000 + 1199 = 4199 ms, just before the limit; the next 2 ms reach 4201, just past it.
  await page.clock.runFor(1199);
  await expect(toast).toHaveClass(/\bshow\b/);
  await page.clock.runFor(2);
  await expect(toast).not.toHaveClass(/\bshow\b/);
  await expect(toast).toHaveAttribute('role', 'status');
  await expect(toast).toHaveAttribute('aria-live', 'polite');
});

test.describe('pager hand-over', () => {
  const catalogOf = (size: number) =>
    Array.from({ length: size }, (_, index) => game({ title: `Jogo ${index}`, platform: 'NES' }));

  /** The drawn cards are the library's own (built by its card builder), in catalog order. */
  async function expectLibraryCards(page: Page, count: number, titles: string[]): Promise<void> {
    const cards = page.locator('#library-grid > article.game');
    await expect(cards).toHaveCount(count);
    // Direct children of any other kind would mean that something besides the library's cards was
    // drawn into the grid.
    await expect(page.locator('#library-grid > :not(article.game)')).toHaveCount(0);
    await expect(cards.locator('> h3').first()).toHaveText(titles[0]!);
    await expect(cards.locator('> h3').last()).toHaveText(titles.at(-1)!);
  }

  test('500 selected games: the library draws every card and the pager stays out', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: catalogOf(500) });
    await expectLibraryCards(page, 500, ['Jogo 0', 'Jogo 499']);
    expect(await pagerSummary(page)).toMatchObject({ active: false });
    await expect(page.locator('#library-pager')).toBeHidden();
    await expect(page.locator('#library-window-top')).toBeHidden();
    await expect(page.locator('#library-window-bottom')).toBeHidden();
  });

  test('501 selected games go to the pager, which draws its first batch with the library cards', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: catalogOf(501) });
    // windowEnd is exclusive: the window 0 to 120 holds "Jogo 0" to "Jogo 119".
    expect(await waitForPager(page)).toMatchObject({
      active: true,
      total: 501,
      windowStart: 0,
      windowEnd: 120,
    });
    await expectLibraryCards(page, 120, ['Jogo 0', 'Jogo 119']);
    await expect(page.locator('#library-pager')).toBeVisible();
  });

  test('a selection that falls to 500 or fewer is taken back from the pager, and handed over again', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: catalogOf(501) });
    await waitForPager(page);
    // "Jogo 1", "Jogo 10"…"Jogo 19", "Jogo 100"…"Jogo 199": 111 games.
    await page.locator('#search').fill('Jogo 1');
    await expectLibraryCards(page, 111, ['Jogo 1', 'Jogo 199']);
    expect(await pagerSummary(page)).toMatchObject({ active: false });
    await expect(page.locator('#library-pager')).toBeHidden();
    // An empty search selects all 501 games again, one over the limit, so the pager must start
    // afresh from its first batch.
    await page.locator('#search').fill('');
    expect(await waitForPager(page)).toMatchObject({ active: true, total: 501, windowEnd: 120 });
    await expectLibraryCards(page, 120, ['Jogo 0', 'Jogo 119']);
  });
});

test('demo import adds titles from file names, skips known ones and clears the chooser', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: [game({ title: 'Chrono Cross', platform: 'PSP' })] });
  // The wait starts before the click and is awaited after it, as an event fired in between would
  // otherwise be lost.
  const chooserOpened = page.waitForEvent('filechooser');
  await importButton(page).click();
  const chooser = await chooserOpened;
  expect(chooser.isMultiple()).toBe(true);
  const file = (name: string) => ({ name, mimeType: 'application/octet-stream', buffer: Buffer.from('rom') });
  // The first name differs from the stored title only in case and counts as known, so two of three
  // are imported. The others show the clean-up: underscores and dots become spaces, bracketed tags
  // go, and the extension gives the platform (sfc is SNES, md is MD).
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
  // With the value emptied, choosing the same files again still fires a change event.
  await expect(page.locator('#rom-file-input')).toHaveValue('');
  const accept = await page.locator('#rom-file-input').getAttribute('accept');
  expect(accept?.split(',')).toHaveLength(53);
  expect(accept).toContain('.m3u');
});

test('starts from file:// with the stored catalog', async ({ page }) => {
  const url = `file://${join(process.cwd(), process.env.VELMORA_DIST ?? 'dist', 'index.html')}`;
  // This function runs inside the page, where the module's constants don't exist, so the storage
  // key is written out.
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
  // Listening starts before openApp so that the requests of the load itself are recorded.
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await openApp();
  expect(requests.every((path) => OWN_FILES.test(path))).toBe(true);
  allowProblem(/Content Security Policy|content policy violation: connect-src/);
  // Both outcomes become plain strings, so a refused fetch doesn't reject the evaluate call. The
  // target is one of the page's own files, which shows that even those can't be fetched by script.
  const outcome = await page.evaluate(() =>
    fetch('index.html').then(
      () => 'carregado',
      () => 'recusado',
    ),
  );
  expect(outcome).toBe('recusado');
});
