import { median } from '../browser.mjs';
import { generateLibrary } from '../generatedLibrary.mjs';
import { LIBRARY_KEY, largestFittingSize, storedChars, withMargin } from '../storeBudget.mjs';

// The library at the sizes people keep: 500 games, 5,000 and the largest library the local store
// holds (measured here, in the browser). For each: navigation to the first painted grid, one letter
// typed in the search to the painted grid, a ♥ on a card far down (at 5,000 and above one the pager
// drew after scrolling, when a pager takes the grid) to the frame that paints the change, a scroll
// from the top to the bottom and back with its slow frames, and the page's elements and JavaScript
// heap afterwards. Works with the full render and with the pager alike.
export const name = 'biblioteca em escala: 500, 5.000 e o máximo que o armazenamento local guarda';

const RUNS = 3;
const VIEWPORT = { width: 1440, height: 900 };
// A letter nearly every pt-BR title holds: the search keeps most of the library, as the first
// letter a person types does.
const SEARCH_LETTER = 'a';
const SLOW_FRAME_MS = 50;
// A drag of the scroll bar over its whole track, in moves.
const DRAG_STEPS = 100;
// Longest time spent scrolling in each direction: a page whose frames take seconds would otherwise
// keep the run going for many minutes; the figures per step stay comparable.
const SCROLL_BUDGET_MS = 60_000;
// Where the ♥ is pressed when every card is in the page: four fifths down the list.
const FAR_DOWN = 0.8;

/**
 * Runs in the page before its scripts: the first frame painted with cards in the grid, and helpers
 * the timed steps share (all read with performance.now(), whose zero is the navigation start).
 */
function installProbes() {
  const afterPaint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const watchFirstCards = () => {
    if (document.querySelector('#library-grid > .game')) {
      // Cards present in this frame's callbacks are in what it paints.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__benchFirstPaint = performance.now();
      };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(watchFirstCards);
  };
  requestAnimationFrame(watchFirstCards);

  const pagerSummary = () => {
    const pager = window.retroLibraryPager;
    const summary = pager && typeof pager.getSummary === 'function' ? pager.getSummary() : null;
    return summary?.active ? summary : null;
  };

  /** Frames until the grid's list of cards has not changed for a few frames in a row. */
  const settle = async () => {
    const grid = document.getElementById('library-grid');
    let changed = false;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    observer.observe(grid, { childList: true });
    for (let quiet = 0, frames = 0; quiet < 6 && frames < 1200; frames += 1) {
      await frame();
      quiet = changed ? 0 : quiet + 1;
      changed = false;
    }
    observer.disconnect();
    globalThis.gc?.();
    await afterPaint();
  };

  /**
   * Resolves with the milliseconds from `startOf()` to the painted frame after the grid's cards were
   * replaced (at once by the full render, after its rebuild by a pager) with cards in it.
   */
  const paintAfterGridChange = (startOf) =>
    new Promise((resolve) => {
      const grid = document.getElementById('library-grid');
      const observer = new MutationObserver(() => {
        if (!grid.querySelector(':scope > .game')) return;
        observer.disconnect();
        void afterPaint().then((end) => resolve(end - startOf()));
      });
      observer.observe(grid, { childList: true });
    });

  window.__bench = { afterPaint, frame, settle, pagerSummary, paintAfterGridChange };
}

/** Runs in the page: clears the search (untimed), then arms the timing of the next typed letter. */
async function armSearch() {
  const { settle, paintAfterGridChange } = window.__bench;
  const search = document.getElementById('search');
  if (search.value !== '') {
    search.value = '';
    search.dispatchEvent(new Event('input', { bubbles: true }));
  }
  scrollTo(0, 0);
  search.focus();
  await settle();
  let start = 0;
  search.addEventListener(
    'keydown',
    (event) => {
      start = event.timeStamp;
    },
    { once: true },
  );
  window.__benchStep = paintAfterGridChange(() => start);
}

/**
 * Runs in the page: picks the card to press ♥ on and scrolls it to the middle of the view. With an
 * active pager the page is scrolled down until the pager has drawn cards after dropping earlier ones
 * (a paged card), and the last card it drew is taken; otherwise the card four fifths down the list.
 */
