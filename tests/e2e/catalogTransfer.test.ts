/*
 * Exports the catalog and imports files through the page's own controls, then compares the file,
 * the toast and the stored catalog. Exports go through exportByDownload, or through the recorded
 * saveCatalog call on the Android host. Imports go through pick, which fills the hidden chooser
 * with text built by catalogText; the confirm dialog then stands between the file and the catalog.
 * The import tests take a copy of the stored catalog before a refusal or a no and expect the same
 * text afterwards. spyObjectUrls has to run before the app is opened, since it works through an
 * init script.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { EXPORTED_GAME_KEYS } from '../support/records';
import { expect, game, hostCalls, LIBRARY_KEY, storedCatalog, test } from './support/app';

// Catalog export (download, or the Android host's saveCatalog) and import through the hidden chooser:
// what the user is told, what reaches the file and the catalog, and that the chooser is always cleared.

type Stored = Record<string, unknown>[];

/**
 * Compared with Object.keys, so the order counts as well as the names. The last key has to be the
 * one that ff7 has and patapon lacks, because the export test cuts it off for patapon.
 */
const GAME_KEYS = EXPORTED_GAME_KEYS;

/**
 * Between them the two games carry the three kinds of link an export must leave out: filePath and
 * romMedia on ff7, fileUri on patapon. Only ff7 has been launched.
 */
const catalog = [
  game({
    id: 'ff7',
    title: 'Final Fantasy VII',
    platform: 'PS1',
    status: 'zerado',
    rating: 5,
    filePath: 'D:\\ROMs\\PS1\\FF7 (Disc 1).chd',
    romMedia: [
      { disc: 1, filePath: 'D:\\ROMs\\PS1\\FF7 (Disc 1).chd' },
      { disc: 2, filePath: 'D:\\ROMs\\PS1\\FF7 (Disc 2).chd' },
    ],
    lastLaunchedAt: 1_700_000_900_000,
  }),
  game({ id: 'patapon', title: 'Patapon', platform: 'PSP', fileUri: 'content://roms/document/Patapon.cso' }),
];

const toast = (page: Page) => page.locator('#toast');
/**
 * The file input behind the import button. An empty value means it has been cleared, so that
 * picking the same file again raises a change event.
 */
const chooser = (page: Page) => page.locator('#import-json');

function catalogText(games: unknown[], frame: Record<string, unknown> = {}): string {
  // frame is spread last, so a test can replace any field of a valid file, such as format, and
  // leave the rest as it is.
  return JSON.stringify({ format: 'velmora-retro-catalog', version: 1, exportedAt: '', games, ...frame });
}

async function pick(page: Page, text: string | Buffer, name = 'catalogo.json'): Promise<void> {
  // Text is encoded as UTF-8; a Buffer goes through untouched, so the size tests decide the exact
  // number of bytes.
  const buffer = typeof text === 'string' ? Buffer.from(text) : text;
  // Sets the file straight on the input, which works while it is hidden, so tests that use this
  // need not open the backups page first.
  await chooser(page).setInputFiles({ name, mimeType: 'application/json', buffer });
}

async function openBackups(page: Page): Promise<void> {
  await page.locator('[data-page="nuvem"]').click();
  await expect(page.locator('#export-button')).toBeVisible();
}

/** Records every object URL created and released in the page. */
async function spyObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { created: [] as string[], revoked: [] as string[] };
    (window as unknown as { objectUrls: typeof log }).objectUrls = log;
    // The original functions are kept before they are replaced, or the wrappers below would call
    // themselves without end.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (data: Blob | MediaSource) => {
      const url = create(data);
      log.created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      log.revoked.push(url);
      revoke(url);
    };
  });
}

function objectUrls(page: Page): Promise<{ created: string[]; revoked: string[] }> {
  // Returns a copy of the log as it stands now; later entries need another call.
  return page.evaluate(
    () => (window as unknown as { objectUrls: { created: string[]; revoked: string[] } }).objectUrls,
  );
}

async function exportByDownload(page: Page): Promise<string> {
  // The wait starts together with the click. Waiting only after the click could miss a download
  // that begins at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.locator('#export-button').click(),
  ]);
  expect(download.suggestedFilename()).toBe('velmora-retro-catalogo.json');
  // path() resolves once the download has finished, so the file is read whole.
  return readFile(await download.path(), 'utf8');
}

