/*
 * Drives the covers functions on window.retroArtwork in a real browser while the database
 * underneath them fails, then checks the message given and the covers left. saveCover and coverIds
 * turn a refusal into its text, so a test compares plain values; pickInDialog goes through the
 * edit dialog instead, where the message appears as a toast. Patches to browser objects are
 * registered before open, since they must be in place when the app's scripts start. Storage
 * limits, clearing and the second tab come later, once the app is running.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, game, test } from './support/app';
import { installImageMaker } from './support/images';

// The covers database when it fails or is taken away: no object database at all, a full device, a
// newer version or a deletion from another tab, a connection the browser closes. Each gives the
// Portuguese message, loses nothing already stored and leaves the rest of the page working.

const catalog = [
  game({ id: 'g1', title: 'Chrono Trigger', platform: 'SNES' }),
  game({ id: 'g2', title: 'Super Metroid', platform: 'SNES' }),
];

/**
 * Written out here and not taken from the app, so a changed wording makes these tests fail.
 */
const MESSAGES = {
  unavailable: 'Armazenamento de capas indisponível neste aparelho.',
  openFailed: 'Falha ao abrir a biblioteca de capas.',
  quota: 'Sem espaço neste aparelho para guardar a capa. Nada foi alterado; libere espaço e tente de novo.',
};

async function open(page: Page, openApp: (options?: object) => Promise<void>): Promise<void> {
  // saveCover and chooserFile both need window.velmoraTestImages in the page, so a test that skips
  // this step cannot make an image.
  await installImageMaker(page);
  await openApp({ catalog });
}

/** Stores a cover for the game through a picked file; answers the stored size or the refusal. */
function saveCover(page: Page, id: string, width = 60): Promise<number | string> {
  return page.evaluate(
    async ({ gameId, size }) => {
      // Noise compresses badly, so the side length decides how heavy the file is: 700 has about
      // 136 times the pixels of 60.
      const file = await window.velmoraTestImages!.file({
        width: size,
        height: size,
        pattern: 'noise',
        seed: size,
        name: 'capa.png',
      });
      return window.retroArtwork!.setCoverFromFile(gameId, file).catch((error: Error) => error.message);
    },
    { gameId: id, size: width },
  );
}

/** A PNG made in the page, as a file for the chooser. */
async function chooserFile(page: Page) {
  // evaluate carries only serialisable values, so the image crosses from the page as base64 text
  // and becomes a Buffer again below.
  const base64 = await page.evaluate(async () => {
    const images = window.velmoraTestImages!;
    return images.toBase64(await images.make({ width: 40, height: 40, color: '#ff0000' }));
  });
  return { name: 'capa.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function pickInDialog(page: Page, id: string): Promise<void> {
  await page.locator(`.game[data-id="${id}"] [data-action="edit"]`).click();
  const file = await chooserFile(page);
  // The wait begins before the click and is awaited after it; begun later, it could miss an event
  // that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#retro-art-pick').click();
  await (await chooser).setFiles(file);
}

/**
 * Gives undefined when the game has no cover.
 */
const coverSize = (page: Page, id: string) =>
  page.evaluate(async (gameId) => (await window.retroArtwork!.readCover(gameId))?.size, id);

const coverIds = (page: Page) =>
  page.evaluate(() => window.retroArtwork!.listCoverIds().catch((error: Error) => error.message));

/** The rest of the page still works: ♥ stores and redraws the library. */
async function expectLibraryWorks(page: Page): Promise<void> {
  const favourite = page.locator('.game[data-id="g2"] button.fav');
  await favourite.click();
  await expect(page.locator('.game[data-id="g2"] button.fav')).toHaveClass(/\bon\b/);
}

/** Another tab of the same origin, running a script against the covers database. */
async function otherTab(context: BrowserContext): Promise<Page> {
  // A page of the same context shares its storage. An image as the document gives the right origin
  // without starting the app a second time, so the first tab holds the app's only connection.
  const other = await context.newPage();
  await other.goto('icon.svg');
  return other;
}

test('without an object database every cover operation says so, and the library works', async ({
  page,
  openApp,
}) => {
  // Init scripts run before the page's own, so the app finds no database from the start.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined });
  });
  await open(page, openApp);
  expect(await saveCover(page, 'g1')).toBe(MESSAGES.unavailable);
  expect(await coverIds(page)).toBe(MESSAGES.unavailable);
  await pickInDialog(page, 'g1');
  // The preview shows a general text of its own, while the toast carries the actual reason.
  await expect(page.locator('#retro-art-preview')).toHaveText('Não foi possível carregar a prévia.');
  await expect(page.locator('#toast')).toHaveText(MESSAGES.unavailable);
  // The edit dialog has to be closed before the library behind it is used again.
  await page.keyboard.press('Escape');
  await expect(page.locator('.game-cover.has-cover')).toHaveCount(0);
  await expectLibraryWorks(page);
});

