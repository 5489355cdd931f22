import { figureOf } from '../figures.mjs';
import { generateLibrary } from '../generatedLibrary.mjs';
import { openLibrary } from '../library.mjs';

// A library of 1,000 games that all have covers, walked from the top to the end and back one screen at
// a time (the pager draws it: until it has drawn the last game, then the first again): how many loads
// each decoration pass starts, the peak of live card handles, and the JavaScript heap before and after
// the whole walk (each read after a collection).
export const name = 'capas: rolagem de 1.000 cartões com capa';

const SIZE = 1000;

/** Runs in the page: stores one cover per game (a few 360×480 WebP images made here). */
async function storeCovers() {
  const colours = ['#6a2e61', '#174c69', '#664522', '#283f66', '#36554c', '#784551', '#55438c', '#1e2b4e'];
  const images = [];
  for (const colour of colours) {
    const canvas = new OffscreenCanvas(360, 480);
    const context = canvas.getContext('2d');
    const gradient = context.createLinearGradient(0, 0, 360, 480);
    gradient.addColorStop(0, colour);
    gradient.addColorStop(1, '#f2d16b');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 360, 480);
    images.push(await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 }));
  }
  const games = window.retroCollectionBridge.listGames();
  for (let index = 0; index < games.length; index += 1) {
    await window.retroArtwork.storePortableCover(games[index].id, images[index % images.length]);
  }
  window.__passStarts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__passStarts.push(entry.detail.started);
  }).observe({ type: 'mark' });
  await window.retroArtwork.decorate();
}

/**
 * Runs in the page before its scripts: waits until no load is pending and the loaded count stays put
 * for two frames, and answers the peak of live handles seen meanwhile.
 */
function installSettle() {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  window.__settleCovers = async () => {
    let quiet = 0;
    let loaded = -1;
    let peak = 0;
    while (quiet < 2) {
      await frame();
      const stats = window.retroArtwork.getPerformanceStats();
      peak = Math.max(peak, stats.urls);
      quiet = stats.pending === 0 && stats.loaded === loaded ? quiet + 1 : 0;
      loaded = stats.loaded;
    }
    return peak;
  };
}

/**
 * Runs in the page: one screen at a time down to the end (with a pager, until it has drawn the last
 * game) and back to the top (until it has drawn the first again), with a pass now and then.
 */
async function scrollThrough() {
  const summary = () => {
    const pager = window.retroLibraryPager?.getSummary?.();
    return pager?.active ? pager : null;
  };
  const atEnd = () =>
    scrollY + innerHeight >= document.documentElement.scrollHeight - 2 &&
    (!summary() || summary().windowEnd >= summary().total);
  const atTop = () => scrollY === 0 && (!summary() || summary().windowStart === 0);
  let peak = 0;
  let steps = 0;
  const start = performance.now();
  for (const [done, direction] of [
    [atEnd, 1],
    [atTop, -1],
  ]) {
    for (let moves = 0; !done() && moves < 2000; moves += 1) {
      scrollBy(0, direction * innerHeight);
      // Other units ask for a pass after they redraw or store covers.
      if (steps % 10 === 0) void window.retroArtwork.decorate();
      steps += 1;
      peak = Math.max(peak, await window.__settleCovers());
    }
  }
  return { peak, steps, ms: performance.now() - start, reachedBoth: atTop() };
}

async function heapMegabytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

export async function run(bench) {
  const { context, page } = await openLibrary(bench, JSON.stringify(generateLibrary(SIZE)));
  try {
    await page.evaluate(installSettle);
    await page.evaluate(storeCovers);
    await page.evaluate(() => window.__settleCovers());
    const cdp = await context.newCDPSession(page);
    const before = await heapMegabytes(cdp);
    const scroll = await page.evaluate(scrollThrough);
    await page.evaluate(() => window.__settleCovers());
    const after = await heapMegabytes(cdp);
    const starts = await page.evaluate(() => window.__passStarts);
    const stats = await page.evaluate(() => window.retroArtwork.getPerformanceStats());
    const of = (figure, unit, value, goal) =>
      figureOf({ scenario: 'coverScroll', figure, size: SIZE, unit, samples: [value], goal });
    const figures = [
      of('cargas iniciadas por passagem (máximo)', 'cargas', Math.max(...starts), 16),
      of('pico de handles de imagem vivos', 'handles', scroll.peak, 64),
      of('heap JS depois ÷ antes da rolagem', '×', after / before, 1.2),
    ];
    const table = [
      {
        cartões: SIZE,
        passagens: starts.length,
        'cargas por passagem (máx., alvo ≤ 16)': Math.max(...starts),
        'pico de handles (alvo ≤ 64)': scroll.peak,
        'handles no fim': stats.urls,
        'rolagem (passos, s)': `${scroll.steps}, ${(scroll.ms / 1000).toFixed(1)}`,
        'fim e volta ao início': scroll.reachedBoth ? 'sim' : 'não',
        'heap antes (MB)': before.toFixed(2),
        'heap depois (MB)': after.toFixed(2),
        'depois ÷ antes (alvo ≤ 1,2)': (after / before).toFixed(2),
      },
    ];
    return { table, figures };
  } finally {
    await context.close();
  }
}
