/*
 * Carries a collection package from one browser device to a second one that holds the same three
 * games with other values, then follows the differences through the conflict inbox. The first
 * device exports text, the second imports it, and from there the inbox calls run inside the page.
 * A snapshot of the whole catalog, cover digests included, is taken before the import and compared
 * again after the import and after the choices. That snapshot is what proves that nothing besides
 * the chosen fields moved.
 */
import type { Page } from '@playwright/test';
import { expect, game, test } from './support/app';
import { installImageMaker } from './support/images';
import {
  exportThroughHost,
  importText,
  onSecondDevice,
  packageCollectionOptions,
  storeCollectionImages,
} from './support/packageCollection';

// A package carried to a device where the same three games differ in every user field and in their
// covers: the inbox holds exactly those differences, and after some are accepted and one change is
// restored, the catalog shows exactly what was chosen.

const LOCAL_GAMES = [
  game({
    id: 'l-chrono',
    title: 'Chrono Trigger',
    platform: 'SNES',
    status: 'quero',
    rating: 1,
    notes: 'Aqui',
  }),
  game({
    id: 'l-legaia',
    title: 'Legend of Legaia',
    platform: 'PS1',
    status: 'zerado',
    favorite: true,
    ptbr: true,
    rating: 5,
    notes: 'Zerado no PC',
    filePath: 'C:/roms/legaia.cue',
  }),
  game({
    id: 'l-sonic',
    title: 'Sonic the Hedgehog',
    platform: 'MD',
    status: 'jogando',
    ptbr: true,
    rating: 2,
  }),
];

/** Stores a WebP cover of the color for each id, through the cover store. */
async function storeCovers(page: Page, colors: Record<string, string>): Promise<void> {
  // The colors go in as an argument because the callback runs in the browser, where variables of
  // the test process do not exist.
  await page.evaluate(async (colors) => {
    for (const [id, color] of Object.entries(colors)) {
      const image = await window.velmoraTestImages!.make({
        width: 50,
        height: 70,
        type: 'image/webp',
        pattern: 'gradient',
        color,
      });
      await window.retroArtwork!.storePortableCover(id, image);
    }
  }, colors);
}

/** Per game id: the five user fields, the other stored fields, and the cover's digest. */
function catalogState(page: Page) {
  // Everything is gathered and hashed in the page, so the test process receives plain data that
  // toEqual can compare in depth.
  return page.evaluate(async () => {
    // A cover is compared by the SHA-256 of its bytes, written as hex. A game without a cover
    // gives null, so a lost or added cover shows up as a difference too.
    const digest = async (blob: Blob | undefined) =>
      blob
        ? Array.from(
            new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())),
            (byte) => byte.toString(16).padStart(2, '0'),
          ).join('')
        : null;
    // Keyed by game id, so the order in which the bridge lists the games does not matter to the
    // comparison.
    const state: Record<string, { game: unknown; cover: string | null }> = {};
    for (const record of window.retroCollectionBridge!.listGames()) {
      state[record.id] = {
        game: record,
        cover: await digest(await window.retroArtwork!.readCover(record.id)),
      };
    }
    return state;
  });
}