test.describe('a full device', () => {
  test('refuses the write with the quota message and keeps the covers stored before', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp);
    // Room for one small cover (Chromium applies a quota set before the first write).
    const session = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = (await page.evaluate(() => navigator.storage.estimate())).usage ?? 0;
    // The quota covers what the origin already uses, so the room left is the present usage plus
    // 100,000 bytes: enough for the 60 px cover but not for a 700 px one.
    await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 100_000 });
    const first = await saveCover(page, 'g1');
    expect(typeof first).toBe('number');
    expect(await saveCover(page, 'g2', 700)).toBe(MESSAGES.quota);
    // Replacing a cover must fail as cleanly as adding one: g1 keeps its first picture, which the
    // size check below confirms.
    expect(await saveCover(page, 'g1', 700)).toBe(MESSAGES.quota);
    // Without a quotaSize the override is lifted.
    await session.send('Storage.overrideQuotaForOrigin', { origin });
    expect(await coverIds(page)).toEqual(['g1']);
    expect(await coverSize(page, 'g1')).toBe(first);
    await expectLibraryWorks(page);
  });

  test('a store that refuses the put at once gives the same message and changes nothing', async ({
    page,
    openApp,
  }) => {
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      // Patched on the prototype, so any store the app opens goes through it. Until the flag is
      // set, calls pass on to the real put with the store kept as this.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        if ((window as unknown as { velmoraFull?: boolean }).velmoraFull) {
          // Thrown by the call itself; a full device can also show later, when the transaction
          // aborts, so the app has to handle both ways.
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    });
    await open(page, openApp);
    const first = await saveCover(page, 'g1');
    // Set only after the first cover is stored, so there is something that could be lost.
    await page.evaluate(() => {
      (window as unknown as { velmoraFull: boolean }).velmoraFull = true;
    });
    await pickInDialog(page, 'g1');
    await expect(page.locator('#toast')).toHaveText(MESSAGES.quota);
    expect(await coverSize(page, 'g1')).toBe(first);
    await page.keyboard.press('Escape');
    await expectLibraryWorks(page);
  });
});

test.describe('another tab', () => {
  test('a newer version there closes this connection at once; here it fails in Portuguese, nothing lost', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp);
    expect(typeof (await saveCover(page, 'g1'))).toBe('number');
    const other = await otherTab(page.context());
    const inNewer = await other.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Opening a higher version first asks the open connections to close. If the app kept its
          // own, onblocked would fire and fail the test. No upgrade handler is set, so the stores
          // pass into version 2 as they are.
          const request = indexedDB.open('retro-artwork-v1', 2);
          request.onblocked = () => reject(new Error('blocked by the first tab'));
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const keys = request.result.transaction('covers').objectStore('covers').getAllKeys();
            keys.onsuccess = () => resolve(keys.result as string[]);
          };
        }),
    );
    expect(inNewer).toEqual(['g1']);
    // The browser refuses to open a database at a lower version than the stored one, so the app's
    // next operations fail at opening and g1 stays where it is.
    expect(await saveCover(page, 'g2')).toBe(MESSAGES.openFailed);
    expect(await coverIds(page)).toBe(MESSAGES.openFailed);
    await expectLibraryWorks(page);
  });

  test('a deletion there is not blocked; here the next cover starts a new database', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp);
    expect(typeof (await saveCover(page, 'g1'))).toBe('number');
    const other = await otherTab(page.context());
    await other.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // A deletion waits for open connections just as an upgrade does, so onblocked again
          // means that the app held on to its own.
          const request = indexedDB.deleteDatabase('retro-artwork-v1');
          request.onblocked = () => reject(new Error('blocked by the first tab'));
          request.onsuccess = () => resolve();
        }),
    );
    // Nothing is remembered from before: g1 went with the old database, and the listing gives an
    // empty list and no error.
    expect(await coverIds(page)).toEqual([]);
    expect(typeof (await saveCover(page, 'g2'))).toBe('number');
    expect(await coverIds(page)).toEqual(['g2']);
  });
});

test('a connection the browser closes (its data cleared) opens again on the next operation', async ({
  page,
  openApp,
}) => {
  await open(page, openApp);
  expect(typeof (await saveCover(page, 'g1'))).toBe('number');
  const session = await page.context().newCDPSession(page);
  // Takes the data away beneath the running page, which ends the app's connection from the
  // browser's side.
  await session.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'indexeddb',
  });
  // The first save after the clearing must already succeed, without one operation being lost on
  // finding the connection dead. The list then holds g2 alone, as g1 went with the data.
  expect(typeof (await saveCover(page, 'g2'))).toBe('number');
  expect(await coverIds(page)).toEqual(['g2']);
  await expectLibraryWorks(page);
});
