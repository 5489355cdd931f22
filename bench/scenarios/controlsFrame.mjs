import { BARE_PAGE } from '../browser.mjs';
import { figureOf } from '../figures.mjs';
import { generateLibrary } from '../generatedLibrary.mjs';

// Cost of the gamepad loop per display frame, on a library of 5,000 games whose pager holds its full
// window of 360 cards: with a pad connected and idle, and on the frames where a direction press moves
// the focus (the directional search and the scroll into view). Every frame callback of the page is
// timed; the idle page has no other. The page is served cross-origin isolated, so its clock counts
// in microseconds (elsewhere it is coarsened to 100 µs); the floor is focus() over the same controls
// on a bare page of as many plain cards, beside the same calls on the app's own page.
export const name = 'laço do controle por quadro (360 cartões paginados)';

const GAMES = 5000;
const CARDS = 360;
const IDLE_FRAMES = 600;
const MOVES = 120;
const IDLE_GOAL_MS = 0.2;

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
 * callback, from the previous one and with the page scrolled as after the move. On the app's page the
 * focus change also restyles the cards it leaves and enters before focus() returns.
 */
function installFocusFloor() {
  window.__benchFocusFloor = async (controls) => {
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(Object.assign(() => resolve(), { untimed: true })));
    const costs = [];
    controls[0]?.focus({ preventScroll: true });
    for (let i = 1; i < controls.length; i += 1) {
      controls[i].scrollIntoView({ block: 'nearest', behavior: 'instant' });
      await frame();
      await frame();
      const start = performance.now();
      controls[i].focus({ preventScroll: true });
      costs.push(performance.now() - start);
    }
    return costs;
  };
}

/** Runs in the app's page: the floor on the controls the moves reached, and where each one sits. */
async function appFloor() {
  const reached = window.velmoraBench.reached;
  const cards = [...document.querySelectorAll('#library-grid > .game')];
  const places = reached.map((control) => {
    const card = control.closest('#library-grid > .game');
    const controls = card ? [...card.querySelectorAll('button, select')] : [];
    return [Math.max(0, cards.indexOf(card)), Math.max(0, controls.indexOf(control))];
  });
  return { costs: await window.__benchFocusFloor(reached), places };
}

/** Runs in the bare page: as many cards of plain buttons, and the floor on the same places. */
async function bareFloor({ cards, places }) {
  const grid = document.getElementById('bare-grid');
  const perCard = Math.max(1, ...places.map(([, control]) => control + 1));
  for (let index = 0; index < cards; index += 1) {
    const card = document.createElement('article');
    const title = document.createElement('h3');
    title.textContent = `Jogo ${index + 1}`;
    card.append(title);
    for (let control = 0; control < perCard; control += 1) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = `Ação ${control + 1}`;
      card.append(button);
    }
    grid.append(card);
  }
  const controls = places.map(([card, control]) => grid.children[card].querySelectorAll('button')[control]);
  return window.__benchFocusFloor(controls);
}

export async function run(bench) {
  const context = await bench.browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await page.addInitScript(() => {
      window.__policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.__policyViolations.push(event.violatedDirective),
      );
    });
    await page.addInitScript(installBenchPad);
    await page.addInitScript(installFocusFloor);
    await page.addInitScript(
      (text) => localStorage.setItem('velmora.retro.library.v1', text),
      JSON.stringify(generateLibrary(GAMES)),
    );
    await page.goto(`${bench.isolatedUrl}index.html`);
    const isolation = await page.evaluate(() => ({
      isolated: globalThis.crossOriginIsolated === true,
      resolution: (() => {
        // The smallest step of the clock seen in a short busy loop.
        let smallest = Number.POSITIVE_INFINITY;
        let last = performance.now();
        for (let i = 0; i < 200_000; i += 1) {
          const now = performance.now();
          if (now > last) smallest = Math.min(smallest, now - last);
          last = now;
        }
        return smallest;
      })(),
    }));
    if (!isolation.isolated)
      throw new Error('A página do controle não ficou isolada (crossOriginIsolated falso).');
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
    const app = await page.evaluate(appFloor);
    const violations = await page.evaluate(() => window.__policyViolations);
    if (violations.length > 0 || errors.length > 0) {
      throw new Error(
        `A página isolada não carregou limpa: ${[...violations, ...errors].join('; ') || 'erros no console'}`,
      );
    }
    await page.goto(`${bench.isolatedUrl}${BARE_PAGE.slice(1)}`);
    const bare = await page.evaluate(bareFloor, {
      cards: CARDS,
      places: app.places,
    });
    const of = (figure, values, goal = null) =>
      figureOf({ scenario: 'controlsFrame', figure, size: GAMES, unit: 'ms', samples: values, goal });
    const figures = [
      of('laço do controle: controle conectado, parado (por quadro)', idle, IDLE_GOAL_MS),
      of('laço do controle: quadro de um movimento', moves),
      of('piso: focus() na página do app, mesmos controles', app.costs),
      of(`piso: focus() numa página simples de ${CARDS} cartões`, bare),
    ];
    const row = (label, values) => ({
      quadros: label,
      amostras: values.length,
      'mediana (ms)': percentile(values, 50).toFixed(3),
      'p99 (ms)': percentile(values, 99).toFixed(3),
    });
    return {
      table: [
        row(`controle conectado, parado (alvo ≤ ${IDLE_GOAL_MS})`, idle),
        row('navegando: um movimento por quadro medido', moves),
        row('piso: só focus() nos mesmos controles, página do app', app.costs),
        row(`piso: só focus() numa página simples de ${CARDS} cartões`, bare),
      ],
      figures,
      notes: [
        `Página isolada (crossOriginIsolated: sim; passo do relógio: ${(isolation.resolution * 1000).toFixed(0)} µs), ` +
          'sem violação da política de conteúdo nem erro no console.',
      ],
    };
  } finally {
    await context.close();
  }
}
