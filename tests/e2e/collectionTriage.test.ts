/*
 * Drives the panel that counts what a collection still lacks and lists the games to organize next.
 * Each test opens the app with a small catalog and stored records, adds covers where needed, and
 * compares counters, progress and list with numbers worked out from that data. Pressing a counter
 * or a list button must then change the library's filters or open a game. The failure tests
 * replace the function that lists stored covers, and the last test counts redraws while a long
 * library loads on scroll. Helpers that make covers need the image maker installed before the app
 * opens.
 */
import type { Page } from '@playwright/test';
import { gamelistRecord } from '../support/records';
import { expect, game, test } from './support/app';
import { installImageMaker } from './support/images';
import { bigCatalog, scrollPage, settle, waitForPager } from './support/pager';

// The collection triage panel ("Pendências da coleção") on the library page: its place and texts,
// the counters and the list as covers and records change, the counters' filters over the grid,
// "Abrir jogo", the failures it reports and a paged library.

const GAMELIST_KEY = 'velmora.retro.local-gamelist.v1';

const panel = (page: Page) => page.locator('#collection-triage');
const status = (page: Page) => page.locator('#collection-triage-status');
const progress = (page: Page) => page.locator('#collection-triage-progress');
const listLines = (page: Page) => page.locator('#collection-triage-list > li');
/**
 * Finds a counter by its issue key, not its text, which changes with the numbers. A locator
 * searches again at each use, so it still works after the panel is redrawn.
 */
const counter = (page: Page, issue: string) =>
  page.locator(`#collection-triage-stats [data-issue="${issue}"]`);

/** The accessible names of the four counters, in order. */
function counterNames(page: Page): Promise<string[]> {
  // A button without a label gives an empty string, so it still takes its place in the list and
  // the comparison fails there.
  return page
    .locator('#collection-triage-stats button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

/**
 * The expected labels, with the arguments in the panel's order: missing cover, missing record,
 * missing ROM, being played. A game can be in several at once, so the numbers need not add up to
 * the catalog's size.
 */
const names = (cover: number, info: number, rom: number, playing: number) => [
  `${cover} jogos: Sem capa. Escolher arte`,
  `${info} jogos: Sem ficha. Completar dados`,
  `${rom} jogos: Sem ROM neste aparelho. Vincular ROM própria`,
  `${playing} jogos: Jogando. Continuar jornada`,
];

/** Gives each game a cover as the cover editor does (a chosen image file), then a decoration pass. */
async function storeCovers(page: Page, ids: string[]): Promise<void> {
  // Covers are stored one at a time, and the decoration pass runs once after the last, so the
  // panel is told when the whole set is in place. The ids are not checked against the catalog,
  // which lets a test store a cover for a game that does not exist.
  await page.evaluate(async (list) => {
    const artwork = window.retroArtwork!;
    const image = await window.velmoraTestImages!.make({ width: 24, height: 32, type: 'image/png' });
    for (const id of list)
      await artwork.setCoverFromFile(id, new File([image], 'capa.png', { type: 'image/png' }));
    // The pass ends with retro:artwork-updated.
    await artwork.decorate();
  }, ids);
}

/** The ids of the grid's cards that are shown, in page order. */
function shownIds(page: Page): Promise<string[]> {
  // Cards that a filter hides may stay in the grid with the hidden attribute, so they are left out
  // by the selector.
  return page
    .locator('#library-grid > .game:not([hidden])')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.id ?? ''));
}

/** Counts the panel's draws from now on: every draw sets the meter's value text. */
async function countDraws(page: Page): Promise<() => Promise<number>> {
  // The observer also gets a record when the attribute is set to the value it already has, so a
  // redraw that changes nothing still counts. Several records can arrive in one callback, hence
  // the sum of their number.
  await page.evaluate(() => {
    const counter = { draws: 0 };
    (window as unknown as { triageDraws: typeof counter }).triageDraws = counter;
    new MutationObserver((records) => {
      counter.draws += records.length;
    }).observe(document.getElementById('collection-triage-meter')!, { attributeFilter: ['aria-valuetext'] });
  });
  // Returns a reader instead of a number, so the test can act first and ask for the count
  // afterwards. The count lives on window, so a reload would lose it.
  return () =>
    page.evaluate(() => (window as unknown as { triageDraws: { draws: number } }).triageDraws.draws);
}

