import { capacityNote, librarySizes, storeCapacity } from '../capacity.mjs';
import { figureOf, number, ratioOf, sampled, spread } from '../figures.mjs';
import { generateLibrary } from '../generatedLibrary.mjs';
import { click, hover, openLibrary, showFullCards } from '../library.mjs';

// The library's actions pressed with the real mouse and keyboard on the wall's full cards, at 50,
// 500, 5,000, 18,000 and the largest library that leaves room for other writes: ♥, "↻ Status",
// delete (the delete button, then "Sim" in the page's confirmation), one letter typed in the search
// and "✎" opening the details. Each gives two figures: the Event Timing duration of the interaction
// and the time from the input to the end of the first frame that shows the change (after the pager's
// rebuild, where a pager draws the grid).
export const name = 'ações da biblioteca: entrada real → quadro que mostra a mudança';

const SCENARIO = 'cardActionPaint';
const RUNS = 5;
// The first letter of a word a person looks for: it keeps about half of a generated library.
const SEARCH_LETTER = 'm';
const PAINT_GOAL_MS = 100;
const EVENT_GOAL_MS = 200;
const SMALL_RATIO_GOAL = 2.5;
const LARGE_RATIO_GOAL = 1.5;

const ACTIONS = [
  ['fav', '♥'],
  ['status', '↻ Status'],
  ['delete', 'excluir: botão → confirmação aberta'],
  ['confirm', 'excluir: "Sim" → cartão removido'],
  ['search', `busca: letra "${SEARCH_LETTER}"`],
  ['details', '✎ → detalhes abertos'],
];

/** Runs in the page: the card in the middle of those drawn, scrolled to the middle of the view. */
async function pickCard() {
  const cards = [...document.querySelectorAll('#library-grid > .game')];
  const card = cards[Math.floor(cards.length / 2)];
  card.scrollIntoView({ block: 'center' });
  await window.__bench.settle();
  const next = card.nextElementSibling;
  return {
    id: card.dataset.id,
    next: next?.matches('.game') ? next.dataset.id : null,
    favourite: card.querySelector('[data-action="fav"]')?.classList.contains('on') ?? false,
    status: card.querySelector('.status')?.textContent ?? '',
  };
}

/** Runs in the page: arms the timing of the next input for one action on the picked card. */
function arm({ action, card, letter }) {
  const { armInteraction } = window.__bench;
  const shown = () => document.querySelector(`#library-grid > .game[data-id="${CSS.escape(card.id)}"]`);
  const confirm = document.getElementById('confirm-dialog');
  const first = document.querySelector('#library-grid > .game');
  const changes = {
    fav: () => shown()?.querySelector('[data-action="fav"]')?.classList.contains('on') === !card.favourite,
    status: () => {
      const status = shown()?.querySelector('.status');
      return Boolean(status) && status.textContent !== card.status;
    },
    delete: () => confirm?.open === true,
    confirm: () =>
      confirm?.open === false &&
      !shown() &&
      (card.next === null ||
        Boolean(document.querySelector(`#library-grid > .game[data-id="${CSS.escape(card.next)}"]`))),
    search: () => {
      const cards = [...document.querySelectorAll('#library-grid > .game')];
      return (
        cards.length > 0 &&
        cards[0] !== first &&
        cards.every((each) => (each.querySelector('h3')?.textContent ?? '').toLowerCase().includes(letter))
      );
    },
    details: () => {
      const dialog = document.getElementById('game-dialog');
      const field = dialog?.querySelector('input[name="id"]');
      return dialog?.open === true && field?.value === card.id;
    },
  };
  window.__benchStep = armInteraction(action === 'search' ? 'keydown' : 'pointerdown', changes[action]);
}

const cardControl = (id, action) => `#library-grid > .game[data-id="${id}"] [data-action="${action}"]`;
const settle = (page) => page.evaluate(() => window.__bench.settle());

async function clearSearch(page) {
  if ((await page.inputValue('#search')) === '') return;
  await click(page, '#search');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await settle(page);
}

/** Presses the mouse where it is (already on the control), timed from the press. */
async function timedPress(page, arming) {
  await page.evaluate(arm, arming);
  await page.mouse.down();
  await page.mouse.up();
  return page.evaluate(() => window.__benchStep);
}

/** One run of one action: its untimed preparation, the timed input, and what puts the page back. */
async function runAction(page, action) {
  if (action === 'search') {
    await clearSearch(page);
    await click(page, '#search');
    await settle(page);
    await page.evaluate(arm, { action, card: null, letter: SEARCH_LETTER });
    await page.keyboard.press(SEARCH_LETTER);
    const step = await page.evaluate(() => window.__benchStep);
    await clearSearch(page);
    return step;
  }
  const card = await page.evaluate(pickCard);
  if (action === 'confirm') {
    await click(page, cardControl(card.id, 'delete'));
    await page.waitForFunction(() => document.getElementById('confirm-dialog')?.open === true);
    await hover(page, '#confirm-yes');
    await settle(page);
    const step = await timedPress(page, { action, card });
    await settle(page);
    return step;
  }
  const control = action === 'details' ? 'edit' : action;
  await hover(page, cardControl(card.id, control));
  await settle(page);
  const step = await timedPress(page, { action, card });
  if (action === 'delete') {
    await hover(page, '#confirm-no');
    await page.mouse.down();
    await page.mouse.up();
  }
  if (action === 'details') await page.keyboard.press('Escape');
  await settle(page);
  return step;
}

