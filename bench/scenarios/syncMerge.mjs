import { FAKE_HOSTS_BUNDLE } from '../../scripts/build-fake-hosts.mjs';
import { figureOf, number, ratioOf, spread } from '../figures.mjs';
import { generateLibrary, seededRandom } from '../generatedLibrary.mjs';
import { installTimer } from '../longestTask.mjs';

// Sync at full size: a 10,000-game collection meets the logs of three other devices, 50,000 entries
// in all (one added the same 10,000 games, two changed them for months, each seeing the other's
// changes but its latest hundred, so some changes are concurrent). The first "Sincronizar agora" of
// this device is timed (its own snapshot, reading, merging, the collection changed, conflicts staged,
// its log appended, its state saved), step by step as the run tells the performance timeline, with
// the longest task seen meanwhile, against reading and parsing the same files alone in the same page:
// the goals are a run within 2× that floor and no task over 200 ms.
export const name = 'sincronização: 50.000 mudanças de três aparelhos em uma coleção de 10.000 jogos';

const GAMES = 10_000;
const ENTRIES = 50_000;
const RUNS = 3;
const LIBRARY_KEY = 'velmora.retro.library.v1';
const SCENARIO = 'syncMerge';
const LONGEST_GOAL_MS = 200;
const DEVICES = { notebook: '1111aaaa2222bbbb', phone: '3333cccc4444dddd', laptop: '5555eeee6666ffff' };
const CHUNK = 5000;
const BATCH = 1000;
/** How many of the other's latest changes a turn has not seen yet (they replicate meanwhile). */
const UNSEEN = 100;
const STATUSES = ['quero', 'jogando', 'zerado'];
const NOTES = ['', 'Zerado com 100%', 'Falta o chefe final', 'Jogar com legendas'];

function fieldsOf(game) {
  return {
    title: game.title,
    platform: game.platform,
    status: STATUSES.includes(game.status) ? game.status : 'quero',
    favorite: Boolean(game.favorite),
    ptbr: Boolean(game.ptbr),
    rating: game.rating,
    notes: game.notes ?? '',
    cover: null,
  };
}

/** The three devices' logs as the folder holds them, in chunks of 5,000 entries. */
function deviceLogs(games) {
  const random = seededRandom(29);
  const logs = { notebook: [], phone: [], laptop: [] };
  const clock = { value: Date.UTC(2026, 5, 1) * 1000 };
  const write = (device, seen, body) => {
    const list = logs[device];
    const n = list.length + 1;
    clock.value += 1000;
    list.push(
      JSON.stringify({
        v: 1,
        d: DEVICES[device],
        n,
        t: clock.value,
        s: { ...seen, [DEVICES[device]]: n },
        ...body,
      }),
    );
  };
  for (const device of Object.keys(DEVICES)) write(device, {}, { op: 'device', name: `Aparelho ${device}` });
  for (const [index, game] of games.entries()) {
    write('notebook', {}, { op: 'add', g: `nb-${index}`, f: fieldsOf(game) });
  }
  const added = logs.notebook.length;
  const change = () => {
    const field = ['status', 'favorite', 'ptbr', 'rating', 'notes'][Math.floor(random() * 5)];
    const value =
      field === 'status'
        ? STATUSES[Math.floor(random() * 3)]
        : field === 'rating'
          ? Math.floor(random() * 6)
          : field === 'notes'
            ? NOTES[Math.floor(random() * NOTES.length)]
            : random() < 0.5;
    return { op: 'set', g: `nb-${Math.floor(random() * games.length)}`, f: { [field]: value } };
  };
  // The phone and the laptop change games in turns of 1,000, each seeing the other's changes but its
  // latest 100 (those are concurrent with the turn).
  let remaining = ENTRIES - logs.notebook.length - logs.phone.length - logs.laptop.length;
  while (remaining > 0) {
    for (const [device, other] of [
      ['phone', 'laptop'],
      ['laptop', 'phone'],
    ]) {
      const seen = { [DEVICES.notebook]: added, [DEVICES[other]]: Math.max(1, logs[other].length - UNSEEN) };
      for (let index = 0; index < BATCH && remaining > 0; index += 1, remaining -= 1)
        write(device, seen, change());
    }
  }
  const files = [];
  for (const [device, lines] of Object.entries(logs)) {
    for (let start = 0; start < lines.length; start += CHUNK) {
      const chunk = String(start / CHUNK + 1).padStart(8, '0');
      files.push({
        name: `devices/${DEVICES[device]}/${chunk}.jsonl`,
        text: `${lines.slice(start, start + CHUNK).join('\n')}\n`,
      });
    }
  }
  return { files, entries: Object.values(logs).reduce((sum, list) => sum + list.length, 0) };
}

