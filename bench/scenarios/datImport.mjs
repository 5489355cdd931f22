import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FAKE_HOSTS_BUNDLE } from '../../scripts/build-fake-hosts.mjs';
import { against, figureOf, number, spread } from '../figures.mjs';
import { importBundled } from './folderImportDesktop.mjs';

// Importing a 60 MB DAT on the Backups page, as the user does it: the file chosen in the panel's file
// chooser, read, parsed and stored, to the status line that tells it was imported (and the list that
// shows it). A DAT of the XML form in the preservation groups' layout is generated for the run: many
// thousands of sets, each with a description and one to four <rom> entries with size, CRC32, MD5 and
// SHA-1. Each run imports into a fresh device with the fake desktop host, then verifies a collection
// of 2,000 linked games against it (a quarter of them sets of the DAT) ("Verificar coleção", to the totals in the status line). The goal,
// for both: no task over 200 ms on the page's main thread (long tasks seen by a PerformanceObserver
// from the choice or the click to the status line).
export const name = 'importação de DAT (60 MB, XML): maior tarefa e tempo total';

const SCENARIO = 'datImport';
const TARGET_BYTES = (Number(process.env.VELMORA_BENCH_DAT_MB) || 60) * 1024 * 1024;
/** VELMORA_BENCH_DAT_FORM=text imports the older text form of the same sets instead. */
const TEXT_FORM = process.env.VELMORA_BENCH_DAT_FORM === 'text';
const RUNS = Number(process.env.VELMORA_BENCH_RUNS) || 3;
const LONGEST_TASK_GOAL = 200;
const VERIFIED_GAMES = 2000;
const LIBRARY_KEY = 'velmora.retro.library.v1';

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
  const fixture = await importBundled('testing/datFixture.ts');
  const write = TEXT_FORM ? fixture.textDat : fixture.xmlDat;
  const set = (games) => ({ name: 'Nintendo - Nintendo Entertainment System', version: '20260105', games });
  const next = generator(30);
  const games = [];
  // The size of the first thousand sets tells how many make the whole.
  while (games.length < 1000) games.push(gameOf(games.length, next));
  const perGame = Buffer.byteLength(write(set(games))) / games.length;
  const count = Math.ceil(TARGET_BYTES / perGame);
  while (games.length < count) games.push(gameOf(games.length, next));
  const text = write(set(games));
  return {
    text,
    sets: games,
    games: games.length,
    roms: games.reduce((sum, game) => sum + game.roms.length, 0),
  };
}

/** Runs in the page before its scripts: long tasks, and when the import or the verification started. */
function watchImport() {
  window.__datImport = { tasks: [], started: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__datImport.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const mark = (id) => (event) => {
    if (event.target?.id === id) window.__datImport.started = performance.now();
  };
  document.addEventListener('change', mark('dat-file'), true);
  document.addEventListener('click', mark('dat-verify'), true);
}

/**
 * Runs in the page: resolves once the status line tells the outcome of the import (`verify` false) or
 * of the verification (its button free again), with the timings.
 */
function awaitOutcome(verify) {
  return new Promise((resolve) => {
    const status = document.getElementById('dat-status');
    const button = document.getElementById('dat-verify');
    const before = status.textContent ?? '';
    const finished = (text) => {
      if (verify) return text !== before && !text.startsWith('Calculando') && !button.disabled;
      const listed = document.querySelector('#dat-list .dat-row') !== null;
      return text !== '' && (listed || !text.startsWith('DAT importado'));
    };
    const done = () => {
      const text = status.textContent ?? '';
      if (!finished(text)) return;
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
    };
    const observer = new MutationObserver(done);
    observer.observe(document.getElementById('dat-panel'), {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    done();
  });
}

/**
 * The collection verified: games of the DAT's platform, each linked to a file the host hashes; every
 * fourth one is a set of the DAT with its file's hashes (verified), the others are files no set has.
 */
function linkedCollection(count, sets) {
  const step = Math.floor(sets.length / count);
  const games = [];
  const audit = {};
  const romHashes = {};
  for (let index = 0; index < count; index += 1) {
    const set = sets[index * step];
    const filePath = `D:\\ROMs\\NES\\Jogo ${index}.nes`;
    games.push({
      id: `g${index}`,
      title: index % 4 === 0 ? set.name : `${WORDS[index % WORDS.length]} avulso ${index}`,
      platform: 'NES',
      status: 'quero',
      favorite: false,
      ptbr: false,
      rating: 0,
      notes: '',
      filePath,
      fileUri: '',
      addedAt: 1_767_225_600_000,
    });
    audit[filePath] = 'accessible';
    if (index % 4 === 0) romHashes[filePath] = set.roms;
  }
  return { games, host: { mode: 'desktop', audit, romHashes } };
}

/** One fresh device: the DAT imported, then the collection verified against it. */
async function importOnce(bench, path, collection) {
  const context = await bench.browser.newContext({ viewport: { width: 1366, height: 850 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(({ key, text }) => localStorage.setItem(key, text), {
      key: LIBRARY_KEY,
      text: JSON.stringify(collection.games),
    });
    await page.addInitScript({ path: FAKE_HOSTS_BUNDLE });
    await page.addInitScript((host) => window.velmoraFakeHosts.install(host), collection.host);
    await page.addInitScript(watchImport);
    await page.goto(`${bench.url}index.html`);
    await page.locator('[data-page="nuvem"]').dispatchEvent('click');
    await page.locator('#dat-import').waitFor();
    await page.evaluate(() => globalThis.gc?.());
    const importing = page.evaluate(awaitOutcome, false);
    await page.locator('#dat-file').setInputFiles(path);
    const imported = await importing;
    if (!imported.text.startsWith('DAT importado')) throw new Error(`importação recusada: ${imported.text}`);
    await page.evaluate(() => globalThis.gc?.());
    const verifying = page.evaluate(awaitOutcome, true);
    await page.locator('#dat-verify').click();
    const verified = await verifying;
    if (!verified.text.includes('conferidos')) throw new Error(`verificação falhou: ${verified.text}`);
    return { imported, verified };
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
    const collection = linkedCollection(VERIFIED_GAMES, dat.sets);
    const samples = [];
    for (let index = 0; index < RUNS; index += 1) samples.push(await importOnce(bench, path, collection));
    const verifying = `verificação de ${number(VERIFIED_GAMES)} jogos`;
    const figures = [
      ['importação (escolha → DAT listado)', 'ms', 'imported', 'ms', null],
      ['importação: maior tarefa da página', 'ms', 'imported', 'longestTask', LONGEST_TASK_GOAL],
      ['importação: tarefas longas (> 50 ms)', 'tarefas', 'imported', 'longTasks', null],
      [`${verifying} (clique → totais)`, 'ms', 'verified', 'ms', null],
      [`${verifying}: maior tarefa da página`, 'ms', 'verified', 'longestTask', LONGEST_TASK_GOAL],
      [`${verifying}: tarefas longas (> 50 ms)`, 'tarefas', 'verified', 'longTasks', null],
    ].map(([figure, unit, step, field, goal]) =>
      figureOf({
        scenario: SCENARIO,
        figure,
        size,
        unit,
        goal,
        samples: samples.map((sample) => sample[step][field]),
      }),
    );
    return {
      notes: [
        `DAT gerado: ${number(dat.games)} jogos, ${number(dat.roms)} ROMs, ${number(bytes)} bytes; ${samples[0].imported.text}`,
        samples[0].verified.text,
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
