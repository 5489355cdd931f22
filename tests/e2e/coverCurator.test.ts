/*
 * Takes the cover curator from the start button through the consent dialog to its result cards,
 * with a made-up public world and a fake host supplying the answers. A test first opens the app
 * with a catalog and a world, then adds the delays, failures or other answers it needs, and only
 * then starts a run. Tests that act during a run, or expect no question, press the start button
 * themselves instead of using the batch helper. Besides the page text, the checks read the host's
 * call log, which proves what was not requested, and the curator's own state.
 */
import type { Page } from '@playwright/test';
import { CARDS_MODE, expect, game, gridCard, hostCalls, test, WALL_PREFERENCES_KEY } from './support/app';
import { type PublicWorld, servePublicWorld } from './support/publicWorld';

// The cover curator ("Assistente de Capas") in the page with the fake desktop host: consent before
// any look-up, the runs of five over the games without a cover, every card state, the preview and
// its checks, accepting a cover (stored with its licence, once downloaded), covers that appear
// elsewhere while it works, and the focus through all of it.

const INFO_KEY = 'velmora.retro.game-information.v1';

/**
 * Each kind ends the look-up at a different step: unmatched at the title, noImage at the item,
 * unlicensed at the file's licence. Only a candidate passes all three.
 */
type Kind = 'candidate' | 'unmatched' | 'noImage' | 'unlicensed';

/** A public world where each title finds what its kind says; candidates carry a CC BY-SA image. */
function worldOf(entries: { title: string; kind: Kind }[]): PublicWorld {
  // The three maps are made required here so that the loop can write into them without checking
  // that they exist.
  const world = { search: {}, items: {}, files: {} } as Required<
    Pick<PublicWorld, 'search' | 'items' | 'files'>
  >;
  entries.forEach(({ title, kind }, index) => {
    // The position in the list ties title, item and file together: the first entry gets Q910000
    // and "Arte 0.png". Expected links further down depend on this number, so reordering the
    // entries changes them.
    const id = `Q${910_000 + index}`;
    // The added " II" makes the result close but not equal to the title, which must not be
    // accepted as a match.
    const label = kind === 'unmatched' ? `${title} II` : title;
    world.search[title] = { pt: [{ id, label, description: 'jogo eletrônico' }] };
    const file = `Arte ${index}.png`;
    // A noImage item simply lacks the image key; its file record below is still written, but
    // nothing points to it.
    world.items[id] = {
      pt: label,
      classes: ['Q7889'],
      date: '+1995-01-01T00:00:00Z',
      ...(kind === 'noImage' ? {} : { image: file }),
    };
    // The artist is given as HTML, so the tests can check that the credit comes out as the plain
    // words "Autora Exemplo".
    world.files[file] = {
      licence: kind === 'unlicensed' ? 'CC BY-NC 4.0' : 'CC BY-SA 4.0',
      artist: '<a href="https://commons.wikimedia.org/wiki/User:X">Autora <b>Exemplo</b></a>',
    };
  });
  return world;
}

/**
 * The ids follow the catalog order from c0, which lets the tests name the games a run should have
 * reached.
 */
const uncovered = (count: number, prefix = 'Jogo') =>
  Array.from({ length: count }, (_, index) =>
    game({ id: `c${index}`, title: `${prefix} ${index}`, platform: 'SNES' }),
  );

const start = (page: Page) => page.locator('#cover-curator-start');
const status = (page: Page) => page.locator('#cover-curator-status');
const cards = (page: Page) => page.locator('#cover-curator-results .curator-card');
const card = (page: Page, id: string) =>
  page.locator(`#cover-curator-results .curator-card[data-id="${id}"]`);

/**
 * Waits for the dialog before pressing and for its closing afterwards, so a later check cannot see
 * the old question still open.
 */
async function answer(page: Page, yes: boolean): Promise<void> {
  await expect(page.locator('#confirm-dialog')).toBeVisible();
  await page.locator(yes ? '#confirm-yes' : '#confirm-no').click();
  await expect(page.locator('#confirm-dialog')).toBeHidden();
}

