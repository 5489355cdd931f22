import type { Page } from '@playwright/test';
import { expect, game, test } from './support/app';
import { installImageMaker } from './support/images';
import { pagerSummary, waitForPager } from './support/pager';

// A library of 1,000 games that all have covers, scrolled from the top to the bottom and back: no pass
// starts more than 16 loads, live handles never stay above 64 (sampled at every frame), and every card
// near the screen shows its cover (the far-away ones let go of theirs and load again when scrolled
// back). Off-screen cards skip their rendering (content-visibility) but keep their box. Above 500
// games the pager draws the grid, so cards also come and go at both ends of it while scrolling.

const SIZE = 1000;
const catalog = Array.from({ length: SIZE }, (_, index) =>
  game({ id: `c${index}`, title: `Clássico ${index}`, platform: ['SNES', 'PS1', 'MD', 'GBA'][index % 4]! }),
);

interface SweepReport {
  steps: number;
  /** Positions where a card within the margin had no loaded photo once the view settled. */
  missing: string[];
  /** The most live handles seen at any frame while settling, at each position. */
  urls: number[];
}

/** Scrolls through the positions, waiting at each until the covers near the screen are loaded. */
async function sweep(page: Page, direction: 'down' | 'up'): Promise<SweepReport> {
  return page.evaluate(async (way) => {
    const artwork = window.retroArtwork!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // A batch the pager adds is decorated by a pass of its own, queued for a later frame: until that
    // pass has reached them, the new cards are not tracked and the figures below look settled. Every
    // game here has a cover, so a card the latest pass has seen has the has-cover state.
    const unseen = () =>
      document.querySelector('#library-grid > .game > .game-cover:not(.has-cover)') !== null;
    // Checked a little inside the observer's 500 px, so that rounding at its edge does not count.
    const margin = 490;
    /** Cards within the margin that show no loaded photo. */
    const missingNear = () => {
      const missing: string[] = [];
      for (const card of document.querySelectorAll<HTMLElement>('#library-grid > .game')) {
        const box = card.getBoundingClientRect();
        if (box.bottom < -margin || box.top > innerHeight + margin) continue;
        const photo = card.querySelector<HTMLImageElement>('.game-cover > img.cover-photo');
        if (!photo?.src.startsWith('blob:')) missing.push(card.dataset.id ?? '');
      }
      return missing;
    };
    // Settled: two frames in a row with every card seen by a pass, no read pending, the same number
    // loaded and every card near the screen showing its photo. The visibility report of cards a pass
    // has just started to follow may come a few frames later, and while 64 handles are live each new
    // load lets go of a far one, so the numbers alone can look settled too early. A card still
    // missing after SETTLE_FRAMES frames is reported as missing.
    const SETTLE_FRAMES = 120;
    const settle = async () => {
      let quiet = 0;
      let loaded = -1;
      let most = 0;
      for (let count = 0; quiet < 2 && count < SETTLE_FRAMES; count += 1) {
        await frame();
        const stats = artwork.getPerformanceStats();
        most = Math.max(most, stats.urls);
        const still = !unseen() && stats.pending === 0 && stats.loaded === loaded;
        quiet = still && missingNear().length === 0 ? quiet + 1 : 0;
        loaded = stats.loaded;
      }
      return most;
    };
    // Each step moves by the view and both margins, so every card comes within the margin once.
    const step = innerHeight + 2 * margin;
    const bottom = () => document.documentElement.scrollHeight - innerHeight;
    const pager = window.retroLibraryPager;
    // The pager adds cards below as the view comes near the end of the grid, so the page grows on the
    // way down: the sweep ends at the bottom once the last game is in the page.
    const atEnd = () => {
      const summary = pager?.getSummary();
      return !summary?.active || summary.windowEnd >= summary.total;
    };
    const next = (y: number) =>
      way === 'down'
        ? y >= bottom() && atEnd()
          ? null
          : Math.min(y + step, bottom())
        : y > 0
          ? Math.max(0, y - step)
          : null;
    const report = { steps: 0, missing: [] as string[], urls: [] as number[] };
    for (let y: number | null = scrollY; y !== null; y = next(y)) {
      report.steps += 1;
      scrollTo(0, y);
      // Another unit redraws or stores covers now and then and asks for a pass.
      if (report.urls.length % 5 === 0) void artwork.decorate();
      report.urls.push(await settle());
      for (const id of missingNear()) report.missing.push(`${id} at ${y}`);
    }
    return report;
  }, direction);
}

