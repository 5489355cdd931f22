import { capacityNote, librarySizes, storeCapacity } from '../capacity.mjs';
import { figureOf, number, ratioOf, sampled, tableOf } from '../figures.mjs';
import { generateLibrary } from '../generatedLibrary.mjs';
import { openLibrary, showFullCards, VIEWPORT } from '../library.mjs';

// The library scrolled with the mouse wheel from the top to the very end (with a pager, until it has
// drawn the last game) and back to the top (until it has drawn the first again), in steps of 2,000 px
// (larger for a list too long to cross in 500 of them), at 500, 5,000, 18,000 and the largest library
// that leaves room for other writes, on the wall's full cards: the frames over 50 ms and the longest
// frame of each pass, the most cards the grid held meanwhile, and afterwards the page's elements and
// what the scroll added to the JavaScript heap.
export const name = 'biblioteca em escala: rolagem com a roda do mouse até o fim e de volta';

const SCENARIO = 'libraryScale';
const RUNS = 5;
const SLOW_FRAME_MS = 50;
// One wheel event per frame of this many pixels: a quick spin of the wheel.
const WHEEL_PX = 2000;
// Most wheel events per direction: each step costs the round trip of an event and a frame (about a
// tenth of a second here whatever the library's size), so a longer list is crossed in larger steps
// instead of running out of time on the way down.
const MAX_STEPS = 500;
// Longest time spent scrolling in each direction: a page whose frames take seconds would otherwise
// keep the run going for many minutes; a cut pass is said so in the notes.
const DIRECTION_BUDGET_MS = 90_000;
const RATIO_GOAL = 1.5;