/** Runs in the page: the folder chosen, then the first sync timed. */
async function timeMerge() {
  await window.retroAPI.chooseSyncFolder();
  performance.clearMeasures();
  const timed = await window.__timed(async () => {
    const summary = await window.retroSync.syncNow();
    if (!summary.ok) throw new Error(summary.message);
    return { brought: summary.brought, conflicts: summary.conflicts };
  });
  // The run's own steps, as it tells them to the performance timeline.
  const steps = performance
    .getEntriesByType('measure')
    .filter((entry) => entry.name.startsWith('velmora-sync:'))
    .map((entry) => ({ name: entry.name.slice('velmora-sync:'.length), ms: entry.duration }));
  return { ...timed, steps };
}

/** Runs in the page: the same files read through the host and every line parsed, nothing else. */
async function timeFloor() {
  return window.__timed(async () => {
    const host = window.retroAPI;
    const { files } = await host.listSyncFiles();
    const encoder = new TextEncoder();
    let count = 0;
    for (const file of files) {
      if (!file.name.startsWith('devices/')) continue;
      let offset = 0;
      while (offset < file.size) {
        const { text } = await host.readSyncFile({ name: file.name, offset, maxBytes: 256 * 1024 });
        const end = text.lastIndexOf('\n');
        if (end < 0) break;
        for (const line of text.slice(0, end).split('\n')) {
          if (line && JSON.parse(line).d) count += 1;
        }
        offset += encoder.encode(text.slice(0, end + 1)).length;
      }
    }
    return count;
  });
}

export async function run(bench) {
  const games = generateLibrary(GAMES, { seed: 29 });
  const { files, entries } = deviceLogs(games);
  const samples = [];
  for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
    const context = await bench.browser.newContext();
    try {
      const page = await context.newPage();
      await page.addInitScript(({ key, text }) => localStorage.setItem(key, text), {
        key: LIBRARY_KEY,
        text: JSON.stringify(games),
      });
      await page.addInitScript({ path: FAKE_HOSTS_BUNDLE });
      await page.addInitScript(() => window.velmoraFakeHosts.install({ mode: 'desktop' }));
      await page.goto(`${bench.url}index.html`);
      await page.waitForFunction(() => window.retroSync && window.retroCollectionBridge);
      await page.evaluate((list) => window.velmoraFakeHosts.putSyncFiles(list), files);
      await page.evaluate(installTimer);
      const merge = await page.evaluate(timeMerge);
      const floor = await page.evaluate(timeFloor);
      samples.push({ merge, floor });
    } finally {
      await context.close();
    }
  }
  const of = (figure, values, goal = null, unit = 'ms') =>
    figureOf({ scenario: SCENARIO, figure, size: entries, unit, samples: values, goal });
  const floor = of(
    'leitura e análise das mesmas linhas',
    samples.map((s) => s.floor.ms),
  );
  const { brought, conflicts } = samples[0].merge.value;
  const merge = of(
    `sincronização (${brought} mudanças trazidas, ${conflicts} divergências)`,
    samples.map((s) => s.merge.ms),
  );
  const steps = samples[0].merge.steps.map(({ name }, index) =>
    of(
      `  etapa: ${name}`,
      samples.map((s) => s.merge.steps[index]?.ms),
    ),
  );
  const longest = of(
    'maior tarefa durante a sincronização',
    samples.map((s) => s.merge.longestTask),
    LONGEST_GOAL_MS,
  );
  const ratio = ratioOf({
    scenario: SCENARIO,
    figure: 'sincronização ÷ leitura',
    size: entries,
    over: merge,
    under: floor,
    goal: 2,
  });
  const figures = [floor, merge, ...steps, longest, ratio];
  const table = figures.map((figure) => ({
    medida: figure.figure,
    'mín / mediana / máx': spread(figure, figure.unit === '×' ? 2 : 0),
    meta: figure.goal === null ? '—' : `≤ ${number(figure.goal)}${figure.unit === '×' ? '×' : ' ms'}`,
  }));
  return {
    table,
    figures,
    notes: [`${number(entries)} entradas em ${files.length} arquivos, ${number(GAMES)} jogos na coleção.`],
  };
}
