// Runs every benchmark scenario against the built page in headless chromium and prints its table.
// Figures are for reading and comparing; nothing here passes or fails.
//
//   node bench/run.mjs [scenario …]   (file names in bench/scenarios/, e.g. cardActionPaint; all when none)
import { openBench } from './browser.mjs';
import * as cardActionPaint from './scenarios/cardActionPaint.mjs';
import * as collectionPackage from './scenarios/collectionPackage.mjs';
import * as coverPipeline from './scenarios/coverPipeline.mjs';
import * as coverScroll from './scenarios/coverScroll.mjs';
import * as firstRender from './scenarios/firstRender.mjs';
import * as importFlow from './scenarios/importFlow.mjs';
import * as importPlanning from './scenarios/importPlanning.mjs';
import * as libraryScale from './scenarios/libraryScale.mjs';

const SCENARIOS = {
  firstRender,
  cardActionPaint,
  importPlanning,
  importFlow,
  coverPipeline,
  coverScroll,
  libraryScale,
  collectionPackage,
};
SCENARIOS.controlsFrame = await import('./scenarios/controlsFrame.mjs');
SCENARIOS.folderImportDesktop = await import('./scenarios/folderImportDesktop.mjs');

const chosen = process.argv.slice(2);
const unknown = chosen.filter((key) => !(key in SCENARIOS));
if (unknown.length > 0) {
  console.error(`Cenário desconhecido: ${unknown.join(', ')}. Há: ${Object.keys(SCENARIOS).join(', ')}.`);
  process.exit(1);
}

const bench = await openBench();
try {
  for (const [key, scenario] of Object.entries(SCENARIOS)) {
    if (chosen.length > 0 && !chosen.includes(key)) continue;
    console.log(`\n${scenario.name}`);
    console.table(await scenario.run(bench));
  }
} finally {
  await bench.close();
}
