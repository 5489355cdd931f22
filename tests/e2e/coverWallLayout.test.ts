/*
 * Checks the cover wall in a real browser by what is laid out and drawn: box sizes, computed
 * styles, focus and hit targets. Tests seed localStorage with the wall's preferences as the app
 * opens, wait for the cards to be drawn, act on the page, then read the result. Small helpers turn
 * a game id into a cover ratio, a button or that button's opacity, so the same questions can be
 * put to wall mode, cards mode and different screens. Where layout settles over several frames the
 * reads are polled, and tests that set a viewport size do it before opening the app.
 */
import type { Page } from '@playwright/test';
import { expect, game, test } from './support/app';
import { measureContrast } from './support/contrast';
import { installImageMaker } from './support/images';

// How the wall shows the grid: columns, portrait covers, the buttons it hides and the "Ver jogo"
// button it shows, on wide, narrow and touch screens; keyboard reach and focus; the heights that cards
// away from the view reserve; and the contrast of everything it draws.

const PREFERENCES_KEY = 'velmora.retro.cover-wall.v1';
/**
 * Holds an object keyed by game id; a game with a record here is one that gets a facts line on its
 * card.
 */
const GAMELIST_KEY = 'velmora.retro.local-gamelist.v1';

/**
 * Collection order and title order are the same here, so sorting by title leaves the cards in
 * place, and an expected order such as c, a, b can only come from the favourites sort.
 */
const catalog = [
  game({ id: 'a', title: 'Alundra', platform: 'PS1' }),
  game({ id: 'b', title: 'Brigandine', platform: 'PS1', ptbr: true }),
  game({ id: 'c', title: 'Castlevania', platform: 'PS1' }),
];

const wallMode = { mode: 'wall', filter: 'all', sort: 'original', genre: 'all' };
/**
 * Differs from wallMode in the mode alone, so a different result between the two comes from the
 * layout and not from a filter or sort.
 */
const cardsMode = { ...wallMode, mode: 'cards' };

/**
 * Waits on the count of "Ver jogo" buttons, not on their visibility: cards mode keeps them in the
 * page but hidden, so the same wait serves both modes.
 */
async function openWall(page: Page, openApp: (options?: object) => Promise<void>, preferences = wallMode) {
  await openApp({ catalog, storage: { [PREFERENCES_KEY]: preferences } });
  await expect(page.locator('#library-grid .cover-wall-details')).toHaveCount(catalog.length);
}

/** Column track widths of the grid, and its own width. */
function columns(page: Page): Promise<{ tracks: number[]; width: number; gap: number }> {
  return page.locator('#library-grid').evaluate((grid) => {
    // For a grid that is laid out, the browser resolves gridTemplateColumns to pixel lengths,
    // however the stylesheet wrote them: "190.5px 190.5px" becomes [190.5, 190.5].
    const style = getComputedStyle(grid);
    return {
      tracks: style.gridTemplateColumns.split(' ').map((track) => Number.parseFloat(track)),
      width: grid.clientWidth,
      gap: Number.parseFloat(style.columnGap),
    };
  });
}

function coverRatio(page: Page, id: string): Promise<number> {
  return page.locator(`.game[data-id="${id}"] .game-cover`).evaluate((cover) => {
    // Height over width, so a portrait cover gives more than 1: a box of 200 by 300 px gives 1.5.
    // The rectangle keeps fractions of a pixel.
    const box = cover.getBoundingClientRect();
    return box.height / box.width;
  });
}

const details = (page: Page, id: string) => page.locator(`.game[data-id="${id}"] .cover-wall-details`);
/**
 * Playwright counts an element with opacity 0 as visible, so toBeVisible cannot tell a faded
 * button from a shown one; the computed opacity can.
 */
const opacity = (page: Page, id: string) =>
  details(page, id).evaluate((button) => Number(getComputedStyle(button).opacity));

