import type { Page } from '@playwright/test';
import { expect, game, test } from './support/app';
import { installImageMaker } from './support/images';

// A library of 1,000 games that all have covers, scrolled from the top to the bottom and back: no pass
// starts more than 16 loads, live handles never stay above 64 (sampled at every frame), and every card
// near the screen shows its cover (the far-away ones let go of theirs and load again when scrolled
// back). Off-screen cards skip their rendering (content-visibility) but keep their box.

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
    const settle = async () => {
      // Visibility reports arrive after a frame; loads after the reads they start.
      let quiet = 0;
      let loaded = -1;
      let most = 0;
      while (quiet < 2) {
        await frame();
        const stats = artwork.getPerformanceStats();
        most = Math.max(most, stats.urls);
        quiet = stats.pending === 0 && stats.loaded === loaded ? quiet + 1 : 0;
        loaded = stats.loaded;
      }
      return most;
    };
    // Checked a little inside the observer's 500 px, so that rounding at its edge does not count.
    const margin = 490;
    const bottom = document.documentElement.scrollHeight - innerHeight;
    const positions: number[] = [];
    // Each step moves by the view and both margins, so every card comes within the margin once.
    for (let y = 0; y < bottom; y += innerHeight + 2 * margin) positions.push(y);
    positions.push(bottom);
    if (way === 'up') positions.reverse();
    const report = { steps: positions.length, missing: [] as string[], urls: [] as number[] };
    for (const y of positions) {
      scrollTo(0, y);
      // Another unit redraws or stores covers now and then and asks for a pass.
      if (report.urls.length % 5 === 0) void artwork.decorate();
      report.urls.push(await settle());
      for (const card of document.querySelectorAll<HTMLElement>('#library-grid > .game')) {
        const box = card.getBoundingClientRect();
        if (box.bottom < -margin || box.top > innerHeight + margin) continue;
        const photo = card.querySelector<HTMLImageElement>('.game-cover > img.cover-photo');
        if (!photo?.src.startsWith('blob:')) report.missing.push(`${card.dataset.id} at ${y}`);
      }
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
  await openApp({ catalog });
  await page.evaluate(async (size) => {
    const passes: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) passes.push((entry as PerformanceMark).detail.started);
    }).observe({ type: 'mark' });
    (window as unknown as { passStarts: number[] }).passStarts = passes;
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
  await page.evaluate(() => {
    (window as unknown as { passStarts: number[] }).passStarts.length = 0;
    return window.retroArtwork!.decorate();
  });
  const first = await page.evaluate(() => window.retroArtwork!.getPerformanceStats());
  expect(first).toMatchObject({ tracked: SIZE, pending: 0, dirty: 0 });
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
  const up = await sweep(page, 'up');
  expect(down.steps).toBeGreaterThan(20);
  expect(down.missing).toEqual([]);
  expect(up.missing).toEqual([]);
  expect(Math.max(...down.urls, ...up.urls)).toBeLessThanOrEqual(64);

  const passStarts = await page.evaluate(() => (window as unknown as { passStarts: number[] }).passStarts);
  expect(passStarts.length).toBeGreaterThan(10);
  // The first pass on the whole library starts exactly 16; no later pass starts more.
  expect(passStarts[0]).toBe(16);
  expect(Math.max(...passStarts)).toBeLessThanOrEqual(16);
});
