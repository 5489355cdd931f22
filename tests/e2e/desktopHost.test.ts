import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { expect, test } from '@playwright/test';
import { type RunningHost, startDesktopHost } from '../../desktop/startHost';
import { dataFoldersOf } from '../../desktop/system/dataFolders';
import { encodeSolidPng } from '../../testing/hosts/png';
import { snapshot } from '../desktop/support/fileSnapshot';
import { makeCertificate, startTestServer } from '../desktop/support/httpsServer';
import { scriptedChooser } from '../desktop/support/scriptedChooser';
import { makeTempFolder, type TempFolder } from '../desktop/support/tempFolder';

// The real desktop host end to end: the host opens its app window (headless) on the built page,
// answers the page's requests from a folder on disk, and starts a real program as the emulator. Only
// the system's file dialogs are replaced, by a chooser that answers from a list.

const TRICKY_NAME = `Jogo "A"; teste & $(echo x)`;

/**
 * Keys are paths below the roms folder. The import is expected to find three games, one for each
 * .sfc or .gba file, so the covers, the .part file and the .srm save must not add to the count.
 * The game with the odd name has no cover here, which is why the cover check further down names
 * just two titles.
 */
const FIXTURE: Record<string, string | Uint8Array> = {
  'SNES/Super Metroid.sfc': 'rom bytes of a test cartridge',
  'SNES/Super Metroid - cover.png': encodeSolidPng(32, 48, '#a3432b'),
  [`SNES/${TRICKY_NAME}.sfc`]: 'another test cartridge',
  'GBA/Advance Wars.gba': 'gba test bytes',
  'GBA/Advance Wars - cover.png': encodeSolidPng(32, 48, '#2b43a3'),
  'GBA/notes.bin.part': 'ignored',
  'saves/Super Metroid.srm': 'battery save of the test cartridge',
};

/** A program that records the arguments it was started with, as JSON, beside itself. */
const RECORDER = `#!/usr/bin/env node
require('node:fs').writeFileSync(__filename + '.json', JSON.stringify(process.argv.slice(2)));
`;

let temp: TempFolder;
/**
 * Stays undefined until a test has started a host, so teardown also works when a test fails before
 * that point.
 */
let host: RunningHost | undefined;

test.beforeEach(async () => {
  temp = await makeTempFolder('velmora-desktop-e2e-');
});

test.afterEach(async () => {
  // A failing close is swallowed so that the temp folder is still removed.
  await host?.close().catch(() => {});
  host = undefined;
  await temp.remove();
});