/** Presses the start button, agrees, and waits for the run's end. */
async function runBatch(page: Page): Promise<void> {
  // Needs at least one game without a cover: when all are covered no question is asked, and the
  // wait for the dialog would fail.
  await start(page).click();
  await answer(page, true);
  await expect(start(page)).toBeEnabled();
}

/** A 1×1 PNG, stored as a cover "by other means" (the cover editor's path). */
const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

async function addCoverElsewhere(page: Page, ids: string[]): Promise<void> {
  // A File cannot be passed from the test into the page, so the image travels as Base64 text and
  // is rebuilt there. The covers are stored one after another, and all are in place when this
  // returns.
  await page.evaluate(
    async ({ ids, png }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      for (const id of ids) {
        await window.retroArtwork!.setCoverFromFile(id, new File([bytes], 'capa.png', { type: 'image/png' }));
      }
    },
    { ids, png: PNG_1X1 },
  );
}

const state = (page: Page) => page.evaluate(() => window.retroCoverCurator!.getState());

/**
 * Lists the cards in the order shown and does not wait for them, so callers first wait for the run
 * to end.
 */
const cardIds = (page: Page) =>
  cards(page).evaluateAll((list) => list.map((item) => (item as HTMLElement).dataset.id));

/**
 * Reports "body" when the focus was lost, and otherwise the best name the element has, so a failed
 * check tells where the focus went.
 */
const focusedId = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active === document.body || !active ? 'body' : active.id || active.className || active.tagName;
  });

async function openCurator(
  page: Page,
  openApp: (options?: object) => Promise<void>,
  catalog: unknown[],
  entries: { title: string; kind: Kind }[],
  storage: Record<string, unknown> = {},
): Promise<void> {
  await openApp({ catalog, storage, host: { mode: 'desktop' } });
  await servePublicWorld(page, worldOf(entries));
  // The answer is set inside the loaded page, so it has to follow the opening of the app. A test
  // that needs another answer or a failure sets it after this helper.
  await page.evaluate(
    (png) => window.velmoraFakeHosts?.setAnswer('publicImage', { mime: 'image/png', base64: png }),
    PNG_1X1,
  );
}

test('asks first: nothing is looked up before "Sim", and "Não" leaves the cursor and the focus', async ({
  page,
  openApp,
}) => {
  const catalog = uncovered(3);
  // With no entries in the world, each title is looked up but none finds a match.
  await openCurator(page, openApp, catalog, []);
  await expect(page.locator('#collection-tool-covers > #cover-curator')).toBeVisible();
  await expect(status(page)).toHaveText('As pesquisas só são feitas quando você autorizar.');
  await start(page).click();
  await expect(page.locator('#confirm-message')).toHaveText(
    'Pesquisar imagens com licença verificável para 3 jogo(s) sem capa?\n' +
      'Somente os títulos serão consultados no Wikidata/Wikimedia Commons.\n' +
      'Nenhuma imagem será aplicada sem sua aprovação.',
  );
  // The message is split by line breaks, which the page would show as spaces without this style.
  await expect(page.locator('#confirm-message')).toHaveCSS('white-space', 'pre-line');
  expect(await hostCalls(page, 'publicMetadata')).toEqual([]);
  await answer(page, false);
  expect(await hostCalls(page, 'publicMetadata')).toEqual([]);
  expect(await state(page)).toEqual({ running: false, cursor: 0, reviewed: 0 });
  await expect(start(page)).toBeFocused();

  await start(page).click();
  await answer(page, true);
  // Three games fit in one run, so the list is exhausted and the button offers to begin again; its
  // new text also marks the end of the run.
  await expect(start(page)).toHaveText('Procurar capas de novo');
  await expect(start(page)).toBeFocused();
  const searched = (await hostCalls(page, 'publicMetadata')).map(
    (call) => (call.args[0] as { params: { search?: string } }).params.search,
  );
  // A title that finds nothing is sent twice, and both requests for one game come before the first
  // for the next: the games are handled one at a time.
  expect(searched).toEqual(['Jogo 0', 'Jogo 0', 'Jogo 1', 'Jogo 1', 'Jogo 2', 'Jogo 2']);
  // The cursor stays at the end of the list, 3 of 3; it does not go back to 0 until another run
  // starts.
  expect(await state(page)).toEqual({ running: false, cursor: 3, reviewed: 0 });
});