/** Lets deferred tasks, frames and the cover store's queries of the moment end. */
async function quiet(page: Page): Promise<void> {
  // Used before checks that something did not happen or did not change again. Polling cannot show
  // that, as it stops at the first match.
  await settle(page);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
  await settle(page);
}

test.describe('the panel', () => {
  test('stands under its toggle in the tool row with its texts; an empty catalog shows zeros', async ({
    page,
    openApp,
  }) => {
    await openApp();
    expect(await panel(page).evaluate((node) => node.parentElement?.id)).toBe('collection-tool-triage');
    await expect(panel(page).locator('.eyebrow')).toHaveText('ORGANIZE SEU ACERVO, UMA ETAPA POR VEZ');
    await expect(panel(page).getByRole('heading', { name: 'Pendências da coleção' })).toBeVisible();
    await expect(panel(page)).toContainText(
      'Identifique jogos sem capa, sem ficha ou sem ROM vinculada neste dispositivo. Nenhuma consulta online ou auditoria de arquivos é iniciada automaticamente.',
    );
    await expect(page.locator('#collection-triage-refresh')).toHaveText('↻ Atualizar resumo');
    await expect(panel(page).getByRole('heading', { name: 'Próximos jogos para organizar' })).toBeVisible();
    await expect(panel(page)).toContainText(
      'Sem ROM vinculada significa apenas que o catálogo não possui um arquivo associado neste aparelho. Não indica perda ou corrupção. Para confirmar acesso ao arquivo, use a auditoria separada de ROMs.',
    );

    const meter = page.getByRole('progressbar', {
      name: '0% da organização visual concluída · 0 jogo(s) com capa e ficha',
    });
    await expect(meter).toHaveId('collection-triage-meter');
    await expect(meter).toHaveAttribute('aria-valuetext', '0% das etapas de capa e ficha concluídas');
    expect(
      await meter.evaluate((node) => [
        (node as HTMLProgressElement).value,
        (node as HTMLProgressElement).max,
      ]),
    ).toEqual([0, 100]);
    expect(await counterNames(page)).toEqual(names(0, 0, 0, 0));
    await expect(status(page)).toHaveAttribute('role', 'status');
    await expect(status(page)).toHaveAttribute('aria-live', 'polite');
    await expect(status(page)).toHaveText(
      'Adicione jogos ou importe uma pasta própria para começar a organizar sua coleção.',
    );
    await expect(listLines(page)).toHaveText(['Nenhuma pendência para mostrar.']);
    // Reads the snapshot behind the panel, so the zeros are checked in the data as well as in the
    // texts.
    expect(await page.evaluate(() => window.retroCollectionTriage!.getLast())).toMatchObject({
      total: 0,
      entries: [],
    });
  });

  test('counters, progress and list follow covers and records as they are stored', async ({
    page,
    openApp,
  }) => {
    await installImageMaker(page);
    await openApp({
      catalog: [
        game({ id: 'a', title: 'Alundra', platform: 'PS1', filePath: 'C:/roms/alundra.bin' }),
        game({ id: 'b', title: 'Brigandine', platform: 'PS1', status: 'jogando' }),
        game({ id: 'c', title: 'Castlevania', platform: 'PS1', favorite: true }),
        // Left out of every count: a title over 120 characters.
        game({ id: 'long', title: 'x'.repeat(121), platform: 'PS1' }),
      ],
      storage: { [GAMELIST_KEY]: { b: gamelistRecord('Estratégia', 1998), gone: gamelistRecord('RPG', 1) } },
    });
    // Cover and record are two steps per game, so three games make 6 steps. Only the record of "b"
    // is done, and 1 of 6 rounds to 17%. The record stored for "gone" has no game in the catalog
    // and adds nothing.
    await expect(progress(page)).toHaveText(
      '17% da organização visual concluída · 0 jogo(s) com capa e ficha',
    );
    // Three games lack a cover, "a" and "c" lack a record, "b" and "c" lack a ROM, and only "b" is
    // being played.
    expect(await counterNames(page)).toEqual(names(3, 2, 2, 1));
    await expect(status(page)).toHaveText(
      'Biblioteca privada: 3 jogo(s). A ausência de vínculo não significa arquivo perdido.',
    );
    // The text of a line runs together because its parts are separate elements with no space
    // between them. Castlevania, with three things missing, comes before the two games that lack
    // two.
    await expect(listLines(page)).toHaveText([
      'Castlevania · PS1Sem capa · Sem ficha · Sem ROM vinculadaAbrir jogo',
      'Alundra · PS1Sem capa · Sem fichaAbrir jogo',
      'Brigandine · PS1Sem capa · Sem ROM vinculadaAbrir jogo',
    ]);

    // The cover for "gone" belongs to no game, so it must not change the counts: two covers and
    // one record are 3 of 6 steps, or 50%. Only "b" has both.
    await storeCovers(page, ['a', 'b', 'gone']);
    await expect(progress(page)).toHaveText(
      '50% da organização visual concluída · 1 jogo(s) com capa e ficha',
    );
    expect(await counterNames(page)).toEqual(names(1, 2, 2, 1));

    // The empty genre is deliberate: having a record is what counts, not how full it is. Now 4 of
    // 6 steps are done, shown as 67%, and "a" and "b" are complete.
    await page.evaluate(() =>
      window.retroGamelist!.saveIfAbsent('a', { source: 'gamelist.xml', title: 'A', genre: '' }),
    );
    await expect(progress(page)).toHaveText(
      '67% da organização visual concluída · 2 jogo(s) com capa e ficha',
    );
    expect(await counterNames(page)).toEqual(names(1, 1, 2, 1));
    await expect(page.locator('#collection-triage-meter')).toHaveAttribute(
      'aria-valuetext',
      '67% das etapas de capa e ficha concluídas',
    );
    // Alundra has a cover, a record and a ROM, so it leaves the list. Brigandine stays for its ROM
    // alone, although it counts as complete above, because the percentage covers only cover and
    // record.
    await expect(listLines(page)).toHaveText([
      'Castlevania · PS1Sem capa · Sem ficha · Sem ROM vinculadaAbrir jogo',
      'Brigandine · PS1Sem ROM vinculadaAbrir jogo',
    ]);
  });

  test('every game complete and linked: the list says so', async ({ page, openApp }) => {
    await installImageMaker(page);
    // The game needs a linked file as well: without one it would stay in the list even at 100%.
    await openApp({
      catalog: [game({ id: 'a', title: 'Alundra', platform: 'PS1', filePath: 'C:/roms/alundra.bin' })],
      storage: { [GAMELIST_KEY]: { a: gamelistRecord('RPG', 1997) } },
    });
    await storeCovers(page, ['a']);
    await expect(listLines(page)).toHaveText([
      'Todas as capas, fichas e associações locais estão preenchidas nesta biblioteca.',
    ]);
    await expect(progress(page)).toHaveText(
      '100% da organização visual concluída · 1 jogo(s) com capa e ficha',
    );
  });
});

