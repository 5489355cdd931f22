/*
 * Opens the library page with generated catalogs of 600 to 1200 games, works the cover-wall
 * controls and reads the outcome from the ids in the grid, the status line, the wall's coverage
 * line and the pager's own summary. Each test starts from the same stored wall settings and waits
 * for the pager before it touches a control. A rebuild ends some time after the control changes,
 * so the tests first use polls or retrying expectations. One-shot reads follow such a wait or, in
 * the last test, two animation frames.
 */
import type { Page } from '@playwright/test';
import { GAME_INFO_KEY, gameInfoRecord, gamelistRecord } from '../support/records';
import { expect, test } from './support/app';
import {
  answerCoverIndex,
  bigCatalog,
  gridIds,
  holdCoverIndex,
  pagerSummary,
  waitForPager,
} from './support/pager';

// The pager and the cover wall together, above 500 games: the wall's filters, genre and sort applied
// to the whole list by the pager, the wall's figures taken from the pager, public game information
// winning over the local records, and a choice made while an older rebuild waits.

const GAMELIST_KEY = 'velmora.retro.local-gamelist.v1';
/**
 * Neutral filter, genre and sort, so the first control a test changes is the only thing that can
 * reorder or narrow the list.
 */
const CARDS_MODE = { mode: 'cards', filter: 'all', sort: 'original', genre: 'all' };

const status = (page: Page) => page.locator('#library-pager-status');
const coverage = (page: Page) => page.locator('#cover-wall-coverage');

test('the title order covers the whole list and follows pt-BR collation', async ({ page, openApp }) => {
  // The accented and lower-case titles tell collation from code-unit order, where Zelda would come
  // before both abaco and Ábaco. Three of the four indexes lie far past the first 120 cards, so
  // sorting only the loaded cards would fail as well.
  const titles: Record<number, string> = { 0: 'Zelda', 300: 'Abacate', 599: 'Ábaco', 450: 'abaco' };
  await openApp({
    catalog: bigCatalog(600, (index) => (titles[index] ? { title: titles[index] } : {})),
    storage: { 'velmora.retro.cover-wall.v1': CARDS_MODE },
  });
  await waitForPager(page);
  await page.locator('#cover-wall-sort').selectOption('title');
  // Abacate precedes abaco at the fifth letter, a before o; abaco and Ábaco share their base
  // letters, so the accent decides and puts p-599 third.
  await expect.poll(async () => (await gridIds(page)).slice(0, 3)).toEqual(['p-300', 'p-450', 'p-599']);
  // The wall agrees with the pager's order: nothing is moved or hidden.
  await expect(page.locator('#library-grid > .game[hidden]')).toHaveCount(0);
  // Reverse runs by title from the end: p-0 carries Zelda. A catalog merely turned round would
  // start with p-599.
  await page.locator('#cover-wall-sort').selectOption('reverse');
  await expect.poll(async () => (await gridIds(page))[0]).toBe('p-0');
});

test('visual filters that leave nothing: no card, the panel and the wall say so', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: bigCatalog(700), storage: { 'velmora.retro.cover-wall.v1': CARDS_MODE } });
  await waitForPager(page);
  await page.locator('#cover-wall-filter').selectOption('covered');
  await expect(status(page)).toHaveText(
    'Nenhum jogo corresponde aos filtros visuais. Limpe gênero ou disponibilidade de capa.',
  );
  // Counts hidden cards too, so the pager must render none rather than leave cards for the wall to
  // hide.
  await expect(page.locator('#library-grid > .game')).toHaveCount(0);
  await expect(page.locator('#library-pager-more')).toBeHidden();
  await expect(page.locator('#library-pager-previous')).toBeHidden();
  await expect(coverage(page)).toHaveText('Nenhum jogo corresponde aos filtros visuais.');
  await expect(page.locator('#cover-wall-empty')).toBeVisible();
  // The size of the library stays at 700 while the filtered total falls to 0, and the pager
  // remains active with nothing to show.
  expect(await pagerSummary(page)).toMatchObject({ active: true, all: 700, total: 0, rendered: 0 });

  await page.locator('#cover-wall-show-all').click();
  await expect(status(page)).toHaveText('Exibindo jogos 1–120 de 700 · 120 cartões na memória');
  await expect(page.locator('#cover-wall-empty')).toBeHidden();
  // The reset has to reach the control as well as the list, or the select would still read covered
  // above 700 games.
  await expect(page.locator('#cover-wall-filter')).toHaveValue('all');
});