test('twelve games without a cover: runs of 0–4, 5–9 and 10–11, then again from the first', async ({
  page,
  openApp,
}) => {
  // Twelve games take the cursor from 0 to 5, 10 and 12; the fourth run starts over and leaves it
  // at 5.
  const catalog = uncovered(12);
  await openCurator(page, openApp, catalog, []);
  // Both ends are included: ids(10, 11) gives c10 and c11.
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `c${from + i}`);
  await runBatch(page);
  expect(await cardIds(page)).toEqual(ids(0, 4));
  await expect(start(page)).toHaveText('Pesquisar próximos 5 jogos');
  await expect(status(page)).toHaveText(
    '0 sugestão(ões) com licença livre · 5 sem sugestão verificada. Há outros títulos sem capa para a próxima rodada.',
  );
  await runBatch(page);
  // The cards of the first run are replaced, not added to.
  expect(await cardIds(page)).toEqual(ids(5, 9));
  await start(page).click();
  // The question counts the games of the coming run: from position 10 only 2 of the 12 remain, not
  // a full five.
  await expect(page.locator('#confirm-message')).toContainText('para 2 jogo(s) sem capa?');
  await answer(page, true);
  await expect(start(page)).toHaveText('Procurar capas de novo');
  expect(await cardIds(page)).toEqual(ids(10, 11));
  await expect(status(page)).toHaveText(
    '0 sugestão(ões) com licença livre · 2 sem sugestão verificada. Fim dos títulos sem capa; outra busca recomeça pela primeira posição.',
  );
  await runBatch(page);
  expect(await cardIds(page)).toEqual(ids(0, 4));
  expect(await state(page)).toEqual({ running: false, cursor: 5, reviewed: 0 });
});

