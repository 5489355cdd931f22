import { syntheticCatalog } from '../catalogs.mjs';

// Cost of the gamepad loop per display frame, on a library of 5,000 games whose pager holds its full
// window of 360 cards: with a pad connected and idle, and on the frames where a direction press moves
// the focus (the directional search and the scroll into view). Every frame callback of the page is
// timed; the idle page has no other.
export const name = 'laço do controle por quadro (360 cartões paginados)';

const GAMES = 5000;
const CARDS = 360;
const IDLE_FRAMES = 600;
const MOVES = 120;

function installBenchPad() {
  const pad = {
    id: 'Bench Pad (STANDARD GAMEPAD)',
    index: 0,
    connected: true,
    mapping: 'standard',
    timestamp: 0,
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
    axes: [0, 0, 0, 0],
  };
  Object.defineProperty(Navigator.prototype, 'getGamepads', {
    configurable: true,
    value: () => [pad, null, null, null],
  });
  const samples = [];
  const request = window.requestAnimationFrame.bind(window);
  // The bench's own frame waits are marked and left untimed.
  window.requestAnimationFrame = (callback) =>
    callback.untimed
      ? request(callback)
      : request((time) => {
          const start = performance.now();
          callback(time);
          samples.push(performance.now() - start);
        });
  window.velmoraBench = {
    pad,
    take() {
      return samples.splice(0);
    },
  };
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function idleFrames(count) {
  window.velmoraBench.take();
  const untimed = (resolve) => Object.assign(() => resolve(), { untimed: true });
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => requestAnimationFrame(untimed(resolve)));
  return window.velmoraBench.take();
}

/**
 * Presses a direction for one frame and takes the loop's sample of that frame, then waits out the 170 ms between actions. Directions cycle so the focus wanders
 * over the grid.
 */
async function moveFrames(count) {
  const frame = () =>
    new Promise((resolve) => requestAnimationFrame(Object.assign(() => resolve(), { untimed: true })));
  const directions = [13, 13, 15, 13, 15, 15, 13, 14, 13, 13];
  const costs = [];
  const reached = [];
  for (let i = 0; i < count; i += 1) {
    const button = window.velmoraBench.pad.buttons[directions[i % directions.length]];
    await frame();
    window.velmoraBench.take();
    button.pressed = true;
    button.value = 1;
    const before = document.activeElement;
    await frame();
    const samples = window.velmoraBench.take();
    button.pressed = false;
    button.value = 0;
    if (document.activeElement !== before && samples.length > 0) {
      costs.push(Math.max(...samples));
      reached.push(document.activeElement);
    }
    await new Promise((resolve) => setTimeout(resolve, 180));
  }
  window.velmoraBench.reached = reached;
  return costs;
}

/**
 * The browser's own share of a move: focusing each control the moves reached, alone in a frame
 * callback, from the previous one and with the page scrolled as after the move. The focus change
 * restyles the cards it leaves and enters before focus() returns, so no move can cost less.
 */
async function focusFloor() {
  const frame = () =>
    new Promise((resolve) => requestAnimationFrame(Object.assign(() => resolve(), { untimed: true })));
  const reached = window.velmoraBench.reached;
  const costs = [];
  reached[0]?.focus({ preventScroll: true });
  for (let i = 1; i < reached.length; i += 1) {
    reached[i].scrollIntoView({ block: 'nearest', behavior: 'instant' });
    await frame();
    await frame();
    const start = performance.now();
    reached[i].focus({ preventScroll: true });
    costs.push(performance.now() - start);
  }
  return costs;
}

export async function run(bench) {
  const context = await bench.browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(installBenchPad);
    await page.addInitScript(
      (text) => localStorage.setItem('velmora.retro.library.v1', text),
      JSON.stringify(syntheticCatalog(GAMES)),
    );
    await page.goto(`${bench.url}index.html`);
    // The pager draws batches of 120: its window is full after the first three.
    await page.waitForFunction(() => (window.retroLibraryPager?.getSummary().rendered ?? 0) > 0);
    await page.evaluate(async (count) => {
      while (window.retroLibraryPager.getSummary().rendered < count) {
        window.retroLibraryPager.appendBatch();
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, CARDS);
    await page.waitForFunction(
      (count) => document.querySelectorAll('#library-grid > .game').length === count,
      CARDS,
    );
    // Navigation starts on the grid's first card, so the moves wander over the paged cards.
    await page.evaluate(() => {
      const first = document.querySelector('#library-grid > .game [data-action="fav"]');
      first?.focus({ preventScroll: true });
      first?.scrollIntoView({ block: 'center' });
    });
    const idle = await page.evaluate(idleFrames, IDLE_FRAMES);
    const moves = await page.evaluate(moveFrames, MOVES);
    const floor = await page.evaluate(focusFloor);
    const row = (label, values) => ({
      quadros: label,
      amostras: values.length,
      'mediana (ms)': percentile(values, 50).toFixed(3),
      'p99 (ms)': percentile(values, 99).toFixed(3),
    });
    return [
      row('controle conectado, parado', idle),
      row('navegando (um movimento por quadro medido)', moves),
      row('piso: só focus() nos mesmos controles', floor),
    ];
  } finally {
    await context.close();
  }
}
