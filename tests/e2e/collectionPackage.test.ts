/*
 * Playwright tests that drive the app's page in a browser and check collection export and import
 * through toasts, button states, recorded host calls and stored data. The usual path is to seed a
 * catalog, export to JSON text through a fake host, then import that text on the same page or in a
 * second device's page. Two kinds of snapshot carry the proof: a digest-based view of games,
 * images and controls that can be compared between devices, and a dump of stored data taken before
 * an import that must leave things unchanged. Fake host answers are changed in mid-test, so the
 * steps within a test depend on their order.
 */
import type { Page } from '@playwright/test';
import { SAFE_GAME_KEYS } from '../support/packageKeys';
import { expect, hostCalls, test } from './support/app';
import { installImageMaker } from './support/images';
import { watchRevokedUrls } from './support/objectUrls';
import {
  CUSTOM_PROFILE,
  changeFakeHost,
  exportThroughHost,
  importText,
  onSecondDevice,
  PACKAGE_GAMES,
  PROFILE_KEY,
  packageCollectionOptions,
  storeCollectionImages,
} from './support/packageCollection';
import { storedData } from './support/storedData';
import { showPage } from './support/views';

// The collection package carried from one device to another: what the export writes (and never
// writes), what the import adds, and that a second import changes nothing.

const toast = (page: Page) => page.locator('#toast');

/**
 * One game as plain serialisable data, so that states read in two different pages can be compared
 * with toEqual. The record's id is left out, since the package does not carry it.
 */
interface GameState {
  game: unknown;
  /**
   * Type, byte size and SHA-256 in one string, or null when the game has no cover.
   */
  cover: string | null;
  /**
   * Kind, name and digest of each image, in the order the gallery lists them; a changed order
   * therefore counts as a difference.
   */
  gallery: [string, string, string][];
  info: unknown;
  gamelist: unknown;
}

/** Everything the package carries, per game by title, as this device holds it (images by digest). */
async function collectionState(page: Page): Promise<{ games: Record<string, GameState>; controls: unknown }> {
  // The callback runs inside the page, where the app's window objects live. Its result has to be
  // serialised on the way back to the test, which is why images are reduced to digests first.
  return page.evaluate(async () => {
    // Hex SHA-256 of the image bytes. Padding keeps two digits per byte: 10 becomes "0a", not "a".
    const digest = async (blob: Blob) =>
      Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())), (byte) =>
        byte.toString(16).padStart(2, '0'),
      ).join('');
    const games: Record<string, GameState> = {};
    // Ids are used here to look up artwork, gallery and info, but the result is keyed by title.
    // Titles in a test catalog must therefore be unique, or a later game would overwrite an
    // earlier one.
    for (const record of window.retroCollectionBridge!.listGames()) {
      const cover = await window.retroArtwork!.readCover(record.id);
      const gallery: [string, string, string][] = [];
      for (const item of await window.retroGallery!.list(record.id)) {
        gallery.push([item.kind, item.name, await digest(item.blob)]);
      }
      const { title, platform, status, favorite, ptbr, rating, notes } = record;
      games[title] = {
        game: { title, platform, status, favorite, ptbr, rating, notes },
        cover: cover ? `${cover.type} ${cover.size} ${await digest(cover)}` : null,
        gallery,
        info: window.retroGameInfo!.get(record.id) ?? null,
        gamelist: window.retroGamelist!.get(record.id) ?? null,
      };
    }
    return { games, controls: window.retroControls!.exportProfile() };
  });
}