test('every card state, with everything from the services and the catalog shown as text', async ({
  page,
  openApp,
}) => {
  // The first title contains markup and has no entry in the world; the other four match the
  // entries below by name, and the cards must come in this order.
  const titles = ['Fase <i>Um</i>', 'Sem Par', 'Sem Arte', 'Sem Licença', 'Com Arte'];
  const catalog = titles.map((title, index) => game({ id: `s${index}`, title, platform: 'PS1' }));
  await openCurator(page, openApp, catalog, [
    { title: 'Sem Par', kind: 'unmatched' },
    { title: 'Sem Arte', kind: 'noImage' },
    { title: 'Sem Licença', kind: 'unlicensed' },
    { title: 'Com Arte', kind: 'candidate' },
  ]);
  // The failure is used up by one call, and the games go in catalog order, so it hits the first
  // title and leaves the others to the public world.
  await page.evaluate(() =>
    window.velmoraFakeHosts?.setFailure('publicMetadata', {
      message: `<b>fora</b> ${'x'.repeat(120)}`,
      times: 1,
    }),
  );
  await runBatch(page);
  const shown = await cards(page).evaluateAll((list) =>
    list.map((item) =>
      [...item.querySelectorAll('.curator-card-title, .curator-card-state, .curator-card-note')].map(
        (part) => part.textContent,
      ),
    ),
  );
  // The reason is cut to 100 characters: the opening markup and its space take 12, which leaves
  // room for 88 of the 120 letters.
  expect(shown).toEqual([
    [
      'Fase <i>Um</i> · PlayStation 1',
      'Consulta indisponível',
      `Não foi possível consultar este jogo: <b>fora</b> ${'x'.repeat(88)}`,
    ],
    [
      'Sem Par · PlayStation 1',
      'Não identificado com segurança',
      'A pesquisa não retornou um título exatamente correspondente. Você pode escolher uma imagem local.',
    ],
    [
      'Sem Arte · PlayStation 1',
      'Sem arte livre identificada',
      'A ficha do jogo não possui uma imagem no Wikidata. Utilize sua capa pessoal.',
    ],
    [
      'Sem Licença · PlayStation 1',
      'Licença não verificada',
      'Não foi encontrada arte com licença livre verificável. Nenhuma imagem será baixada.',
    ],
    [
      'Com Arte · PlayStation 1',
      'Licença livre identificada',
      'Fonte: Wikimedia Commons · CC BY-SA 4.0 · Crédito: Autora Exemplo',
    ],
  ]);
  // The title, the failure message and the artist all carried tags; no such element among the
  // results means that they were inserted as text.
  await expect(page.locator('#cover-curator-results :is(i, b, script)')).toHaveCount(0);
  const candidate = card(page, 's4');
  await expect(candidate.locator('.curator-card-image')).toHaveText('Capa pronta para análise');
  await expect(candidate.locator('button')).toHaveText([
    'Usar esta capa',
    'Pré-visualizar arte',
    'Escolher capa local',
  ]);
  await expect(candidate.locator('button').first()).toHaveClass(/\bprimary\b/);
  const link = candidate.locator('.curator-card-link > a');
  await expect(link).toHaveText('Conferir licença e autoria');
  // This is the fifth game but the fourth entry of the world, hence file 3. In the address the
  // space becomes an underscore and the colon is percent-encoded.
  await expect(link).toHaveAttribute('href', 'https://commons.wikimedia.org/wiki/File%3AArte_3.png');
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  for (const id of ['s0', 's1', 's2', 's3'])
    await expect(card(page, id).locator('button')).toHaveText(['Escolher capa local']);
  // The failed look-up counts among those without a suggestion, so the five games split into 1 and
  // 4.
  await expect(status(page)).toHaveText(
    '1 sugestão(ões) com licença livre · 4 sem sugestão verificada. Fim dos títulos sem capa; outra busca recomeça pela primeira posição.',
  );
  // A run only reads metadata; the image is not fetched until a preview or an acceptance asks for
  // it.
  expect(await hostCalls(page, 'publicImage')).toEqual([]);
});

