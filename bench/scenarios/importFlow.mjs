/*
 * Times a folder import driven through the page's own buttons, so parsing, matching and drawing
 * all count. `run` measures the small size and then the full one; `measure` builds one scan and
 * catalog with `scenario` and repeats the import in fresh browser contexts. In each page the
 * catalog and host are set up before navigation, the scan is left on `window`, and `importInPage`
 * clicks through the import and returns durations in milliseconds. Those samples become figures,
 * and full size over one tenth shows how the cost grows.
 */
import { FAKE_HOSTS_BUNDLE } from '../../scripts/build-fake-hosts.mjs';
import { scannableCatalog } from '../catalogs.mjs';
import { figureOf, number, ratioOf, spread } from '../figures.mjs';

// A whole folder import in the built page with the fake desktop host: from the host's answer to the
// open review dialog, and from "Confirmar importação" to the summary toast, at full size (10,000
// games, 4,500 ROMs, 5,000 media files, 60 gamelists) and at one tenth; with the longest task seen
// during the full-size run.
export const name = 'importação de pasta completa (resposta do host → revisão, confirmar → resumo)';

const RUNS = 5;
/**
 * Gamelists shrink along with the ROMs, so both sizes hold 75 ROMs per folder (4,500 / 60 and 450
 * / 6) and only the number of folders changes.
 */
const FULL = { games: 10_000, roms: 4_500, assets: 5_000, gamelists: 60 };
const TENTH = { games: 1_000, roms: 450, assets: 500, gamelists: 6 };
const LIBRARY_KEY = 'velmora.retro.library.v1';

/** The scan and catalog of one size: a third of the catalog holds the scanned titles. */
function scenario(size) {
  const folders = Array.from({ length: size.gamelists }, (_, index) => `D:\\ROMs\\SNES\\Lote ${index}`);
  const perFolder = Math.ceil(size.roms / folders.length);
  const games = Array.from({ length: size.roms }, (_, index) => {
    const parent = folders[Math.floor(index / perFolder)];
    const name = `Aventura ${index} (USA).sfc`;
    return { name, parent, path: `${parent}\\${name}`, size: 1_048_576 };
  });
  const assets = Array.from({ length: size.assets }, (_, index) => {
    // Images beyond the ROM count wrap round to the first ROMs: at full size asset 4,500 becomes
    // "Aventura 0 - screenshot.png" beside ROM 0, so the first 500 ROMs have two images.
    const rom = games[index % games.length];
    const name =
      index < games.length ? `Aventura ${index}.png` : `Aventura ${index % games.length} - screenshot.png`;
    return { name, parent: rom.parent, path: `${rom.parent}\\${name}`, size: 40_000 };
  });
  const metadataFiles = folders.map((parent, folder) => {
    const entries = [];
    // Rounding `perFolder` up can carry the last folder past the final ROM, so the bound is capped
    // at `size.roms` and entries name only scanned files.
    for (let index = folder * perFolder; index < Math.min((folder + 1) * perFolder, size.roms); index += 1) {
      entries.push(
        `<game><path>./Aventura ${index} (USA).sfc</path><name>Aventura ${index}</name><genre>Ação</genre>` +
          `<releasedate>19960321T000000</releasedate><desc>Uma jornada clássica ${index}.</desc></game>`,
      );
    }
    return { parent, xml: `<?xml version="1.0"?><gameList>${entries.join('')}</gameList>` };
  });
  const catalog = scannableCatalog(size.games);
  return {
    scan: { cancelled: false, games, assets, metadataFiles, metadataIgnored: 0, truncated: false },
    catalog,
  };
}

