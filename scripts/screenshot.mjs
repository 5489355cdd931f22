// Takes a PNG of the built page (dist/) in headless Chromium, optionally over a sample catalog, to
// review the design at desktop and phone sizes.
//
//   node scripts/screenshot.mjs [--width 1440] [--height 900] [--out .cache/shot.png]
//     [--sample | --empty | --demo] [--page consoles] [--mode demo|desktop] [--emulators]
//     [--scroll-to '#library-header'] [--dialog confirm-dialog] [--toast 'texto'] [--focus '#search']
//     [--full] [--motion]
//
// --demo shows the page exactly as `npm run demo` serves it (simulated desktop host, sample folder and
// its catalog). docs/biblioteca.png comes from the picture test (tests/e2e/pictures.test.ts).
//
// Run `node scripts/build.mjs` first.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { demoOverrides } from './demo.mjs';
import { DIST as dist } from './serve.mjs';
import { startStaticServer } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The seeded storage entries; the init script receives these keys as data and writes under them
 * before the page's own scripts run.
 */
const LIBRARY_KEY = 'velmora.retro.library.v1';
const EMULATORS_KEY = 'velmora.retro.emulators.v1';

/**
 * parseArgs runs in strict mode, so an unknown option throws before anything starts. Width and
 * height arrive as text and are turned into numbers where the viewport is set.
 */
const { values: options } = parseArgs({
  options: {
    width: { type: 'string', default: '1440' },
    height: { type: 'string', default: '900' },
    out: { type: 'string', default: join(root, '.cache', 'shot.png') },
    sample: { type: 'boolean', default: false },
    empty: { type: 'boolean', default: false },
    demo: { type: 'boolean', default: false },
    page: { type: 'string' },
    mode: { type: 'string', default: 'demo' },
    emulators: { type: 'boolean', default: false },
    'scroll-to': { type: 'string' },
    dialog: { type: 'string' },
    toast: { type: 'string' },
    focus: { type: 'string' },
    full: { type: 'boolean', default: false },
    motion: { type: 'boolean', default: false },
  },
});

/** Twelve games over several platforms: favourites, PT-BR marks, every status, links and a multi-disc game. */
function sampleCatalog() {
  // A fixed instant (noon UTC on 10 January 2025, months counting from 0) instead of the current
  // time, so the sample's dates are the same on every run.
  const base = Date.UTC(2025, 0, 10, 12);
  const rows = [
    ['Chrono Cross', 'PS1', 'zerado', true, true, 'D:\\ROMs\\PS1\\Chrono Cross (Disc 1).chd'],
    ['Castlevania: Symphony of the Night', 'PS1', 'jogando', true, false, 'D:\\ROMs\\PS1\\Castlevania.chd'],
    ['Final Fantasy Tactics', 'PS1', 'quero', false, true, ''],
    ['Super Metroid', 'SNES', 'zerado', true, false, 'D:\\ROMs\\SNES\\Super Metroid.sfc'],
    ['Chrono Trigger', 'SNES', 'zerado', true, true, 'D:\\ROMs\\SNES\\Chrono Trigger.sfc'],
    ['The Legend of Zelda: Ocarina of Time', 'N64', 'jogando', false, true, ''],
    ['Pokémon Emerald', 'GBA', 'quero', false, true, 'D:\\ROMs\\GBA\\Pokemon Emerald.gba'],
    ['Sonic the Hedgehog 2', 'MD', 'zerado', false, false, 'D:\\ROMs\\MD\\Sonic 2.md'],
    ['Monster Hunter Freedom Unite', 'PSP', 'jogando', true, false, ''],
    ['Metal Slug X', 'ARCADE', 'quero', false, false, 'D:\\ROMs\\Arcade\\mslugx.zip'],
    ['Shenmue', 'DREAMCAST', 'quero', false, false, ''],
    ['Advance Wars', 'GBA', 'zerado', false, true, ''],
  ];
  // Ratings cycle from 1 to 5 by row: index 4 gets 5 and index 5 gets 1 again. Each row is added
  // one day after the previous one (86,400,000 ms), and an empty path becomes null, a game without
  // a linked file.
  return rows.map(([title, platform, status, favorite, ptbr, filePath], index) => {
    const game = {
      id: `sample-${String(index + 1).padStart(2, '0')}`,
      title,
      platform,
      status,
      favorite,
      ptbr,
      rating: (index % 5) + 1,
      notes: '',
      filePath: filePath || null,
      fileUri: null,
      addedAt: base + index * 86_400_000,
    };
    // The multi-disc entry: disc 1 repeats the row's own filePath and disc 2 exists only in
    // romMedia.
    if (title === 'Chrono Cross') {
      game.romMedia = [
        { disc: 1, filePath: 'D:\\ROMs\\PS1\\Chrono Cross (Disc 1).chd' },
        { disc: 2, filePath: 'D:\\ROMs\\PS1\\Chrono Cross (Disc 2).chd' },
      ];
    }
    return game;
  });
}

