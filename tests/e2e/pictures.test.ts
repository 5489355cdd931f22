import { copyFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/app';
import { demoServer } from './support/demoServer';
import {
  cutSelects,
  overflowingTexts,
  overlappingControls,
  pageScrollsSideways,
} from './support/layoutChecks';
import { PHONE, verifySampleDat, WIDE } from './support/views';

// The app as `npm run demo` shows it, photographed at a laptop's and a phone's size: the library's
// first screen and its grid, the details dialog, the import review and every page. On each picture no
// text is cut or spills out of its box, no two visible controls lie on each other, and the page never
// scrolls sideways; the library grid starts within the first screen on the laptop and within two on
// the phone, with the shelves shown. With UPDATE_SCREENSHOTS=1 the laptop's first screen is written
// to docs/biblioteca.png, the README's picture.

const demo = demoServer();

test.beforeAll(async () => {
  await demo.start();
});

test.afterAll(async () => {
  await demo.stop();
});

/** Takes the picture (attached to the report) and checks what it shows; `within` narrows to a dialog. */
async function photograph(page: Page, info: TestInfo, name: string, within = 'body'): Promise<string> {
  // Dialogs and pages fade in: the picture is taken once they are there.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
  expect(await overflowingTexts(page, within), `${name}: text wider than its box`).toEqual([]);
  expect(await cutSelects(page, within), `${name}: a select's choice cut`).toEqual([]);
  expect(await overlappingControls(page, within), `${name}: controls on top of each other`).toEqual([]);
  expect(await pageScrollsSideways(page), `${name}: the page scrolls sideways`).toBe(false);
  return path;
}

/** The first card's top on the page (not in the view), with the view at the top. */
function firstCardTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    window.scrollTo(0, 0);
    const card = document.querySelector('#library-grid > .game');
    return card ? card.getBoundingClientRect().top + window.scrollY : Number.POSITIVE_INFINITY;
  });
}

for (const { name, size, screens } of [
  { name: 'wide', size: WIDE, screens: 1 },
  { name: 'phone', size: PHONE, screens: 2 },
]) {
  test.describe(`${name} ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, reducedMotion: 'reduce' });

    test('the library, the details, the review and every page fit; the grid starts near the top', async ({
      page,
    }, info) => {
      await page.goto(demo.url);
      await expect(page.locator('#library-grid > .game')).toHaveCount(6);
      await expect(page.locator('#retro-home-recent .home-game').first()).toBeVisible();
      await expect(page.locator('#collection-tools')).toBeVisible();
      // Let the covers and the late panels paint before the pictures.
      await expect(page.locator('#cover-wall-coverage')).not.toHaveText(/Carregando/);

      expect(await firstCardTop(page)).toBeLessThanOrEqual(screens * size.height);
      const library = await photograph(page, info, 'biblioteca');
      if (name === 'wide' && process.env.UPDATE_SCREENSHOTS === '1')
        await copyFile(library, 'docs/biblioteca.png');
      await page.locator('#library-grid').evaluate((grid) => grid.scrollIntoView({ block: 'start' }));
      await photograph(page, info, 'biblioteca-grade');

      await page.locator('#library-grid > .game [data-action="details"]:visible').first().click();
      await expect(page.locator('#game-dialog')).toBeVisible();
      await photograph(page, info, 'detalhes', '#game-dialog');
      await page.locator('#close-game-dialog').click();
      // The sample DAT verified: the cards carry their verification badges.
      await verifySampleDat(page);
      await page.locator('.nav-btn[data-page="biblioteca"]').click();
      await expect(page.locator('#library-grid .verify-tag.verified')).toHaveCount(1);
      await page.locator('#library-grid').evaluate((grid) => grid.scrollIntoView({ block: 'start' }));
      await photograph(page, info, 'biblioteca-verificada');

      await page.evaluate(() => window.scrollTo(0, 0));
      await page.locator('#retro-featured [data-action="import"]').click();
      const review = page.locator('#rom-preview-dialog');
      await expect(review).toBeVisible();
      await expect(review).not.toContainText('· OTHER');
      await photograph(page, info, 'revisao', '#rom-preview-dialog');
      await page.locator('#rom-preview-confirm').click();
      await expect(review).toBeHidden();
      // The summary toast spans a phone's content width and takes at most three lines.
      const toast = page.locator('#toast');
      await expect(toast).toContainText('jogos novos');
      const shape = await toast.evaluate((node) => {
        const style = getComputedStyle(node);
        const text =
          node.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
        return {
          width: node.getBoundingClientRect().width,
          lines: text / Number.parseFloat(style.lineHeight),
        };
      });
      if (name === 'phone') expect(shape.width).toBeGreaterThan(size.width - 2 * 24);
      expect(Math.round(shape.lines)).toBeLessThanOrEqual(3);

      for (const id of ['consoles', 'emuladores', 'nuvem', 'config']) {
        await page.locator(`.nav-btn[data-page="${id}"]`).click();
        await expect(page.locator(`#${id}`)).toHaveClass(/\bactive\b/);
        await photograph(page, info, `pagina-${id}`);
      }
    });
  });
}

test.describe('phone at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('every label of the tab bar fits its button', async ({ page }) => {
    await page.goto(demo.url);
    const cut = await page
      .locator('.nav-btn:visible .nav-label')
      .evaluateAll((labels) =>
        labels.filter((label) => label.scrollWidth > label.clientWidth).map((label) => label.textContent),
      );
    expect(cut).toEqual([]);
    await expect(page.locator('.nav-btn:visible .nav-label')).toHaveCount(5);
  });
});

test('the sample folder: its covers arrive at their size, and a rescan that finds nothing new says so', async ({
  page,
}) => {
  await page.goto(demo.url);
  await expect(page.locator('#library-grid > .game')).toHaveCount(6);
  await page.locator('#retro-featured [data-action="import"]').click();
  await page.locator('#rom-preview-confirm').click();
  await expect(page.locator('#toast')).toContainText('jogos novos');
  // The sample's own covers, not 8×8 stand-ins stretched over a card.
  for (const title of ['Advance Wars', 'Legend of Legaia']) {
    const photo = page.locator('#library-grid > .game', { hasText: title }).locator('img.cover-photo');
    await expect
      .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThanOrEqual(96);
  }

  await page.locator('#collection-tool-rescan-toggle').click();
  await page.locator('#rom-rescan-button').click();
  await expect(page.locator('#toast')).toContainText('Nenhuma mudança necessária');
  await expect(page.locator('#rom-preview-dialog')).toBeHidden();
});
