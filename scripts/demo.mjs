// Serves the built page with a simulated desktop host over the sample folder, so every flow can be
// tried in a browser (`npm run demo`; `npm run demo -- --reset` starts the demo's collection over;
// `npm run demo -- --games 5000` starts it with a generated library of that many games).
// dist/ stays untouched: the host script and the page that loads it are generated on the fly.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { generateLibrary, linkedPaths } from '../bench/generatedLibrary.mjs';
import {
  LIBRARY_KEY,
  largestFittingSize,
  ROOM_FOR_OTHER_WRITES,
  storedChars,
} from '../bench/storeBudget.mjs';
import { buildFakeHosts, loadSampleConfig } from './build-fake-hosts.mjs';
import { DIST, runServer } from './serve.mjs';

const BRIDGE_TAG = '<script src="host-bridge.js">';

/** The page with the demo host loaded right before the host bridge. */
export function withDemoHost(html) {
  if (!html.includes(BRIDGE_TAG)) throw new Error('dist/index.html não carrega host-bridge.js.');
  return html.replace(BRIDGE_TAG, `<script src="demo-host.js"></script>\n${BRIDGE_TAG}`);
}

/** The keys the demo writes in its page: its two tokens, the catalog and the emulator map. */
const DEMO_KEYS = {
  reset: 'velmora.demo.reset',
  libraryToken: 'velmora.demo.library',
  library: LIBRARY_KEY,
  emulators: 'velmora.retro.emulators.v1',
};
/** Length of the tokens this command makes (randomUUID). */
const TOKEN_CHARS = 36;

/**
 * Runs in the demo's page before the app. The sample catalog (JSON text) is stored only when the page
 * has none yet, so what a person changes stays across reloads. A reset token the page has not seen
 * yet first removes the app's own keys (velmora.retro.*) and object databases of this origin, once:
 * reloads with the same token keep the new changes. The deletions are queued before the app opens
 * any database, so the app always opens them afresh. A library token the page has not seen yet
 * replaces the stored catalog by the given one, once in the same way.
 */
function seedDemoStorage(keys, catalogText, emulators, resetToken, libraryToken) {
  if (resetToken && localStorage.getItem(keys.reset) !== resetToken) {
    const names = [];
    for (let index = 0; index < localStorage.length; index += 1) names.push(localStorage.key(index));
    for (const name of names) if (name?.startsWith('velmora.retro.')) localStorage.removeItem(name);
    for (const name of ['retro-artwork-v1', 'velmora-retro-gallery-v1', 'retro-collection-conflicts-v1']) {
      indexedDB.deleteDatabase(name);
    }
    localStorage.setItem(keys.reset, resetToken);
  }
  if (libraryToken && localStorage.getItem(keys.libraryToken) !== libraryToken) {
    try {
      localStorage.setItem(keys.library, catalogText);
      localStorage.setItem(keys.libraryToken, libraryToken);
    } catch {
      // Other data of this address leaves too little room; the stored catalog stays as it was.
      console.warn(
        'A biblioteca gerada não coube no armazenamento local desta página: reinicie com --reset ou com menos jogos.',
      );
    }
  }
  if (localStorage.getItem(keys.library) === null) localStorage.setItem(keys.library, catalogText);
  if (localStorage.getItem(keys.emulators) === null) {
    localStorage.setItem(keys.emulators, JSON.stringify(emulators));
  }
}

/** `count` generated games around the sample games (whose files the sample folder holds), up to now. */
function demoGames(sample, count) {
  return generateLibrary(count, { now: Date.now(), anchors: sample.catalog });
}

/** The generated library the demo starts with, and the host's configuration that finds its files. */
export function demoLibrary(sample, count) {
  const games = demoGames(sample, count);
  const audit = { ...sample.config.audit };
  for (const path of linkedPaths(games)) audit[path] ??= 'accessible';
  return { catalog: games, config: { ...sample.config, audit } };
}

/**
 * The most games a generated demo library may hold: what fits in the local store beside the demo's
 * own keys (emulator map and the two tokens) with room left for the app's later writes.
 */
