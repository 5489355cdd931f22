/*
 * Drives window.retroArtwork in a real page and checks the cards together with the counters of
 * getPerformanceStats. The usual path is to install an image maker, open the app with three games,
 * store covers and call decorate(), since storing a cover does not change a card already drawn.
 * Solid colours let one pixel tell which cover a card shows. The urls counter follows the blob:
 * handles held for the photos, so it has to fall again when cards or covers go away.
 */
import type { Page } from '@playwright/test';
import { CARDS_MODE, cardButton, expect, game, gridCard, test } from './support/app';
import { installImageMaker } from './support/images';

// Covers on the cards: the has-cover state and the photo, passes that overlap, a changed cover seen
// after the next pass, redraws of the grid, cards that are not rendered, shelf cards, the release of
// every handle when the page is left, and a removed game's cover going with it.

const catalog = [
  game({ id: 'g1', title: 'Chrono Trigger', platform: 'SNES' }),
  game({ id: 'g2', title: 'Super Metroid', platform: 'SNES' }),
  game({ id: 'g3', title: 'Alundra', platform: 'PS1' }),
];

/** Stores a solid WebP cover of the given colour for each id. */
async function storeCovers(page: Page, covers: Record<string, string>): Promise<void> {
  // The callback runs in the page and cannot see the test's variables, so the covers are passed in
  // as entries.
  await page.evaluate(async (entries) => {
    for (const [id, color] of entries) {
      const image = await window.velmoraTestImages!.make({
        width: 30,
        height: 40,
        type: 'image/webp',
        color,
      });
      await window.retroArtwork!.storePortableCover(id, image);
    }
  }, Object.entries(covers));
}

async function openWithCovers(
  page: Page,
  openApp: (options?: object) => Promise<void>,
  covers: Record<string, string>,
  storage?: Record<string, unknown>,
): Promise<void> {
  // The image maker has to be installed before storeCovers, which uses window.velmoraTestImages
  // without checking that it is there.
  await installImageMaker(page);
  await openApp({ catalog, storage });
  await storeCovers(page, covers);
  // evaluate waits for the promise decorate() returns, so the pass is over when this helper ends.
  await page.evaluate(() => window.retroArtwork!.decorate());
}

const stats = (page: Page) => page.evaluate(() => window.retroArtwork!.getPerformanceStats());

/** The colour a card's photo shows, as the page decoded it. */
async function photoColour(page: Page, id: string): Promise<string> {
  return page.evaluate(async (gameId) => {
    // The selector matches cards with the class game, not the shelf cards, which have the class
    // home-game. A card without a photo gives 'none'.
    const photo = document.querySelector<HTMLImageElement>(`.game[data-id="${gameId}"] img.cover-photo`);
    if (!photo) return 'none';
    // Drawing an image that is not decoded yet could leave the canvas empty, so decoding is
    // awaited first.
    await photo.decode();
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    // The whole photo is shrunk into a single pixel, which is enough for a cover of one colour.
    context.drawImage(photo, 0, 0, 1, 1);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    // WebP compression can shift a colour slightly, so a channel above 200 counts instead of an
    // exact 255. Red is tested first, then green, then blue, which suits the pure colours used
    // here.
    return r! > 200 ? 'red' : g! > 200 ? 'green' : b! > 200 ? 'blue' : 'other';
  }, id);
}

test('a covered card shows its photo over the placeholder; the others keep the placeholder', async ({
  page,
  openApp,
}) => {
  await openWithCovers(page, openApp, { g1: '#ff0000', g3: '#0000ff' });
  const covered = page.locator('.game[data-id="g1"] .game-cover');
  await expect(covered).toHaveClass(/\bhas-cover\b/);
  const photo = covered.locator('> img.cover-photo');
  await expect(photo).toHaveAttribute('alt', 'Capa personalizada de Chrono Trigger');
  await expect(photo).toHaveAttribute('src', /^blob:/);
  // The photo must be the cover's first child; the placeholder title stays in the page and is only
  // hidden.
  expect(await covered.evaluate((cover) => cover.firstElementChild?.tagName)).toBe('IMG');
  await expect(covered.locator('.cover-title')).toBeHidden();
  expect(await photoColour(page, 'g1')).toBe('red');
  expect(await photoColour(page, 'g3')).toBe('blue');
  const plain = page.locator('.game[data-id="g2"] .game-cover');
  await expect(plain).not.toHaveClass(/\bhas-cover\b/);
  await expect(plain.locator('img')).toHaveCount(0);
  await expect(plain.locator('.cover-title')).toBeVisible();
  // Only the cards with a cover, g1 and g3, are counted; g2 adds nothing to tracked.
  expect(await stats(page)).toEqual({ tracked: 2, loaded: 2, pending: 0, urls: 2, dirty: 0 });
});