test('the real host imports a folder with its covers and starts the emulator on a ROM', async () => {
  test.setTimeout(90_000);
  const roms = temp.at('roms');
  const emulator = temp.at('emulators/recorder');
  await temp.write(Object.fromEntries(Object.entries(FIXTURE).map(([path, body]) => [`roms/${path}`, body])));
  await mkdir(dirname(emulator), { recursive: true });
  await writeFile(emulator, RECORDER);
  await chmod(emulator, 0o755);
  const userFiles = async () => ({ ...(await snapshot(roms)), ...(await snapshot(dirname(emulator))) });
  const before = await userFiles();
  const openedOutside: string[] = [];
  const exports = temp.at('exports');
  await mkdir(exports);

  host = await startDesktopHost({
    pageRoot: process.env.VELMORA_DIST ?? 'dist',
    headless: true,
    folders: dataFoldersOf({ platform: 'linux', env: { XDG_DATA_HOME: temp.at('data') }, home: temp.root }),
    chooser: scriptedChooser({
      pickFolder: [roms, exports],
      pickFile: [emulator, join(roms, 'saves', 'Super Metroid.srm')],
      pickSaveFile: [join(exports, 'coleção.json'), join(exports, 'catálogo.json')],
    }),
    browser: process.env.CHROMIUM_PATH ?? 'chromium',
    openExternal: async (address) => {
      openedOutside.push(address);
      return true;
    },
  });
  const { page } = host;
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await host.context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`content policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.reload();
  await expect(page.locator('#platform-chip')).toHaveText('LINUX • DESKTOP');

  // Import: the scan of the folder on disk, the review, the covers read through the host.
  await page.locator('#btn-import-folder').click();
  await expect(page.locator('#rom-preview-dialog')).toBeVisible();
  await page.locator('#rom-preview-confirm').click();
  await expect(page.locator('#toast')).toContainText('3 jogos novos');
  const cards = page.locator('#library-grid > .game');
  await expect(cards).toHaveCount(3);
  for (const title of ['Super Metroid', 'Advance Wars']) {
    const card = cards.filter({ hasText: title });
    await expect(card.locator('img.cover-photo')).toHaveAttribute('src', /^blob:/);
  }

  // The link check and the rescan, both answered from the disk.
  // The ROM health tool starts folded, like every tool of the library's tool row.
  await page.locator('#collection-tool-health-toggle').click();
  await page.locator('#rom-health-check').click();
  await expect(page.locator('#rom-health-output')).toContainText(
    '3 arquivo(s) acessível(is) · 0 problema(s)',
  );
  await page.locator('#collection-tool-rescan-toggle').click();
  await page.locator('#rom-rescan-button').click();
  await expect(page.locator('#toast')).toContainText('Nenhuma mudança necessária');

  // The emulator: chosen through the host's file dialog, then started on the ROM with the odd name.
  await page.locator('[data-page="emuladores"]').click();
  // A web link opens outside the app: the window keeps only the app's page.
  await page.locator('#emulator-grid > .emulator-tile[data-code="SNES"] a').click();
  await expect.poll(() => openedOutside).toEqual([expect.stringMatching(/^https:\/\//)]);
  await expect.poll(() => host?.context.pages().length).toBe(1);
  await page
    .locator('#emulator-grid > .emulator-tile[data-code="SNES"] [data-emulator-action="configure"]')
    .click();
  await page.locator('#pick-emulator').click();
  await expect(page.locator('#emulator-path')).toHaveValue(emulator);
  await page.locator('#emulator-dialog').getByRole('button', { name: 'Salvar' }).click();
  await page.locator('[data-page="biblioteca"]').click();
  await cards.filter({ hasText: 'Jogo "A"' }).locator('[data-action="launch"]').click();
  await expect(page.locator('#toast')).toHaveText('Emulador iniciado.');
  await expect
    .poll(() => readFile(`${emulator}.json`, 'utf8').catch(() => ''), { timeout: 10_000 })
    .toBe(JSON.stringify([join(roms, 'SNES', `${TRICKY_NAME}.sfc`)]));

  // The save vault: a save protected (copied with its digest) and exported back without overwriting.
  await page.locator('[data-page="nuvem"]').click();
  await page.locator('#save-import').click();
  await expect(page.locator('#toast')).toContainText('Cópia protegida! SHA-256:');
  await page.locator('#save-list').getByRole('button', { name: '↓ Exportar cópia' }).click();
  await expect(page.locator('#toast')).toHaveText('Cópia exportada sem sobrescrever: Super Metroid.srm');
  expect(await readFile(join(exports, 'Super Metroid.srm'), 'utf8')).toBe(FIXTURE['saves/Super Metroid.srm']);

  // The collection package, saved where the save dialog said: the games, none of their paths.
  await page.locator('#package-export').click();
  await expect(page.locator('#toast')).toContainText('Pacote salvo!');
  const saved = await readFile(join(exports, 'coleção.json'), 'utf8');
  expect((JSON.parse(saved) as { entries: unknown[] }).entries).toHaveLength(3);
  expect(saved).not.toContain(roms);

  // The catalog export, a download of the page, also goes where the save dialog said.
  await page.locator('#export-button').click();
  await expect
    .poll(() => readFile(join(exports, 'catálogo.json'), 'utf8').catch(() => ''), { timeout: 10_000 })
    .toContain('Super Metroid');

  // Nothing of the user's files changed; the recorder's own note is the only new file.
  const after = await userFiles();
  expect(after).toEqual({ ...before, 'recorder.json': expect.anything() });
  expect(problems).toEqual([]);
});

test('public look-ups go through the host to the configured service only', async () => {
  const server = await startTestServer(await makeCertificate());
  try {
    // Gives the same single candidate to whatever is asked; the request itself is checked at the
    // end through `server.seen`.
    server.handle((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({ search: [{ id: 'Q1', label: 'Super Metroid', description: 'jogo de 1994' }] }),
      );
    });
    // The three service names all lead to the local server, and its certificate is passed as `ca`
    // so that the HTTPS connection is accepted.
    host = await startDesktopHost({
      pageRoot: process.env.VELMORA_DIST ?? 'dist',
      headless: true,
      folders: dataFoldersOf({ platform: 'linux', env: { XDG_DATA_HOME: temp.at('data') }, home: temp.root }),
      chooser: scriptedChooser({}),
      browser: process.env.CHROMIUM_PATH ?? 'chromium',
      publicServices: {
        sites: { wikidata: server.origin, commons: server.origin, upload: server.origin },
        ca: server.certificate,
      },
    });
    const { page } = host;
    await host.context.addInitScript(
      (catalog) => {
        // The script runs on each load, so it seeds the library just once and leaves alone
        // whatever the page has stored since.
        if (!localStorage.getItem('velmora.retro.library.v1'))
          localStorage.setItem('velmora.retro.library.v1', catalog);
      },
      JSON.stringify([
        { id: 'sm', title: 'Super Metroid', platform: 'SNES', status: 'backlog', favorite: false, notes: '' },
      ]),
    );
    await page.reload();
    // A click needs a locator that matches one element, so controls with the cover-wall-details
    // class are left out.
    await page
      .locator('#library-grid > .game[data-id="sm"] [data-action="details"]:not(.cover-wall-details)')
      .click();
    await page.locator('#game-discovery-search').click();
    await expect(page.locator('#game-discovery-results .game-discovery-candidate')).toHaveText([
      'Super Metroid — jogo de 1994',
    ]);
    const [seen] = server.seen;
    expect(server.seen).toHaveLength(1);
    // The recorded path has no origin, so one is supplied to make it parse as a URL.
    const query = new URL(seen?.path ?? '', server.origin).searchParams;
    expect(Object.fromEntries(query)).toMatchObject({
      action: 'wbsearchentities',
      search: 'Super Metroid',
      format: 'json',
      maxlag: '5',
    });
    expect(seen?.headers['user-agent']).toMatch(/^VelmoraRetro\//);
  } finally {
    // Runs even when a check fails. The host is still open here; the afterEach hook closes it
    // afterwards.
    await server.close();
  }
});