for (const mode of ['desktop', 'demo'] as const) {
  test(`${mode}: export downloads the catalog without links and releases its handle a second later`, async ({
    page,
    openApp,
  }) => {
    await spyObjectUrls(page);
    // The clock is installed before the app opens so that the page's timers use it. It is then
    // moved ahead and paused, and from there page time advances only through runFor; the release
    // of the handle can be timed exactly.
    await page.clock.install();
    await openApp({ catalog, host: mode === 'demo' ? undefined : { mode } });
    await page.clock.pauseAt(Date.now() + 60_000);
    await openBackups(page);
    await expect(page.locator('#export-button')).toHaveText('↓ Exportar biblioteca');
    const text = await exportByDownload(page);
    await expect(toast(page)).toHaveText('Catálogo exportado (sem ROMs ou saves).');

    const document = JSON.parse(text);
    expect(Object.keys(document)).toEqual(['format', 'version', 'exportedAt', 'games']);
    expect(document.format).toBe('velmora-retro-catalog');
    expect(document.version).toBe(1);
    expect(document.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Parsing and writing the text again with an indent of two must give the same characters,
    // which fixes the layout of the file as well as its content.
    expect(text).toBe(JSON.stringify(document, null, 2));
    expect(document.games.map((entry: { id: string }) => entry.id)).toEqual(['ff7', 'patapon']);
    expect(Object.keys(document.games[0])).toEqual(GAME_KEYS);
    expect(Object.keys(document.games[1])).toEqual(GAME_KEYS.slice(0, -1));
    // Searches the whole text for the quoted key, so a link nested at any depth would be found
    // too.
    for (const key of ['filePath', 'fileUri', 'romMedia']) expect(text).not.toContain(`"${key}"`);

    const { created } = await objectUrls(page);
    expect(created).toHaveLength(1);
    // 990 ms is just short of the second and the next 20 ms bring it to 1,010, so the release has
    // to fall between the two checks.
    await page.clock.runFor(990);
    expect((await objectUrls(page)).revoked).toEqual([]);
    await page.clock.runFor(20);
    expect((await objectUrls(page)).revoked).toEqual(created);
  });
}

test.describe('android export through saveCatalog', () => {
  // host is merged into the Android host's settings, and a null message means the user is told
  // nothing. An error with an empty message falls back to the app's own wording.
  for (const { label, host, message } of [
    {
      label: 'saved',
      host: {},
      message: 'Catálogo salvo no destino escolhido, sem ROMs ou saves.',
    },
    { label: 'cancelled', host: { answers: { saveCatalog: { cancelled: true } } }, message: null },
    { label: 'not ok', host: { answers: { saveCatalog: { ok: false } } }, message: null },
    {
      label: 'failed with a message',
      host: { failures: { saveCatalog: 'Sem espaço no Drive.' } },
      message: 'Sem espaço no Drive.',
    },
    {
      label: 'failed without a message',
      host: { failures: { saveCatalog: { message: '' } } },
      message: 'Falha ao salvar catálogo.',
    },
  ]) {
    test(label, async ({ page, openApp }) => {
      await openApp({ catalog, host: { mode: 'android', ...host } });
      await openBackups(page);
      const button = page.locator('#export-button');
      await expect(button).toHaveText('☁ Salvar catálogo (Drive/Arquivos)');
      let downloads = 0;
      // Counted from before the click, so a download started alongside the host call, or in place
      // of it, would be noticed.
      page.on('download', () => {
        downloads += 1;
      });
      await button.click();
      await expect.poll(async () => (await hostCalls(page, 'saveCatalog')).length).toBe(1);
      const [call] = await hostCalls(page, 'saveCatalog');
      const json = (call!.args[0] as { json: string }).json;
      expect(JSON.parse(json)).toMatchObject({ format: 'velmora-retro-catalog', version: 1 });
      expect(json).not.toContain('content://');
      if (message) {
        await expect(toast(page)).toHaveText(message);
      } else {
        // There is no event to wait for when nothing should appear, so a late toast gets 100 ms to
        // show itself before the check.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
        await expect(toast(page)).not.toHaveClass(/\bshow\b/);
      }
      expect(downloads).toBe(0);
    });
  }
});

test.describe('import', () => {
  test('the import button opens the chooser; re-importing an export adds nothing', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog, host: { mode: 'desktop' } });
    await openBackups(page);
    const text = await exportByDownload(page);
    // Taken before the import, so the comparison at the end covers the links too, which the
    // exported file does not contain.
    const before = await storedCatalog(page);
    const [fileChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('#import-button').click(),
    ]);
    expect(await fileChooser.element().getAttribute('id')).toBe('import-json');
    await fileChooser.setFiles({
      name: 'velmora-retro-catalogo.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await expect(page.locator('#confirm-message')).toHaveText(
      'Importar 2 jogos ao catálogo atual? Itens repetidos serão ignorados.',
    );
    await page.locator('#confirm-yes').click();
    // The question counts the games in the file, here 2, while the toast counts those added: both
    // are already in the catalog, so 0.
    await expect(toast(page)).toHaveText('0 jogos importados sem sobrescrever a coleção.');
    await expect(chooser(page)).toHaveValue('');
    expect(await storedCatalog(page)).toEqual(before);
  });

  test('adds missing games with new ids, addedAt of now and no links, once stored', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog });
    // Read from the page's clock, the same one that stamps addedAt, so the two bounds are
    // comparable with it.
    const before = await page.evaluate(() => Date.now());
    // Five entries, two of which are added. The first is ff7 again, differing in case and a
    // trailing space. The second reuses the id ff7 for a new title and is added under another id.
    // The third repeats the second within the same file. The fourth is new. The fifth has an
    // unknown platform and is dropped.
    await pick(
      page,
      catalogText([
        { id: 'ff7', title: 'final fantasy vii ', platform: 'PS1', status: 'quero', rating: 1 },
        {
          id: 'ff7',
          title: 'Vagrant Story',
          platform: 'PS1',
          status: 'jogando',
          favorite: true,
          ptbr: 1,
          rating: '4',
          notes: 'Tradução <b>1.0</b>',
          addedAt: 5,
          lastLaunchedAt: 6,
          filePath: 'D:\\ROMs\\PS1\\Vagrant.chd',
          fileUri: 'content://roms/Vagrant.chd',
          romMedia: [{ disc: 1, filePath: 'D:\\ROMs\\PS1\\Vagrant.chd' }],
        },
        { title: 'VAGRANT STORY', platform: 'PS1' },
        { title: '<img src=x onerror=alert(1)>', platform: 'SNES', rating: 7 },
        { title: 'Desconhecido', platform: 'ATARI9000' },
      ]),
    );
    await expect(page.locator('#confirm-message')).toHaveText(
      'Importar 5 jogos ao catálogo atual? Itens repetidos serão ignorados.',
    );
    await page.locator('#confirm-yes').click();
    await expect(toast(page)).toHaveText('2 jogos importados sem sobrescrever a coleção.');
    await expect(chooser(page)).toHaveValue('');
    const after = await page.evaluate(() => Date.now());

    const stored = (await storedCatalog(page)) as Stored;
    // The games already there come first and unchanged: the file's status quero and rating 1 for
    // Final Fantasy VII are ignored.
    expect(stored.slice(0, 2)).toEqual(catalog);
    expect(stored).toHaveLength(4);
    const [vagrant, markup] = stored.slice(2);
    // Values are brought to the catalog's types: ptbr 1 becomes true and the rating '4' becomes
    // the number 4, while both links become null.
    expect(vagrant).toMatchObject({
      title: 'Vagrant Story',
      platform: 'PS1',
      status: 'jogando',
      favorite: true,
      ptbr: true,
      rating: 4,
      notes: 'Tradução <b>1.0</b>',
      filePath: null,
      fileUri: null,
    });
    // The file gives no status and a rating of 7; they are stored as quero and 5.
    expect(markup).toMatchObject({ title: '<img src=x onerror=alert(1)>', status: 'quero', rating: 5 });
    for (const entry of [vagrant!, markup!]) {
      expect(entry.id).not.toBe('ff7');
      // The file said 5 for addedAt; the stored value has to lie between the two clock readings
      // instead.
      expect(entry.addedAt as number).toBeGreaterThanOrEqual(before);
      expect(entry.addedAt as number).toBeLessThanOrEqual(after);
      expect(entry).not.toHaveProperty('romMedia');
      expect(entry).not.toHaveProperty('lastLaunchedAt');
    }
    await expect(page.locator('#library-grid > .game')).toHaveCount(4);
    // The title shows as its literal characters, so the card treats it as text and does not build
    // an img element from it.
    await expect(page.locator(`[data-id="${markup!.id}"] h3`)).toHaveText('<img src=x onerror=alert(1)>');
  });

  test('a file of exactly 10 MiB is read; "Não" changes nothing', async ({ page, openApp }) => {
    await openApp({ catalog });
    const before = await page.evaluate((key) => localStorage.getItem(key), LIBRARY_KEY);
    const json = catalogText([{ title: 'Chrono Trigger', platform: 'SNES' }]);
    // 10 × 1,048,576 bytes. The padding is spaces because JSON allows white space after the value,
    // so the file reaches the limit and still parses.
    const buffer = Buffer.alloc(10_485_760, ' ');
    buffer.write(json);
    await pick(page, buffer);
    await expect(page.locator('#confirm-message')).toHaveText(
      'Importar 1 jogos ao catálogo atual? Itens repetidos serão ignorados.',
    );
    await page.locator('#confirm-no').click();
    await expect(page.locator('#confirm-dialog')).toBeHidden();
    await expect(chooser(page)).toHaveValue('');
    await expect(toast(page)).not.toHaveClass(/\bshow\b/);
    expect(await page.evaluate((key) => localStorage.getItem(key), LIBRARY_KEY)).toBe(before);
    await expect(page.locator('#library-grid > .game')).toHaveCount(2);
  });

  test('refusals name their reason, change nothing and clear the chooser', async ({ page, openApp }) => {
    await openApp({ catalog });
    const before = await page.evaluate((key) => localStorage.getItem(key), LIBRARY_KEY);
    const broken = '{"format": "velmora-retro-catalog", "games": [';
    // The wording of a parse error depends on the browser engine, so the expected text is taken
    // from the page itself.
    const parserMessage = await page.evaluate((text) => {
      try {
        JSON.parse(text);
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    }, broken);
    // Makes sure the broken text really fails to parse; otherwise the comparison below would have
    // no reason to look for.
    expect(parserMessage).not.toBe('');
    // One byte over the size accepted in the test above, with valid content, so size alone is the
    // reason for the refusal.
    const oversized = Buffer.alloc(10_485_761, ' ');
    oversized.write(catalogText([{ title: 'Chrono Trigger', platform: 'SNES' }]));
    for (const { file, reason } of [
      { file: oversized, reason: 'Arquivo muito grande.' },
      { file: broken, reason: parserMessage },
      { file: catalogText([], { format: 'velmora-retro-collection' }), reason: 'Formato inválido.' },
      { file: catalogText(Array.from({ length: 10_001 }, () => ({}))), reason: 'Formato inválido.' },
    ]) {
      await pick(page, file);
      await expect(toast(page)).toHaveText(`Importação recusada: ${reason}`);
      await expect(chooser(page)).toHaveValue('');
      await expect(page.locator('#confirm-dialog')).toBeHidden();
      // Clears the toast between files. The last two give the same message, and a leftover one
      // would pass the next check before the new file had been handled.
      await page.evaluate(() => window.toast?.(''));
    }
    expect(await page.evaluate((key) => localStorage.getItem(key), LIBRARY_KEY)).toBe(before);
  });

  test('a second file picked while the first is being confirmed waits its turn', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog });
    await pick(page, catalogText([{ title: 'Chrono Trigger', platform: 'SNES' }]), 'primeiro.json');
    const question = page.locator('#confirm-message');
    // Waiting for this question makes sure the second file arrives while the first is still being
    // confirmed.
    await expect(question).toHaveText('Importar 1 jogos ao catálogo atual? Itens repetidos serão ignorados.');
    await pick(
      page,
      catalogText([
        { title: 'Chrono Trigger', platform: 'SNES' },
        { title: 'Earthbound', platform: 'SNES' },
      ]),
      'segundo.json',
    );
    await page.locator('#confirm-yes').click();
    await expect(toast(page)).toHaveText('1 jogos importados sem sobrescrever a coleção.');
    // The second question comes up only now, after the first answer, and counts both games of its
    // file.
    await expect(question).toHaveText('Importar 2 jogos ao catálogo atual? Itens repetidos serão ignorados.');
    await page.locator('#confirm-yes').click();
    // Chrono Trigger came in with the first file, so only Earthbound is new. The second file has
    // to be compared with the catalog as the first import left it, or the title would be in the
    // final list twice.
    await expect(toast(page)).toHaveText('1 jogos importados sem sobrescrever a coleção.');
    await expect(page.locator('#confirm-dialog')).toBeHidden();
    await expect(chooser(page)).toHaveValue('');
    const titles = ((await storedCatalog(page)) as Stored).map((entry) => entry.title);
    expect(titles).toEqual(['Final Fantasy VII', 'Patapon', 'Chrono Trigger', 'Earthbound']);
  });

  test('a refused write adds nothing and says so, not the success line', async ({ page, openApp }) => {
    await openApp({ catalog });
    const before = await page.evaluate((key) => localStorage.getItem(key), LIBRARY_KEY);
    const cards = await page.locator('#library-grid > .game').count();
    // Broken only after the app has opened, so the starting catalog is stored normally and the
    // import is the write that fails.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('O armazenamento está cheio', 'QuotaExceededError');
      };
    });
    await pick(page, catalogText([{ title: 'Chrono Trigger', platform: 'SNES' }]));
    await page.locator('#confirm-yes').click();
    await expect(toast(page)).toHaveText(
      'Importação recusada: 1 jogo novo não coube no armazenamento deste aparelho. Nada foi alterado.',
    );
    // The grid must not show the refused game either: unlike a status change, which stays on its
    // card, a refused import leaves both the view and the stored catalog as they were.
    await expect(page.locator('#library-grid > .game')).toHaveCount(cards);
    await expect(chooser(page)).toHaveValue('');
    expect(await page.evaluate((key) => localStorage.getItem(key), LIBRARY_KEY)).toBe(before);
  });
});