test.describe('wide screen with a mouse', () => {
  test('the wall: columns of at least 185 px filling the row, 2:3 covers, card buttons trimmed', async ({
    page,
    openApp,
  }) => {
    await openWall(page, openApp);
    await expect(page.locator('#library-grid')).toHaveClass(/\bposter-wall\b/);
    const { tracks, width, gap } = await columns(page);
    expect(tracks.length).toBeGreaterThan(2);
    for (const track of tracks) expect(track).toBeGreaterThanOrEqual(185);
    // With n tracks there are n - 1 gaps: five tracks of 200 px and a gap of 16 px take 1000 + 64
    // = 1064 px. The 2 px of slack absorb clientWidth being a whole number while tracks may be
    // fractional.
    expect(
      Math.abs(tracks.reduce((sum, track) => sum + track, 0) + gap * (tracks.length - 1) - width),
    ).toBeLessThan(2);
    // One decimal digit means a difference under 0.05, so 1.45 to 1.55 passes and the 4:3 ratio of
    // the full cards, about 1.33, does not.
    expect(await coverRatio(page, 'a')).toBeCloseTo(1.5, 1);
    const card = page.locator('.game[data-id="a"]');
    await expect(card.locator('[data-action="status"]')).toBeHidden();
    await expect(card.locator('[data-action="delete"]')).toBeHidden();
    // Scoped to .game-actions because "Ver jogo" on the cover carries the same data-action, and a
    // wider selector would match both buttons.
    await expect(card.locator('.game-actions [data-action="details"]')).toBeVisible();
  });

  test('"Ver jogo" shows on pointing at or focusing the cover, and opens the details by keyboard', async ({
    page,
    openApp,
  }) => {
    await openWall(page, openApp);
    const button = details(page, 'b');
    await expect(button).toHaveText('Ver jogo');
    await expect(button).toHaveAttribute('data-action', 'details');
    await expect(button).toHaveAttribute('data-id', 'b');
    // The name starts with the words shown, then says what the button does for which game.
    await expect(button).toHaveAccessibleName('Ver jogo – Abrir detalhes de Brigandine');
    expect(await opacity(page, 'b')).toBe(0);
    await page.locator('.game[data-id="b"] .game-cover').hover();
    // Polled, since a single read could land in the middle of a gradual change of opacity.
    await expect.poll(() => opacity(page, 'b')).toBe(1);
    // Taking the pointer off the cover matters for the rest of the test: if it stayed there,
    // hovering would keep the button shown and the later focus check would prove nothing.
    await page.mouse.move(0, 0);
    await expect.poll(() => opacity(page, 'b')).toBe(0);
    // From the favourite button, Tab reaches "Ver jogo" inside the same cover, which then shows.
    await page.locator('.game[data-id="b"] .fav').focus();
    // The loop stops as soon as the button has the focus. The limit of four presses keeps it from
    // running forever when Tab never gets there; the focus assertion after it then fails.
    let steps = 0;
    while (!(await button.evaluate((node) => node === document.activeElement)) && steps < 4) {
      await page.keyboard.press('Tab');
      steps += 1;
    }
    await expect(button).toBeFocused();
    await expect.poll(() => opacity(page, 'b')).toBe(1);
    const ring = await button.evaluate((node) => getComputedStyle(node).outlineStyle);
    expect(ring).toBe('solid');
    // Enter goes to whatever has the focus, so the id found in the form shows that the keyboard
    // path opened this very game.
    await page.keyboard.press('Enter');
    await expect(page.locator('#game-dialog')).toBeVisible();
    await expect(page.locator('#game-form input[name="id"]')).toHaveValue('b');
  });

  test('full cards keep every button and keep "Ver jogo" out of sight and out of the tab order', async ({
    page,
    openApp,
  }) => {
    // Starts in wall mode and switches by clicking, so the test also covers the change of a grid
    // that is already drawn.
    await openWall(page, openApp);
    await page.getByRole('button', { name: '☷ Cartões completos' }).click();
    await expect(page.locator('#library-grid')).not.toHaveClass(/\bposter-wall\b/);
    await expect(page.getByRole('button', { name: '☷ Cartões completos' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: '▦ Capas grandes' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Accepts about 1.28 to 1.38, which leaves out the wall's 1.5.
    expect(await coverRatio(page, 'a')).toBeCloseTo(4 / 3, 1);
    const card = page.locator('.game[data-id="a"]');
    await expect(card.locator('[data-action="status"]')).toBeVisible();
    await expect(card.locator('[data-action="delete"]')).toBeVisible();
    // Hidden here means no box or visibility hidden. Opacity 0 would fail this check, and would
    // also leave the button reachable by Tab.
    await expect(details(page, 'a')).toBeHidden();
    // Tab from the edit button goes to the title row's controls, never to the hidden button.
    await card.locator('.edit').focus();
    await page.keyboard.press('Tab');
    await expect(card.locator('[data-action="status"]')).toBeFocused();
    // Going back to the wall without a reload shows that the trimming is applied again on each
    // switch.
    await page.getByRole('button', { name: '▦ Capas grandes' }).click();
    await expect(card.locator('[data-action="status"]')).toBeHidden();
  });
});

test.describe('laptop widths', () => {
  for (const width of [1280, 1366, 1440]) {
    test(`at ${width} px the strip keeps its name on one line and "Tentar novamente" takes its clicks`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height: 850 });
      await openWall(page, openApp);
      // Replaced only after the wall has opened, so the first load works normally and the failure
      // comes with the next request for cover ids.
      await page.evaluate(() => {
        window.retroArtwork!.listCoverIds = () => Promise.reject(new Error('índice fora do ar'));
      });
      // Changing the sort is what makes the wall ask for the cover ids again; the rejected promise
      // then brings up the retry button.
      await page.locator('#cover-wall-sort').selectOption('title');
      const retry = page.locator('#cover-wall-retry');
      await expect(retry).toBeVisible();
      // A trial click fails when another element (the mode switch, say) lies on the button.
      await retry.click({ trial: true });
      // Both boxes are read in one call, so they belong to the same layout.
      const sizes = await page.evaluate(() => {
        const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        return { title: box('cover-wall-title').height, coverage: box('cover-wall-coverage') };
      });
      expect(sizes.title).toBeLessThan(30);
      expect(sizes.coverage.width).toBeGreaterThanOrEqual(240);
      // The limit comes to 37 px. It works together with the minimum width: text squeezed into a
      // narrower box would wrap onto more lines and grow past it.
      expect(sizes.coverage.height).toBeLessThanOrEqual(2 * 18 + 1);
    });
  }
});