test.describe('counters and games', () => {
  const catalog = [
    game({ id: 'a', title: 'Alundra', platform: 'PS1', filePath: 'C:/roms/alundra.bin' }),
    game({ id: 'b', title: 'Brigandine', platform: 'PS1', status: 'jogando' }),
    game({ id: 'c', title: 'Castlevania', platform: 'SNES', filePath: 'C:/roms/cv.sfc', status: 'jogando' }),
    game({ id: 'd', title: 'Dragon Quest', platform: 'SNES' }),
    game({ id: 'e', title: 'Earthbound', platform: 'SNES', filePath: 'C:/roms/eb.sfc' }),
  ];
  const storage = {
    // "e" has a record without a genre: it counts as a record, yet the genre filter "unknown" shows it.
    [GAMELIST_KEY]: {
      a: gamelistRecord('RPG', 1997),
      c: gamelistRecord('Ação', 1991),
      e: gamelistRecord('', 1994),
    },
  };
  // Worked out for covers on "a" and "c" only: "b", "d" and "e" lack a cover, "b" and "d" lack
  // both a record and a ROM, and "b" and "c" are being played.
  const cases = [
    { issue: 'cover', count: 3, shown: ['b', 'd', 'e'] },
    { issue: 'info', count: 2, shown: ['b', 'd', 'e'] },
    { issue: 'rom', count: 2, shown: ['b', 'd'] },
    { issue: 'playing', count: 2, shown: ['b', 'c'] },
  ];

  for (const { issue, count, shown } of cases) {
    test(`"${issue}" resets the filters and shows exactly those games`, async ({ page, openApp }) => {
      await installImageMaker(page);
      await openApp({ catalog, storage, host: { mode: 'desktop' } });
      await storeCovers(page, ['a', 'c']);
      // Waits until the stored covers have reached the counters, so the press below does not act
      // on an older snapshot.
      await expect(counter(page, issue).locator('strong')).toHaveText(String(count));
      // Filters left by the user: a search, a console, a status and a wall filter.
      await page.locator('#search').fill('zzz');
      await page.locator('#platform-filter').selectOption('PS1');
      await page.locator('#status-filter').selectOption('zerado');
      await page.locator('#cover-wall-filter').selectOption('covered');
      // The grid must be empty first. Any game that appears after the press then proves that the
      // old filters were cleared.
      await expect(page.locator('#library-grid > .game')).toHaveCount(0);

      // The strip's top meets the top of the view, below the sticky top bar (the page's scroll
      // padding), as soon as the counter is pressed (the wall's own repaint may grow it later); when
      // the page ends before that, it is scrolled to its end with the strip in view.
      await counter(page, issue).focus();
      // Press and measurement share one evaluate call, so the position is read before a later
      // repaint can move it. A click through the locator could also scroll the page by itself. The
      // DOM click does not move the focus, so the counter was focused beforehand.
      const place = await page.evaluate((name) => {
        document.querySelector<HTMLElement>(`#collection-triage-stats [data-issue="${name}"]`)!.click();
        const padding = Number.parseFloat(getComputedStyle(document.documentElement).scrollPaddingTop);
        const top = document.getElementById('retro-cover-wall')!.getBoundingClientRect().top;
        const end = document.documentElement.scrollHeight - window.innerHeight;
        return { offset: top - padding, atEnd: Math.abs(window.scrollY - end) < 2, top };
      }, issue);
      // Two pixels of tolerance allow for fractional positions. When the page is too short to
      // bring the strip up to the line, it may rest lower, but it must not be hidden above it.
      if (!place.atEnd) expect(Math.abs(place.offset)).toBeLessThan(2);
      else expect(place.offset).toBeGreaterThanOrEqual(-2);
      await expect.poll(() => shownIds(page)).toEqual(shown);
      await expect(page.locator('#search')).toHaveValue('');
      await expect(page.locator('#platform-filter')).toHaveValue('ALL');
      // The counter that was pressed keeps the focus through the redraws that follow.
      await quiet(page);
      await expect(counter(page, issue)).toBeFocused();
    });
  }

  test('"Abrir jogo" opens the details of that game; the focus goes into the dialog', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog, storage });
    const row = listLines(page).filter({ hasText: 'Dragon Quest · SNES' });
    await row.getByRole('button', { name: 'Abrir jogo' }).click();
    const dialog = page.locator('#game-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#game-form input[name="id"]')).toHaveValue('d');
    await expect(page.locator('#game-title')).toHaveValue('Dragon Quest');
    // The game is reached through the library's search, which is left holding its title.
    await expect(page.locator('#search')).toHaveValue('Dragon Quest');
    expect(
      await page.evaluate(() => document.getElementById('game-dialog')!.contains(document.activeElement)),
    ).toBe(true);
  });

  test('ids that are not games and unknown issues do nothing', async ({ page, openApp }) => {
    await openApp({ catalog, storage });
    // The search narrows the grid first, so a call that wrongly reset the filters would change
    // both the field and the cards.
    await page.locator('#search').fill('Earth');
    const before = await shownIds(page);
    await page.evaluate(() => {
      const triage = window.retroCollectionTriage!;
      // Covers an unknown id, an empty string, null, a number, an object and a very long string.
      // None of them may throw either, since an error in the page would fail the evaluate call.
      for (const value of ['nope', '', null, 7, { id: 'a' }, 'x'.repeat(300)]) {
        triage.openGame(value);
        triage.focusIssue(value);
      }
    });
    await expect(page.locator('#game-dialog')).toBeHidden();
    await expect(page.locator('#search')).toHaveValue('Earth');
    expect(await shownIds(page)).toEqual(before);
  });
});

