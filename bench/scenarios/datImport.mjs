import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { against, figureOf, number, spread } from '../figures.mjs';
import { importBundled } from './folderImportDesktop.mjs';

// Importing a 60 MB DAT on the Backups page, as the user does it: the file chosen in the panel's file
// chooser, read, parsed and stored, to the status line that tells it was imported (and the list that
// shows it). A DAT of the XML form in the preservation groups' layout is generated for the run: many
// thousands of sets, each with a description and one to four <rom> entries with size, CRC32, MD5 and
// SHA-1. Each run imports into a fresh device. The goal: no task over 200 ms on the page's main thread
// (long tasks seen by a PerformanceObserver from the choice to the status line).
export const name = 'importação de DAT (60 MB, XML): maior tarefa e tempo total';

const SCENARIO = 'datImport';
const TARGET_BYTES = (Number(process.env.VELMORA_BENCH_DAT_MB) || 60) * 1024 * 1024;
const RUNS = Number(process.env.VELMORA_BENCH_RUNS) || 3;
const LONGEST_TASK_GOAL = 200;

const REGIONS = ['(USA)', '(Europe)', '(Japan)', '(Brazil)', '(USA, Europe)', '(World)', '(Japan) (Rev 1)'];
const WORDS = ['Aurora', 'Castelo', 'Bravo', 'Neon', 'Cinder', 'Pixel', 'Quest', 'Run', 'Saga', 'Zeta'];

/** A seeded generator of 32-bit values, so every run imports the same DAT. */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The high bits: the low ones of this generator repeat with short periods.
    return state >>> 8;
  };
}

function hex(next, digits) {
  let text = '';
  while (text.length < digits) text += next().toString(16).padStart(6, '0');
  return text.slice(0, digits);
}

/** One set of the DAT: a title, its region, and its files (tracks for the larger ones). */
function gameOf(index, next) {
  const title = `${WORDS[next() % WORDS.length]} ${WORDS[next() % WORDS.length]} ${index}`;
  const name = `${title} ${REGIONS[next() % REGIONS.length]}`;
  const files = 1 + (next() % 7 === 0 ? next() % 4 : 0);
  const roms = Array.from({ length: files }, (_, track) => ({
    name: files === 1 ? `${name}.nes` : `${name} (Track ${track + 1}).bin`,
    size: 16_384 * (1 + (next() % 64)),
    crc: hex(next, 8),
    md5: hex(next, 32),
    sha1: hex(next, 40),
  }));
  return { name, roms };
}

async function generatedDat() {
  const { xmlDat } = await importBundled('testing/datFixture.ts');
  const set = (games) => ({ name: 'Nintendo - Nintendo Entertainment System', version: '20260105', games });
  const next = generator(30);
  const games = [];
  // The size of the first thousand sets tells how many make the whole.
  while (games.length < 1000) games.push(gameOf(games.length, next));
  const perGame = Buffer.byteLength(xmlDat(set(games))) / games.length;
  const count = Math.ceil(TARGET_BYTES / perGame);
  while (games.length < count) games.push(gameOf(games.length, next));
  const text = xmlDat(set(games));
  return { text, games: games.length, roms: games.reduce((sum, game) => sum + game.roms.length, 0) };
}

/** Runs in the page before its scripts: long tasks and the import's start and end, kept on window. */
function watchImport() {
  window.__datImport = { tasks: [], started: 0, ended: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__datImport.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'change',
    (event) => {
      if (event.target?.id === 'dat-file') window.__datImport.started = performance.now();
    },
    true,
  );
}

/** Runs in the page: resolves once the status line tells the outcome, with the timings. */
function awaitOutcome() {
  return new Promise((resolve) => {
    const status = document.getElementById('dat-status');
    const done = () => {
      const text = status.textContent ?? '';
      const listed = document.querySelector('#dat-list .dat-row') !== null;
      if (!text || (text.startsWith('DAT importado') && !listed)) return false;
      observer.disconnect();
      const end = performance.now();
      // Long tasks are reported after they end.
      setTimeout(() => {
        const { tasks, started } = window.__datImport;
        const during = tasks.filter((task) => task.start + task.duration >= started);
        resolve({
          text,
          ms: end - started,
          longestTask: during.length ? Math.max(...during.map((task) => task.duration)) : 0,
          longTasks: during.length,
        });
      }, 100);
      return true;
    };
    const observer = new MutationObserver(done);
    observer.observe(document.getElementById('dat-panel'), {
      childList: true,
      subtree: true,
      characterData: true,
    });
    done();
  });
}

async function importOnce(bench, path) {
  const context = await bench.browser.newContext({ viewport: { width: 1366, height: 850 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchImport);
    await page.goto(`${bench.url}index.html`);
    await page.locator('[data-page="nuvem"]').dispatchEvent('click');
    await page.locator('#dat-import').waitFor();
    await page.evaluate(() => globalThis.gc?.());
    const outcome = page.evaluate(awaitOutcome);
    await page.locator('#dat-file').setInputFiles(path);
    const result = await outcome;
    if (!result.text.startsWith('DAT importado')) throw new Error(`importação recusada: ${result.text}`);
    return result;
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-bench-dat-'));
  try {
    const dat = await generatedDat();
    const path = join(folder, 'Nintendo - Nintendo Entertainment System (20260105).dat');
    await writeFile(path, dat.text);
    const bytes = Buffer.byteLength(dat.text);
    const size = `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const samples = [];
    for (let index = 0; index < RUNS; index += 1) samples.push(await importOnce(bench, path));
    const figures = [
      ['importação (escolha → DAT listado)', 'ms', 'ms', null],
      ['maior tarefa da página', 'ms', 'longestTask', LONGEST_TASK_GOAL],
      ['tarefas longas (> 50 ms)', 'tarefas', 'longTasks', null],
    ].map(([figure, unit, field, goal]) =>
      figureOf({
        scenario: SCENARIO,
        figure,
        size,
        unit,
        goal,
        samples: samples.map((sample) => sample[field]),
      }),
    );
    return {
      notes: [
        `DAT gerado: ${number(dat.games)} jogos, ${number(dat.roms)} ROMs, ${number(bytes)} bytes; ${samples[0].text}`,
      ],
      figures,
      table: figures.map((figure) => ({
        medida: figure.figure,
        'min / mediana / máx': spread(figure, 0),
        meta: against(figure, 0),
      })),
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
