// Runs every benchmark scenario against the built page in headless chromium and prints its table.
// Figures are for reading and comparing; nothing here passes or fails.
import { openBench } from './browser.mjs';
import * as firstRender from './scenarios/firstRender.mjs';
import * as importPlanning from './scenarios/importPlanning.mjs';

const SCENARIOS = [firstRender, importPlanning];

const bench = await openBench();
try {
  for (const scenario of SCENARIOS) {
    console.log(`\n${scenario.name}`);
    console.table(await scenario.run(bench));
  }
} finally {
  await bench.close();
}