test.describe('a candidate card', () => {
  const catalog = [game({ id: 'a1', title: 'Com Arte', platform: 'SNES' })];
  const entries = [{ title: 'Com Arte', kind: 'candidate' as const }];

  test('previews once, accepts without a second download, stores the cover and its licence', async ({
    page,
    openApp,
  }) => {
    await openCurator(page, openApp, catalog, entries, CARDS_MODE);
    await runBatch(page);
    const item = card(page, 'a1');
    // These locators find the buttons by name, and the preview button changes its name once used.
    // From then on the test addresses the buttons by position.
    const [accept, preview] = [
      item.getByRole('button', { name: 'Usar esta capa' }),
      item.getByRole('button', { name: 'Pré-visualizar arte' }),
    ];
    await preview.click();
    const image = item.locator('.curator-card-image img');
    await expect(image).toHaveAttribute('alt', 'Prévia de arte livre para Com Arte');
    // The picture is shown from a blob address made in the page, not from the remote file.
    await expect(image).toHaveAttribute('src', /^blob:/);
    await expect(item.locator('button').nth(1)).toHaveText('Imagem pré-visualizada');
    await expect(item.locator('button').nth(1)).toBeFocused();
    // Pressing again after a successful preview must not download again, so the call count stays
    // at one.
    await item.locator('button').nth(1).click();
    await expect(item.locator('button').nth(1)).toBeEnabled();
    expect(await hostCalls(page, 'publicImage')).toHaveLength(1);

    await accept.click();
    await expect(page.locator('#confirm-message')).toHaveText(
      'Aplicar a arte de Com Arte? Licença: CC BY-SA 4.0\nCrédito: Autora Exemplo\n\n' +
        'A imagem será guardada apenas neste aparelho. A capa anterior, caso exista, não será substituída.',
    );
    await answer(page, true);
    await expect(item.locator('button').first()).toHaveText('Capa adicionada');
    await expect(item.locator('.curator-card-note')).toHaveText(
      'Capa salva em WebP. Licença e autoria registradas na ficha portátil do jogo.',
    );
    // Applying and previewing are finished for this card, but choosing a local image stays
    // possible.
    await expect(item.locator('button').nth(0)).toBeDisabled();
    await expect(item.locator('button').nth(1)).toBeDisabled();
    await expect(item.locator('button').nth(2)).toBeEnabled();
    // The pressed button is now disabled and cannot keep the focus, so it moves to the note that
    // tells the result.
    await expect(item.locator('.curator-card-note')).toBeFocused();
    await expect(status(page)).toHaveText(
      '1 capa(s) aprovadas nesta sessão. As imagens originais e saves permanecem intactos.',
    );
    // Acceptance reused the bytes fetched for the preview: still one download in all.
    expect(await hostCalls(page, 'publicImage')).toHaveLength(1);
    expect(await state(page)).toMatchObject({ reviewed: 1 });
    await expect(gridCard(page, 'a1').locator('.game-cover')).toHaveClass(/\bhas-cover\b/);
    // The licence details are kept per game id, apart from the image, so they are checked in
    // storage as well as on the card.
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), INFO_KEY);
    expect(stored.a1).toMatchObject({
      imageSource: 'https://commons.wikimedia.org/wiki/File%3AArte_0.png',
      imageLicense: 'CC BY-SA 4.0',
      imageAttribution: 'Autora Exemplo',
    });
    // An accepted card takes no further action.
    await item.locator('button').first().dispatchEvent('click');
    await expect(page.locator('#confirm-dialog')).toBeHidden();
  });

  // Each case spoils the answer in one way. The space in the second one matters because atob skips
  // whitespace: decoding alone would not reject it.
  const previewFailures = [
    {
      name: 'a type other than PNG, JPEG or WebP',
      data: { mime: 'image/gif', base64: 'R0lGODlhAQABAAAAACw=' },
      note: 'Prévia fora do formato permitido.',
    },
    {
      name: 'text that is not Base64',
      data: { mime: 'image/png', base64: 'iVBO Rw0K' },
      note: 'Prévia fora do formato permitido.',
    },
    { name: 'more than 10 MB', data: 'oversize', note: 'Imagem fora do limite de 10 MB.' },
  ];
  for (const { name, data, note } of previewFailures) {
    test(`a preview of ${name} fails with its note and leaves the card usable`, async ({ page, openApp }) => {
      await openCurator(page, openApp, catalog, entries);
      // A function cannot be passed into the page, so the large case goes in as a word and its
      // answer is built there. Its 13,981,016 characters decode to 10,485,762 bytes, two more than
      // 10 × 1024 × 1024.
      await page.evaluate((data) => {
        window.velmoraFakeHosts?.setAnswer(
          'publicImage',
          data === 'oversize' ? () => ({ mime: 'image/png', base64: 'A'.repeat(13_981_016) }) : data,
        );
      }, data);
      await runBatch(page);
      const item = card(page, 'a1');
      await item.getByRole('button', { name: 'Pré-visualizar arte' }).click();
      await expect(item.locator('button').nth(1)).toHaveText('Tentar prévia novamente');
      await expect(item.locator('.curator-card-note')).toHaveText(`Não foi possível abrir a prévia: ${note}`);
      await expect(item.locator('.curator-card-image')).toHaveText('Capa pronta para análise');
      // A failed preview does not rule out the cover itself, so it can still be accepted, and the
      // focus stays on the button that retries.
      await expect(item.locator('button').nth(0)).toBeEnabled();
      await expect(item.locator('button').nth(1)).toBeFocused();
    });
  }

  test('a failed download reports the failure; the retry downloads again', async ({ page, openApp }) => {
    await openCurator(page, openApp, catalog, entries);
    await runBatch(page);
    // Only the first download fails, so the retry below can succeed without changing the host
    // again.
    await page.evaluate(() =>
      window.velmoraFakeHosts?.setFailure('publicImage', { message: 'sem rede', times: 1 }),
    );
    const item = card(page, 'a1');
    await item.getByRole('button', { name: 'Usar esta capa' }).click();
    await answer(page, true);
    await expect(item.locator('button').first()).toHaveText('Tentar importar novamente');
    await expect(item.locator('.curator-card-note')).toHaveText('Falha ao importar: sem rede');
    await expect(item.locator('button').first()).toBeFocused();
    // A failed import must leave no cover behind, not even a partial one.
    expect(await page.evaluate(async () => (await window.retroArtwork!.readCover('a1')) === undefined)).toBe(
      true,
    );
    // The retry asks for consent again; the first agreement does not carry over.
    await item.locator('button').first().click();
    await answer(page, true);
    await expect(item.locator('button').first()).toHaveText('Capa adicionada');
    // The log holds the failed download and the retry, since nothing was kept from the first.
    expect(await hostCalls(page, 'publicImage')).toHaveLength(2);
  });

  test('"Escolher capa local" opens the game\'s details; without its card it tells where to go', async ({
    page,
    openApp,
  }) => {
    // The second game is there so that a search can take its card out of the library while its
    // curator card stays.
    await openCurator(
      page,
      openApp,
      [...catalog, game({ id: 'a2', title: 'Outro', platform: 'NES' })],
      entries,
    );
    await runBatch(page);
    await card(page, 'a1').getByRole('button', { name: 'Escolher capa local' }).click();
    await expect(page.locator('#game-dialog')).toBeVisible();
    await expect(page.locator('#game-dialog input[name="id"]')).toHaveValue('a1');
    await page.keyboard.press('Escape');
    await expect(page.locator('#game-dialog')).toBeHidden();
    // The search removes the other game's card from the grid, and the local choice then has no
    // card to open the details from. The status line must explain this instead.
    await page.locator('#search').fill('Com Arte');
    await expect(gridCard(page, 'a2')).toHaveCount(0);
    await card(page, 'a2').getByRole('button', { name: 'Escolher capa local' }).click();
    await expect(status(page)).toHaveText(
      'Abra os detalhes do jogo na biblioteca para escolher uma imagem local.',
    );
    await expect(page.locator('#game-dialog')).toBeHidden();
  });
});