/** Runs in the page: starts recording every frame's length and the most cards the grid holds. */
function startRecording() {
  const record = { frames: [], cards: 0, running: true };
  let last = performance.now();
  const watch = (now) => {
    record.frames.push(now - last);
    last = now;
    record.cards = Math.max(record.cards, document.querySelectorAll('#library-grid > .game').length);
    if (record.running) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.__benchScroll = record;
}

/**
 * Runs in the page after a wheel event: waits for the next frame, then answers the scroll position and
 * whether the pass has reached its end in that direction.
 */
async function afterWheel(direction) {
  await window.__bench.frame();
  const summary = window.__bench.pagerSummary();
  const done =
    direction > 0
      ? scrollY + innerHeight >= document.documentElement.scrollHeight - 2 &&
        (!summary || summary.windowEnd >= summary.total)
      : scrollY === 0 && (!summary || summary.windowStart === 0);
  // How far down the library the pass has come: the last game drawn, as a share of the list.
  const reach = summary
    ? summary.windowEnd / Math.max(1, summary.total)
    : (scrollY + innerHeight) / document.documentElement.scrollHeight;
  return { y: scrollY, done, reach };
}

function stopRecording(slowFrameMs) {
  const record = window.__benchScroll;
  record.running = false;
  const frames = record.frames.slice(1); // the first one started before the scroll
  return {
    slowFrames: frames.filter((length) => length > slowFrameMs).length,
    worstFrame: Math.max(0, ...frames),
    cards: record.cards,
  };
}

/**
 * Runs in the page: the height of the whole list as drawn, its rows of cards (with a pager, which
 * holds only some of them, from the first row on screen) and the rest of the page.
 */
function listHeight() {
  const page = document.documentElement.scrollHeight;
  const summary = window.__bench.pagerSummary();
  const grid = document.getElementById('library-grid');
  if (!summary || !grid) return page;
  const columns = getComputedStyle(grid)
    .gridTemplateColumns.split(/\s+/)
    .filter((track) => track.endsWith('px')).length;
  const cards = [...grid.children];
  const onScreen = cards.findIndex((card) => card.getBoundingClientRect().bottom > 0);
  const below = cards[onScreen + columns];
  if (columns === 0 || onScreen < 0 || !below) return page;
  const row = below.getBoundingClientRect().top - cards[onScreen].getBoundingClientRect().top;
  return page - grid.getBoundingClientRect().height + Math.ceil(summary.total / columns) * row;
}

/** One pass down and back with the wheel over the middle of the grid. */
async function scrollPass(page) {
  await page.evaluate(() => {
    scrollTo(0, 0);
    return window.__bench.settle();
  });
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  const step = Math.max(WHEEL_PX, Math.ceil((await page.evaluate(listHeight)) / MAX_STEPS));
  await page.evaluate(startRecording);
  let cut = false;
  let stalled = false;
  let reach = 0;
  for (const direction of [1, -1]) {
    const until = performance.now() + DIRECTION_BUDGET_MS;
    let unmoved = 0;
    let position = await page.evaluate(afterWheel, direction);
    if (direction > 0 && position.done) reach = 1;
    while (!position.done) {
      if (performance.now() > until) {
        cut = true;
        break;
      }
      await page.mouse.wheel(0, direction * step);
      const next = await page.evaluate(afterWheel, direction);
      // A pager that stops drawing would keep the loop waiting: a long run of unmoved steps ends it.
      unmoved = next.y === position.y ? unmoved + 1 : 0;
      position = next;
      if (direction > 0) reach = Math.max(reach, next.reach);
      if (unmoved > 300) {
        stalled = true;
        break;
      }
    }
  }
  return {
    ...(await page.evaluate(stopRecording, SLOW_FRAME_MS)),
    cut,
    stalled,
    reach: cut ? reach : 1,
    step,
  };
}

async function measureSize(bench, size) {
  const { context, page } = await openLibrary(bench, JSON.stringify(generateLibrary(size)));
  try {
    await showFullCards(page);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024);
    };
    const before = await heap();
    const passes = await sampled(() => scrollPass(page), { runs: RUNS, warmUps: 0 });
    await page.evaluate(() => window.__bench.settle());
    const after = await heap();
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { passes, heapAdded: after - before, elements };
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const sizes = (await librarySizes(bench)).filter((size) => size >= 500);
  const figures = [];
  const notes = process.env.BENCH_SIZES ? [] : [capacityNote(await storeCapacity(bench))];
  for (const size of sizes) {
    process.stderr.write(`  rolagem: ${number(size)} jogos\n`);
    const { passes, heapAdded, elements } = await measureSize(bench, size);
    const of = (figure, unit, samples, goal = null) =>
      figureOf({ scenario: SCENARIO, figure, size, unit, samples, goal });
    figures.push(
      of(
        `quadros acima de ${SLOW_FRAME_MS} ms por passagem`,
        'quadros',
        passes.map((pass) => pass.slowFrames),
      ),
      of(
        'quadro mais longo da passagem',
        'ms',
        passes.map((pass) => pass.worstFrame),
        SLOW_FRAME_MS,
      ),
      of(
        'cartões na página (máximo durante a passagem)',
        'cartões',
        passes.map((pass) => pass.cards),
      ),
      // 2,000 px, or more for a list too long to cross in MAX_STEPS wheel events.
      of(
        'passo da roda do mouse',
        'px',
        passes.map((pass) => pass.step),
      ),
      // 100 when the pass reached the last game; less when its time ran out on the way down.
      of(
        'parte da biblioteca alcançada na descida',
        '%',
        passes.map((pass) => pass.reach * 100),
      ),
      of(`elementos no DOM após ${RUNS} passagens`, 'elementos', [elements]),
      of(`heap JS: acréscimo após ${RUNS} passagens`, 'MB', [heapAdded]),
    );
    const cut = passes.filter((pass) => pass.cut).length;
    const stalled = passes.filter((pass) => pass.stalled).length;
    if (cut || stalled) {
      notes.push(
        `${number(size)} jogos: ${cut} passagem(ns) cortada(s) após ${DIRECTION_BUDGET_MS / 1000} s por sentido, ` +
          `${stalled} parada(s) antes do fim.`,
      );
    }
  }
  const worst = (size) =>
    figures.find((f) => f.size === size && f.figure === 'quadro mais longo da passagem');
  const largest = sizes[sizes.length - 1];
  if (sizes.includes(500) && largest !== 500) {
    figures.push(
      ratioOf({
        scenario: SCENARIO,
        figure: `quadro mais longo: ${number(largest)} ÷ 500`,
        size: largest,
        over: worst(largest),
        under: worst(500),
        goal: RATIO_GOAL,
      }),
    );
  }
  return { table: tableOf(figures), figures, notes };
}