/** Runs in the page: whether the stored catalog holds the favourite mark the card shows. */
function storedAsShown(id) {
  const card = document.querySelector(`#library-grid > .game[data-id="${CSS.escape(id)}"]`);
  const shown = card?.querySelector('[data-action="fav"]')?.classList.contains('on');
  const stored = JSON.parse(localStorage.getItem('velmora.retro.library.v1') ?? '[]').find(
    (game) => game.id === id,
  );
  return stored !== undefined && stored.favorite === shown;
}

async function measureSize(bench, size) {
  const { context, page } = await openLibrary(bench, JSON.stringify(generateLibrary(size)));
  try {
    // Switching to the full cards is the first write of the wall's preferences.
    await showFullCards(page);
    const steps = {};
    for (const [action] of ACTIONS)
      steps[action] = await sampled(() => runAction(page, action), { runs: RUNS });
    const favourite = await page.evaluate(pickCard);
    const stored = await page.evaluate(storedAsShown, favourite.id);
    const kept = await page.evaluate(() => document.querySelectorAll('#library-grid > .game').length);
    return { steps, stored, kept };
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const sizes = await librarySizes(bench);
  const figures = [];
  const notes = process.env.BENCH_SIZES ? [] : [capacityNote(await storeCapacity(bench))];
  const byKey = new Map();
  for (const size of sizes) {
    process.stderr.write(`  ações: ${number(size)} jogos\n`);
    const measured = await measureSize(bench, size);
    const missing = [];
    for (const [action, label] of ACTIONS) {
      const samples = measured.steps[action];
      if (samples.some((step) => step.painted === null)) missing.push(label);
      const painted = figureOf({
        scenario: SCENARIO,
        figure: `${label}: até o quadro com a mudança`,
        size,
        unit: 'ms',
        samples: samples.map((step) => step.painted),
        goal: PAINT_GOAL_MS,
      });
      const timing = figureOf({
        scenario: SCENARIO,
        figure: `${label}: duração Event Timing`,
        size,
        unit: 'ms',
        samples: samples.map((step) => step.eventTiming),
        goal: EVENT_GOAL_MS,
      });
      figures.push(painted, timing);
      byKey.set(`${action}|${size}`, {
        painted,
        timing,
        below: samples.filter((s) => s.belowThreshold).length,
      });
    }
    notes.push(
      `${number(size)} jogos: ♥ gravado como mostrado: ${measured.stored ? 'sim' : 'NÃO (gravação recusada)'}` +
        (missing.length ? `; sem mudança visível em 20 s: ${missing.join(', ')}` : ''),
    );
  }
  const largest = sizes[sizes.length - 1];
  for (const [action, label] of ACTIONS) {
    const at = (size) => byKey.get(`${action}|${size}`).painted;
    figures.push(
      ratioOf({
        scenario: SCENARIO,
        figure: `${label}: 500 ÷ 50 (até o quadro)`,
        size: 500,
        over: at(500),
        under: at(50),
        goal: SMALL_RATIO_GOAL,
      }),
      ratioOf({
        scenario: SCENARIO,
        figure: `${label}: ${number(largest)} ÷ 500 (até o quadro)`,
        size: largest,
        over: at(largest),
        under: at(500),
        goal: LARGE_RATIO_GOAL,
      }),
    );
  }
  const table = [];
  for (const [action, label] of ACTIONS) {
    for (const [kind, goal] of [
      ['painted', `até o quadro (ms, alvo ≤ ${PAINT_GOAL_MS})`],
      ['timing', `Event Timing (ms, alvo ≤ ${EVENT_GOAL_MS})`],
    ]) {
      const row = { ação: label, medida: goal };
      for (const size of sizes) {
        const entry = byKey.get(`${action}|${size}`);
        const figure = entry[kind];
        const mark = figure.ratio === null ? '' : figure.ratio <= 1 ? ' ✓' : ' ✗';
        const below = kind === 'timing' && entry.below > 0 ? ` (${entry.below}× < 16)` : '';
        row[`${number(size)} jogos`] = `${spread(figure)}${mark}${below}`;
      }
      table.push(row);
    }
  }
  notes.push(
    'Cada célula: mín / mediana / máx de 5 execuções (após 1 de aquecimento); ✓/✗: a mediana cumpre ou não o alvo.',
    `Razões (até o quadro, medianas): ${ACTIONS.map(([action, label]) => {
      const at = (size) => byKey.get(`${action}|${size}`).painted.median;
      return `${label} 500÷50 = ${number(at(500) / at(50), 2)} (alvo ≤ ${number(SMALL_RATIO_GOAL, 1)}), ${number(largest)}÷500 = ${number(at(largest) / at(500), 2)} (alvo ≤ ${number(LARGE_RATIO_GOAL, 1)})`;
    }).join('; ')}.`,
  );
  return { table, figures, notes };
}