test.describe('covers added by other means are never replaced', () => {
  test('a game that gets a cover during the run is skipped without a card or a count', async ({
    page,
    openApp,
  }) => {
    const catalog = uncovered(3, 'Arte');
    const entries = catalog.map((item) => ({ title: String(item.title), kind: 'candidate' as const }));
    await openCurator(page, openApp, catalog, entries);
    // The delay holds the run at its first game long enough for a cover to be stored for the
    // second.
    await page.evaluate(() => window.velmoraFakeHosts?.setDelay('publicMetadata', 150));
    await start(page).click();
    await answer(page, true);
    // Waiting for "1/3" makes sure that the second game was already part of the run when its cover
    // arrives, so the curator has to check again on reaching it.
    await expect(status(page)).toHaveText('Pesquisando 1/3: Arte 0...');
    await addCoverElsewhere(page, ['c1']);
    await expect(start(page)).toBeEnabled();
    expect(await cardIds(page)).toEqual(['c0', 'c2']);
    // The skipped game appears in neither number: 2 and 0, although the run began with 3.
    await expect(status(page)).toHaveText(
      /^2 sugestão\(ões\) com licença livre · 0 sem sugestão verificada\. /,
    );
  });

  test('accepting after a cover appeared elsewhere keeps it and disables the button', async ({
    page,
    openApp,
  }) => {
    const catalog = [game({ id: 'a1', title: 'Com Arte', platform: 'SNES' })];
    await openCurator(page, openApp, catalog, [{ title: 'Com Arte', kind: 'candidate' }]);
    await runBatch(page);
    // The cover arrives after the card was drawn, so only a new check at the moment of acceptance
    // can notice it.
    await addCoverElsewhere(page, ['a1']);
    // The size stands for the stored cover: if acceptance replaced it with another image, the
    // comparison at the end would be likely to show it.
    const size = await page.evaluate(async () => (await window.retroArtwork!.readCover('a1'))!.size);
    const accept = card(page, 'a1').locator('button').first();
    await accept.click();
    await expect(card(page, 'a1').locator('.curator-card-note')).toHaveText(
      'Este jogo já possui capa. Nenhuma imagem foi alterada.',
    );
    await expect(accept).toBeDisabled();
    await expect(card(page, 'a1').locator('.curator-card-note')).toBeFocused();
    await expect(page.locator('#confirm-dialog')).toBeHidden();
    // The existing cover is noticed before the question and before the download, so neither takes
    // place.
    expect(await hostCalls(page, 'publicImage')).toEqual([]);
    expect(await page.evaluate(async () => (await window.retroArtwork!.readCover('a1'))!.size)).toBe(size);
    expect(await state(page)).toMatchObject({ reviewed: 0 });
  });

  test('a game whose cover cannot be read is never offered', async ({ page, openApp }) => {
    const catalog = uncovered(3);
    await openCurator(page, openApp, catalog, []);
    // Only c1 fails to read; the other ids go to the real method, bound so that it keeps its
    // object.
    await page.evaluate(() => {
      const artwork = window.retroArtwork!;
      const read = artwork.readCover.bind(artwork);
      artwork.readCover = (id) => (id === 'c1' ? Promise.reject(new Error('banco corrompido')) : read(id));
    });
    // A failed read does not prove that there is no cover, so the game is left out rather than
    // risk replacing one.
    expect(
      await page.evaluate(async () => (await window.retroCoverCurator!.uncoveredGames()).map((g) => g.id)),
    ).toEqual(['c0', 'c2']);
    await start(page).click();
    await expect(page.locator('#confirm-message')).toContainText('para 2 jogo(s) sem capa?');
    await answer(page, true);
    await expect(start(page)).toBeEnabled();
    expect(await cardIds(page)).toEqual(['c0', 'c2']);
  });
});