test.describe('platform names on cards', () => {
  // The longest names of the platform table, each on a card of its own.
  const longNames = ['NES', 'THREEDO', 'PCE', 'WINDOWS', 'NGPC', 'GBA', 'SNES', 'PSP'].map((platform) =>
    game({ id: platform.toLowerCase(), title: `Jogo ${platform}`, platform }),
  );
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1366, height: 850 },
  ]) {
    // Two viewports by two modes give four separate tests, each with its size and mode in its
    // name.
    for (const preferences of [wallMode, cardsMode]) {
      test(`are shown whole at ${viewport.width} px in ${preferences.mode} mode`, async ({
        page,
        openApp,
      }) => {
        await page.setViewportSize(viewport);
        await openApp({ catalog: longNames, storage: { [PREFERENCES_KEY]: preferences } });
        // This wait is essential: evaluateAll does not wait for elements, and on an empty list it
        // would return no cut names and let the test pass.
        await expect(page.locator('#library-grid .platform-name')).toHaveCount(longNames.length);
        // Content larger than its box is cut. These sizes are whole numbers, so one pixel of
        // rounding is allowed: in a box 80 px wide, 81 passes and 82 counts as cut. The texts are
        // returned so that a failure names the platforms.
        const cut = await page
          .locator('#library-grid .platform-name')
          .evaluateAll((names) =>
            names
              .filter(
                (name) =>
                  name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1,
              )
              .map((name) => name.textContent),
          );
        expect(cut).toEqual([]);
      });
    }
  }
});

test.describe('narrow screen', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('two columns, and "Ver jogo" always shown', async ({ page, openApp }) => {
    await openWall(page, openApp);
    const { tracks } = await columns(page);
    expect(tracks).toHaveLength(2);
    // Read with no hover or focus beforehand, so full opacity is the resting state at this width.
    expect(await opacity(page, 'a')).toBe(1);
    // Needed beside the opacity check, because an element with display none can still report an
    // opacity of 1.
    await expect(details(page, 'a')).toBeVisible();
  });
});

test.describe('touch screen', () => {
  // The width stays well above the 390 px of the narrow test, so that what shows the button is the
  // lack of hover and not a small screen.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 1024, height: 768 } });

  test('"Ver jogo" is shown without pointing at the cover', async ({ page, openApp }) => {
    await openWall(page, openApp);
    // Confirms that the emulation took effect; without it the opacity check could pass or fail for
    // the wrong reason.
    expect(await page.evaluate(() => matchMedia('(hover: none)').matches)).toBe(true);
    expect(await opacity(page, 'a')).toBe(1);
  });
});