/**
 * Only two of the sample's platforms get an emulator, so configured and unconfigured consoles can
 * appear in one picture.
 */
const SAMPLE_EMULATORS = {
  PS1: 'C:\\Emuladores\\DuckStation\\duckstation-qt.exe',
  SNES: 'C:\\Emuladores\\snes9x.exe',
};

// Checked before the server and browser start, so exiting here leaves nothing open.
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html não existe: rode `node scripts/build.mjs` antes.');
  process.exit(1);
}

/**
 * No port is passed, so the static server's default of 0 lets the system pick a free one and this
 * can run beside `npm start`.
 */
const { server, url } = await startStaticServer({
  roots: [dist],
  overrides: options.demo ? await demoOverrides() : {},
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1'],
});

// A step that throws, such as a selector that matches nothing, still reaches the finally block;
// otherwise the listening server would keep the process alive.
try {
  // With a scale factor of 1, one CSS pixel is one image pixel: the defaults give a 1440 by 900
  // PNG unless --full extends it. Motion is reduced unless --motion is given.
  const context = await browser.newContext({
    viewport: { width: Number(options.width), height: Number(options.height) },
    deviceScaleFactor: 1,
    reducedMotion: options.motion ? 'no-preference' : 'reduce',
    colorScheme: 'dark',
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  // Both listeners are attached before goto, so problems raised while the page loads are printed
  // too.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      console.log(`[console] ${message.text()}`);
  });
  page.on('pageerror', (error) => console.log(`[pageerror] ${error.message}`));

  // Playwright serialises this object into the page, where the module's constants are out of
  // reach, so the storage keys travel with the data. --empty and --demo both win over --sample and
  // leave library null.
  const seed = {
    // With --demo the demo's own host script stores its sample catalog after this clears storage.
    library: options.sample && !options.empty && !options.demo ? JSON.stringify(sampleCatalog()) : null,
    emulators: options.emulators ? JSON.stringify(SAMPLE_EMULATORS) : null,
    desktop: options.mode === 'desktop',
    keys: { library: LIBRARY_KEY, emulators: EMULATORS_KEY },
  };
  // Runs on navigation before the page's own scripts, so the app already finds the seeded catalog
  // when it first reads storage.
  await page.addInitScript((data) => {
    localStorage.clear();
    if (data.library) localStorage.setItem(data.keys.library, data.library);
    if (data.emulators) localStorage.setItem(data.keys.emulators, data.emulators);
    if (data.desktop) {
      // The smallest desktop host: every operation answers "nothing here".
      const answer = async () => ({ ok: false, cancelled: true, results: [], saves: [] });
      // `then` has to read as undefined: otherwise awaiting the object would treat it as a
      // promise, call `answer` as its then method and wait forever.
      window.retroAPI = new Proxy({}, { get: (_target, name) => (name === 'then' ? undefined : answer) });
    }
  }, seed);

  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(300);

  // Clicking through evaluate skips Playwright's visibility checks, so a navigation button hidden
  // at this viewport size can still be used.
  if (options.page) {
    await page.locator(`.nav-btn[data-page="${options.page}"]`).evaluate((button) => {
      button.hidden = false;
      button.click();
    });
    await page.waitForTimeout(200);
  }
  // first() keeps a selector that matches several elements from failing Playwright's strict mode.
  if (options['scroll-to']) {
    await page
      .locator(options['scroll-to'])
      .first()
      .evaluate((element) => {
        element.scrollIntoView({ block: 'start' });
      });
  }
  // The Tab press makes the keyboard the latest input, so the focus set by script also matches
  // :focus-visible and its ring is drawn.
  if (options.focus) {
    await page.keyboard.press('Tab');
    await page.locator(options.focus).first().focus();
  }
  if (options.toast) {
    await page.evaluate((message) => {
      const toast = document.getElementById('toast');
      toast.textContent = message;
      toast.classList.add('show');
    }, options.toast);
  }
  // Opened directly, the confirmation has no action behind it to supply a message, so an example
  // is filled in when the text is empty. showModal moves focus into the dialog, away from the
  // element --focus chose.
  if (options.dialog) {
    await page.evaluate((id) => {
      const dialog = document.getElementById(id);
      const message = document.getElementById('confirm-message');
      if (id === 'confirm-dialog' && message && !message.textContent) {
        message.textContent =
          'Remover Chrono Cross do catálogo e limpar suas miniaturas locais?\nNenhuma ROM, imagem original ou save será apagado.';
      }
      dialog.showModal();
    }, options.dialog);
  }
  await page.waitForTimeout(250);

  // A relative --out is taken from the current working directory, while the default lies under the
  // project root.
  const out = resolve(options.out);
  await mkdir(dirname(out), { recursive: true });
  await page.screenshot({ path: out, fullPage: options.full });
  console.log(`Captura salva em ${out}`);
} finally {
  await browser.close();
  server.close();
}