test('1,000 covered cards scrolled down and back: bounded loads and handles, covers near the screen', async ({
  page,
  openApp,
}) => {
  test.setTimeout(180_000);
  await installImageMaker(page);
  // Every pass's number of loads started, from the page's start on (after the reload below too).
  await page.addInitScript(() => {
    const passes: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) passes.push((entry as PerformanceMark).detail.started);
    }).observe({ type: 'mark' });
    (window as unknown as { passStarts: number[] }).passStarts = passes;
  });
  await openApp({ catalog });
  await waitForPager(page);
  await page.evaluate(async (size) => {
    const colours = ['#6a2e61', '#174c69', '#664522', '#36554c'];
    const images = await Promise.all(
      colours.map((color) =>
        window.velmoraTestImages!.make({ width: 90, height: 120, type: 'image/webp', color }),
      ),
    );
    for (let index = 0; index < size; index += 1) {
      await window.retroArtwork!.storePortableCover(`c${index}`, images[index % images.length]);
    }
  }, SIZE);
  // Each stored cover makes the pager rebuild its window and the cover store decorate the new cards,
  // so the passes that matter start with the page opened again on the covered library.
  await page.reload();
  await waitForPager(page);
  await page.evaluate(() => window.retroArtwork!.decorate());
  // The pager's cards come after the start-up pass, with a pass of their own: every card in the page
  // ends up tracked, none left dirty.
  await expect
    .poll(async () => {
      const stats = await page.evaluate(() => window.retroArtwork!.getPerformanceStats());
      const cards = await page.locator('#library-grid > .game').count();
      return { ...stats, cards: cards === stats.tracked };
    })
    .toMatchObject({ cards: true, pending: 0, dirty: 0 });
  const summary = await pagerSummary(page);
  expect(summary).toMatchObject({ active: true, total: SIZE, windowStart: 0, windowEnd: 120 });
  // At the top, only the first 16 cards and those within 500 px of the view have loaded.
  const early = await page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const cards = [...document.querySelectorAll<HTMLElement>('#library-grid > .game')];
    return cards
      .filter((card, index) => index >= 16 && card.querySelector('img.cover-photo'))
      .filter((card) => card.getBoundingClientRect().top > innerHeight + 510)
      .map((card) => card.dataset.id);
  });
  expect(early).toEqual([]);
  expect((await page.evaluate(() => window.retroArtwork!.getPerformanceStats())).loaded).toBeLessThan(64);

  const down = await sweep(page, 'down');
  expect(await pagerSummary(page)).toMatchObject({ windowEnd: SIZE });
  const up = await sweep(page, 'up');
  expect(await pagerSummary(page)).toMatchObject({ windowStart: 0 });
  expect(down.steps).toBeGreaterThan(20);
  expect(down.missing).toEqual([]);
  expect(up.missing).toEqual([]);
  expect(Math.max(...down.urls, ...up.urls)).toBeLessThanOrEqual(64);

  const passStarts = await page.evaluate(() => (window as unknown as { passStarts: number[] }).passStarts);
  expect(passStarts.length).toBeGreaterThan(10);
  // The first pass that finds covered cards (the start-up pass may run before the pager has drawn
  // any) starts exactly 16; no later pass starts more.
  expect(passStarts.find((started) => started > 0)).toBe(16);
  expect(Math.max(...passStarts)).toBeLessThanOrEqual(16);
});