test.describe('hidden cards and focus', () => {
  test('a card hidden by the filters is out of the tab order', async ({ page, openApp }) => {
    // Has to come before the evaluate below, which relies on window.velmoraTestImages being there.
    await installImageMaker(page);
    await openWall(page, openApp, cardsMode);
    // The order counts: the image is made, stored for b, and only then does decorate put it on the
    // card. With b covered, the "uncovered" filter leaves a and c.
    await page.evaluate(async () => {
      const image = await window.velmoraTestImages!.make({ width: 20, height: 30, type: 'image/webp' });
      await window.retroArtwork!.storePortableCover('b', image);
      await window.retroArtwork!.decorate();
    });
    await page.locator('#cover-wall-filter').selectOption('uncovered');
    await expect(page.locator('.game[data-id="b"]')).toBeHidden();
    // Starting from this button lets one Tab leave card a, so the next stop shows whether b is
    // skipped.
    await page.locator('.game[data-id="a"] [data-action="delete"]').focus();
    await page.keyboard.press('Tab');
    // Climbs from the focused control to its card. A result of b would mean the card is out of
    // sight but still reachable; no id at all means the focus left the grid.
    const next = await page.evaluate(() => document.activeElement?.closest('.game')?.getAttribute('data-id'));
    expect(next).toBe('c');
  });

  test('the focused control keeps the focus when its card moves or is hidden', async ({ page, openApp }) => {
    await openWall(page, openApp, { ...cardsMode, sort: 'favorites' });
    const favourite = page.locator('.game[data-id="c"] .fav');
    await favourite.focus();
    await page.keyboard.press('Enter');
    // Favourites come first and the others keep their order, so marking c turns a, b, c into c, a,
    // b.
    await expect
      .poll(() =>
        page
          .locator('#library-grid > .game')
          .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id'))),
      )
      .toEqual(['c', 'a', 'b']);
    // A browser drops the focus from an element that is taken out and put back elsewhere in the
    // page, so a reordering has to keep or restore it.
    await expect(page.locator('.game[data-id="c"] .fav')).toBeFocused();
    await expect(page.locator('.game[data-id="c"] .fav')).toHaveClass(/\bon\b/);
    // A genre filter set from elsewhere (the triage) hides the focused card: its neighbour takes over.
    await page.evaluate(() =>
      window.retroGamelist!.saveIfAbsent('a', {
        source: 'gamelist.xml',
        title: 'Alundra',
        genre: 'RPG',
        year: 1997,
      }),
    );
    // The genre "RPG" becomes the value "genre:rpg". Waiting for the option makes sure the new
    // record has reached the wall before the filter is set.
    await expect(page.locator('#cover-wall-genre option[value="genre:rpg"]')).toHaveCount(1);
    // Called directly because using the select would move the focus out of the card, and the
    // handover would not be tested.
    await page.evaluate(() => window.retroCoverWall!.setGenre('genre:rpg'));
    await expect(page.locator('.game[data-id="c"]')).toBeHidden();
    // The order at this point is c, a, b, and only a has the genre, so it is both the next card
    // and the one still shown.
    await expect(page.locator('.game[data-id="a"] .fav')).toBeFocused();
  });
});