export async function largestDemoLibrary(sample) {
  const otherChars =
    storedChars({ [DEMO_KEYS.emulators]: JSON.stringify(sample.emulators) }) +
    DEMO_KEYS.reset.length +
    DEMO_KEYS.libraryToken.length +
    2 * TOKEN_CHARS +
    ROOM_FOR_OTHER_WRITES;
  const textOf = (count) => JSON.stringify(demoGames(sample, count));
  return largestFittingSize({ textOf, otherChars });
}

/**
 * What the demo serves instead of dist/'s files: the page with the host, and the host script. With
 * `games`, the catalog is that many generated games, stored once per `libraryToken`.
 */
export async function demoOverrides({
  resetToken = null,
  games = null,
  libraryToken = null,
  system = null,
} = {}) {
  const bundle = await readFile(await buildFakeHosts(), 'utf8');
  const sample = await loadSampleConfig();
  const { catalog, config } = games === null ? sample : demoLibrary(sample, games);
  const install = `window.velmoraFakeHosts.install(${JSON.stringify(system ? { ...config, system } : config)});`;
  const seedArgs = [
    DEMO_KEYS,
    JSON.stringify(catalog),
    sample.emulators,
    resetToken,
    games === null ? null : libraryToken,
  ];
  const seed = `(${seedDemoStorage})(${seedArgs.map((value) => JSON.stringify(value)).join(', ')});`;
  return {
    '/index.html': withDemoHost(await readFile(join(DIST, 'index.html'), 'utf8')),
    '/demo-host.js': `${bundle}\n${install}\n${seed}\n`,
  };
}

const USAGE =
  'Use "npm run demo", "npm run demo -- --reset", "npm run demo -- --games 5000" ou "npm run demo -- --system linux".';

/** The systems the simulated desktop host may say it runs on (--system); Windows when not given. */
const SYSTEMS = ['windows', 'linux', 'macos'];

function fail(message) {
  console.error(message);
  process.exit(1);
}

function readOptions() {
  try {
    return parseArgs({
      options: {
        reset: { type: 'boolean', default: false },
        games: { type: 'string' },
        system: { type: 'string' },
      },
    }).values;
  } catch {
    return fail(`Opção desconhecida: ${process.argv.slice(2).join(' ')}. ${USAGE}`);
  }
}

const count = (value) => value.toLocaleString('pt-BR');

/** The number of games --games asks for; exits with a message when it is not one the demo can hold. */
async function readGameCount(text, sample) {
  const games = /^\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  if (Number.isSafeInteger(games) && games >= 1) {
    const largest = await largestDemoLibrary(sample);
    if (games <= largest) return games;
    return fail(
      `${count(games)} jogos não cabem no armazenamento local do navegador: a demonstração guarda no máximo ${count(largest)}.`,
    );
  }
  return fail(
    `--games pede um número inteiro de jogos, de 1 até o que cabe no armazenamento local (${count(
      await largestDemoLibrary(sample),
    )}); "${text}" não serve.`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const { reset, games: gamesText, system } = readOptions();
  if (system !== undefined && !SYSTEMS.includes(system)) {
    fail(`--system aceita ${SYSTEMS.join(', ')}; "${system}" não serve. ${USAGE}`);
  }
  const games = gamesText === undefined ? null : await readGameCount(gamesText, await loadSampleConfig());
  // A made-up DAT to try "Importar DAT" and "Verificar coleção" with (Backups page).
  const datPath = resolve('.cache', 'amostra-super-nintendo.dat');
  await mkdir(resolve('.cache'), { recursive: true });
  await writeFile(datPath, (await loadSampleConfig()).datText);
  console.log(`DAT de amostra para a verificação de ROMs: ${datPath}`);
  await runServer({
    roots: [DIST],
    overrides: await demoOverrides({
      resetToken: reset ? randomUUID() : null,
      games,
      libraryToken: games === null ? null : randomUUID(),
      system: system ?? null,
    }),
    defaultPort: 8090,
    command: 'npm run demo',
    title: 'Demonstração (host desktop simulado) em',
  });
  if (reset) console.log('A coleção da demonstração volta ao exemplo no próximo carregamento da página.');
  if (games !== null) {
    console.log(
      `O catálogo da demonstração passa a ser uma biblioteca gerada de ${count(games)} jogos no próximo carregamento da página.`,
    );
  }
}
