/*
 * Runs the page's own look-up, cover and save calls inside the browser, then checks their answers
 * against the calls the fake host recorded and against localStorage. A look-up yields a record and
 * an image as plain data; the saving tests hand both back to the page, where the host download,
 * the cover store and the stored record have to agree. The order of steps matters: listeners and
 * personal covers must be in place before the save they are meant to observe or block.
 */
import type { Page } from '@playwright/test';
import { PUBLIC_FIXTURE_TITLES as TITLES } from '../../testing/hosts/publicFixtures';
import { expect, game, hostCalls, test } from './support/app';
import { installImageMaker } from './support/images';

// Public game information in the real page over the fake hosts' public world: a licensed image becomes
// a cover together with its licence, a personal cover is never replaced (also when it arrives while the
// image is being downloaded), and each host is asked in its own form.

const INFO_KEY = 'velmora.retro.game-information.v1';
const catalog = [
  game({ id: 'g1', title: 'Chrono Cross', platform: 'PS1' }),
  game({ id: 'g2', title: 'Chrono Trigger', platform: 'SNES' }),
];

/** Looks the title up as the screens do and answers the first candidate's record and licensed image. */
function lookUp(page: Page, title: string) {
  // This callback runs in the browser and cannot see the test's variables, so the title goes in as
  // an argument and the result comes back as serialized data.
  return page.evaluate(async (wanted) => {
    const info = window.retroGameInfo!;
    // An empty search leaves candidate undefined, and the next line then throws, so a title
    // without fixtures fails here and not in a later assertion.
    const [candidate] = await info.search(wanted);
    const details = await info.getDetails(candidate!.id, wanted);
    const image = await info.permittedImage(details.wikimediaFile);
    return { record: details.metadata!, image: image! };
  }, title);
}

/**
 * The size is taken inside the page so that just a number crosses back; 0 stands for no stored
 * cover.
 */
const coverSize = (page: Page, id: string) =>
  page.evaluate(async (gameId) => (await window.retroArtwork!.readCover(gameId))?.size ?? 0, id);

/** Stores a personal cover through a picked file; answers its stored size. */
function addPersonalCover(page: Page, id: string): Promise<number> {
  // Uses the page's test image maker, so the tests that call this run installImageMaker before
  // openApp.
  return page.evaluate(async (gameId) => {
    const file = await window.velmoraTestImages!.file({
      width: 90,
      height: 120,
      pattern: 'noise',
      seed: 7,
      name: 'minha.png',
    });
    return window.retroArtwork!.setCoverFromFile(gameId, file);
  }, id);
}

/**
 * A key that was not written reads as an empty object, so asking for one game's record gives
 * undefined instead of throwing.
 */
const storedInfo = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, Record<string, unknown>>,
    INFO_KEY,
  );

test('a licensed image becomes the cover and its licence is stored with the record', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog, host: { mode: 'desktop' } });
  await page.evaluate(() => {
    // The list lives on window because the listener runs in the page; a later evaluate reads it
    // back. It has to be registered before the save, or the event would be missed.
    (window as unknown as { updates: string[] }).updates = [];
    document.addEventListener('retro:game-info-updated', (event) =>
      (window as unknown as { updates: string[] }).updates.push(
        (event as CustomEvent<{ id: string }>).detail.id,
      ),
    );
  });
  const { record, image } = await lookUp(page, TITLES.licensed);
  expect(image).toMatchObject({ license: 'CC BY-SA 4.0', attribution: 'Ilustradora Exemplo' });

  const answer = await page.evaluate(
    ({ record, image }) => window.retroGameInfo!.saveLicensedCover('g1', record, image),
    { record, image },
  );
  expect(answer).toMatchObject({ status: 'added', metadata: { imageLicense: 'CC BY-SA 4.0' } });
  expect(await coverSize(page, 'g1')).toBeGreaterThan(0);
  await expect(page.locator('.game[data-id="g1"] .game-cover.has-cover > img.cover-photo')).toHaveCount(1);
  // The whole entry is compared: the looked-up record plus the three image fields, so an
  // unexpected extra field would fail too.
  expect((await storedInfo(page)).g1).toEqual({
    ...record,
    imageSource: 'https://commons.wikimedia.org/wiki/File%3AChrono_Cross_arte_da_capa.png',
    imageLicense: 'CC BY-SA 4.0',
    imageAttribution: 'Ilustradora Exemplo',
  });
  expect(await page.evaluate(() => (window as unknown as { updates: string[] }).updates)).toEqual(['g1']);
  // The desktop host gets the address alone; only titles, ids and file names were sent to the services.
  expect((await hostCalls(page, 'publicImage')).map((call) => call.args)).toEqual([[image.url]]);
  const sent = (await hostCalls(page, 'publicMetadata')).map(
    (call) => call.args[0] as { params: Record<string, unknown> },
  );
  // Each request names its subject in one of three parameters, and the first one present is taken.
  // The expected order is the title search, the candidate's id, two further ids joined by a bar,
  // and last the image's file name.
  expect(sent.map((request) => request.params.search ?? request.params.ids ?? request.params.titles)).toEqual(
    ['Chrono Cross', 'Q900001', 'Q900101|Q900102', 'File:Chrono Cross arte da capa.png'],
  );
});