test.describe('reserved heights', () => {
  test('every card of the wall has the same height, with or without a facts line, drawn or not', async ({
    page,
    openApp,
  }) => {
    const many = Array.from({ length: 90 }, (_, index) =>
      game({ id: `m${index}`, title: `Jogo ${index}`, platform: 'SNES' }),
    );
    // Even indexes below 80, that is 0, 2, up to 78, make 40 records, the count awaited below. In
    // original order, card 78 therefore has a facts line and the last card, 89, has none.
    const records = Object.fromEntries(
      many
        .filter((_, index) => index % 2 === 0 && index < 80)
        .map((entry) => [
          entry.id,
          { source: 'gamelist.xml', title: 'Ficha', genre: 'Plataforma', year: 1991 },
        ]),
    );
    await openApp({ catalog: many, storage: { [GAMELIST_KEY]: records, [PREFERENCES_KEY]: wallMode } });
    await expect(page.locator('#library-grid .cover-wall-facts')).toHaveCount(40);
    const cards = page.locator('#library-grid > .game');
    const heightOf = (card: typeof cards) => card.evaluate((node) => node.getBoundingClientRect().height);
    /** A card far below the view: the height it reserves while skipped, then the one it takes drawn. */
    const reservedAndShown = async (card: typeof cards) => {
      // Must be measured before scrolling, because bringing the card into view replaces the
      // reserved height with the drawn one.
      const reserved = await heightOf(card);
      // With contentVisibilityAuto, checkVisibility is false for content the browser skips under
      // content-visibility: auto, so the negation is true while the heading is not drawn.
      const skipped = await card.evaluate(
        (node) => !node.querySelector('h3')!.checkVisibility({ contentVisibilityAuto: true }),
      );
      await card.scrollIntoViewIfNeeded();
      // Drawing follows the scroll with a delay, so the second height is taken only once the
      // heading is really rendered.
      await expect
        .poll(() =>
          card.evaluate((node) => node.querySelector('h3')!.checkVisibility({ contentVisibilityAuto: true })),
        )
        .toBe(true);
      const shown = await heightOf(card);
      // Back to the top so that the card is skipped again; otherwise a repeated attempt by the
      // poll would start with a card already in view.
      await page.evaluate(() => window.scrollTo(0, 0));
      // Layout rounds lengths to 1/64 px: anything under a pixel is the same height.
      return { skipped, same: Math.abs(reserved - shown) < 1 };
    };
    // A row far down with facts lines, and the last row, whose cards have none.
    const far = [cards.nth(78), cards.last()];
    for (const mode of ['▦ Capas grandes', '☷ Cartões completos']) {
      await page.getByRole('button', { name: mode }).click();
      // The heights cards reserve are measured after layout, so a mode change settles in a frame or two.
      const spread = () =>
        cards.evaluateAll((nodes) => {
          // The first six cards alternate between having a facts line and having none, so a spread
          // under a pixel shows that the line does not change the height.
          const heights = nodes.slice(0, 6).map((node) => node.getBoundingClientRect().height);
          return Math.max(...heights) - Math.min(...heights);
        });
      await expect.poll(spread, { message: mode }).toBeLessThan(1);
      for (const card of far) {
        // The whole measurement is repeated until both values hold. Requiring skipped to be true
        // matters: a card already drawn would be compared with itself and match trivially.
        await expect
          .poll(() => reservedAndShown(card), { message: mode })
          .toEqual({ skipped: true, same: true });
      }
    }
  });
});

test.describe('contrast', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1366, height: 850 },
  ]) {
    test(`the strip, the facts line and "Ver jogo" over a cover at ${viewport.width} px`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize(viewport);
      await installImageMaker(page);
      await openApp({
        catalog,
        storage: {
          [PREFERENCES_KEY]: wallMode,
          [GAMELIST_KEY]: { a: { source: 'gamelist.xml', title: 'Alundra', genre: 'RPG', year: 1997 } },
        },
      });
      // A white cover: the button's own background must carry the contrast.
      await page.evaluate(async () => {
        const image = await window.velmoraTestImages!.make({
          width: 20,
          height: 30,
          type: 'image/webp',
          color: '#ffffff',
        });
        await window.retroArtwork!.storePortableCover('a', image);
        await window.retroArtwork!.decorate();
      });
      // Makes sure the white image is on the card before measuring; without it the button would be
      // judged against another background.
      await expect(page.locator('.game[data-id="a"] img.cover-photo')).toHaveCount(1);
      await page.locator('.game[data-id="a"] .game-cover').hover();
      // On the wide screen the button is transparent until the cover is hovered, so its contrast
      // is measured only at full opacity.
      await expect.poll(() => opacity(page, 'a')).toBe(1);
      const report = await measureContrast(page, {
        // The strip's eyebrow is kept for screen readers only (the strip is one toolbar line).
        required: [
          '#cover-wall-coverage',
          '.cover-wall-label',
          '#cover-wall-filter',
          '.cover-wall-mode[aria-pressed="true"]',
          '.cover-wall-mode[aria-pressed="false"]',
          '.cover-wall-facts',
          '.cover-wall-details',
        ],
      });
      // Joined into one text so that a failure prints the problems themselves.
      expect(report.problems.join('\n')).toBe('');
      // Checked separately, so that a required selector that was not found cannot pass as having
      // no contrast problem.
      expect(report.missing).toEqual([]);
    });
  }

  test('the empty box', async ({ page, openApp }) => {
    // No cover is stored in this test, so the "covered" filter matches no game and the empty box
    // appears.
    await openApp({ catalog, storage: { [PREFERENCES_KEY]: { ...wallMode, filter: 'covered' } } });
    await expect(page.locator('#cover-wall-empty')).toBeVisible();
    const report = await measureContrast(page, {
      within: '#cover-wall-empty',
      required: ['#cover-wall-empty strong', '#cover-wall-empty p', '#cover-wall-show-all'],
    });
    expect(report.problems.join('\n')).toBe('');
    expect(report.missing).toEqual([]);
  });
});