test('of two passes started one after the other, only the second announces its end', async ({
  page,
  openApp,
}) => {
  await openWithCovers(page, openApp, { g1: '#ff0000' });
  const order = await page.evaluate(async () => {
    const seen: string[] = [];
    // The listener is added before either pass starts, so no announcement can be missed.
    document.addEventListener('retro:artwork-updated', () => seen.push('updated'));
    const first = window.retroArtwork!.decorate().then(() => seen.push('first done'));
    const second = window.retroArtwork!.decorate().then(() => seen.push('second done'));
    await Promise.all([first, second]);
    // The pause gives a late announcement from the first pass time to arrive and be counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return seen;
  });
  expect(order.filter((entry) => entry === 'updated')).toHaveLength(1);
  // indexOf gives -1 for an entry that is absent, which would pass this comparison, so the count
  // of one above has to be checked first.
  expect(order.indexOf('updated')).toBeLessThan(order.indexOf('second done'));
});

test('a changed cover shows after the next pass; a removed one leaves the placeholder', async ({
  page,
  openApp,
}) => {
  await openWithCovers(page, openApp, { g1: '#ff0000' });
  expect(await photoColour(page, 'g1')).toBe('red');
  await storeCovers(page, { g1: '#00ff00' });
  // Storing a new cover only marks the one in use as out of date: the card stays red until a pass
  // runs.
  expect((await stats(page)).dirty).toBe(1);
  expect(await photoColour(page, 'g1')).toBe('red');
  await page.evaluate(() => window.retroArtwork!.decorate());
  expect(await photoColour(page, 'g1')).toBe('green');
  // With urls still at 1, the green cover's handle has taken the place of the red one instead of
  // being added to it.
  expect(await stats(page)).toMatchObject({ tracked: 1, urls: 1, dirty: 0 });
  await page.evaluate(() => window.retroArtwork!.removeCover('g1'));
  await page.evaluate(() => window.retroArtwork!.decorate());
  await expect(page.locator('.game[data-id="g1"] .game-cover')).not.toHaveClass(/\bhas-cover\b/);
  await expect(page.locator('.game[data-id="g1"] img')).toHaveCount(0);
  // All counters return to zero, so removing the last cover leaves no handle behind.
  expect(await stats(page)).toEqual({ tracked: 0, loaded: 0, pending: 0, urls: 0, dirty: 0 });
});

test('a redrawn grid is decorated again by itself, and the old cards let go', async ({
  page,
  openApp,
  allowProblem,
}) => {
  // The test asks for an image through a released handle below.
  allowProblem(/ERR_FILE_NOT_FOUND/);
  await openWithCovers(page, openApp, { g1: '#ff0000', g2: '#00ff00' });
  const before = await page.locator('.game[data-id="g1"] img.cover-photo').getAttribute('src');
  // ♥ changes its card in place; a search that finds nothing, then none, draws every card anew.
  await cardButton(page, 'g2', 'fav').click();
  await expect(cardButton(page, 'g2', 'fav')).toHaveClass(/\bon\b/);
  await page.locator('#search').fill('nenhum jogo com este nome');
  // Waiting for an empty grid proves the old cards are gone before the search is cleared;
  // otherwise the two edits could pass without a redraw.
  await expect(page.locator('#library-grid > .game')).toHaveCount(0);
  await page.locator('#search').fill('');
  // The test calls no decorate() after the search, so these photos can only come from the page's
  // own pass.
  await expect(page.locator('.game[data-id="g1"] img.cover-photo')).toHaveAttribute('src', /^blob:/);
  await expect(page.locator('.game[data-id="g2"] img.cover-photo')).toHaveCount(1);
  expect(await page.locator('.game[data-id="g1"] img.cover-photo').getAttribute('src')).not.toBe(before);
  // The favourite now also stands on the shelf of favourites, whose card holds a handle of its own.
  await expect(page.locator('#retro-home-shelves .home-game[data-id="g2"] img.cover-photo')).toHaveCount(1);
  // The three are the grid cards of g1 and g2 and the shelf card of g2. The old grid cards'
  // handles must be gone, or urls would be higher.
  await expect.poll(() => stats(page)).toEqual({ tracked: 3, loaded: 3, pending: 0, urls: 3, dirty: 0 });
  // The released handle no longer serves its image.
  const revoked = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url!;
    // The result is turned round: decoding that works means the handle is still alive, so it gives
    // false, and a rejection gives true.
    return image.decode().then(
      () => false,
      () => true,
    );
  }, before);
  expect(revoked).toBe(true);
});

