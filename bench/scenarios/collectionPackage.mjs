import { figureOf, number, ratioOf, sampled, spread } from '../figures.mjs';
import { generateLibrary } from '../generatedLibrary.mjs';
import { installTimer } from '../longestTask.mjs';

// The collection package at full size: about 2,000 games with a cover each, a package near
// 7,500,000 bytes. The export (build and save as a download) and the import into a fresh device
// (read, validate, analyse, merge) are timed, each with the longest task seen while it ran, against
// the floor of the same run: the SHA-256 of every image with crypto.subtle, the Base64 of every
// image and one JSON serialisation of the same data.
export const name = 'pacote da coleção: exportação e importação (~2.000 jogos com capas, ~7,5 MB)';

const GAMES = 2000;
const LIBRARY_KEY = 'velmora.retro.library.v1';

/** Runs in the page: `count` distinct WebP covers of about `bytes` bytes, kept on window. */
async function makeCovers({ count, side: SIDE }) {
  const canvas = new OffscreenCanvas(SIDE, SIDE);
  const context = canvas.getContext('2d');
  const covers = [];
  let state = 7;
  for (let index = 0; index < count; index += 1) {
    const pixels = context.createImageData(SIDE, SIDE);
    for (let at = 0; at < pixels.data.length; at += 1) {
      state = (state * 1103515245 + 12345) >>> 0;
      // Noise in a narrow band: WebP of about the wanted size.
      pixels.data[at] = at % 4 === 3 ? 255 : (state >>> 24) & 0x3f;
    }
    context.putImageData(pixels, 0, 0);
    covers.push(await canvas.convertToBlob({ type: 'image/webp', quality: 0.5 }));
  }
  window.__benchCovers = covers;
  const sizes = covers.map((cover) => cover.size);
  return { average: Math.round(sizes.reduce((a, b) => a + b, 0) / sizes.length) };
}

/** Runs in the page: stores a cover for every game through the cover store. */
async function storeCovers() {
  const games = window.retroCollectionBridge.listGames();
  for (let index = 0; index < games.length; index += 1) {
    await window.retroArtwork.storePortableCover(games[index].id, window.__benchCovers[index]);
  }
  return games.length;
}

/** Runs in the page: the export as the button does it in the browser (build, then the download). */
async function timeExport() {
  let text = '';
  const result = await window.__timed(async () => {
    text = await window.retroCollectionPackage.createBundle();
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    URL.revokeObjectURL(url);
    return new TextEncoder().encode(text).length;
  });
  window.__benchPackage = text;
  return result;
}

/** Runs in the page: the floor of the same data, the images' digests and Base64 and one serialisation. */
async function timeFloor() {
  return window.__timed(async () => {
    const covers = window.__benchCovers;
    const entries = [];
    for (const cover of covers) {
      const bytes = new Uint8Array(await cover.arrayBuffer());
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      entries.push({
        sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
        base64: bytes.toBase64(),
      });
    }
    return JSON.stringify({ entries }).length;
  });
}

/** Runs in the page: validation and analysis alone (they change nothing). */
async function timeChecks() {
  const text = window.__benchPackage;
  const api = window.retroCollectionPackage;
  const validated = await window.__timed(() => api.validateBundle(JSON.parse(text)));
  const entries = validated.value;
  const analysed = await window.__timed(() => api.analyzeEntries(entries));
  return { validated: { ...validated, value: entries.length }, analysed: { ...analysed, value: 0 } };
}

/** Runs in the page: the whole import, the confirmation answered yes as soon as it opens. */
async function timeImport() {
  const text = window.__benchPackage;
  const dialog = document.getElementById('confirm-dialog');
  const observer = new MutationObserver(() => {
    if (dialog.open) document.getElementById('confirm-yes').click();
  });
  observer.observe(dialog, { attributes: true, attributeFilter: ['open'] });
  try {
    return await window.__timed(async () => {
      const answer = await window.retroCollectionPackage.importJSONText(text, 'bench');
      return `${answer.added} jogos, ${answer.restored} capas`;
    });
  } finally {
    observer.disconnect();
  }
}