test('a genre picks its games from the whole list, the public record winning over the local one', async ({
  page,
  openApp,
}) => {
  // The approved public record wins where both records exist.
  await openApp({
    catalog: bigCatalog(800),
    storage: {
      'velmora.retro.cover-wall.v1': CARDS_MODE,
      [GAME_INFO_KEY]: { 'p-640': gameInfoRecord('Corrida', 1994), 'p-10': gameInfoRecord('RPG', 1999) },
      [GAMELIST_KEY]: {
        'p-10': gamelistRecord('Plataforma', 1990),
        'p-640': gamelistRecord('Ação, RPG', 1992),
        'p-700': gamelistRecord('ação , rpg', 1991),
        'p-5': gamelistRecord('RPG tático', null),
      },
    },
  });
  await waitForPager(page);
  // The public Corrida takes p-640 out although its local record lists RPG, and the public RPG
  // brings p-10 in over Plataforma. p-700 has only a local record, matched despite its case and
  // the space before the comma. RPG tático on p-5 is a different genre.
  await page.locator('#cover-wall-genre').selectOption('genre:rpg');
  await expect(status(page)).toHaveText(
    'Exibindo jogos 1–2 de 2 · 2 cartões na memória · filtros visuais aplicados',
  );
  expect(await gridIds(page)).toEqual(['p-10', 'p-700']);
  await expect(coverage(page)).toHaveText(
    '0 de 2 jogos com capa · 0% da vitrine ilustrada · 2 fichas catalogadas · 0 concluídos · 2 cartões carregados',
  );

  // The year order: games without a year after every year, whatever their place in the list.
  await page.locator('#cover-wall-genre').selectOption('all');
  await page.locator('#cover-wall-sort').selectOption('year');
  // Years used are 1991 for p-700, 1994 for p-640 and 1999 for p-10. Local years would have put
  // p-10 first with 1990. p-5 has a record without a year, so it gets no place ahead of p-0.
  await expect.poll(async () => (await gridIds(page)).slice(0, 4)).toEqual(['p-700', 'p-640', 'p-10', 'p-0']);
  // p-5, p-10, p-640 and p-700 have records; the two present in both stores count once.
  expect((await pagerSummary(page)).documented).toBe(4);
});

test('a choice of the wall made while an older rebuild waits wins', async ({ page, openApp }) => {
  await openApp({ catalog: bigCatalog(1200), storage: { 'velmora.retro.cover-wall.v1': CARDS_MODE } });
  await waitForPager(page);
  // From here the cover index requests wait to be answered by number: the search causes request 0
  // and the sort request 1.
  await holdCoverIndex(page);
  await page.locator('#search').fill('jogo 0');
  await page.locator('#cover-wall-sort').selectOption('reverse');
  await answerCoverIndex(page, 1, []);
  await expect.poll(async () => (await gridIds(page))[0]).toBe('p-1199');
  // The older request is answered last, when the newer order is already on the page.
  await answerCoverIndex(page, 0, []);
  // Two frames give a late rebuild time to draw. The read after them is made once, since a poll
  // would succeed at the first look and miss a later overwrite.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect((await gridIds(page))[0]).toBe('p-1199');
  await expect(status(page)).toHaveText('Exibindo jogos 1–120 de 1200 · 120 cartões na memória');
});
