/*
 * Checks how the game dialog and the batch bar turn public service answers into stored records.
 * The fake host keeps a log of its calls, so a test can act on the page and then read through
 * hostCalls or publicRequests what was sent. The usual path runs from a search through a chosen
 * candidate to a suggestion and a save, and storedInfo shows at which step localStorage changes.
 * Delays and failures set on window.velmoraFakeHosts live in the page, so they are set after
 * openApp and before the click they should affect.
 */
import type { Page } from '@playwright/test';
import { PUBLIC_SERVICE_MESSAGES } from '../../src/info/publicService';
import { solidPng } from '../../testing/hosts/images';
import {
  PUBLIC_FIXTURE_ITEMS as ITEMS,
  PUBLIC_SERVICE_FAILURE,
  PUBLIC_FIXTURE_TITLES as TITLES,
} from '../../testing/hosts/publicFixtures';
import { cardButton, expect, game, hostCalls, type OpenOptions, test } from './support/app';

// The discovery section of the game dialog and the library's batch bar: look-ups only on a click,
// only titles, item ids and file names sent, answers shown as text, late answers dropped, nothing
// saved before the user approves, and a cover never replaced. The fake host answers from the public
// fixture world (testing/hosts/publicFixtures.ts).

const INFO_KEY = 'velmora.retro.game-information.v1';
/**
 * A second store, holding records that came from a gamelist.xml. The batch tests seed it to show
 * that a game with such a record is passed over like one with an approved online record.
 */
const GAMELIST_KEY = 'velmora.retro.local-gamelist.v1';
/**
 * The folder name "ROMs" matters: the first test looks for it in the logged host calls to show
 * that the path stays on the device.
 */
const ROM_PATH = 'D:\\ROMs\\PS1\\Chrono Cross.bin';
const CROSS_FILE = 'Chrono Cross arte da capa.png';
const CROSS_CANDIDATE = 'Chrono Cross — jogo eletrônico de RPG de 1999 da Square';

/**
 * Two games, so that a test can move the dialog from 'cross' to 'other' and see that neither a
 * pending answer nor a shown record carries over.
 */
const catalog = [
  game({ id: 'cross', title: TITLES.licensed, platform: 'PS1', filePath: ROM_PATH, favorite: true }),
  game({ id: 'other', title: TITLES.englishOnly, platform: 'PS1' }),
];

const section = (page: Page) => page.locator('#game-discovery-section');
/**
 * Results and panel differ in lifetime. The results area belongs to the current look-up and is
 * emptied whenever the dialog is filled, while the panel shows the record stored for the game.
 */
const results = (page: Page) => page.locator('#game-discovery-results');
const panel = (page: Page) => page.locator('#game-information-preview');
const searchButton = (page: Page) => page.locator('#game-discovery-search');

async function openWith(
  openApp: (options: OpenOptions) => Promise<void>,
  extra: Partial<OpenOptions> = {},
): Promise<void> {
  // The extras are spread last, so a test can replace the catalog or add storage and still keep
  // the desktop host.
  await openApp({ catalog, host: { mode: 'desktop' }, ...extra });
}

async function openDialog(page: Page, id = 'cross'): Promise<void> {
  await cardButton(page, id, 'edit').click();
  await expect(page.locator('#game-dialog')).toBeVisible();
}

/**
 * Leaves the typed title unsaved. The dialog still belongs to the game it was opened for, so a
 * record approved afterwards is stored under that game's id.
 */
async function searchFor(page: Page, title: string): Promise<void> {
  await page.locator('#game-title').fill(title);
  await searchButton(page).click();
}

/**
 * Ends by waiting for the licence line, which depends on the Commons request, the last of the four
 * in this path. Callers can then use the image button without waiting themselves.
 */
async function chooseCross(page: Page): Promise<void> {
  await searchButton(page).click();
  await results(page).getByRole('button', { name: CROSS_CANDIDATE }).click();
  await expect(results(page).locator('.game-discovery-image')).toContainText(
    'Imagem com licença identificada',
  );
}

async function expectFocusNotOnBody(page: Page): Promise<void> {
  // A browser can drop the focus to the body when the focused button is disabled, and a keyboard
  // user then loses their place. The check is made once, without retrying, so call it while a
  // delayed answer is still pending.
  const focused = await page.evaluate(
    () => document.activeElement !== null && document.activeElement !== document.body,
  );
  expect(focused).toBe(true);
}

/**
 * A string must equal the whole href. The rel value keeps the opened page from reaching this
 * window and from receiving the referrer.
 */
async function expectExternal(link: ReturnType<Page['locator']>, href: RegExp | string): Promise<void> {
  await expect(link).toHaveAttribute('href', href);
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
}

function storedInfo(page: Page): Promise<Record<string, unknown> | null> {
  // A key that was never written reads as the text 'null' and parses to null, so a null result
  // proves that nothing was saved. The key is passed as an argument because the callback runs in
  // the page and can't see this module's constants.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), INFO_KEY);
}