const SCENARIO = 'collectionPackage';
const RUNS = 3;

/** A fresh device: a new page with no data, the package text handed over before the timed steps. */
async function freshDevice(bench, text) {
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${bench.url}index.html`);
  await page.waitForFunction(() => window.retroCollectionPackage !== undefined);
  await page.evaluate(installTimer);
  await page.evaluate((value) => {
    window.__benchPackage = value;
  }, text);
  return { context, page };
}

export async function run(bench) {
  const games = generateLibrary(GAMES, { seed: 9 });
  const exporting = await bench.browser.newContext();
  try {
    const source = await exporting.newPage();
    await source.addInitScript(
      ({ key, text }) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, text);
      },
      { key: LIBRARY_KEY, text: JSON.stringify(games) },
    );
    await source.goto(`${bench.url}index.html`);
    await source.waitForFunction(() => window.retroCollectionPackage !== undefined);
    const covers = await source.evaluate(makeCovers, { count: GAMES, side: 94 });
    await source.evaluate(storeCovers);
    await source.evaluate(installTimer);
    const floor = await sampled(() => source.evaluate(timeFloor), { runs: RUNS });
    const exported = await sampled(() => source.evaluate(timeExport), { runs: RUNS });
    const text = await source.evaluate(() => window.__benchPackage);

    // Validation and analysis change nothing: one device, warmed up by a first untimed round.
    const checking = await freshDevice(bench, text);
    const checks = await sampled(() => checking.page.evaluate(timeChecks), { runs: RUNS }).finally(() =>
      checking.context.close(),
    );
    // The import changes the device: each one on a fresh device, after one untimed import.
    const imported = await sampled(
      async () => {
        const device = await freshDevice(bench, text);
        try {
          return await device.page.evaluate(timeImport);
        } finally {
          await device.context.close();
        }
      },
      { runs: RUNS },
    );
    const bytes = exported[0].value;
    const of = (figure, samples, unit = 'ms') =>
      figureOf({ scenario: SCENARIO, figure, size: GAMES, unit, samples });
    const floorMs = of(
      `piso (SHA-256 + Base64 + JSON de ${GAMES} capas de ~${covers.average} B)`,
      floor.map((s) => s.ms),
    );
    const steps = [
      [floorMs, floor],
      [
        of(
          `exportação (${bytes} bytes)`,
          exported.map((s) => s.ms),
        ),
        exported,
      ],
      [
        of(
          `leitura + validação (${checks[0].validated.value} entradas)`,
          checks.map((s) => s.validated.ms),
        ),
        checks.map((s) => s.validated),
      ],
      [
        of(
          'análise (aparelho vazio)',
          checks.map((s) => s.analysed.ms),
        ),
        checks.map((s) => s.analysed),
      ],
      [
        of(
          `importação (${imported[0].value})`,
          imported.map((s) => s.ms),
        ),
        imported,
      ],
    ];
    const figures = [];
    const table = [];
    for (const [figure, samples] of steps) {
      const longest = of(
        `${figure.figure}: maior tarefa`,
        samples.map((s) => s.longestTask),
      );
      const ratio = ratioOf({
        scenario: SCENARIO,
        figure: `${figure.figure} ÷ piso`,
        size: GAMES,
        over: figure,
        under: floorMs,
      });
      figures.push(figure, longest);
      if (figure !== floorMs) figures.push(ratio);
      table.push({
        passo: figure.figure,
        'ms (mín / mediana / máx)': spread(figure, 0),
        'maior tarefa (ms, mediana)': number(longest.median, 0),
        'razão ao piso (medianas)': figure === floorMs ? '1' : number(ratio.median, 1),
      });
    }
    return {
      table,
      figures,
      notes: [`${RUNS} execuções de cada passo após 1 de aquecimento; cada importação num aparelho novo.`],
    };
  } finally {
    await exporting.close();
  }
}