test.describe('failures', () => {
  test('an unreadable cover index is told on the status line; the counters stay as they were', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: [game({ id: 'a', title: 'Alundra', platform: 'PS1' })] });
    // Waits for the first good snapshot; its numbers are the ones that must survive the failure.
    await expect(status(page)).toHaveText(/^Biblioteca privada: 1 jogo/);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.evaluate(() => {
      const artwork = window.retroArtwork!;
      // The real function is kept on window because it cannot be passed out to the test, and a
      // later evaluate call has to put it back.
      (window as unknown as { realList: unknown }).realList = artwork.listCoverIds;
      artwork.listCoverIds = () => Promise.reject(new Error('Banco de capas fechado.'));
    });
    await page.locator('#collection-triage-refresh').click();
    await expect(status(page)).toHaveText(
      'Não foi possível ler as capas locais. Nenhuma ação foi realizada.',
    );
    // The numbers of the last good snapshot: no cover, no record, no ROM, not being played. Zeros
    // here would mean that the failure had been counted as a result.
    expect(await counterNames(page)).toEqual(names(1, 1, 1, 0));
    await expect(listLines(page)).toHaveCount(1);
    // Console messages reach the test separately from the page's own changes, so the list is
    // polled.
    await expect.poll(() => warnings).toContain('Resumo da coleção indisponível: Banco de capas fechado.');
    await expect(page.locator('#collection-triage-refresh')).toBeFocused();

    await page.evaluate(() => {
      const artwork = window.retroArtwork!;
      artwork.listCoverIds = (window as unknown as { realList: typeof artwork.listCoverIds }).realList;
    });
    // The same button has to work again once the index can be read, so the failure must leave no
    // lasting state behind.
    await page.locator('#collection-triage-refresh').click();
    await expect(status(page)).toHaveText(/^Biblioteca privada: 1 jogo/);
  });

  test('an older snapshot that answers late is dropped', async ({ page, openApp }) => {
    await openApp({ catalog: [game({ id: 'a', title: 'Alundra', platform: 'PS1' })] });
    await expect(status(page)).toHaveText(/^Biblioteca privada/);
    await page.evaluate(async () => {
      const artwork = window.retroArtwork!;
      let slow: (ids: string[]) => void = () => {};
      // This promise stays open until slow is called, which holds the older refresh halfway. The
      // older refresh has to ask for the index before the function is replaced below, or slow
      // would remain the empty placeholder.
      artwork.listCoverIds = () => new Promise((resolve) => (slow = resolve));
      const older = window.retroCollectionTriage!.refresh();
      artwork.listCoverIds = () => Promise.resolve(['a']);
      await window.retroCollectionTriage!.refresh();
      // The late answer contradicts the newer one: it says that "a" has no cover. If it were
      // drawn, the first counter would show 1 and not 0.
      slow([]);
      await older;
      // Refreshes queued meanwhile (after a decoration pass) run in the next frames: they read the
      // same newer index, so the counters below are the newer snapshot's whoever drew them last.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    expect(await counterNames(page)).toEqual(names(0, 1, 1, 0));
  });
});