/**
 * The request is the first argument of each logged call, and the list keeps the order of the log,
 * so tests can compare whole sequences.
 */
function publicRequests(page: Page): Promise<{ provider: string; params: Record<string, unknown> }[]> {
  return hostCalls(page, 'publicMetadata').then((calls) =>
    calls.map((call) => call.args[0] as { provider: string; params: Record<string, unknown> }),
  );
}

test('the whole dialog path: search, choose, verified suggestion, save, info panel', async ({
  page,
  openApp,
}) => {
  await openWith(openApp);
  await openDialog(page);
  await expect(section(page).locator('.eyebrow')).toHaveText('ENRIQUECIMENTO ASSISTIDO');
  await expect(section(page).locator('h3')).toHaveText('Descobrir dados do jogo');
  await expect(section(page).locator('.game-discovery-intro')).toHaveText(
    'Pesquise gênero, ano e descrição no Wikidata. Escolha o título correto e aprove a ficha. A consulta não sobrescreve capas nem notas. O trailer é uma busca, não um vídeo confirmado.',
  );
  await expect(panel(page)).toHaveText('Nenhuma ficha online aprovada para este jogo.');
  await expect(searchButton(page)).toHaveText('✦ Buscar ficha do jogo');
  await expect(results(page)).toHaveAttribute('aria-live', 'polite');
  // compareDocumentPosition returns a bit mask, hence the single &. The FOLLOWING bit is set when
  // the submit button comes after the section, which puts the section before it in the tab order
  // too. A missing button gives false.
  const submitFollows = await section(page).evaluate((node) => {
    const submit = node.parentElement?.querySelector('button[type="submit"]');
    return Boolean(submit && node.compareDocumentPosition(submit) & Node.DOCUMENT_POSITION_FOLLOWING);
  });
  expect(submitFollows).toBe(true);
  // Opening the dialog must not send anything by itself; the first request may come only from the
  // button.
  expect(await hostCalls(page, 'publicMetadata')).toEqual([]);

  // Holds the answer back for 300 ms, so that the waiting text, the disabled button and the focus
  // can be seen before the candidates replace them.
  await page.evaluate(() => window.velmoraFakeHosts?.setDelay('publicMetadata', 300));
  await searchButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(results(page)).toHaveText('Consultando títulos no Wikidata...');
  await expect(searchButton(page)).toBeDisabled();
  await expectFocusNotOnBody(page);
  const candidates = results(page).locator('.game-discovery-candidate');
  await expect(candidates).toHaveText([CROSS_CANDIDATE]);
  await expect(searchButton(page)).toBeEnabled();
  await expect(candidates.first()).toBeFocused();
  await page.evaluate(() => window.velmoraFakeHosts?.setDelay('publicMetadata', null));

  // Works without a click because the focus was moved to the first candidate. From search to
  // suggestion the path can be walked with Enter alone.
  await page.keyboard.press('Enter');
  await expect(results(page).locator('p').first()).toHaveText(
    'Sugestão verificada: Chrono Cross · RPG eletrônico, aventura · 1999.',
  );
  const save = results(page).getByRole('button', { name: 'Guardar ficha verificada' });
  await expect(save).toBeFocused();
  const source = `https://www.wikidata.org/wiki/${ITEMS.licensed}`;
  // The search words are the title, the year and "trailer gameplay", percent-encoded, so each
  // space becomes %20.
  const trailer = 'https://www.youtube.com/results?search_query=Chrono%20Cross%201999%20trailer%20gameplay';
  await expectExternal(results(page).getByRole('link', { name: 'Conferir a fonte' }), source);
  await expectExternal(results(page).getByRole('link', { name: 'Pesquisar trailer no YouTube' }), trailer);
  await expect(results(page).locator('.game-discovery-image')).toHaveText(
    'Imagem com licença identificada: CC BY-SA 4.0.',
  );
  // In the address of the file page the spaces of the file name turn into underscores and the
  // colon after "File" into %3A.
  await expectExternal(
    results(page).getByRole('link', { name: 'Ver licença e atribuição' }),
    'https://commons.wikimedia.org/wiki/File%3AChrono_Cross_arte_da_capa.png',
  );
  // A suggestion on screen isn't an approval yet, so the store must still be untouched here.
  expect(await storedInfo(page)).toBeNull();

  await save.click();
  await expect(results(page)).toHaveText(
    'Informações guardadas neste aparelho. Sua capa atual permanece intacta.',
  );
  // The save button goes away when the message replaces the suggestion, so the results area itself
  // takes the focus.
  await expect(results(page)).toBeFocused();
  await expect(panel(page).locator('strong')).toHaveText('Chrono Cross');
  await expect(panel(page).locator('.game-information-details')).toHaveText(
    'Gênero: RPG eletrônico, aventura · Ano: 1999 · jogo eletrônico de RPG de 1999 da Square',
  );
  await expectExternal(panel(page).getByRole('link', { name: 'Fonte: Wikidata' }), source);
  await expectExternal(panel(page).getByRole('link', { name: 'Pesquisar trailers' }), trailer);
  // The image was offered but not taken as a cover. Its source, licence and credit therefore stay
  // empty in the stored record below, and the panel has no licence link.
  await expect(panel(page).getByRole('link', { name: 'Licença da imagem' })).toHaveCount(0);
  expect(await storedInfo(page)).toEqual({
    cross: {
      title: 'Chrono Cross',
      genre: 'RPG eletrônico, aventura',
      year: 1999,
      description: 'jogo eletrônico de RPG de 1999 da Square',
      source,
      trailerSearch: trailer,
      imageSource: '',
      imageLicense: '',
      imageAttribution: '',
    },
  });

  // Only titles, item ids and file names went to the host; never the ROM's path or a cover.
  const sent = await publicRequests(page);
  // One choice costs three requests after the search: the chosen item, then two further items in a
  // single call joined by "|", then the image file on Commons.
  expect(sent.map((request) => [request.provider, request.params.action])).toEqual([
    ['wikidata', 'wbsearchentities'],
    ['wikidata', 'wbgetentities'],
    ['wikidata', 'wbgetentities'],
    ['commons', 'query'],
  ]);
  expect(sent[0]?.params).toEqual({
    action: 'wbsearchentities',
    search: 'Chrono Cross',
    language: 'pt',
    uselang: 'pt',
    limit: 5,
  });
  // The search request has neither ids nor titles, so its place in the list is undefined.
  expect(sent.map((request) => request.params.ids ?? request.params.titles)).toEqual([
    undefined,
    ITEMS.licensed,
    'Q900101|Q900102',
    `File:${CROSS_FILE}`,
  ]);
  // Turning the log into one text finds the folder name in whatever argument it might hide. The
  // image itself may be fetched only after a separate question, so no publicImage call is expected
  // here.
  expect(JSON.stringify(await hostCalls(page))).not.toContain('ROMs');
  expect(await hostCalls(page, 'publicImage')).toEqual([]);
});