async function armFavourite(farDown) {
  const { settle, frame, pagerSummary, paintAfterGridChange } = window.__bench;
  scrollTo(0, 0);
  await settle();
  const cards = () => document.querySelectorAll('#library-grid > .game');
  let card;
  if (pagerSummary()) {
    for (let steps = 0; steps < 2000; steps += 1) {
      const summary = pagerSummary();
      if (!summary || summary.windowStart > 0 || summary.windowEnd >= summary.total) break;
      scrollBy(0, innerHeight);
      await frame();
      await frame();
    }
    const drawn = cards();
    card = drawn[drawn.length - 1];
  } else {
    const drawn = cards();
    card = drawn[Math.floor(drawn.length * farDown)];
  }
  card.scrollIntoView({ block: 'center' });
  await settle();
  const id = card.dataset.id;
  const wasOn = card.querySelector('[data-action="fav"]').classList.contains('on');
  let start = 0;
  document.addEventListener(
    'click',
    (event) => {
      start = event.timeStamp;
    },
    { capture: true, once: true },
  );
  window.__benchStep = paintAfterGridChange(() => start).then((ms) => {
    const shown = [...cards()].find((each) => each.dataset.id === id);
    const on = shown?.querySelector('[data-action="fav"]').classList.contains('on');
    return { ms, inPage: Boolean(shown), changed: shown ? on !== wasOn : null };
  });
  return id;
}

/**
 * Runs in the page: down to the very end of the library (with a pager, until it has drawn the last
 * game) and back to the top (until it has drawn the first again), as a person drags the scroll bar:
 * each step moves a hundredth of the page's current height (at least one viewport, as a quick wheel
 * does), two frames per step. Every frame's length is recorded.
 */
async function scrollThrough({ slowFrameMs, dragSteps, budgetMs }) {
  const { settle, frame, pagerSummary } = window.__bench;
  scrollTo(0, 0);
  await settle();
  const frames = [];
  let running = true;
  let last = performance.now();
  const watch = (now) => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  const atBottom = () => {
    const summary = pagerSummary();
    const end = scrollY + innerHeight >= document.documentElement.scrollHeight - 1;
    return end && (!summary || summary.windowEnd >= summary.total);
  };
  const atTop = () => {
    const summary = pagerSummary();
    return scrollY === 0 && (!summary || summary.windowStart === 0);
  };
  let steps = 0;
  let stalled = false;
  let cut = false;
  const start = performance.now();
  for (const [done, direction] of [
    [atBottom, 1],
    [atTop, -1],
  ]) {
    // A pager that stops drawing would leave the loop waiting: a long run of unmoved steps ends it.
    let unmoved = 0;
    const until = performance.now() + budgetMs;
    while (!done() && unmoved < 300 && performance.now() < until) {
      const before = scrollY;
      const page = document.documentElement.scrollHeight;
      scrollBy(0, direction * Math.max(innerHeight, page / dragSteps));
      await frame();
      await frame();
      steps += 1;
      unmoved = scrollY === before ? unmoved + 1 : 0;
    }
    cut ||= !done() && performance.now() >= until;
    stalled ||= !done() && unmoved >= 300;
  }
  const ms = performance.now() - start;
  running = false;
  frames.shift(); // the first one started before the scroll
  return {
    ms,
    steps,
    stalled,
    cut,
    slowFrames: frames.filter((length) => length > slowFrameMs).length,
    worstFrame: Math.max(0, ...frames),
  };
}

const startedAt = performance.now();

/** One line on stderr per step, since a run takes minutes; the table stays on stdout. */
function progress(text) {
  process.stderr.write(`  [${((performance.now() - startedAt) / 1000).toFixed(0)} s] ${text}\n`);
}

