import { syntheticCatalog } from '../catalogs.mjs';

// A library of 1,000 games that all have covers, scrolled from the top to the bottom and back: how
// many loads each decoration pass starts, the peak of live card handles, and the JavaScript heap
// before and after the whole scroll (each read after a collection).
export const name = 'capas: rolagem de 1.000 cartões com capa';

const SIZE = 1000;

/** Runs in the page: stores one cover per game (a few 360×480 WebP images made here). */
async function storeCovers(size) {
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
  for (let index = 0; index < size; index += 1) {
    await window.retroArtwork.storePortableCover(`bench-${index}`, images[index % images.length]);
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

/** Runs in the page: one screen at a time down to the bottom and back up, with a pass now and then. */
async function scrollThrough() {
  const bottom = document.documentElement.scrollHeight - innerHeight;
  const positions = [];
  for (let y = 0; y < bottom; y += innerHeight) positions.push(y);
  positions.push(bottom, ...[...positions].reverse());
  let peak = 0;
  const start = performance.now();
  for (const [step, y] of positions.entries()) {
    scrollTo(0, y);
    // Other units ask for a pass after they redraw or store covers.
    if (step % 10 === 0) void window.retroArtwork.decorate();
    peak = Math.max(peak, await window.__settleCovers());
  }
  return { peak, steps: positions.length, ms: performance.now() - start };
}

async function heapMegabytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

export async function run(bench) {
  const context = await bench.browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(installSettle);
    await page.addInitScript(
      (text) => {
        localStorage.setItem('velmora.retro.library.v1', text);
      },
      JSON.stringify(syntheticCatalog(SIZE)),
    );
    await page.goto(`${bench.url}index.html`);
    await page.waitForFunction(
      (count) => document.querySelectorAll('#library-grid > .game').length === count,
      SIZE,
    );
    await page.evaluate(storeCovers, SIZE);
    await page.evaluate(() => window.__settleCovers());
    const cdp = await context.newCDPSession(page);
    const before = await heapMegabytes(cdp);
    const scroll = await page.evaluate(scrollThrough);
    await page.evaluate(() => window.__settleCovers());
    const after = await heapMegabytes(cdp);
    const starts = await page.evaluate(() => window.__passStarts);
    const stats = await page.evaluate(() => window.retroArtwork.getPerformanceStats());
    return [
      {
        cartões: SIZE,
        passagens: starts.length,
        'cargas por passagem (máx., alvo ≤ 16)': Math.max(...starts),
        'pico de handles (alvo ≤ 64)': scroll.peak,
        'handles no fim': stats.urls,
        'rolagem (passos, s)': `${scroll.steps}, ${(scroll.ms / 1000).toFixed(1)}`,
        'heap antes (MB)': before.toFixed(2),
        'heap depois (MB)': after.toFixed(2),
        'depois ÷ antes (alvo ≤ 1,2)': (after / before).toFixed(2),
      },
    ];
  } finally {
    await context.close();
  }
}