test('searches the title as typed, retrying in English when Portuguese finds nothing', async ({
  page,
  openApp,
}) => {
  await openWith(openApp);
  await openDialog(page, 'other');
  await searchButton(page).click();
  await expect(results(page).locator('.game-discovery-candidate')).toHaveText([
    'English Only Test — video game fixture',
  ]);
  const searches = (await publicRequests(page)).map((request) => request.params);
  // The retry changes language alone. uselang stays 'pt', so the answer is still asked for in
  // Portuguese where the service has it.
  expect(searches).toEqual([
    { action: 'wbsearchentities', search: TITLES.englishOnly, language: 'pt', uselang: 'pt', limit: 5 },
    { action: 'wbsearchentities', search: TITLES.englishOnly, language: 'en', uselang: 'pt', limit: 5 },
  ]);
  // A title typed but not saved is what is searched.
  await searchFor(page, TITLES.licensed);
  await expect(results(page).locator('.game-discovery-candidate')).toHaveText([CROSS_CANDIDATE]);
});

test.describe('failures reach the results area as text', () => {
  // The text is 19 characters followed by 200 letters, 219 in all. Only the first 120 may be
  // shown, which leaves 101 of the letters. The limit counts the service's message and not the
  // Portuguese prefix before it.
  const long = `Serviço fora do ar ${'x'.repeat(200)}`;
  // The step decides the wording. With an empty message a failed search falls back to "erro de
  // rede" and failed details to "erro desconhecido".
  const cases = [
    {
      name: 'search fails',
      at: 'search',
      message: long,
      shown: `Consulta indisponível: ${long.slice(0, 120)}`,
    },
    {
      name: 'search fails without a message',
      at: 'search',
      message: '',
      shown: 'Consulta indisponível: erro de rede',
    },
    {
      name: 'details fail',
      at: 'choice',
      message: long,
      shown: `Não foi possível consultar a ficha: ${long.slice(0, 120)}`,
    },
    {
      name: 'details fail without a message',
      at: 'choice',
      message: '',
      shown: 'Não foi possível consultar a ficha: erro desconhecido',
    },
  ] as const;
  for (const { name, at, message, shown } of cases) {
    test(name, async ({ page, openApp }) => {
      await openWith(openApp);
      await openDialog(page);
      // Kept as a function because the moment matters. Search and details go through the same host
      // method, so for the 'choice' rows the failure may be set only after the candidates have
      // arrived.
      const fail = () =>
        page.evaluate(
          (text) => window.velmoraFakeHosts?.setFailure('publicMetadata', { message: text }),
          message,
        );
      if (at === 'search') await fail();
      await searchButton(page).click();
      if (at === 'choice') {
        await expect(results(page).locator('.game-discovery-candidate')).toHaveCount(1);
        await fail();
        await results(page).locator('.game-discovery-candidate').click();
      }
      await expect(results(page)).toHaveText(shown);
      // A failure must leave the way open for another try: the button works again and holds the
      // focus, and nothing was written.
      await expect(searchButton(page)).toBeEnabled();
      await expect(searchButton(page)).toBeFocused();
      expect(await storedInfo(page)).toBeNull();
    });
  }

  // Here the typed title alone makes the fake service answer in a certain way, with no failure set
  // by the test. Rows without choose end at the search. The item from 1962 lies outside the
  // accepted years 1970 to 2100 and is refused as a whole, not offered without its year.
  const fixtureCases = [
    {
      name: 'no candidates',
      title: 'Título que não existe',
      shown: 'Nenhum jogo encontrado. Verifique o título e tente outra busca.',
    },
    {
      name: 'the service fails',
      title: TITLES.serviceError,
      shown: `Consulta indisponível: ${PUBLIC_SERVICE_FAILURE}`,
    },
    {
      name: 'an item published in 1962',
      title: TITLES.year1962,
      choose: true,
      shown:
        'Não foi possível consultar a ficha: a ficha não passou na verificação (ano fora de 1970 a 2100).',
    },
    {
      name: 'the details fail',
      title: TITLES.detailsError,
      choose: true,
      shown: `Não foi possível consultar a ficha: ${PUBLIC_SERVICE_FAILURE}`,
    },
  ];
  for (const { name, title, choose, shown } of fixtureCases) {
    test(`${name} (fixture)`, async ({ page, openApp }) => {
      await openWith(openApp);
      await openDialog(page, 'other');
      await searchFor(page, title);
      if (choose) await results(page).locator('.game-discovery-candidate').first().click();
      await expect(results(page)).toHaveText(shown);
      await expect(searchButton(page)).toBeFocused();
      expect(await storedInfo(page)).toBeNull();
    });
  }

  test('without a host the look-up fails with its message', async ({ page, openApp }) => {
    // Calls openApp directly, since openWith would add the desktop host.
    await openApp({ catalog });
    await openDialog(page);
    await searchButton(page).click();
    await expect(results(page)).toHaveText(`Consulta indisponível: ${PUBLIC_SERVICE_MESSAGES.noMetadata}`);
  });
});