test('a personal cover is never replaced: nothing is fetched for it', async ({ page, openApp }) => {
  await installImageMaker(page);
  await openApp({ catalog, host: { mode: 'desktop' } });
  // The cover is stored before the save, and its size serves as the reference for proving that the
  // same cover is still there afterwards.
  const personal = await addPersonalCover(page, 'g2');
  const { record, image } = await lookUp(page, TITLES.cc0Sample);
  const answer = await page.evaluate(
    ({ record, image }) => window.retroGameInfo!.saveLicensedCover('g2', record, image),
    { record, image },
  );
  expect(answer).toEqual({ status: 'existing' });
  // An empty call list shows that the existing cover is noticed before the download, not after it.
  expect(await hostCalls(page, 'publicImage')).toEqual([]);
  expect(await coverSize(page, 'g2')).toBe(personal);
  expect((await storedInfo(page)).g2).toBeUndefined();
});

test('a cover added while the image is downloading stays, and no licence is recorded', async ({
  page,
  openApp,
}) => {
  await installImageMaker(page);
  // The 800 ms delay holds the download open long enough for a personal cover to be stored in the
  // meantime.
  await openApp({ catalog, host: { mode: 'desktop', delays: { publicImage: 800 } } });
  const { record, image } = await lookUp(page, TITLES.licensed);
  await page.evaluate(
    ({ record, image }) => {
      // The promise is parked on window and not returned, since evaluate would wait for a returned
      // promise and the cover could then be added only after the save had ended.
      (window as unknown as { pending: Promise<unknown> }).pending = window.retroGameInfo!.saveLicensedCover(
        'g1',
        record,
        image,
      );
    },
    { record, image },
  );
  // Waiting for the recorded call makes sure the download has begun; a cover added earlier would
  // merely repeat the previous test.
  await expect.poll(async () => (await hostCalls(page, 'publicImage')).length).toBe(1);
  const personal = await addPersonalCover(page, 'g1');
  // Returning the parked promise makes evaluate wait for the save to finish, so the checks below
  // see its final outcome.
  const answer = await page.evaluate(() => (window as unknown as { pending: Promise<unknown> }).pending);
  expect(answer).toEqual({ status: 'existing' });
  expect(await coverSize(page, 'g1')).toBe(personal);
  expect((await storedInfo(page)).g1).toBeUndefined();
});

test('the Android host gets the image address in an object', async ({ page, openApp }) => {
  await openApp({ catalog, host: { mode: 'android' } });
  const { record, image } = await lookUp(page, TITLES.cc0Sample);
  expect(record).toMatchObject({ title: 'Chrono Trigger', year: 1995 });
  const data = await page.evaluate((licensed) => window.retroGameInfo!.fetchLicensedImage(licensed), image);
  expect(data).toMatchObject({ mime: 'image/png' });
  // Android receives an object with a url field, where the desktop test above expects the bare
  // address string.
  expect((await hostCalls(page, 'publicImage')).map((call) => call.args)).toEqual([[{ url: image.url }]]);
  expect((await hostCalls(page, 'publicMetadata'))[0]?.args).toEqual([
    {
      provider: 'wikidata',
      params: {
        action: 'wbsearchentities',
        search: 'Chrono Trigger',
        language: 'pt',
        uselang: 'pt',
        limit: 5,
      },
    },
  ]);
});

test('without a host that offers the look-ups, they fail with a Portuguese message', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog, host: { mode: 'desktop', omit: ['publicMetadata', 'publicImage'] } });
  const failures = await page.evaluate(async () => {
    const info = window.retroGameInfo!;
    // The image is written by hand because the look-up that would normally supply it cannot run
    // without the host's metadata call.
    const image = {
      url: 'https://upload.wikimedia.org/wikipedia/commons/a/a1/X.png',
      source: 'https://commons.wikimedia.org/wiki/File%3AX.png',
      license: 'CC0',
      attribution: '',
    };
    // Each rejection is turned into its message separately; otherwise Promise.all would reject
    // with the first error and the second message would be lost.
    return Promise.all([
      info.search('Chrono Cross').catch((error: Error) => error.message),
      info.fetchLicensedImage(image).catch((error: Error) => error.message),
    ]);
  });
  expect(failures).toEqual([
    'Consulta pública indisponível nesta plataforma.',
    'Download de imagens públicas indisponível nesta plataforma.',
  ]);
});