test.describe('round trip', () => {
  test('a package carries the collection to a fresh device, and a second import changes nothing', async ({
    page,
    openApp,
    browser,
    baseURL,
  }) => {
    await installImageMaker(page);
    await openApp(packageCollectionOptions());
    await storeCollectionImages(page);
    // Taken before the export and compared with the second device's state after its import.
    const before = await collectionState(page);
    const text = await exportThroughHost(page);
    await expect(toast(page)).toHaveText(
      'Pacote salvo! 3 imagens de galeria incluídas. Selecione o pacote no outro dispositivo para importar.',
    );
    await expect(page.locator('#package-export')).toBeEnabled();
    await expect(page.locator('#package-export')).toHaveText('↓ Exportar coleção + capas');

    // Nothing that locates or identifies a game on this device is written.
    for (const secret of [
      '-id-',
      'segredo',
      'C:\\\\',
      'content://',
      'romMedia',
      'legaia-cd',
      'filePath',
      'fileUri',
    ]) {
      // The second argument makes a failure name the string that leaked. The Windows entry is
      // matched as JSON writes it, where one backslash in a path becomes two in the text.
      expect(text, secret).not.toContain(secret);
    }
    // The quotes around id limit the match to a whole JSON string; without them ordinary words
    // containing those letters would fail the test.
    for (const key of ['"id"', 'lastLaunchedAt', 'addedAt', '1700000999111']) expect(text).not.toContain(key);
    expect(text).not.toMatch(/\n/);
    const data = JSON.parse(text);
    // Comparing the key list as an array fixes the order of the fields as well as their presence,
    // and fails on any extra field.
    expect(Object.keys(data)).toEqual([
      'format',
      'version',
      'createdAt',
      'note',
      'entries',
      'controls',
      'galleryIncluded',
      'galleryOmitted',
    ]);
    expect(data.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(data.controls).toEqual(CUSTOM_PROFILE);
    expect([data.galleryIncluded, data.galleryOmitted]).toEqual([3, 0]);
    // A game without gallery images has no gallery key at all, while a missing cover keeps its key
    // and holds null, as the check on the third entry below shows.
    expect(data.entries.map((entry: object) => Object.keys(entry))).toEqual([
      ['game', 'cover', 'metadata', 'localMetadata', 'gallery'],
      ['game', 'cover', 'metadata', 'localMetadata', 'gallery'],
      ['game', 'cover', 'metadata', 'localMetadata'],
    ]);
    expect(Object.keys(data.entries[0].game)).toEqual(SAFE_GAME_KEYS);
    const chrono = PACKAGE_GAMES[0] as Record<string, unknown>;
    // The expected object is built from the seeded catalog record. Because toEqual treats an
    // undefined value like an absent key, it is the key list check above that requires each field
    // to be present.
    expect(data.entries[0].game).toEqual(Object.fromEntries(SAFE_GAME_KEYS.map((key) => [key, chrono[key]])));
    expect(Object.keys(data.entries[0].cover)).toEqual(['mime', 'size', 'sha256', 'base64']);
    expect(Object.keys(data.entries[0].gallery[0])).toEqual([
      'kind',
      'name',
      'mime',
      'size',
      'sha256',
      'base64',
    ]);
    expect(data.entries[2].cover).toBeNull();

    await onSecondDevice(browser, baseURL!, { mode: 'desktop' }, async (device) => {
      const answer = await importText(device.page, text);
      // All three games are new here, but only two have a cover, so restored is 2 while added is
      // 3. The three gallery images are counted apart from the covers.
      expect(answer).toMatchObject({
        cancelled: false,
        added: 3,
        restored: 2,
        skipped: 0,
        galleryRestored: 3,
        gallerySkipped: 0,
        plan: { newGames: 3, newCovers: 2, metadataDifferences: 0, differentCovers: 0, conflictNames: [] },
      });
      await expect(device.page.locator('#toast')).toHaveText(
        'Importados 3 jogos, 2 capas e 3 imagens na galeria. 0 divergências guardadas para revisão. Perfil universal de controle também importado.',
      );
      const after = await collectionState(device.page);
      expect(after).toEqual(before);
      // The toEqual above ignores the order of object keys, so this checks separately that the
      // games are listed in catalog order after the import.
      expect(Object.keys(after.games)).toEqual(PACKAGE_GAMES.map((game) => game.title));

      // Snapshot after the first import. The second one must recognise what it finds: the two
      // covers and three gallery images move from restored to skipped, and no game is added.
      const stored = await storedData(device.page);
      const again = await importText(device.page, text);
      expect(again).toMatchObject({
        cancelled: false,
        added: 0,
        restored: 0,
        skipped: 2,
        galleryRestored: 0,
        gallerySkipped: 3,
      });
      // The sentence about the control profile is gone this time, because the first import already
      // left this device with one.
      await expect(device.page.locator('#toast')).toHaveText(
        'Importados 0 jogos, 0 capas e 0 imagens na galeria. 0 divergências guardadas para revisão.',
      );
      expect(await storedData(device.page)).toEqual(stored);
    });
  });

  test('an empty catalog exports an empty package, and importing it adds nothing', async ({
    page,
    openApp,
  }) => {
    // With a saved profile of its own, this device does not adopt the package's.
    await openApp({ catalog: [], storage: { [PROFILE_KEY]: CUSTOM_PROFILE }, host: { mode: 'desktop' } });
    const text = await exportThroughHost(page);
    expect(JSON.parse(text)).toMatchObject({ entries: [], galleryIncluded: 0, galleryOmitted: 0 });
    // Taken after the export, so that the comparison below covers the import alone.
    const stored = await storedData(page);
    await importText(page, text);
    await expect(toast(page)).toHaveText(
      'Importados 0 jogos, 0 capas e 0 imagens na galeria. 0 divergências guardadas para revisão.',
    );
    expect(await storedData(page)).toEqual(stored);
  });
});

test.describe('export', () => {
  test('in the browser the package is a download whose handle is released a second later', async ({
    page,
    openApp,
  }) => {
    await watchRevokedUrls(page);
    await openApp({ catalog: PACKAGE_GAMES });
    await showPage(page, 'nuvem');
    // The wait is started before the click and awaited after it; starting it afterwards could miss
    // a download that begins at once.
    const downloading = page.waitForEvent('download');
    await page.locator('#package-export').click();
    const download = await downloading;
    // The time stamp has dashes where ISO format has colons and a dot, as in T12-34-56-789Z,
    // because Windows does not allow colons in file names.
    expect(download.suggestedFilename()).toMatch(
      /^velmora-retro-colecao-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.json$/,
    );
    const chunks: Buffer[] = [];
    // The chunks are joined as bytes before decoding, since a multi-byte UTF-8 character may be
    // split between two of them.
    for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
    const data = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    expect(data.entries.map((entry: { game: { title: string } }) => entry.game.title)).toEqual(
      PACKAGE_GAMES.map((game) => game.title),
    );
    await expect(toast(page)).toHaveText(
      'Pacote salvo! 0 imagens de galeria incluídas. Selecione o pacote no outro dispositivo para importar.',
    );
    const url = download.url();
    // The release comes after the success toast, so the list is polled instead of read once. The
    // match is by containment, so other released URLs do not matter.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { revokedUrls: string[] }).revokedUrls))
      .toContain(url);
  });

  test('the button is busy while the package is prepared; a cancel says nothing, a failure says why', async ({
    page,
    openApp,
  }) => {
    // The 400 ms delay holds the save open long enough for the disabled button and its busy label
    // to be observed.
    await openApp({
      catalog: PACKAGE_GAMES,
      host: { mode: 'desktop', delays: { saveCollectionPackage: 400 } },
    });
    await showPage(page, 'nuvem');
    const button = page.locator('#package-export');
    await button.click();
    await expect(button).toBeDisabled();
    await expect(button).toHaveText('Preparando capas...');
    await expect(toast(page)).toContainText('Pacote salvo!');
    await expect(button).toBeEnabled();
    await expect(button).toHaveText('↓ Exportar coleção + capas');

    // Removes the delay before the next cases, which test the answers and not the waiting.
    await changeFakeHost(page, 'setDelay', 'saveCollectionPackage', null);
    await changeFakeHost(page, 'setAnswer', 'saveCollectionPackage', { cancelled: true });
    // A marker replaces the success toast of the first export. If it is still there at the end,
    // the cancelled export showed no message.
    await page.evaluate(() => window.toast!('—'));
    await button.click();
    // The count is 2 because the first export already made one call. Waiting for the call and then
    // for the enabled button ensures the export has finished; otherwise the marker check would
    // pass before anything had happened.
    await expect.poll(async () => (await hostCalls(page, 'saveCollectionPackage')).length).toBe(2);
    await expect(button).toBeEnabled();
    await expect(toast(page)).toHaveText('—');

    // An answer that is neither cancelled nor ok still ends in a toast, but it says the package
    // was prepared instead of saved.
    await changeFakeHost(page, 'setAnswer', 'saveCollectionPackage', { ok: false });
    await button.click();
    await expect(toast(page)).toHaveText(
      'Pacote preparado. 0 imagens de galeria incluídas. Selecione o pacote no outro dispositivo para importar.',
    );

    // A rejected host call takes precedence over the answer set above, and its message is appended
    // to the export prefix. The button label must also come back after a failure.
    await changeFakeHost(page, 'setFailure', 'saveCollectionPackage', 'Disco cheio.');
    await button.click();
    await expect(toast(page)).toHaveText('Não foi possível exportar: Disco cheio.');
    await expect(button).toHaveText('↓ Exportar coleção + capas');
  });

  test('a cover that is too large or not WebP stops the export naming the game', async ({
    page,
    openApp,
  }) => {
    await installImageMaker(page);
    await openApp({ catalog: PACKAGE_GAMES, host: { mode: 'desktop' } });
    await page.evaluate(async () => {
      // At 20 by 20 pixels this image is far from large, so it is the PNG type that gets it
      // refused; the toast uses the same wording for both reasons.
      const png = await window.velmoraTestImages!.make({ width: 20, height: 20, type: 'image/png' });
      // Stored straight in the cover database, as an older version of the app could have left it.
      await new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('retro-artwork-v1', 1);
        // Runs only if the database does not exist yet. The store is created without a key path,
        // so the game id is passed to put as a separate key.
        opening.onupgradeneeded = () => opening.result.createObjectStore('covers');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('covers', 'readwrite');
          transaction.objectStore('covers').put(png, 'legaia-id-91bc');
          // Resolves when the transaction completes, not when put succeeds, because only then is
          // the cover committed for the export to read. Closing the connection keeps it from
          // blocking a later upgrade or deletion of the database.
          transaction.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      });
    });
    await showPage(page, 'nuvem');
    await page.locator('#package-export').click();
    await expect(toast(page)).toHaveText(
      'Não foi possível exportar: Capa muito grande para o pacote: Legend of Legaia. Reduza a imagem antes de exportar.',
    );
    // The cover check comes before the save, so the host never receives a partial package.
    expect(await hostCalls(page, 'saveCollectionPackage')).toEqual([]);
  });
});