test('markup in the service answers is shown as text', async ({ page, openApp }) => {
  await openWith(openApp);
  await openDialog(page, 'other');
  await searchFor(page, TITLES.markup);
  const candidate = results(page).locator('.game-discovery-candidate');
  // Tags can be found in the text only if they were inserted as text. Parsed as markup, they would
  // have become elements and vanished from it.
  await expect(candidate).toContainText('<script>alert("rótulo")</script>');
  await expect(candidate).toContainText('<img src=x onerror=alert(1)>');
  await candidate.click();
  await expect(results(page).locator('p').first()).toContainText('Sugestão verificada: <b>Teste</b>');
  await expect(results(page).locator('.game-discovery-image')).toContainText(
    'Imagem com licença identificada:',
  );
  await results(page).getByRole('button', { name: 'Guardar ficha verificada' }).click();
  await expect(panel(page).locator('strong')).toContainText('<script>');
  // The text checks wouldn't notice an element created next to the text, so the section is also
  // searched for elements of the kinds that the answers try to bring in.
  expect(await section(page).locator('img, script, b, i, span.licensetpl_short').count()).toBe(0);
});

test.describe('late answers are dropped', () => {
  // The two ways differ in what the page can notice. Escape closes the dialog before another game
  // is opened, while editById fills the open dialog for another game with no close in between, so
  // the filling alone has to invalidate the pending search.
  for (const how of ['closed', 'refilled'] as const) {
    test(`a search answered after the dialog was ${how}`, async ({ page, openApp }) => {
      await openWith(openApp);
      await openDialog(page);
      // 600 ms leaves time to leave the game before the answer comes. The wait of 900 ms further
      // down outlasts it, so the empty results are checked after the answer has arrived.
      await page.evaluate(() => window.velmoraFakeHosts?.setDelay('publicMetadata', 600));
      await searchButton(page).click();
      await expect(results(page)).toHaveText('Consultando títulos no Wikidata...');
      if (how === 'closed') {
        await page.keyboard.press('Escape');
        await expect(page.locator('#game-dialog')).toBeHidden();
        await openDialog(page, 'other');
      } else {
        await page.evaluate(() => window.retroHomeBridge?.editById('other'));
        await expect(page.locator('#game-title')).toHaveValue(TITLES.englishOnly);
      }
      await expect(results(page)).toBeEmpty();
      // The button is free for the new game at once and doesn't wait for the old request to
      // finish.
      await expect(searchButton(page)).toBeEnabled();
      // The dropped answer arrives and changes nothing.
      await page.waitForTimeout(900);
      await expect(results(page)).toBeEmpty();
      await expect(panel(page)).toHaveText('Nenhuma ficha online aprovada para este jogo.');
    });
  }

  test('a candidate answered after the dialog moved to another game', async ({ page, openApp }) => {
    await openWith(openApp);
    await openDialog(page);
    // The fixture answers slowly for this title by itself, which is why the candidate gets a
    // longer timeout and setDelay isn't used.
    await searchFor(page, TITLES.slow);
    const candidate = results(page).locator('.game-discovery-candidate');
    await expect(candidate).toHaveCount(1, { timeout: 10_000 });
    await candidate.click();
    await expect(results(page)).toHaveText('Verificando gênero, ano e fonte...');
    // Moves on while the details of the chosen candidate are still being checked, a later stage
    // than the searches dropped in the tests above.
    await page.evaluate(() => window.retroHomeBridge?.editById('other'));
    await expect(results(page)).toBeEmpty();
    // The details answer after 1.5 s; nothing may show up.
    await page.waitForTimeout(2000);
    await expect(results(page)).toBeEmpty();
    expect(await storedInfo(page)).toBeNull();
  });
});