test('cards that are not rendered wait, and load once they are shown', async ({ page, openApp }) => {
  await installImageMaker(page);
  await openApp({ catalog });
  // The library is left before any cover is stored, so its cards are in the document but not
  // rendered when the pass runs. That is why openWithCovers, which decorates at once, is not used.
  await page.locator('[data-page="consoles"]').click();
  await storeCovers(page, { g1: '#ff0000', g2: '#00ff00' });
  await page.evaluate(() => window.retroArtwork!.decorate());
  // Both cards are known to the decorator, yet no image is loaded and no handle is made for them.
  expect(await stats(page)).toMatchObject({ tracked: 2, loaded: 0, urls: 0 });
  await page.locator('[data-page="biblioteca"]').click();
  // The featured game, the shelves and the wall's strip put the grid more than 500 px below the
  // view: its cards load once they come near it.
  await page.locator('#library-grid').scrollIntoViewIfNeeded();
  await expect(page.locator('.game[data-id="g2"] img.cover-photo')).toHaveCount(1);
  await expect.poll(() => stats(page)).toMatchObject({ tracked: 2, loaded: 2, urls: 2 });
});

test('cards of the home shelves are decorated too, before the grid in page order', async ({
  page,
  openApp,
}) => {
  await openWithCovers(page, openApp, { g1: '#ff0000' });
  await page.evaluate(() => {
    const shelves = document.createElement('section');
    shelves.id = 'retro-home-shelves';
    // Two shelf cards stand for the same game, and the second has no heading, to show the
    // fallback: its photo is described with the word "jogo" in place of a title.
    for (const heading of ['Chrono Trigger', '']) {
      const card = document.createElement('article');
      card.className = 'home-game';
      const cover = document.createElement('div');
      cover.className = 'game-cover';
      const favourite = document.createElement('button');
      favourite.dataset.action = 'favorite';
      // The card itself carries no id, so the decorator has to find the game through this button.
      favourite.dataset.id = 'g1';
      cover.append(favourite);
      card.append(cover);
      if (heading) card.append(Object.assign(document.createElement('h3'), { textContent: heading }));
      shelves.append(card);
    }
    document.getElementById('library-grid')!.before(shelves);
  });
  await page.evaluate(() => window.retroArtwork!.decorate());
  const photos = page.locator('#retro-home-shelves .home-game .game-cover.has-cover > img.cover-photo');
  await expect(photos).toHaveCount(2);
  await expect(photos.nth(0)).toHaveAttribute('alt', 'Capa personalizada de Chrono Trigger');
  await expect(photos.nth(1)).toHaveAttribute('alt', 'Capa personalizada de jogo');
  // Two shelf cards and the grid card give 3. All show the cover of g1, but each has a handle of
  // its own.
  expect(await stats(page)).toMatchObject({ tracked: 3, urls: 3 });
  // A shelf card that leaves the page is let go at the next pass.
  await page.evaluate(() => document.querySelector('#retro-home-shelves .home-game')!.remove());
  await page.evaluate(() => window.retroArtwork!.decorate());
  expect(await stats(page)).toMatchObject({ tracked: 2, urls: 2 });
});

test('leaving the page releases every handle; coming back from the cache draws the covers again', async ({
  page,
  openApp,
}) => {
  await openWithCovers(page, openApp, { g1: '#ff0000', g2: '#00ff00' });
  // The event is dispatched by hand and the document stays open, so the counters can be read
  // straight after the release.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
  expect(await stats(page)).toEqual({ tracked: 0, loaded: 0, pending: 0, urls: 0, dirty: 0 });
  await expect(page.locator('img.cover-photo')).toHaveCount(0);
  // No decorate() is called here: the page itself has to answer the return by drawing both stored
  // covers again.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
  await expect(page.locator('img.cover-photo')).toHaveCount(2);
});

test('removing a game from the library deletes its cover; cancelling keeps it', async ({ page, openApp }) => {
  await openWithCovers(page, openApp, { g1: '#ff0000', g2: '#00ff00' }, CARDS_MODE);
  // The ids are read from the store of covers, not from the cards, so they show whether a cover
  // was really deleted.
  const ids = () => page.evaluate(() => window.retroArtwork!.listCoverIds());
  await cardButton(page, 'g1', 'delete').click();
  // Refusing comes first, and both the card and the stored cover have to survive it before the
  // same button is used to confirm.
  await page.locator('#confirm-no').click();
  await expect(gridCard(page, 'g1')).toHaveCount(1);
  expect((await ids()).sort()).toEqual(['g1', 'g2']);
  await cardButton(page, 'g1', 'delete').click();
  await page.locator('#confirm-yes').click();
  await expect(gridCard(page, 'g1')).toHaveCount(0);
  // The cover may be deleted shortly after the card disappears, so the store and the counters are
  // polled.
  await expect.poll(ids).toEqual(['g2']);
  await expect.poll(() => stats(page)).toMatchObject({ tracked: 1, urls: 1 });
});
