/*
 * Opens the app with a catalog that fills the shelves and checks their geometry, keyboard reach
 * and contrast in a real layout. The FULL fixture feeds the tests that need content, while one
 * case passes an empty catalog to reach the placeholder texts. The layout and accessibility tests
 * repeat for each entry of VIEWPORTS, so a failure names the screen size. The heading test runs
 * once, since it reads document order and not width.
 */
import type { Page } from '@playwright/test';
import { expect, game, test } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { measureContrast } from './support/contrast';
import { VIEWPORTS } from './support/views';

// The shelves on a phone and on a laptop: nothing wider than the page (the tracks scroll sideways),
// every card reachable by keyboard with a visible focus, the WCAG checks and the text contrast.

const HOUR = 3_600_000;
const NES_ROM = 'D:\\ROMs\\NES\\Metroid.nes';
const GAMELIST_KEY = 'velmora.retro.local-gamelist.v1';
/**
 * Read once at load, so the launch times in FULL keep fixed gaps between them.
 */
const now = Date.now();

/**
 * Nine launched games give one featured game and eight recent cards: r0, launched an hour ago, is
 * the newest and takes the featured place, r1 to r8 follow. Its long title puts wrapping under
 * test. The thirteen favourites make the second track wider than its box.
 */
const FULL = [
  ...Array.from({ length: 9 }, (_, index) =>
    game({
      id: `r${index}`,
      title:
        index === 0 ? 'The Legend of Zelda: A Link to the Past — edição de colecionador' : `Recente ${index}`,
      platform: index % 2 ? 'SNES' : 'NES',
      lastLaunchedAt: now - (index + 1) * HOUR,
      filePath: index % 3 === 0 ? NES_ROM : null,
    }),
  ),
  ...Array.from({ length: 13 }, (_, index) =>
    game({ id: `f${index}`, title: `Favorito ${index}`, platform: 'PS1', favorite: true }),
  ),
];
/**
 * Keyed by game id, so the record belongs to r0, the featured game.
 */
const GAMELIST = { r0: { source: 'gamelist.xml', title: 'Zelda', genre: 'Ação, Aventura', year: 1991 } };

/** Elements of the shelves that stick out of the viewport sideways, outside the scrolling tracks. */
function overflowing(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use only what it declares itself and must return
  // plain data; hence strings instead of elements.
  return page.evaluate(() => {
    const root = document.getElementById('retro-home-shelves')!;
    // Exempts the descendants of a track but not the track itself, which must still fit the page.
    const inside = (node: Element) =>
      node.closest('.shelf-track') !== null && !node.classList.contains('shelf-track');
    // Elements without client rects, such as those under display: none, have no box to compare and
    // are dropped first.
    return [root, ...root.querySelectorAll('*')]
      .filter((node) => !inside(node) && node.getClientRects().length > 0)
      .filter((node) => {
        const box = node.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout: with a client width of 390, a right
        // edge at 390.4 passes and one at 391 is reported. Using clientWidth leaves a vertical
        // scrollbar out of the usable width.
        return box.left < -0.5 || box.right > document.documentElement.clientWidth + 0.5;
      })
      .map((node) => `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}`);
  });
}

for (const { name, size } of VIEWPORTS) {
  test.describe(name, () => {
    test.use({ viewport: size });

    test('nothing sticks out of the page; a full track scrolls and keyboard focus brings its cards in', async ({
      page,
      openApp,
    }) => {
      await openApp({ catalog: FULL, storage: { [GAMELIST_KEY]: GAMELIST }, host: { mode: 'desktop' } });
      // Waits for the rendered cards; the measurement after it reads the layout once and does not
      // retry.
      await expect(page.locator('#retro-home-recent .home-game')).toHaveCount(8);
      expect(await overflowing(page)).toEqual([]);
      const track = page.locator('#retro-home-favorites');
      // Proves the track really overflows; otherwise the scrolling checks below would have nothing
      // to show.
      expect(await track.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
      // Tab from the last recent card's button into the favourites shelf, then along it to its end.
      await page.locator('#retro-home-recent .home-game').last().locator('.home-actions button').focus();
      // The number of presses is tied to the focusable controls between the two buttons. Adding or
      // removing one on a card, or changing the number of favourites, moves the end point and
      // needs a new count.
      for (let step = 0; step < 24; step += 1) await page.keyboard.press('Tab');
      const last = track.locator('.home-game').last().locator('.home-actions button');
      await expect(last).toBeFocused();
      // Wholly in view once the track has scrolled (the snap to the card may take a few frames).
      const outside = () =>
        last.evaluate((node) => {
          const rect = node.getBoundingClientRect();
          // Adds the pixels cut off on each side: a right edge at 420 in a width of 390 gives 30,
          // and a card wholly inside gives 0.
          return Math.max(0, -rect.left) + Math.max(0, rect.right - document.documentElement.clientWidth);
        });
      await expect.poll(outside).toBe(0);
      expect(await track.evaluate((node) => node.scrollLeft)).toBeGreaterThan(0);
      // The focus ring shows on a control reached by keyboard.
      expect(await last.evaluate((node) => getComputedStyle(node).outlineStyle)).toBe('solid');
    });

    // Each case lists the selectors its state must show. Without them, a class that was renamed
    // would just go unmeasured and the contrast check would still pass.
    for (const { state, catalog, required } of [
      {
        state: 'full shelves',
        catalog: FULL,
        required: [
          '.featured-title',
          '.featured-detail',
          '.featured-text',
          '.featured-actions .primary',
          '.featured-actions .ghost',
          '.shelf-title',
          '.home-shelf .eyebrow',
          '.home-game h3',
          '.home-platform',
          '.home-facts',
          '.home-opened',
          '.home-game .platform-tag',
          '.home-actions .primary',
          '.home-actions .btn:not(.primary)',
        ],
      },
      { state: 'empty shelves', catalog: [], required: ['.shelf-empty', '.shelf-title'] },
    ]) {
      test(`${state}: WCAG A/AA rules and text contrast`, async ({ page, openApp }) => {
        await openApp({ catalog, storage: { [GAMELIST_KEY]: GAMELIST }, host: { mode: 'desktop' } });
        // The checks that follow inspect the page as it stands, so the shelves must have content
        // first.
        await expect(page.locator('#retro-home-shelves .shelf-track').first()).not.toBeEmpty();
        await expectNoAxeViolations(page, { include: ['#retro-home-shelves'] });
        const report = await measureContrast(page, { within: '#retro-home-shelves', required });
        // Joined into one string so that a failure prints the problems themselves.
        expect(report.problems.join('\n'), 'contrast below the minimum').toBe('');
        expect(report.missing, 'elements that should have been measured').toEqual([]);
      });
    }
  });
}

test('headings: the shelves and the featured game sit at the level of the library heading', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: FULL });
  // Collects the visible h1 and h2 in document order, each with its tag, so a heading at the wrong
  // level fails as clearly as one out of place.
  const outline = await page.evaluate(() =>
    [...document.querySelectorAll('#biblioteca :is(h1, h2)')]
      .filter((node) => node.getClientRects().length > 0)
      .map((node) => `${node.tagName} ${node.textContent}`),
  );
  expect(outline.slice(0, 3)).toEqual([
    'H2 The Legend of Zelda: A Link to the Past — edição de colecionador',
    'H2 Continuar jogando',
    'H2 Favoritos',
  ]);
  expect(outline).toContain('H2 Minha coleção');
  await expect(page.locator('#retro-home-shelves .home-game h3').first()).toBeVisible();
});