test('a refused save shows why and keeps the suggestion', async ({ page, openApp }) => {
  // Fills the store with 3000 records, under the ids other-0 to other-2999. The record for 'cross'
  // would be number 3001 and is refused.
  const full = Object.fromEntries(
    Array.from({ length: 3000 }, (_, index) => [
      `other-${index}`,
      {
        title: 'Outro',
        genre: '',
        year: null,
        description: '',
        source: `https://www.wikidata.org/wiki/Q${index + 100}`,
        trailerSearch: '',
        imageSource: '',
        imageLicense: '',
        imageAttribution: '',
      },
    ]),
  );
  await openWith(openApp, { storage: { [INFO_KEY]: full } });
  await openDialog(page);
  await chooseCross(page);
  const save = results(page).getByRole('button', { name: 'Guardar ficha verificada' });
  await save.click();
  // The reason goes into an element of its own, so the suggestion and its save button remain and
  // the user can try again without a new search.
  await expect(results(page).locator('.game-discovery-save-failure')).toHaveText(
    'Não foi possível guardar a ficha: Muitas fichas neste aparelho.',
  );
  await expect(save).toBeFocused();
  await expect(results(page).locator('p').first()).toContainText('Sugestão verificada');
  await expect(panel(page)).toHaveText('Nenhuma ficha online aprovada para este jogo.');
  const stored = await storedInfo(page);
  // A refusal must be complete: no old record is pushed out to make room, and no part of the new
  // one is written.
  expect(Object.keys(stored ?? {})).toHaveLength(3000);
  expect(stored?.cross).toBeUndefined();
});

