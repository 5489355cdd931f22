import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { LAUNCH_OPTIONS } from '../browser.mjs';
import { capacityNote, librarySizes, storeCapacity } from '../capacity.mjs';
import { figureOf, number, ratioOf, sampled, tableOf } from '../figures.mjs';
import { generateLibrary } from '../generatedLibrary.mjs';
import { VIEWPORT } from '../library.mjs';
import { installProbes } from '../pageProbes.mjs';
import { LIBRARY_KEY } from '../storeBudget.mjs';

// A cold start as a person meets it: the browser starts on a profile that already holds the catalog
// on disk (stored by a first launch that is then closed), opens the page, and the time runs from the
// navigation start to the end of the first frame with a card in the grid, whoever draws it (the
// library itself up to 500 games, the pager above). Nothing of the bench's seeding is inside it.
export const name = 'início a frio: perfil com o catálogo em disco → primeiro cartão pintado';

const SCENARIO = 'firstRender';
const RUNS = 5;
const GOAL_MS = 1000;
const RATIO_GOAL = 1.5;

async function launch(profile) {
  return chromium.launchPersistentContext(profile, { ...LAUNCH_OPTIONS, viewport: VIEWPORT });
}

/**
 * The first launch: the page stores the catalog, the browser closes and writes its profile. The tab is
 * closed first and given a moment: Chromium writes a large local store to disk late, and a browser
 * closed at once may leave it unwritten (the first cold start checks that it is there).
 */
async function seedProfile(bench, profile, text) {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${bench.url}index.html`);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [LIBRARY_KEY, text]);
    await page.reload();
    await page.waitForFunction(() => document.querySelector('#library-grid > .game') !== null, null, {
      timeout: 120_000,
    });
    await page.goto('about:blank');
    await page.close();
    await new Promise((resolve) => setTimeout(resolve, 3000));
  } finally {
    await context.close();
  }
}

async function coldStart(bench, profile, size) {
  const context = await launch(profile);
  try {
    await context.addInitScript(installProbes);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${bench.url}index.html`);
    await page.waitForFunction(() => window.__benchFirstCard !== undefined, null, { timeout: 120_000 });
    const measured = await page.evaluate(() => ({
      ms: window.__benchFirstCard,
      stored: JSON.parse(localStorage.getItem('velmora.retro.library.v1') ?? '[]').length,
    }));
    if (measured.stored !== size) throw new Error(`O perfil guardava ${measured.stored} jogos, não ${size}.`);
    return measured.ms;
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const sizes = await librarySizes(bench);
  const figures = [];
  for (const size of sizes) {
    process.stderr.write(`  início: ${number(size)} jogos\n`);
    const profile = await mkdtemp(join(tmpdir(), 'velmora-bench-profile-'));
    try {
      await seedProfile(bench, profile, JSON.stringify(generateLibrary(size)));
      const samples = await sampled(() => coldStart(bench, profile, size), { runs: RUNS });
      figures.push(
        figureOf({
          scenario: SCENARIO,
          figure: 'navegação → primeiro cartão pintado',
          size,
          unit: 'ms',
          samples,
          goal: GOAL_MS,
        }),
      );
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  }
  const at = (size) => figures.find((figure) => figure.size === size);
  const largest = sizes[sizes.length - 1];
  if (at(500) && largest !== 500) {
    figures.push(
      ratioOf({
        scenario: SCENARIO,
        figure: `início: ${number(largest)} ÷ 500`,
        size: largest,
        over: at(largest),
        under: at(500),
        goal: RATIO_GOAL,
      }),
    );
  }
  const notes = process.env.BENCH_SIZES ? [] : [capacityNote(await storeCapacity(bench))];
  return { table: tableOf(figures), figures, notes };
}
