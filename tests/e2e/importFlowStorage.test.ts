/*
 * Checks the import by its traces in the browser's storage. dumpStorage takes a snapshot of
 * localStorage and IndexedDB before an action, and a second one afterwards must be equal when the
 * import was cancelled or refused. Refusals are produced by replacing storage methods in the page
 * once the review is open, so the scan itself runs normally. One test instead writes to the
 * catalog behind the app's back and expects the confirmation to merge with it.
 */
import type { Page } from '@playwright/test';
import { expect, game, hostCalls, importButton, LIBRARY_KEY, storedCatalog, test } from './support/app';

// What a folder import leaves in storage: nothing when the review is cancelled, a change stored by
// another tab while the review was open survives the confirmation, and a store that refuses a write
// stops the apply there and takes back what was written before it.

const FOLDER = {
  root: 'ROMs',
  files: [
    { path: 'PS1/Legend of Legaia.cue', size: 92 },
    {
      path: 'PS1/Legend of Legaia - cover.png',
      size: 900,
      image: { width: 32, height: 48, color: '#2b43a3' },
    },
    { path: 'SNES/Chrono Trigger.sfc', size: 4096 },
    { path: 'SNES/Chrono Trigger - manual.pdf', size: 2048 },
    {
      path: 'SNES/Chrono Trigger - screenshot.png',
      size: 700,
      image: { width: 40, height: 30, color: '#405060' },
    },
  ],
};
/**
 * The game has no file yet, so the ROM found for it counts as reconnected while Legend of Legaia
 * counts as new.
 */
const CATALOG = [game({ id: 'ct', title: 'Chrono Trigger', platform: 'SNES' })];

/** Every localStorage key and every object database, its stores and records (Blobs as Base64). */
async function dumpStorage(page: Page): Promise<unknown> {
  // Runs in the browser, where both stores live; the helpers are declared inside because the
  // callback cannot reach the test's own scope.
  return page.evaluate(async () => {
    const keys: Record<string, string | null> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? '';
      keys[key] = localStorage.getItem(key);
    }
    // Turns a stored value into plain data that can be returned and compared. It descends through
    // arrays and objects because a Blob may sit inside a record.
    const encode = async (value: unknown): Promise<unknown> => {
      if (value instanceof Blob) {
        const bytes = new Uint8Array(await value.arrayBuffer());
        // Keeps the type beside the bytes, so a cover with the same content but another type still
        // counts as a change.
        return { blob: value.type, bytes: btoa(String.fromCharCode(...bytes)) };
      }
      if (Array.isArray(value)) return Promise.all(value.map(encode));
      if (value && typeof value === 'object') {
        const entries = await Promise.all(
          Object.entries(value).map(async ([k, v]) => [k, await encode(v)] as const),
        );
        return Object.fromEntries(entries);
      }
      return value;
    };
    // Wraps an IndexedDB request in a promise, so the reads below can be awaited in order.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const databases: Record<string, unknown> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, which uses the current one and starts no upgrade that would
      // alter what is being measured.
      const db = await request(indexedDB.open(info.name));
      const stores: Record<string, unknown> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are made before encoding starts. Reading a Blob waits on something other
        // than the transaction, which may finish meanwhile, so a request placed after it could
        // fail.
        stores[name] = {
          keys: await request(store.getAllKeys()),
          values: await encode(await request(store.getAll())),
        };
      }
      // With the version in the key, an upgraded database differs even if its records do not.
      databases[`${info.name}@${info.version}`] = stores;
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    }
    return { keys, databases };
  });
}

test('a cancelled review leaves every stored key and object database exactly as it was', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: CATALOG, host: { mode: 'desktop', folder: FOLDER } });
  // The media stores create their (empty) databases on first use; use them once before the dump, so
  // that the comparison sees only what the import itself would write.
  await page.evaluate(async () => {
    await window.retroArtwork?.listCoverIds();
    await window.retroGallery?.has({ id: 'ct', kind: 'screenshot', name: 'x.png' });
  });
  const before = await dumpStorage(page);
  // Both ways out run on the same page against the same snapshot, so the second pass would also
  // notice traces left by the first.
  for (const dismiss of ['#rom-preview-cancel', 'Escape']) {
    await importButton(page).click();
    await expect(page.locator('#rom-preview-dialog')).toBeVisible();
    // The review has an image to propose, so cancelling really discards something.
    await expect(page.locator('#rom-preview-gallery')).toHaveText('1');
    if (dismiss === 'Escape') await page.keyboard.press('Escape');
    else await page.locator(dismiss).click();
    await expect(page.locator('#toast')).toHaveText(
      'Importação cancelada. Sua biblioteca e capas não foram modificadas.',
    );
    await expect(importButton(page)).toBeFocused();
    expect(await dumpStorage(page)).toEqual(before);
  }
});