test.describe('the licensed image as cover', () => {
  const useButton = (page: Page) =>
    results(page).getByRole('button', { name: 'Usar imagem livre como capa' });
  // Bound to the id 'cross'. A missing retroArtwork would read as false as well, so the result
  // true is the stronger evidence.
  const hasCover = (page: Page) =>
    page.evaluate(async () => Boolean(await window.retroArtwork?.readCover('cross')));

  test('an existing cover is preserved without a question', async ({ page, openApp }) => {
    await openWith(openApp);
    // Gives the game a cover before the dialog opens. The status is checked because a failed
    // import would send the test down the path for games without a cover.
    const seeded = await page.evaluate(
      (data) => window.retroArtwork?.importScannedCover('cross', data),
      solidPng(32, 32, '#aa3355'),
    );
    expect(seeded?.status).toBe('added');
    await openDialog(page);
    await chooseCross(page);
    await useButton(page).click();
    await expect(results(page).locator('.game-discovery-image')).toHaveText(
      'Imagem com licença identificada: CC BY-SA 4.0. A capa existente foi preservada. Altere-a manualmente nos detalhes.',
    );
    // The existing cover is noticed before the question and before the download, so neither may
    // happen.
    await expect(page.locator('#confirm-dialog')).toBeHidden();
    await expect(useButton(page)).toBeEnabled();
    expect(await hostCalls(page, 'publicImage')).toEqual([]);
  });

  test('"Não" changes nothing; "Sim" stores the cover and its licence', async ({ page, openApp }) => {
    await openWith(openApp);
    await openDialog(page);
    await chooseCross(page);
    await useButton(page).click();
    await expect(page.locator('#confirm-message')).toHaveText(
      'Usar como capa a imagem do Wikimedia Commons (CC BY-SA 4.0)? Verifique as condições de atribuição e uso.',
    );
    // The question comes before the download, so declining leaves the log without an image
    // request, besides leaving cover and store unchanged.
    await page.locator('#confirm-no').click();
    await expect(useButton(page)).toBeFocused();
    expect(await hostCalls(page, 'publicImage')).toEqual([]);
    expect(await hasCover(page)).toBe(false);
    expect(await storedInfo(page)).toBeNull();

    await useButton(page).click();
    await page.locator('#confirm-yes').click();
    const used = results(page).getByRole('button', { name: 'Imagem adicionada à capa' });
    // After use the button changes its name and is disabled, so the same image can't be taken
    // twice. A disabled button can't keep the focus, which moves to the licence link beside it.
    await expect(used).toBeDisabled();
    await expect(results(page).getByRole('link', { name: 'Ver licença e atribuição' })).toBeFocused();
    const images = await hostCalls(page, 'publicImage');
    expect(images).toHaveLength(1);
    // The address is that of a scaled copy 720 pixels wide, not of the original file.
    expect(String(images[0]?.args[0])).toMatch(/^https:\/\/upload\.wikimedia\.org\/.+720px-Chrono_Cross/);
    expect(await hasCover(page)).toBe(true);
    // Taking the image stores its licence and credit straight away, before the suggestion itself
    // is kept. The cover thus doesn't stand without its attribution.
    await expect(panel(page).locator('.game-information-license')).toHaveText(
      'Licença da arte: CC BY-SA 4.0 · Crédito: Ilustradora Exemplo',
    );
    await expectExternal(
      panel(page).getByRole('link', { name: 'Licença da imagem' }),
      'https://commons.wikimedia.org/wiki/File%3AChrono_Cross_arte_da_capa.png',
    );

    // Keeping the suggestion afterwards keeps the image's licence with it.
    await results(page).getByRole('button', { name: 'Guardar ficha verificada' }).click();
    expect((await storedInfo(page))?.cross).toMatchObject({
      year: 1999,
      imageLicense: 'CC BY-SA 4.0',
      imageAttribution: 'Ilustradora Exemplo',
    });
  });

  test('a failed download enables the button again and says why', async ({ page, openApp }) => {
    await openWith(openApp);
    await openDialog(page);
    await chooseCross(page);
    // Only image downloads are made to fail, and the suggestion is already on screen by then. What
    // is tested is therefore the step after the user has agreed.
    await page.evaluate(() => window.velmoraFakeHosts?.setFailure('publicImage', 'Tempo esgotado.'));
    await useButton(page).click();
    await page.locator('#confirm-yes').click();
    await expect(results(page).locator('.game-discovery-image')).toHaveText(
      'Imagem com licença identificada: CC BY-SA 4.0. Não foi possível importar: Tempo esgotado.',
    );
    await expect(useButton(page)).toBeEnabled();
    await expect(useButton(page)).toBeFocused();
    expect(await hasCover(page)).toBe(false);
    // The licence is recorded together with the cover. As the download failed, no record may be
    // left behind for an image that isn't there.
    expect(await storedInfo(page)).toBeNull();
  });

  test('an image without a free licence is not offered', async ({ page, openApp }) => {
    await openWith(openApp);
    await openDialog(page, 'other');
    await searchFor(page, TITLES.nonFree);
    await results(page).locator('.game-discovery-candidate').click();
    await expect(results(page).locator('.game-discovery-image')).toHaveText(
      'Não foi encontrada imagem com licença livre verificável para baixar automaticamente.',
    );
    // Without a licence that can be verified the button isn't drawn at all, so there is nothing to
    // click by mistake.
    await expect(useButton(page)).toHaveCount(0);
  });
});

test('every route that opens the dialog redraws the panel and empties the results', async ({
  page,
  openApp,
}) => {
  // The trailer path "resultsX" begins like the real results path, so a check of the prefix alone
  // would let it through. The empty description and credit test that the panel leaves out parts
  // without a value.
  const record = {
    title: 'Chrono Cross',
    genre: 'RPG',
    year: 1999,
    description: '',
    source: `https://www.wikidata.org/wiki/${ITEMS.licensed}`,
    trailerSearch: 'https://www.youtube.com/resultsX?search_query=x',
    imageSource: 'https://commons.wikimedia.org/wiki/File:x.png',
    imageLicense: 'CC0',
    imageAttribution: '',
  };
  // Without a linked ROM the card offers "Detalhes" instead of "▶ Jogar".
  await openWith(openApp, {
    catalog: catalog.map((entry) => ({ ...entry, filePath: '' })),
    storage: { [INFO_KEY]: { cross: record } },
  });
  // Each route has to end with the dialog open on 'cross', as the same checks follow all four.
  const routes: [string, () => Promise<unknown>][] = [
    ['edit', () => cardButton(page, 'cross', 'edit').click()],
    ['details', () => cardButton(page, 'cross', 'details').click()],
    [
      'shelf',
      () =>
        page.locator('#retro-home-shelves .home-game[data-id="cross"] [data-action="edit"]').first().click(),
    ],
    ['editById', () => page.evaluate(() => window.retroHomeBridge?.editById('cross'))],
  ];
  for (const [route, open] of routes) {
    await test.step(route, async () => {
      await open();
      // With no description stored, the line ends after the year and has no trailing separator.
      await expect(panel(page).locator('.game-information-details')).toHaveText('Gênero: RPG · Ano: 1999');
      // A trailer address off the results page gets no link.
      await expect(panel(page).getByRole('link')).toHaveText(['Fonte: Wikidata', 'Licença da imagem']);
      await expect(panel(page).locator('.game-information-license')).toHaveText('Licença da arte: CC0');
      await expect(results(page)).toBeEmpty();
      // Leaves a candidate in the results on purpose before closing. The next route then has
      // something to clear, and an opening that forgot to empty the area would fail on its check.
      await searchButton(page).click();
      await expect(results(page).locator('.game-discovery-candidate')).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(page.locator('#game-dialog')).toBeHidden();
    });
  }
  // This game has no record, so the panel must fall back to its empty text and not keep that of
  // 'cross'.
  await openDialog(page, 'other');
  await expect(panel(page)).toHaveText('Nenhuma ficha online aprovada para este jogo.');
  // A record stored for the game shown appears at once.
  await page.evaluate((value) => window.retroGameInfo?.save('other', value), {
    ...record,
    title: 'Outro jogo',
    trailerSearch: '',
    imageSource: '',
    imageLicense: '',
  });
  await expect(panel(page).locator('strong')).toHaveText('Outro jogo');
});