test.describe('Android host', () => {
  test('saves through saveCatalog with the suggested name and opens through the document chooser', async ({
    page,
    openApp,
    browser,
    baseURL,
  }) => {
    await installImageMaker(page);
    await openApp(packageCollectionOptions({ mode: 'android' }));
    await storeCollectionImages(page);
    await showPage(page, 'nuvem');
    await page.locator('#package-export').click();
    await expect(toast(page)).toContainText('Pacote salvo! 3 imagens de galeria incluídas.');
    const [call] = await hostCalls(page, 'saveCatalog');
    const request = call!.args[0] as { json: string; filename: string };
    // The Android request consists of exactly these two fields, in this order.
    expect(Object.keys(request)).toEqual(['json', 'filename']);
    expect(request.filename).toMatch(/^velmora-retro-colecao-.*Z\.json$/);

    // The text saved by the first device becomes the document that the second device's chooser
    // returns. The const assertion keeps the mode a literal type instead of a plain string.
    const android = { mode: 'android' as const, collectionDocument: request.json };
    await onSecondDevice(browser, baseURL!, android, async (device) => {
      await showPage(device.page, 'nuvem');
      await device.page.locator('#package-import').click();
      // Playwright collapses white space before comparing with a string, so this fixes the wording
      // and the order of the lines, not the line breaks themselves.
      await expect(device.page.locator('#confirm-message')).toHaveText(
        [
          'Google Drive / Arquivos',
          '3 novos jogos; 2 capas novas; 0 divergências em metadados; 0 capas diferentes.',
          '',
          'IMPORTANTE: dados locais nunca serão substituídos. Conflitos permanecerão no arquivo de origem. Não altera saves.',
          'Continuar?',
        ].join('\n'),
        { useInnerText: false },
      );
      // The import button stays disabled while the confirmation is open, which prevents a second
      // import from starting alongside the first.
      await expect(device.page.locator('#package-import')).toBeDisabled();
      await device.page.locator('#confirm-yes').click();
      await expect(device.page.locator('#toast')).toHaveText(
        'Importados 3 jogos, 2 capas e 3 imagens na galeria. 0 divergências guardadas para revisão. Perfil universal de controle também importado.',
      );
      await expect(device.page.locator('#package-import')).toBeEnabled();
      // The first page is still open, so both states are read live and compared directly.
      expect(await collectionState(device.page)).toEqual(await collectionState(page));
    });
  });

  test('a cancelled chooser says nothing; a refused package says why behind the chooser prefix', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: PACKAGE_GAMES, host: { mode: 'android' } });
    await showPage(page, 'nuvem');
    await page.evaluate(() => window.toast!('—'));
    await page.locator('#package-import').click();
    // Proves that the chooser was really opened before the marker toast is checked; the enabled
    // button then shows that the import has ended.
    await expect.poll(async () => (await hostCalls(page, 'openCollectionDocument')).length).toBe(1);
    await expect(page.locator('#package-import')).toBeEnabled();
    await expect(toast(page)).toHaveText('—');
    await expect(page.locator('#package-preview')).toBeHidden();

    // One snapshot serves all the refused packages and the chooser failure below, none of which
    // may store anything.
    const stored = await storedData(page);
    // The cases are a version given as the string "1" instead of the number 1, JSON cut off after
    // its first key, and an answer with no text at all. Each message differs from the one before,
    // so the toast check cannot pass on the previous round's text.
    for (const [answer, message] of [
      [
        { cancelled: false, json: '{"format":"velmora-retro-collection","version":"1","entries":[]}' },
        'Este não é um pacote de coleção compatível.',
      ],
      [
        { cancelled: false, json: '{"format":' },
        'o arquivo não é um JSON legível (pode estar cortado ou corrompido).',
      ],
      [{ cancelled: false }, 'Pacote vazio ou maior que 7,5 MB.'],
    ] as const) {
      await changeFakeHost(page, 'setAnswer', 'openCollectionDocument', answer);
      await page.locator('#package-import').click();
      await expect(toast(page)).toHaveText(`Não foi possível abrir o pacote: ${message}`);
    }
    // The failure message is a single space, which counts as no message, so the toast falls back
    // to its own wording after the prefix.
    await changeFakeHost(page, 'setFailure', 'openCollectionDocument', ' ');
    await page.locator('#package-import').click();
    await expect(toast(page)).toHaveText('Não foi possível abrir o pacote: erro no seletor');
    expect(await storedData(page)).toEqual(stored);
  });
});

