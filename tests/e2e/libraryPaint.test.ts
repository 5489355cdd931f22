import type { Page } from '@playwright/test';
import { CARDS_MODE, expect, game, test } from './support/app';

// Cards away from the view are not drawn until they come near it. These checks hold that against a
// long grid: the page keeps its real height, every card stays in the page, in the accessibility tree,
// in find-in-page and in keyboard order, and a click far down leaves the view where it was.

const CARDS = 120;
const TWO_DISCS = [
  { disc: 1, filePath: 'D:\\ROMs\\PS1\\Lunar (Disc 1).chd' },
  { disc: 2, filePath: 'D:\\ROMs\\PS1\\Lunar (Disc 2).chd' },
];

/** Every seventh game has two discs, so some rows hold a taller card with a disc picker. */
const catalog = Array.from({ length: CARDS }, (_, index) =>
  game({
    id: `jogo-${index}`,
    title: `Lunar Arquivo ${index}`,
    platform: index % 3 ? 'SNES' : 'PS1',
    ...(index % 7 === 3 ? { romMedia: TWO_DISCS } : {}),
  }),
);

const card = (page: Page, index: number) => page.locator(`#library-grid > .game[data-id="jogo-${index}"]`);

/** Whether a card's contents are drawn now (false while they are skipped away from the view). */
function isDrawn(page: Page, index: number): Promise<boolean> {
  return card(page, index)
    .locator('h3')
    .evaluate((title) => title.checkVisibility({ contentVisibilityAuto: true }));
}

/** Waits two frames, so measurements taken after layout have been written and laid out again. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Waits until the grid keeps its height from one pair of frames to the next: reserved heights are
 * measured by an observer and written in the frame after, so two frames alone may come before them.
 */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const before = await gridGeometry(page);
      await twoFrames(page);
      const after = await gridGeometry(page);
      return before.height === after.height && before.scrollHeight === after.scrollHeight;
    })
    .toBe(true);
}

async function gridGeometry(page: Page) {
  return page.evaluate(() => {
    const grid = document.getElementById('library-grid') as HTMLElement;
    return {
      height: grid.getBoundingClientRect().height,
      scrollHeight: document.documentElement.scrollHeight,
    };
  });
}

test.describe('a long grid', () => {
  for (const viewport of [
    { name: 'desktop', width: 1440, height: 900 },
    { name: 'phone', width: 390, height: 844 },
  ]) {
    test(`keeps its real height while far cards are skipped (${viewport.name})`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize(viewport);
      await openApp({ catalog });
      await expect(page.locator('#library-grid > .game')).toHaveCount(CARDS);
      // The featured game, the shelves and the cover wall's strip stand above the grid: its first
      // row is brought into view, so that drawn cards give the height the others reserve.
      await card(page, 0).scrollIntoViewIfNeeded();
      await settle(page);
      expect(await isDrawn(page, 0)).toBe(true);
      expect(await isDrawn(page, CARDS - 1)).toBe(false);
      const skipped = await gridGeometry(page);
      await page.addStyleTag({ content: '.game-grid > .game { content-visibility: visible !important; }' });
      const drawn = await gridGeometry(page);
      expect(Math.abs(skipped.height - drawn.height)).toBeLessThanOrEqual(1);
      expect(Math.abs(skipped.scrollHeight - drawn.scrollHeight)).toBeLessThanOrEqual(1);
    });
  }

  test('a ♥ far down redraws the grid without moving the view', async ({ page, openApp }) => {
    // No lift under the pointer: only layout may move the card.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp({ catalog });
    await card(page, 80).scrollIntoViewIfNeeded();
    await settle(page);
    const before = await card(page, 80).evaluate((node) => node.getBoundingClientRect().top);
    await card(page, 80).locator('[data-action="fav"]').click();
    await expect(card(page, 80).locator('.fav')).toHaveText('♥');
    await settle(page);
    const after = await card(page, 80).evaluate((node) => node.getBoundingClientRect().top);
    expect(Math.abs(after - before)).toBeLessThanOrEqual(1);
    expect(await isDrawn(page, 80)).toBe(true);
  });

  test('skipped cards stay in the accessibility tree and in find-in-page', async ({ page, openApp }) => {
    await openApp({ catalog });
    await settle(page);
    expect(await isDrawn(page, 110)).toBe(false);
    await expect(page.getByRole('heading', { name: 'Lunar Arquivo 110', exact: true })).toHaveCount(1);
    await expect(card(page, 110).getByRole('button', { name: 'Favoritar' })).toHaveCount(1);
    const found = await page.evaluate(() =>
      (window as unknown as { find(text: string): boolean }).find('Arquivo 110'),
    );
    expect(found).toBe(true);
    await settle(page);
    await expect(card(page, 110).locator('h3')).toBeInViewport();
    expect(await isDrawn(page, 110)).toBe(true);
  });

  test('Tab reaches a skipped card and scrolls it into view', async ({ page, openApp }) => {
    // Cards mode: the remove button, the last control of a card, is hidden on the wall.
    await openApp({ catalog, storage: CARDS_MODE });
    await settle(page);
    expect(await isDrawn(page, 100)).toBe(false);
    // Focus rests on the last control of the card before, without scrolling to it.
    await card(page, 99)
      .locator('[data-action="delete"]')
      .evaluate((button: HTMLElement) => button.focus({ preventScroll: true }));
    await page.keyboard.press('Tab');
    const fav = card(page, 100).locator('[data-action="fav"]');
    await expect(fav).toBeFocused();
    await expect(fav).toBeInViewport();
    await settle(page);
    expect(await isDrawn(page, 100)).toBe(true);
  });
});

test('a two-disc card beside a plain one loads without a ResizeObserver loop', async ({ page, openApp }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { errorEvents: string[] }).errorEvents = seen;
    window.addEventListener('error', (event) => seen.push(event.message));
  });
  for (const viewport of [
    { width: 1366, height: 850 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(viewport);
    await openApp({ catalog: catalog.slice(2, 4), storage: CARDS_MODE });
    await expect(page.locator('#library-grid > .game .disc-picker')).toHaveCount(1);
    await settle(page);
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as { errorEvents: string[] }).errorEvents)).toEqual(
      [],
    );
  }
});
