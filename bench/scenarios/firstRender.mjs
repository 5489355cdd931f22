/*
 * Loads the page seven times for each catalog size, 100 and 500 games, with a fresh browser
 * context per load so that no load finds storage left by another. The catalog text goes in through
 * an init script, which seeds localStorage and starts listening before the page's own scripts run.
 * The times are reduced to a median, while the card and element counts come from the last load.
 */
import { median } from '../browser.mjs';
import { syntheticCatalog } from '../catalogs.mjs';

// Time from navigation start to the end of the first library render, and the size of the grid.
export const name = 'primeira renderização da biblioteca';

const RUNS = 7;

async function measureOnce(bench, catalogText) {
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  await page.addInitScript((text) => {
    localStorage.setItem('velmora.retro.library.v1', text);
    document.addEventListener(
      'retro:library-rendered',
      () => {
        // performance.now() counts from navigation start, so the reading needs no start time taken
        // off.
        window.__firstRenderMs ??= performance.now();
      },
      { once: true },
    );
  }, catalogText);
  await page.goto(`${bench.url}index.html`);
  await page.waitForFunction(() => window.__firstRenderMs !== undefined);
  const result = await page.evaluate(() => ({
    ms: window.__firstRenderMs,
    elements: document.querySelectorAll('#library-grid *').length,
    cards: document.querySelectorAll('#library-grid > .game').length,
  }));
  await context.close();
  return result;
}

export async function run(bench) {
  const rows = [];
  for (const size of [100, 500]) {
    const text = JSON.stringify(syntheticCatalog(size));
    const samples = [];
    let last;
    for (let i = 0; i < RUNS; i += 1) {
      last = await measureOnce(bench, text);
      samples.push(last.ms);
    }
    rows.push({
      jogos: size,
      'mediana (ms)': median(samples).toFixed(1),
      cartões: last.cards,
      elementos: last.elements,
    });
  }
  return rows;
}
