/*
 * Times the three planning steps of a folder import by calling the page's matcher globals
 * directly, with no dialog or host involved. `run` opens one page, adds the bundled platform rules
 * to it, and measures the small size and then the full one there. Each sample is one `planInPage`
 * call, which rebuilds its data inside the page before starting the clock. `measure` reduces the
 * samples to medians for the table and keeps the totals as a figure, from which the ratio between
 * sizes is made.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { median } from '../browser.mjs';
import { figureOf, ratioOf } from '../figures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The platform rules as a script: the import flow hands these same functions to the matchers. */
async function platformRulesScript() {
  // `write: false` keeps the bundle in memory, where `outputFiles` holds its text; nothing is
  // written to disk.
  const result = await build({
    entryPoints: [join(root, 'src/core/platformRules.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__velmoraRules',
    write: false,
    target: 'es2022',
  });
  // The explicit assignment puts the rules on `window`, where `planInPage` looks them up, whatever
  // scope the evaluated string gives its own variables.
  return `${result.outputFiles[0].text}\nwindow.__velmoraRules = __velmoraRules;`;
}

// Planning a folder import: ROM reconciliation, sidecar asset matching and gamelist.xml planning for a
// synthetic scan, at full size and at one tenth, in the built page's own units.
export const name = 'planejamento de importação (reconcile + match + plan)';

const RUNS = 5;
/**
 * `gamelistBytes` is per file and the same at both sizes, so the XML grows with the file count:
 * about 30.7 MB in 60 files against 3.1 MB in 6.
 */
const FULL = { games: 10_000, roms: 4_500, assets: 5_000, gamelists: 60, gamelistBytes: 511_000 };
const TENTH = { games: 1_000, roms: 450, assets: 500, gamelists: 6, gamelistBytes: 511_000 };

/** Runs inside the page: builds the scan and times the three steps on fresh copies. */
function planInPage(size) {
  const FOLDERS = ['SNES', 'PS1', 'Mega Drive', 'GBA', 'N64', 'NES'];
  const folders = Array.from(
    { length: size.gamelists },
    (_, index) => `D:\\ROMs\\${FOLDERS[index % FOLDERS.length]}\\Lote ${index}`,
  );
  const romsPerFolder = Math.ceil(size.roms / folders.length);
  const roms = [];
  for (let index = 0; index < size.roms; index += 1) {
    const parent = folders[Math.floor(index / romsPerFolder)];
    const name = `Aventura ${index} (USA).zip`;
    roms.push({ name, parent, path: `${parent}\\${name}`, size: 1_048_576 });
  }
  const assets = [];
  for (let index = 0; index < size.assets; index += 1) {
    const rom = roms[index % roms.length];
    // Images past the last ROM go to the first ROMs again under another name: asset 4,500 at full
    // size is "Aventura 0 - tela 4500.jpg", in ROM 0's folder.
    const name =
      index < roms.length ? `Aventura ${index}.png` : `Aventura ${index % roms.length} - tela ${index}.jpg`;
    assets.push({ name, parent: rom.parent, path: `${rom.parent}\\${name}`, size: 40_000 });
  }
  const metadataFiles = folders.map((parent, folderIndex) => {
    const parts = ['<?xml version="1.0"?>\n<gameList>'];
    let bytes = parts[0].length + 12;
    let entry = 0;
    // An entry is well under 600 bytes, so stopping that far short keeps the finished file below
    // `gamelistBytes`.
    while (bytes < size.gamelistBytes - 600) {
      // Entries cycle through the folder's own ROMs: with 75 per folder, entry 80 of folder 2
      // gives 150 + 5 = 155. A file has room for far more than 75 entries, so each ROM is
      // described many times, with only the phase and studio numbers varying.
      const romIndex = folderIndex * romsPerFolder + (entry % romsPerFolder);
      const text =
        `<game><path>./Aventura ${romIndex} (USA).zip</path><name>Aventura ${romIndex}</name>` +
        `<desc>Uma jornada clássica pelos reinos antigos, com chefes memoráveis e segredos em cada fase ${entry}.</desc>` +
        `<image>./Aventura ${romIndex}.png</image><releasedate>19960321T000000</releasedate>` +
        `<developer>Estúdio ${entry % 40}</developer><publisher>Editora</publisher><genre>Ação</genre>` +
        '<players>1-2</players></game>\n';
      parts.push(text);
      // Counts UTF-8 bytes because accented letters take two each; `text.length` would undercount.
      bytes += new TextEncoder().encode(text).length;
      entry += 1;
    }
    parts.push('</gameList>');
    return { parent, xml: parts.join('') };
  });
  // Every third game carries a scanned title while the index is below the ROM count, 1,500 games
  // at full size. Its platform follows another cycle than the folders: game 75 is GBA, while ROM
  // 75 lies in a PS1 folder.
  const catalog = Array.from({ length: size.games }, (_, index) => ({
    id: `g-${index}`,
    title: index % 3 === 0 ? `Aventura ${index}` : `Clássico Guardado ${index}`,
    platform: ['SNES', 'PS1', 'MD', 'GBA', 'N64', 'NES'][index % 6],
    status: 'quero',
    favorite: false,
    ptbr: false,
    rating: 0,
    notes: '',
    filePath: null,
    fileUri: null,
    addedAt: 1_700_000_000_000 + index,
  }));
  // The id counter restarts at "novo-1" in each call, so every run hands out the same sequence.
  const deps = {
    cleanupName: window.__velmoraRules.cleanupName,
    platformFrom: window.__velmoraRules.platformFrom,
    createId: (() => {
      let next = 0;
      return () => {
        next += 1;
        return `novo-${next}`;
      };
    })(),
  };
  const games = catalog.map((game) => ({ ...game }));
  // `gc` exists only when the browser is started to expose it; otherwise this does nothing. It
  // comes before the clock so that garbage from building the data is less likely to be collected
  // during a timed step.
  window.gc?.();
  const started = performance.now();
  // All three steps get the same `games` array in this order, so whatever one changes in it, the
  // next one sees.
  window.RetroRomMatcher.reconcile(games, roms, deps);
  const reconciled = performance.now();
  window.RetroAssetMatcher.match(roms, assets, games, deps);
  const matched = performance.now();
  const plan = window.retroGamelist.plan(metadataFiles, roms, assets, games);
  const planned = performance.now();
  return {
    reconcile: reconciled - started,
    match: matched - reconciled,
    plan: planned - matched,
    total: planned - started,
    entries: plan.entriesRead,
    candidates: plan.candidates.length,
  };
}

async function measure(page, size) {
  const samples = [];
  let last;
  for (let i = 0; i < RUNS; i += 1) {
    last = await page.evaluate(planInPage, size);
    samples.push(last);
  }
  // Each median is taken on its own, so the three steps need not add up to the median `total`.
  const pick = (key) => median(samples.map((sample) => sample[key]));
  return {
    reconcile: pick('reconcile'),
    match: pick('match'),
    plan: pick('plan'),
    total: pick('total'),
    entries: last.entries,
    candidates: last.candidates,
    figure: figureOf({
      scenario: 'importPlanning',
      figure: `reconcile + match + plan (${size.roms} ROMs, ${size.assets} mídias, ${size.gamelists} gamelists)`,
      size: size.games,
      unit: 'ms',
      samples: samples.map((sample) => sample.total),
    }),
  };
}

export async function run(bench) {
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${bench.url}index.html`);
  await page.waitForFunction(
    () => window.RetroRomMatcher && window.RetroAssetMatcher && window.retroGamelist,
  );
  // Must come before the first `measure`, since `planInPage` reads `window.__velmoraRules` in
  // every run.
  await page.evaluate(await platformRulesScript());
  const tenth = await measure(page, TENTH);
  const full = await measure(page, FULL);
  await context.close();
  const row = (label, size, figures) => ({
    caso: label,
    jogos: size.games,
    roms: size.roms,
    mídias: size.assets,
    gamelists: size.gamelists,
    'reconcile (ms)': figures.reconcile.toFixed(1),
    'match (ms)': figures.match.toFixed(1),
    'plan (ms)': figures.plan.toFixed(1),
    'total (ms)': figures.total.toFixed(1),
    'entradas xml': figures.entries,
  });
  const ratio = ratioOf({
    scenario: 'importPlanning',
    figure: 'reconcile + match + plan: completo ÷ 1/10',
    size: FULL.games,
    over: full.figure,
    under: tenth.figure,
  });
  return {
    table: [
      row('1/10', TENTH, tenth),
      row('completo', FULL, full),
      { caso: 'razão completo ÷ 1/10', 'total (ms)': (full.total / tenth.total).toFixed(2) },
    ],
    figures: [tenth.figure, full.figure, ratio],
    notes: [`Medianas de ${RUNS} execuções.`],
  };
}