test('a game stored by another tab while the review is open is kept by the confirmation', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: CATALOG, host: { mode: 'desktop', folder: FOLDER } });
  await importButton(page).click();
  await expect(page.locator('#rom-preview-dialog')).toBeVisible();
  const otherTab = game({ id: 'other-tab', title: 'Alundra', platform: 'PS1', notes: 'da outra aba' });
  await page.evaluate(
    ({ key, added }) => {
      // Written straight to localStorage, so the running app is not told through its own code. A
      // confirmation that saved the list it held in memory would lose Alundra.
      const stored = JSON.parse(localStorage.getItem(key) ?? '[]');
      localStorage.setItem(key, JSON.stringify([...stored, added]));
    },
    { key: LIBRARY_KEY, added: otherTab },
  );
  await page.locator('#rom-preview-confirm').click();
  await expect(page.locator('#toast')).toContainText('1 jogos novos, 1 reconectados, 1 capas importadas');
  const stored = (await storedCatalog(page)) as { id: string; title: string; filePath: unknown }[];
  // Existing entries keep their order, including the one added meanwhile, and the new game goes
  // last.
  expect(stored.map((g) => g.title)).toEqual(['Chrono Trigger', 'Alundra', 'Legend of Legaia']);
  // The whole record is compared: the import may not alter a field of a game it did not touch.
  expect(stored.find((g) => g.id === 'other-tab')).toEqual(otherTab);
  expect(stored[0]?.filePath).toBe('D:\\ROMs\\SNES\\Chrono Trigger.sfc');
  await expect(page.locator('#library-grid article.game')).toHaveCount(3);
});

test('a catalog write the store refuses stops the apply: nothing is written, and the toast says so', async ({
  page,
  openApp,
  allowProblem,
}) => {
  allowProblem(/recusada/);
  await openApp({ catalog: CATALOG, host: { mode: 'desktop', folder: FOLDER } });
  await importButton(page).click();
  await expect(page.locator('#rom-preview-dialog')).toBeVisible();
  // Taken before setItem is replaced, with the review already open, so it holds the exact state
  // the confirmation starts from.
  const before = await dumpStorage(page);
  await page.evaluate(() => {
    // Replacing the prototype method makes each later setItem call in this page throw, whichever
    // key it is for.
    Storage.prototype.setItem = () => {
      throw new DOMException('cheio', 'QuotaExceededError');
    };
  });
  await page.locator('#rom-preview-confirm').click();
  await expect(page.locator('#toast')).toHaveText(
    'Não foi possível ler a pasta: 1 jogo novo e 1 jogo reconectado não couberam no armazenamento deste aparelho. Nada foi alterado.',
  );
  expect(await dumpStorage(page)).toEqual(before);
  // The catalog is written before covers are fetched, so a refusal there ends the import without
  // one image read.
  expect(await hostCalls(page, 'readSidecarImage')).toEqual([]);
});

test('a cover store that is full stops the apply and takes the games back: nothing stays', async ({
  page,
  openApp,
  allowProblem,
}) => {
  allowProblem(/recusada|cheio|quota/i);
  await openApp({ catalog: CATALOG, host: { mode: 'desktop', folder: FOLDER } });
  await importButton(page).click();
  await expect(page.locator('#rom-preview-dialog')).toBeVisible();
  const before = await dumpStorage(page);
  await page.evaluate(() => {
    // The device is full for covers only: every write of the cover store is refused.
    for (const method of ['put', 'add'] as const) {
      // Each pass captures its own original, so put and add keep their separate behaviour for the
      // other stores.
      const original = IDBObjectStore.prototype[method];
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        // Only the store named covers refuses. The catalog write succeeds first, which leaves the
        // apply something to take back.
        if (this.name === 'covers') throw new DOMException('cheio', 'QuotaExceededError');
        return original.apply(this, args);
      };
    }
  });
  await page.locator('#rom-preview-confirm').click();
  // The refusal comes inside the cover store's transaction, which it aborts: the cover was read and
  // prepared, only its write failed.
  await expect(page.locator('#toast')).toHaveText(
    'Não foi possível ler a pasta: 1 capa não pôde ser salva. Nada foi alterado.',
  );
  // Equality covers localStorage as well: the new game is gone and Chrono Trigger has lost the
  // file path it had just received.
  expect(await dumpStorage(page)).toEqual(before);
  // The library on screen follows the rollback and shows the one original game.
  await expect(page.locator('#library-grid article.game')).toHaveCount(1);
});