test.describe('file import', () => {
  test('the chosen file is imported, the chooser is cleared at once, and reports failures behind its prefix', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: [], host: { mode: 'desktop' } });
    await showPage(page, 'nuvem');
    // A minimal package: one game, with no cover, metadata, gallery or controls. It shows that
    // those parts are optional on import.
    const text = JSON.stringify({
      format: 'velmora-retro-collection',
      version: 1,
      entries: [{ game: { title: 'Chrono Trigger', platform: 'SNES', status: 'zerado', rating: 4.5 } }],
    });
    const chooser = page.locator('#package-file');
    // Registered before the click for the same reason as a download: the event may fire
    // immediately.
    const opened = page.waitForEvent('filechooser');
    await page.locator('#package-import').click();
    await (await opened).setFiles({
      name: 'meu-pacote.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await expect(page.locator('#confirm-message')).toContainText('meu-pacote.json');
    // A browser fires no change event when the same file is picked again, so the input must be
    // emptied for a retry to work. This is checked while the confirmation is still open, before
    // the import has run.
    expect(await chooser.inputValue()).toBe('');
    await expect(page.locator('#package-import')).toBeDisabled();
    await expect(page.locator('#package-preview')).toHaveText(
      'meu-pacote.json: 1 jogos novos, 0 capas novas. 0 jogos com informações diferentes e 0 capas diferentes. A importação preserva todos os dados locais; o arquivo original deve ser guardado para futura reconciliação.',
    );
    await page.locator('#confirm-yes').click();
    await expect(toast(page)).toHaveText(
      'Importados 1 jogos, 0 capas e 0 imagens na galeria. 0 divergências guardadas para revisão.',
    );
    const [game] = await page.evaluate(() => window.retroCollectionBridge!.listGames());
    // The package says 4.5 but the stored rating is 5: fractional ratings are rounded to whole
    // numbers on import.
    expect(game).toMatchObject({ title: 'Chrono Trigger', platform: 'SNES', status: 'zerado', rating: 5 });
    await expect(page.locator('#package-import')).toBeEnabled();

    const stored = await storedData(page);
    // The first file ends inside the value of format, after 30 characters. The second is one byte
    // over the 7,500,000 limit and filled with spaces, so the size message must win over the JSON
    // one. The third is valid JSON, but an array and not a package.
    for (const [name, buffer, message] of [
      [
        'cortado.json',
        Buffer.from(text.slice(0, 30)),
        'o arquivo não é um JSON legível (pode estar cortado ou corrompido).',
      ],
      ['grande.json', Buffer.alloc(7_500_001, 0x20), 'Arquivo maior que 7,5 MB.'],
      ['', Buffer.from('[]'), 'Este não é um pacote de coleção compatível.'],
    ] as const) {
      // Sets the file directly on the input, without going through the import button.
      await chooser.setInputFiles({ name: name || 'x.json', mimeType: 'application/json', buffer });
      await expect(toast(page)).toHaveText(`Importação interrompida: ${message}`);
    }
    expect(await storedData(page)).toEqual(stored);
  });
});

