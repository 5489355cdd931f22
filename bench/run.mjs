// Runs every benchmark scenario against the built page in headless chromium, prints its table and
// writes every figure to bench/last-run.json. A figure that misses its goal is a figure, not a
// failure; a scenario that throws is reported, the others still run, and the run exits 1.
//
//   node bench/run.mjs [scenario …]   (file names in bench/scenarios/, e.g. cardActionPaint; all when none)
//
// A scenario module exports `name` (its title) and `run(bench)`, which answers the rows of its table,
// or `{ table, figures, notes }` with the figures of figures.mjs and lines printed above the table.
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBench } from './browser.mjs';

// One line per scenario, in the order they run.
const SCENARIOS = [
  'firstRender',
  'cardActionPaint',
  'importPlanning',
  'importFlow',
  'coverPipeline',
  'coverScroll',
  'libraryScale',
  'collectionPackage',
  'syncMerge',
  'controlsFrame',
  'folderImportDesktop',
  'romHashing',
];

const LAST_RUN = join(dirname(fileURLToPath(import.meta.url)), 'last-run.json');

const chosen = process.argv.slice(2);
const unknown = chosen.filter((key) => !SCENARIOS.includes(key));
if (unknown.length > 0) {
  console.error(`Cenário desconhecido: ${unknown.join(', ')}. Há: ${SCENARIOS.join(', ')}.`);
  process.exit(1);
}

const report = { startedAt: new Date().toISOString(), finishedAt: null, figures: [], failures: [] };
const save = () => writeFile(LAST_RUN, `${JSON.stringify(report, null, 2)}\n`);

const bench = await openBench();
try {
  for (const key of SCENARIOS) {
    if (chosen.length > 0 && !chosen.includes(key)) continue;
    const scenario = await import(`./scenarios/${key}.mjs`);
    console.log(`\n${scenario.name}`);
    const started = performance.now();
    try {
      const answer = await scenario.run(bench);
      const { table, figures = [], notes = [] } = Array.isArray(answer) ? { table: answer } : answer;
      for (const note of notes) console.log(note);
      console.table(table);
      report.figures.push(...figures);
    } catch (error) {
      console.error(`O cenário ${key} falhou:`, error);
      report.failures.push({ scenario: key, message: String(error?.stack ?? error) });
      process.exitCode = 1;
    }
    console.log(`(${key}: ${((performance.now() - started) / 1000).toFixed(0)} s)`);
    await save();
  }
} finally {
  report.finishedAt = new Date().toISOString();
  await save();
  await bench.close();
}