test.describe('a paged library', () => {
  test('one scroll burst gives one refresh; a game the pager holds back is told, not opened', async ({
    page,
    openApp,
  }) => {
    // Triples the time limit, as a catalog of 641 games takes longer to load and scroll.
    test.slow();
    // "Jogo" is found in every title: its search keeps the pager, and the game is far down the list.
    const catalog = [...bigCatalog(640), game({ id: 'last', title: 'Jogo', platform: 'NES' })];
    await openApp({ catalog });
    await waitForPager(page);
    await expect(status(page)).toHaveText(/^Biblioteca privada: 641 jogo/);
    // Lets the draws that belong to loading finish, so that counting starts from a still page.
    await quiet(page);
    const draws = await countDraws(page);
    await page.evaluate(() => {
      const seen = { batches: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      document.addEventListener('retro:library-pager-updated', () => (seen.batches += 1));
    });
    // Jumps to the bottom in one step, which should make the pager add a single batch.
    await scrollPage(page, await page.evaluate(() => document.documentElement.scrollHeight));
    await quiet(page);
    // Confirms that the scroll really added cards. Without this, a low number of draws would prove
    // nothing.
    expect(await page.locator('#library-grid > .game').count()).toBeGreaterThan(120);
    expect(await page.evaluate(() => (window as unknown as { seen: { batches: number } }).seen.batches)).toBe(
      1,
    );
    // One batch may cause one redraw; a second would mean that refreshes asked for in the same
    // burst are no longer joined.
    expect(await draws()).toBe(1);

    // Calls the panel directly because this game's card has not been added to the grid yet. The
    // search for its title matches every game, so it does not bring the card forward.
    await page.evaluate(() => window.retroCollectionTriage!.openGame('last'));
    await expect(status(page)).toHaveText(
      'Jogo não disponível na seleção. Limpe os filtros e tente novamente.',
    );
    await quiet(page);
    // The refresh that the search's own render brought keeps the message.
    await expect(status(page)).toHaveText(
      'Jogo não disponível na seleção. Limpe os filtros e tente novamente.',
    );
    await expect(page.locator('#game-dialog')).toBeHidden();
  });
});