test.describe('preview and confirmation', () => {
  test('differences are previewed; declining changes nothing and keeps the preview; a local cover is kept', async ({
    page,
    openApp,
  }) => {
    await installImageMaker(page);
    await openApp(packageCollectionOptions());
    await storeCollectionImages(page);
    const text = await exportThroughHost(page);
    // This device's copy differs: other notes on Chrono, another cover on Legaia.
    await page.evaluate(async () => {
      const bridge = window.retroCollectionBridge!;
      // Makes Chrono the one game with a metadata difference, and so the one named in
      // conflictNames.
      bridge.updateMetadata('chrono-id-7f3a', { notes: 'outra anotação' });
      const other = await window.velmoraTestImages!.make({
        width: 30,
        height: 30,
        type: 'image/webp',
        color: '#00ff00',
      });
      await window.retroArtwork!.storePortableCover('legaia-id-91bc', other);
      // The package still holds this cover, so it counts as a new cover, while the replaced Legaia
      // cover counts as a different one.
      await window.retroArtwork!.removeCover('chrono-id-7f3a');
    });
    const stored = await storedData(page);
    const declined = await importText(page, text, 'no');
    // All three games are already present, giving 0 new games. A declined import returns the plan
    // without any of the import counts.
    expect(declined).toEqual({
      cancelled: true,
      plan: {
        newGames: 0,
        newCovers: 1,
        metadataDifferences: 1,
        differentCovers: 1,
        conflictNames: ['Chrono Trigger (SNES)'],
      },
    });
    await expect(page.locator('#package-preview')).toBeVisible();
    await expect(page.locator('#package-preview')).toHaveText(
      'Pacote de teste: 0 jogos novos, 1 capas novas. 1 jogos com informações diferentes e 1 capas diferentes. Diferenças detectadas: Chrono Trigger (SNES). A importação preserva todos os dados locais; o arquivo original deve ser guardado para futura reconciliação.',
    );
    expect(await storedData(page)).toEqual(stored);

    // Byte size stands for the cover's identity here, with 0 meaning that no cover is stored.
    const legaiaCover = () =>
      page.evaluate(async () => (await window.retroArtwork!.readCover('legaia-id-91bc'))?.size ?? 0);
    const localSize = await legaiaCover();
    const answer = await importText(page, text);
    // Chrono's missing cover is restored and Legaia's differing one is skipped, so each count is
    // 1.
    expect(answer).toMatchObject({ added: 0, restored: 1, skipped: 1 });
    expect(await legaiaCover()).toBe(localSize);
    // The lookup uses the platform and a lower-case title, although the game is stored as "Chrono
    // Trigger".
    const notes = await page.evaluate(
      () => window.retroCollectionBridge!.findByKey('SNES', 'chrono trigger')!.notes,
    );
    expect(notes).toBe('outra anotação');
  });
});