async function openLibrary(bench, text) {
  const context = await bench.browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(installProbes);
  await page.addInitScript(
    ([key, value]) => {
      // Once per tab: reloads keep what the page stored.
      if (sessionStorage.getItem('bench.seeded')) return;
      sessionStorage.setItem('bench.seeded', '1');
      localStorage.setItem(key, value);
    },
    [LIBRARY_KEY, text],
  );
  await page.goto(`${bench.url}index.html`);
  await page.waitForFunction(() => window.__benchFirstPaint !== undefined, null, { timeout: 120_000 });
  return { context, page };
}

/**
 * The store's capacity for typical games: the keys the page writes at start are read from a page
 * that started with one game; then, in a fresh page of the same origin, halving finds the largest
 * generated library whose text setItem accepts beside them.
 */
async function measureCapacity(bench) {
  const { context, page } = await openLibrary(bench, JSON.stringify(generateLibrary(1)));
  try {
    await page.evaluate(() => window.__bench.settle());
    const others = await page.evaluate((key) => {
      const entries = {};
      for (let index = 0; index < localStorage.length; index += 1) {
        const name = localStorage.key(index);
        if (name !== null && name !== key) entries[name] = localStorage.getItem(name) ?? '';
      }
      return entries;
    }, LIBRARY_KEY);
    await page.goto(`${bench.url}icon.svg`); // same origin, without the app holding the store
    const fits = (size) =>
      page.evaluate(
        ([key, text, entries]) => {
          localStorage.clear();
          for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value);
          try {
            localStorage.setItem(key, text);
            return true;
          } catch {
            return false;
          } finally {
            localStorage.clear();
          }
        },
        [LIBRARY_KEY, JSON.stringify(generateLibrary(size)), others],
      );
    const textOf = (size) => JSON.stringify(generateLibrary(size));
    const fit = await largestFittingSize({ textOf, fits });
    const predicted = await largestFittingSize({ textOf, otherChars: storedChars(others) });
    return { fit, predicted, used: withMargin(fit), otherKeys: Object.keys(others) };
  } finally {
    await context.close();
  }
}

async function measureSize(bench, size) {
  const games = generateLibrary(size);
  const text = JSON.stringify(games);
  const firstPaint = [];
  let opened;
  for (let run = 0; run < RUNS; run += 1) {
    if (opened) await opened.context.close();
    opened = await openLibrary(bench, text);
    firstPaint.push(await opened.page.evaluate(() => window.__benchFirstPaint));
  }
  const { context, page } = opened;
  progress(`${size} jogos: início medido`);
  try {
    const search = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.evaluate(armSearch);
      await page.keyboard.press(SEARCH_LETTER);
      search.push(await page.evaluate(() => window.__benchStep));
    }
    await page.evaluate(() => {
      const box = document.getElementById('search');
      box.value = '';
      box.dispatchEvent(new Event('input', { bubbles: true }));
    });
    progress(`${size} jogos: busca medida`);
    const favourite = [];
    for (let run = 0; run < RUNS; run += 1) {
      const id = await page.evaluate(armFavourite, FAR_DOWN);
      await page.locator(`#library-grid > .game[data-id="${id}"] [data-action="fav"]`).click();
      favourite.push(await page.evaluate(() => window.__benchStep));
    }
    progress(`${size} jogos: ♥ medido`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await cdp.send('Runtime.getHeapUsage');
    const scroll = await page.evaluate(scrollThrough, {
      slowFrameMs: SLOW_FRAME_MS,
      dragSteps: DRAG_STEPS,
      budgetMs: SCROLL_BUDGET_MS,
    });
    progress(`${size} jogos: rolagem medida`);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const after = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      cards: document.querySelectorAll('#library-grid > .game').length,
      pager: Boolean(window.__bench.pagerSummary()),
    }));
    return {
      size,
      chars: text.length,
      searchKept: games.filter((game) => game.title.toLowerCase().includes(SEARCH_LETTER)).length,
      firstPaint: median(firstPaint),
      search: median(search),
      favourite: median(favourite.map((step) => step.ms)),
      favouriteInPage: favourite.every((step) => step.inPage),
      favouriteChanged: favourite.every((step) => step.changed !== false),
      scroll,
      heapMB: usedSize / (1024 * 1024),
      heapBeforeMB: before.usedSize / (1024 * 1024),
      ...after,
    };
  } finally {
    await context.close();
  }
}