test('with the wall on games without a cover, an accepted game leaves the wall', async ({
  page,
  openApp,
}) => {
  const catalog = [
    game({ id: 'a1', title: 'Com Arte', platform: 'SNES' }),
    game({ id: 'a2', title: 'Outro', platform: 'NES' }),
  ];
  // The stored preferences open the library as a wall that shows only uncovered games, so
  // accepting a cover must change what it shows.
  await openCurator(page, openApp, catalog, [{ title: 'Com Arte', kind: 'candidate' }], {
    [WALL_PREFERENCES_KEY]: { mode: 'wall', filter: 'uncovered', sort: 'original', genre: 'all' },
  });
  await expect(gridCard(page, 'a1')).toBeVisible();
  await runBatch(page);
  await card(page, 'a1').locator('button').first().click();
  await answer(page, true);
  await expect(card(page, 'a1').locator('button').first()).toHaveText('Capa adicionada');
  await expect(gridCard(page, 'a1')).toBeHidden();
  // The second game is still uncovered; its card shows that the wall was filtered again, not
  // emptied.
  await expect(gridCard(page, 'a2')).toBeVisible();
});

test('all covered: the cards go, the cursor returns to 0 and the focus stays on the button', async ({
  page,
  openApp,
}) => {
  // Six games are one more than a run takes, so the cursor stands at 5 before the covers arrive
  // and its return to 0 can be seen.
  const catalog = uncovered(6);
  await openCurator(page, openApp, catalog, []);
  await runBatch(page);
  await expect(cards(page)).toHaveCount(5);
  await addCoverElsewhere(page, ['c0', 'c1', 'c2', 'c3', 'c4', 'c5']);
  // Pressed directly because no question follows: with nothing left to search, the run ends before
  // asking for consent.
  await start(page).click();
  await expect(status(page)).toHaveText('Todas as capas da sua biblioteca estão preenchidas.');
  await expect(cards(page)).toHaveCount(0);
  expect(await state(page)).toEqual({ running: false, cursor: 0, reviewed: 0 });
  expect(await focusedId(page)).toBe('cover-curator-start');
});