test.describe('conflict inbox hand-over', () => {
  test('differences are staged before any game is added, and a full inbox stops the import', async ({
    page,
    openApp,
  }) => {
    await installImageMaker(page);
    await openApp(packageCollectionOptions());
    await storeCollectionImages(page);
    // The package also brings a game this device lacks.
    const data = JSON.parse(await exportThroughHost(page));
    // Has no cover or other data, so the expected cover type for this entry below is null.
    data.entries.push({ game: { title: 'Jogo novo', platform: 'NES' } });
    const text = JSON.stringify(data);
    await page.evaluate(() => {
      const inbox = window.retroConflictInbox!;
      const calls: unknown[] = [];
      (window as unknown as { stageCalls: unknown[] }).stageCalls = calls;
      // Replaces the inbox method with a recorder. It keeps only plain values, such as a cover's
      // type, because the calls are later serialised out of the page.
      inbox.stageDifferences = async (entries, source) => {
        calls.push({
          titles: entries.map((entry) => entry.game.title),
          covers: entries.map((entry) => entry.cover?.type ?? null),
          source,
          gamesStored: JSON.parse(localStorage.getItem('velmora.retro.library.v1') ?? '[]').length,
        });
        // The call is recorded before this test, so the length is 1 on the first import, which
        // succeeds, and 2 on the second, which is refused as if the inbox were full.
        if (calls.length > 1) {
          throw new Error(
            'A caixa atingiu 300 revisões. Resolva ou dispense pendências antigas antes de importar novamente.',
          );
        }
        // The count in the toast follows the length of this list: seven ids give 7 divergences,
        // however many real differences there are.
        return ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7'];
      };
      window.retroCollectionBridge!.updateMetadata('chrono-id-7f3a', { rating: 1 });
    });
    await importText(page, text);
    await expect(toast(page)).toHaveText(
      'Importados 1 jogos, 0 capas e 0 imagens na galeria. 7 divergências guardadas para revisão.',
    );
    const [call] = await page.evaluate(() => (window as unknown as { stageCalls: unknown[] }).stageCalls);
    expect(call).toEqual({
      titles: ['Chrono Trigger', 'Legend of Legaia', 'Sonic the Hedgehog', 'Jogo novo'],
      covers: ['image/webp', 'image/webp', null, null],
      source: 'Pacote de teste',
      gamesStored: 3,
    });

    // A full inbox: the import stops before the next new game is added.
    data.entries.push({ game: { title: 'Outro jogo novo', platform: 'NES' } });
    const stored = await storedData(page);
    // Left without await, because the import stays pending until the confirmation is clicked
    // below; awaiting it here would hang. Both outcomes are turned into strings, so an import that
    // wrongly succeeds yields "aceito" and fails the comparison.
    const refused = page.evaluate(
      (value) =>
        window.retroCollectionPackage!.importJSONText(value, 'Pacote de teste').then(
          () => 'aceito',
          (error: Error) => error.message,
        ),
      JSON.stringify(data),
    );
    await page.locator('#confirm-yes').click();
    expect(await refused).toBe(
      'A caixa atingiu 300 revisões. Resolva ou dispense pendências antigas antes de importar novamente.',
    );
    // Identical storage shows that the second new game was not added: the staging error ended the
    // import before anything was written.
    expect(await storedData(page)).toEqual(stored);
  });
});