/** Runs in the page: one import, timed from the host's answer to the review and from confirm to the summary. */
async function importInPage() {
  const hosts = window.velmoraFakeHosts;
  const longest = { task: 0 };
  // Browsers report only tasks longer than 50 ms as long tasks, so a result of 0 means none was
  // reported, not that the page was idle.
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest.task = Math.max(longest.task, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let answered = 0;
  const scan = window.__benchScan;
  // Answering through a function takes the start time when the host is asked, which leaves out the
  // click handling before that point.
  hosts.setAnswer('importFolder', () => {
    answered = performance.now();
    return scan;
  });
  const dialog = document.getElementById('rom-preview-dialog');
  const toast = document.getElementById('toast');
  // Tests at once and then once per animation frame, so an end time is accurate to about one
  // frame.
  const waitFor = (test) =>
    new Promise((resolve) => {
      const check = () => (test() ? resolve(performance.now()) : requestAnimationFrame(check));
      check();
    });
  document.getElementById('btn-import-folder').click();
  const reviewed = await waitFor(() => dialog.open);
  // Read before the click because `click()` runs its handlers synchronously; read afterwards,
  // their work would be missing from `apply`.
  const confirmed = performance.now();
  document.getElementById('rom-preview-confirm').click();
  // Matching the summary's wording keeps a toast with other text from ending the wait early.
  const summarised = await waitFor(() => /jogos novos/.test(toast.textContent ?? ''));
  observer.disconnect();
  return {
    review: reviewed - answered,
    apply: summarised - confirmed,
    longTask: longest.task,
    toast: toast.textContent,
  };
}

async function measure(bench, size) {
  const { scan, catalog } = scenario(size);
  const samples = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new context starts with empty storage, so no run meets games imported by the one before.
    const context = await bench.browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(({ key, text }) => localStorage.setItem(key, text), {
      key: LIBRARY_KEY,
      text: JSON.stringify(catalog),
    });
    await page.addInitScript({ path: FAKE_HOSTS_BUNDLE });
    await page.addInitScript(() => window.velmoraFakeHosts.install({ mode: 'desktop' }));
    await page.goto(`${bench.url}index.html`);
    await page.waitForFunction(() => window.retroArtwork && window.RetroRomImportPreview);
    // Sent in a call of its own, so copying the large scan into the page falls outside both
    // timings.
    await page.evaluate((value) => {
      window.__benchScan = value;
    }, scan);
    samples.push(await page.evaluate(importInPage));
    await context.close();
  }
  const of = (figure, key) =>
    figureOf({
      scenario: 'importFlow',
      figure,
      size: size.games,
      unit: 'ms',
      samples: samples.map((sample) => sample[key]),
    });
  return {
    review: of(`resposta do host → revisão aberta (${size.roms} ROMs, ${size.assets} mídias)`, 'review'),
    apply: of(`confirmar → resumo (${size.roms} ROMs, ${size.assets} mídias)`, 'apply'),
    longTask: of('tarefa mais longa da importação', 'longTask'),
  };
}

export async function run(bench) {
  const tenth = await measure(bench, TENTH);
  const full = await measure(bench, FULL);
  // The order matters: the table reads `ratios[0]` as review and `ratios[1]` as apply.
  const ratios = ['review', 'apply'].map((key) =>
    ratioOf({
      scenario: 'importFlow',
      figure: `${full[key].figure}: completo ÷ 1/10`,
      size: FULL.games,
      over: full[key],
      under: tenth[key],
    }),
  );
  const row = (label, size, figures) => ({
    caso: label,
    jogos: size.games,
    roms: size.roms,
    mídias: size.assets,
    'resposta → revisão (ms)': spread(figures.review, 0),
    'confirmar → resumo (ms)': spread(figures.apply, 0),
    'tarefa mais longa (ms)': spread(figures.longTask, 0),
  });
  return {
    table: [
      row('1/10', TENTH, tenth),
      row('completo', FULL, full),
      {
        caso: 'razão completo ÷ 1/10 (medianas)',
        'resposta → revisão (ms)': number(ratios[0].median, 2),
        'confirmar → resumo (ms)': number(ratios[1].median, 2),
      },
    ],
    figures: [...Object.values(tenth), ...Object.values(full), ...ratios],
    notes: [`mín / mediana / máx de ${RUNS} importações de cada tamanho, cada uma numa página nova.`],
  };
}