test.describe('the batch bar', () => {
  const status = (page: Page) => page.locator('#game-discovery-batch-status');
  const batchButton = (page: Page) => page.locator('#game-discovery-batch');
  const INITIAL =
    'Busque gênero, ano e trailer para até 5 jogos por vez. Somente títulos serão consultados no Wikidata, após sua confirmação.';
  // Only title and source carry a value. Even such a sparse record counts as verified, so its game
  // isn't looked up again.
  const verified = {
    title: 'Gamma',
    genre: '',
    year: null,
    description: '',
    source: 'https://www.wikidata.org/wiki/Q90',
    trailerSearch: '',
    imageSource: '',
    imageLicense: '',
    imageAttribution: '',
  };
  const localRecord = {
    source: 'gamelist.xml',
    title: 'Beta',
    genre: 'RPG',
    year: 1999,
    description: '',
    developer: '',
    publisher: '',
    players: '',
    videoName: '',
  };
  // Two of the eight games already have a record, 'b-local' in the gamelist store and 'b-known' in
  // the online store. Of the other six a batch takes the first five in catalog order, which leaves
  // 'b-sixth' for a later one.
  const batchCatalog = [
    game({ id: 'b-cross', title: TITLES.licensed, platform: 'PS1' }),
    game({ id: 'b-local', title: TITLES.noImage, platform: 'GBA' }),
    game({ id: 'b-known', title: TITLES.nonFree, platform: 'SNES' }),
    game({ id: 'b-shenmue', title: TITLES.noExactMatch, platform: 'DC' }),
    game({ id: 'b-1962', title: TITLES.year1962, platform: 'SNES' }),
    game({ id: 'b-down', title: TITLES.serviceError, platform: 'SNES' }),
    // Found as "Ōkami": the accent aside, the title is the item's.
    game({ id: 'b-okami', title: TITLES.sixGenres, platform: 'PS2' }),
    game({ id: 'b-sixth', title: TITLES.cc0Sample, platform: 'SNES' }),
  ];
  const storage = { [INFO_KEY]: { 'b-known': verified }, [GAMELIST_KEY]: { 'b-local': localRecord } };

  test('sits in its place in the tool row', async ({ page, openApp }) => {
    await openApp({ catalog, host: { mode: 'desktop' } });
    await expect(page.locator('#collection-tool-lookup > #game-discovery-batch-bar')).toHaveCount(1);
    await expect(page.locator('#game-discovery-batch-bar h3')).toHaveText('Completar fichas dos jogos');
    await expect(status(page)).toHaveText(INITIAL);
    await expect(batchButton(page)).toHaveText('✦ Buscar dados online');
  });

  // The slice picks 'b-local' and 'b-known', one for each kind of record, so either kind has to be
  // enough to pass a game over.
  const nothingCases = [
    { name: 'an empty library', games: [] },
    { name: 'every game with a record', games: batchCatalog.slice(1, 3) },
  ];
  for (const { name, games } of nothingCases) {
    test(`nothing to do with ${name}`, async ({ page, openApp }) => {
      await openApp({ catalog: games, storage, host: { mode: 'desktop' } });
      await batchButton(page).click();
      await expect(status(page)).toHaveText(
        'Todos os jogos desta seleção já possuem ficha verificada, ou a biblioteca está vazia.',
      );
      // With nothing to look up the user isn't asked for consent either.
      await expect(page.locator('#confirm-dialog')).toBeHidden();
      expect(await hostCalls(page, 'publicMetadata')).toEqual([]);
    });
  }

  test('declined, nothing is asked', async ({ page, openApp }) => {
    await openApp({ catalog: batchCatalog, storage, host: { mode: 'desktop' } });
    await batchButton(page).click();
    // Six games lack a record, yet the question names five, the limit of one batch.
    await expect(page.locator('#confirm-message')).toHaveText(
      'Consultar o Wikidata para até 5 jogos sem ficha? Somente os títulos serão consultados; ROMs, capas e saves não serão enviados.',
    );
    await page.locator('#confirm-no').click();
    await expect(batchButton(page)).toBeFocused();
    await expect(status(page)).toHaveText(INITIAL);
    expect(await hostCalls(page, 'publicMetadata')).toEqual([]);
  });

  test('five games, one after the other, with counts and logged failures', async ({ page, openApp }) => {
    // The listener is attached before the page loads. It keeps messages of type 'log' alone, so
    // warnings and errors from the page don't reach the list.
    const logs: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') logs.push(message.text());
    });
    await openApp({ catalog: batchCatalog, storage, host: { mode: 'desktop' } });
    // Delays each answer by 150 ms, so that the progress text for the first game can be seen
    // before the batch moves on.
    await page.evaluate(() => window.velmoraFakeHosts?.setDelay('publicMetadata', 150));
    await batchButton(page).click();
    await page.locator('#confirm-yes').click();
    await expect(status(page)).toHaveText(`Consultando 1/5: ${TITLES.licensed}…`);
    await expect(batchButton(page)).toBeDisabled();
    await expectFocusNotOnBody(page);
    // The five games add up as 2 + 2 + 1. 'b-cross' and 'b-okami' are verified, 'b-shenmue' has no
    // exact match, 'b-1962' is counted with it as its year is refused, and 'b-down' is the failed
    // look-up. The games run one after the other with delayed answers, hence the longer timeout.
    await expect(status(page)).toHaveText(
      '2 ficha(s) verificadas. 2 sem correspondência exata. 1 falha(s) de consulta pública. Verifique sua conexão e tente de novo mais tarde.',
      { timeout: 15_000 },
    );
    await expect(batchButton(page)).toBeEnabled();
    await expect(batchButton(page)).toBeFocused();

    const sent = await publicRequests(page);
    // Keeps the Portuguese searches alone. A title that finds nothing is searched again in English
    // and would otherwise appear twice, so this leaves one entry per game in the order of the
    // batch.
    const searched = sent.filter(
      (request) => request.params.action === 'wbsearchentities' && request.params.language === 'pt',
    );
    expect(searched.map((request) => request.params.search)).toEqual([
      TITLES.licensed,
      TITLES.noExactMatch,
      TITLES.year1962,
      TITLES.serviceError,
      TITLES.sixGenres,
    ]);
    // The batch never looks for images.
    expect(sent.filter((request) => request.provider === 'commons')).toEqual([]);
    expect(logs.filter((line) => line.startsWith('Falha da consulta pública para'))).toEqual([
      `Falha da consulta pública para ${TITLES.serviceError} ${PUBLIC_SERVICE_FAILURE}`,
    ]);
    const stored = await storedInfo(page);
    // 'b-known' was there from the start, so the batch added exactly two records. Games without a
    // match or with a failure get no placeholder.
    expect(Object.keys(stored ?? {}).sort()).toEqual(['b-cross', 'b-known', 'b-okami']);
    expect(stored?.['b-cross']).toMatchObject({ title: 'Chrono Cross', year: 1999, imageSource: '' });
    // Only the first four of its six genres.
    expect(stored?.['b-okami']).toMatchObject({
      title: 'Ōkami',
      year: 2006,
      genre: 'ação e aventura, RPG de ação, plataforma, quebra-cabeça',
    });

    // The games without a match stay first in line for the next batch.
    await batchButton(page).click();
    // Six games lacked a record and two have gained one, so four are left: 'b-shenmue', 'b-1962',
    // 'b-down' and 'b-sixth'.
    await expect(page.locator('#confirm-message')).toContainText(
      'Consultar o Wikidata para até 4 jogos sem ficha?',
    );
    await page.locator('#confirm-no').click();
  });

  test('without a host every look-up fails', async ({ page, openApp }) => {
    // No storage is seeded here, so 'b-local' has no record this time and both games are looked
    // up. That gives the two failures in the closing line.
    await openApp({ catalog: batchCatalog.slice(0, 2) });
    await batchButton(page).click();
    await page.locator('#confirm-yes').click();
    await expect(status(page)).toHaveText(
      '0 ficha(s) verificadas. 0 sem correspondência exata. 2 falha(s) de consulta pública. Verifique sua conexão e tente de novo mais tarde.',
    );
  });

  test('all found: the closing line points to the details', async ({ page, openApp }) => {
    await openApp({ catalog: batchCatalog.slice(0, 1), host: { mode: 'desktop' } });
    await batchButton(page).click();
    await page.locator('#confirm-yes').click();
    // With no failures the closing advice changes from checking the connection to opening the
    // details.
    await expect(status(page)).toHaveText(
      '1 ficha(s) verificadas. 0 sem correspondência exata. 0 falha(s) de consulta pública. Abra os detalhes para conferir as fontes e trailers.',
    );
  });
});
