import { median } from '../browser.mjs';
import { syntheticCatalog } from '../catalogs.mjs';

// Time from a card action's input event to the next painted frame: ♥, "↻ Status" and one typed
// search letter that keeps every card shown, at 50 and 500 cards (and ♥ at 5,000, where the whole
// selection is drawn because no pager is loaded).
export const name = 'do clique ao quadro pintado (ações dos cartões)';

const RUNS = 9;
const LARGE_RUNS = 5;

// Every synthetic title ("Aventura Clássica …") contains this letter, so the search keeps all cards.
const SEARCH_LETTER = 'a';

const ACTIONS = {
  fav: '♥',
  status: '↻ Status',
  search: 'busca (1 letra)',
};

async function openLibrary(bench, size) {
  const context = await bench.browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.addInitScript(
    (text) => {
      localStorage.setItem('velmora.retro.library.v1', text);
    },
    JSON.stringify(syntheticCatalog(size)),
  );
  await page.goto(`${bench.url}index.html`);
  await page.waitForFunction(
    (count) => document.querySelectorAll('#library-grid > .game').length === count,
    size,
  );
  return { context, page };
}

/**
 * One timed step inside the page: the input event is dispatched, then the time is read in the first
 * task after the next animation frame, i.e. once that frame's style, layout and paint are done.
 * Untimed before it: the control is scrolled to the middle of the view and focused, as a person
 * would see and press it, and the search box is cleared.
 */
async function timeStep({ action, letter }) {
  const nextPaint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
  // A pressed button or a typed-in box holds the focus, which the render gives back to the new card.
  const settle = async (control) => {
    control.scrollIntoView({ block: 'center' });
    control.focus({ preventScroll: true });
    await nextPaint();
    await nextPaint();
    globalThis.gc?.();
  };
  const search = document.getElementById('search');
  if (action === 'search') {
    search.value = '';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(search);
    const start = performance.now();
    search.value = letter;
    search.dispatchEvent(new Event('input', { bubbles: true }));
    return (await nextPaint()) - start;
  }
  // The middle card of the grid: not the first, so nothing favours the top of the list.
  const cards = document.querySelectorAll('#library-grid > .game');
  const button = cards[Math.floor(cards.length / 2)].querySelector(`[data-action="${action}"]`);
  await settle(button);
  const start = performance.now();
  button.click();
  return (await nextPaint()) - start;
}

async function measureAction(page, action, runs) {
  await page.evaluate(timeStep, { action, letter: SEARCH_LETTER }); // warm-up, not counted
  const samples = [];
  for (let i = 0; i < runs; i += 1)
    samples.push(await page.evaluate(timeStep, { action, letter: SEARCH_LETTER }));
  return median(samples);
}

async function measureSize(bench, size, actions, runs) {
  const { context, page } = await openLibrary(bench, size);
  try {
    const figures = {};
    for (const action of actions) figures[action] = await measureAction(page, action, runs);
    return figures;
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const actions = Object.keys(ACTIONS);
  const small = await measureSize(bench, 50, actions, RUNS);
  const medium = await measureSize(bench, 500, actions, RUNS);
  const large = await measureSize(bench, 5000, ['fav'], LARGE_RUNS);
  return actions.map((action) => ({
    ação: ACTIONS[action],
    '50 cartões (ms)': small[action].toFixed(1),
    '500 cartões (ms)': medium[action].toFixed(1),
    '500 ÷ 50 (alvo ≤ 2,5)': (medium[action] / small[action]).toFixed(2),
    '5.000 cartões (ms)': action in large ? large[action].toFixed(1) : '—',
  }));
}