test('the inbox holds exactly the differences of three games; accepting some and restoring one leaves what was chosen', async ({
  page,
  openApp,
  browser,
  baseURL,
}) => {
  await installImageMaker(page);
  await openApp(packageCollectionOptions());
  await storeCollectionImages(page);
  // Sonic gets a cover here under its id in the package, so that its cover can differ as well; the
  // import below counts three different covers.
  await storeCovers(page, { 'sonic-id-22de': '#22aa22' });
  const text = await exportThroughHost(page);

  await onSecondDevice(browser, baseURL!, { mode: 'desktop' }, async ({ page: device }) => {
    // The catalog is written straight to storage, and the reload after it makes the app start from
    // these games.
    await device.evaluate(
      (games) => localStorage.setItem('velmora.retro.library.v1', JSON.stringify(games)),
      LOCAL_GAMES,
    );
    await device.reload();
    await expect(device.locator('#library-grid > .game')).toHaveCount(3);
    // Covers are stored after the reload under the local ids, in colors of their own, so their
    // digests are this device's baseline.
    await storeCovers(device, { 'l-chrono': '#ffee00', 'l-legaia': '#00eeff', 'l-sonic': '#ff00ee' });
    const before = await catalogState(device);

    const answer = await importText(device, text);
    // Sonic is 'sonic-id-22de' in the package and 'l-sonic' here, yet nothing is added: a game is
    // recognized without sharing its id.
    expect(answer).toMatchObject({
      cancelled: false,
      added: 0,
      restored: 0,
      skipped: 3,
      plan: { newGames: 0, newCovers: 0, metadataDifferences: 3, differentCovers: 3 },
    });
    // The import changed nothing here: every difference waits in the inbox.
    expect(await catalogState(device)).toEqual(before);
    // The cover is reduced to its MIME type, since a Blob does not come out of evaluate as usable
    // data. Sorting by title takes the inbox's own order out of the check.
    const pending = await device.evaluate(async () =>
      (await window.retroConflictInbox!.pending())
        .map((record) => ({
          title: record.title,
          imported: record.imported,
          cover: record.cover?.type ?? null,
        }))
        .sort((a, b) => a.title.localeCompare(b.title)),
    );
    // The values are the package's, not the local ones: Chrono shows rating 5 while this device
    // still holds 1.
    expect(pending).toEqual([
      {
        title: 'Chrono Trigger',
        imported: {
          status: 'zerado',
          favorite: true,
          ptbr: true,
          rating: 5,
          notes: 'Final bom desbloqueado',
        },
        cover: 'image/webp',
      },
      {
        title: 'Legend of Legaia',
        imported: { status: 'jogando', favorite: false, ptbr: false, rating: 3, notes: '' },
        cover: 'image/webp',
      },
      {
        title: 'Sonic the Hedgehog',
        imported: { status: 'quero', favorite: false, ptbr: false, rating: 0, notes: '' },
        cover: 'image/webp',
      },
    ]);

    // Chrono takes two fields; Legaia takes everything, then that change is restored.
    await device.evaluate(async () => {
      const inbox = window.retroConflictInbox!;
      // Titles can serve as keys because the three games have different ones.
      const byTitle = new Map((await inbox.pending()).map((record) => [record.title, record]));
      // With false as the last argument the local cover stays, as the digest check on Chrono
      // confirms below.
      await inbox.apply(byTitle.get('Chrono Trigger')!, ['status', 'rating'], false);
      await inbox.apply(
        byTitle.get('Legend of Legaia')!,
        ['status', 'favorite', 'ptbr', 'rating', 'notes'],
        true,
      );
      // One change to Legaia has been applied so far, so the title finds exactly that revision.
      // After the restore there are two entries under this title.
      const revision = (await inbox.history()).find((entry) => entry.title === 'Legend of Legaia')!;
      await inbox.restore(revision);
    });

    const after = await catalogState(device);
    // Built from the earlier snapshot with two fields replaced: status goes from 'quero' to
    // 'zerado' and rating from 1 to 5, while notes stay 'Aqui'.
    expect(after['l-chrono']).toEqual({
      game: { ...(before['l-chrono']!.game as object), status: 'zerado', rating: 5 },
      cover: before['l-chrono']!.cover,
    });
    // Equality with the full snapshot covers the cover digest too, so the restore has to bring
    // back the picture as well as the five fields.
    expect(after['l-legaia']).toEqual(before['l-legaia']);
    expect(after['l-sonic']).toEqual(before['l-sonic']);
    // Chrono still waits because part of its differences was not accepted. Legaia stays out of the
    // inbox even though its change was restored.
    const left = await device.evaluate(async () =>
      (await window.retroConflictInbox!.pending()).map((record) => record.title).sort(),
    );
    expect(left).toEqual(['Chrono Trigger', 'Sonic the Hedgehog']);
    const reasons = await device.evaluate(async () =>
      (await window.retroConflictInbox!.history()).map((entry) => `${entry.title}: ${entry.reason}`).sort(),
    );
    // Restoring writes a history entry of its own, so two applies and one restore make three
    // entries.
    expect(reasons).toEqual([
      'Chrono Trigger: Antes de aplicar dados importados',
      'Legend of Legaia: Antes de aplicar dados importados',
      'Legend of Legaia: Antes de restaurar revisão anterior',
    ]);
  });
});