const number = (value, digits = 0) =>
  value.toLocaleString('pt-BR', { minimumFractionDigits: digits, maximumFractionDigits: digits });

function ratio(large, small) {
  if (small === 0) return large === 0 ? '1,00' : `0 → ${number(large)}`;
  return number(large / small, 2);
}

function tableOf(figures) {
  const small = figures[0];
  const large = figures[figures.length - 1];
  const rows = [
    ['jogos no catálogo (caracteres guardados)', (f) => `${number(f.size)} (${number(f.chars)})`, null],
    ['início → grade pintada (ms, mediana)', (f) => number(f.firstPaint, 1), (f) => f.firstPaint],
    [
      `letra "${SEARCH_LETTER}" na busca → grade pintada (ms, mediana)`,
      (f) => number(f.search, 1),
      (f) => f.search,
    ],
    ['jogos que a busca mantém', (f) => number(f.searchKept), null],
    [
      '♥ em cartão distante → quadro pintado (ms, mediana)',
      (f) => number(f.favourite, 1),
      (f) => f.favourite,
    ],
    [
      '♥: o cartão segue na página e mostra a mudança',
      (f) => (f.favouriteInPage ? (f.favouriteChanged ? 'sim' : 'não mudou') : 'saiu da página'),
      null,
    ],
    [
      'rolagem ida e volta: total (s, passos)',
      (f) =>
        `${number(f.scroll.ms / 1000, 1)} (${f.scroll.steps})` +
        (f.scroll.cut ? `, cortada após ${SCROLL_BUDGET_MS / 1000} s por sentido` : ''),
      null,
    ],
    [
      'rolagem: ms por passo',
      (f) => number(f.scroll.ms / f.scroll.steps, 1),
      (f) => f.scroll.ms / f.scroll.steps,
    ],
    [
      `rolagem: quadros acima de ${SLOW_FRAME_MS} ms`,
      (f) => number(f.scroll.slowFrames) + (f.scroll.stalled ? ' (parou antes do fim)' : ''),
      (f) => f.scroll.slowFrames,
    ],
    ['rolagem: quadro mais longo (ms)', (f) => number(f.scroll.worstFrame, 1), (f) => f.scroll.worstFrame],
    ['elementos no DOM após a rolagem', (f) => number(f.elements), (f) => f.elements],
    ['cartões na página após a rolagem', (f) => number(f.cards) + (f.pager ? ' (paginador)' : ''), null],
    ['heap JS após coleta (MB)', (f) => number(f.heapMB, 2), (f) => f.heapMB],
    // The catalog itself lives in the heap (the core's list of records): what the scroll adds is the
    // figure that must stay flat.
    ['heap JS: acréscimo da rolagem (MB)', (f) => number(f.heapMB - f.heapBeforeMB, 2), null],
  ];
  const ratioColumn = `${number(large.size)} ÷ ${number(small.size)} (alvo ≤ 1,5; elementos e heap estáveis)`;
  return rows.map(([label, show, value]) => {
    const row = { medida: label };
    // Labels that are not plain integers keep the columns in this order in console.table.
    for (const each of figures) row[`${number(each.size)} jogos`] = show(each);
    row[ratioColumn] = value ? ratio(value(large), value(small)) : '—';
    return row;
  });
}

export async function run(bench) {
  const started = performance.now();
  progress('medindo quantos jogos cabem no armazenamento local');
  const capacity = await measureCapacity(bench);
  console.log(
    `O armazenamento local guarda ${number(capacity.fit)} jogos típicos gerados` +
      ` (a regra de 5 MiB de texto prevê ${number(capacity.predicted)}` +
      `${capacity.otherKeys.length ? `, com ${capacity.otherKeys.join(', ')} ao lado` : ''});` +
      ` medimos com ${number(capacity.used)} (1% de margem).`,
  );
  const figures = [];
  for (const size of [500, 5000, capacity.used]) figures.push(await measureSize(bench, size));
  console.log(`Cenário concluído em ${number((performance.now() - started) / 1000, 0)} s.`);
  return tableOf(figures);
}
