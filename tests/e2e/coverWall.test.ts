/*
 * Drives the app in a browser page with Playwright and checks the cover wall from the outside:
 * select values, the coverage text, the order of the cards and the preferences kept in
 * localStorage. Tests seed a catalog and storage through openApp, change a control or dispatch an
 * event, then wait on the coverage line or poll gridOrder, since repaints are asynchronous. Games
 * come from the catalog, genre and year from the gamelist key, and mode, filter, sort and genre
 * from the preferences key. Tests that call storeCovers install the image maker before openApp.
 * Two tests replace listCoverIds on the page's artwork object, to count queries or to make them
 * fail.
 */
import type { Page } from '@playwright/test';
import { gamelistRecord } from '../support/records';
import { expect, game, refuseWritesTo, test } from './support/app';
import { installImageMaker } from './support/images';

// The cover wall over the library grid without the pager: its strip, the coverage line, the filters
// by cover and genre, the orders, the facts line, the stored preferences and a failing cover index.

const PREFERENCES_KEY = 'velmora.retro.cover-wall.v1';
const GAMELIST_KEY = 'velmora.retro.local-gamelist.v1';

/**
 * Each record carries the same title, so a title order seen in a test can only come from the
 * catalog entries.
 */
const localRecord = (genre: string, year: number | null) => gamelistRecord(genre, year, 'Título da ficha');

/** Stores a small cover for each id and runs a decoration pass, which ends with the wall's repaint. */
async function storeCovers(page: Page, ids: string[]): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the ids travel
  // as its argument.
  await page.evaluate(async (list) => {
    // Each save is awaited before the next starts, so all covers are stored by the time the
    // decoration pass runs.
    for (const id of list) {
      const image = await window.velmoraTestImages!.make({ width: 20, height: 30, type: 'image/webp' });
      await window.retroArtwork!.storePortableCover(id, image);
    }
    await window.retroArtwork!.decorate();
  }, ids);
}

/** The ids of the grid's cards in page order, with the hidden ones marked. */
function gridOrder(page: Page): Promise<string[]> {
  // Takes one snapshot of the DOM order and does not wait. Callers poll it, or first wait for a
  // coverage text that shows the repaint is done. Filtered cards stay in the grid with the hidden
  // attribute, so a hidden b reads as "b (oculto)" in its usual place.
  return page
    .locator('#library-grid > .game')
    .evaluateAll((cards) =>
      cards.map(
        (card) => `${(card as HTMLElement).dataset.id}${(card as HTMLElement).hidden ? ' (oculto)' : ''}`,
      ),
    );
}

/**
 * Returns a locator rather than an element, so each assertion looks the line up again and retries
 * until the text fits.
 */
const coverage = (page: Page) => page.locator('#cover-wall-coverage');

test.describe('the strip', () => {
  test('stands after the library heading with its controls, and an empty catalog is told so', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const strip = page.locator('#retro-cover-wall');
    // Position is checked through the sibling's id, so an element put between the heading and the
    // strip breaks this.
    expect(await strip.evaluate((node) => node.previousElementSibling?.id)).toBe('library-header');
    await expect(strip).toContainText('SUA COLEÇÃO, COMO VOCÊ NUNCA VIU');
    await expect(strip.getByRole('heading', { name: 'Vitrine de capas' })).toBeVisible();
    await expect(coverage(page)).toHaveText(
      'Os jogos e as capas aparecerão aqui quando você importar sua coleção.',
    );
    await expect(coverage(page)).toHaveAttribute('role', 'status');
    await expect(page.locator('#cover-wall-retry')).toBeHidden();
    // Finding the buttons through the named group checks the accessible name as well as the
    // labels. With no stored preferences the wall mode is the pressed one.
    const group = page.getByRole('group', { name: 'Visualização da biblioteca' });
    await expect(group.getByRole('button', { name: '▦ Capas grandes' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(group.getByRole('button', { name: '☷ Cartões completos' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The visible label and the accessible name differ, so both are checked. The exact name finds
    // the select, its id is compared, and the label wrapped around that id must hold the short
    // text.
    for (const [label, name, id] of [
      ['Mostrar', 'Filtrar por disponibilidade de capas', 'cover-wall-filter'],
      ['Gênero', 'Filtrar por gênero', 'cover-wall-genre'],
      ['Ordenar', 'Ordenar jogos na vitrine', 'cover-wall-sort'],
    ]) {
      const select = page.getByRole('combobox', { name, exact: true });
      await expect(select).toHaveId(id!);
      await expect(page.locator(`label:has(#${id})`)).toContainText(label!);
    }
    // An array here checks the number of options and their order too, so adding a sort option
    // means extending this list.
    await expect(page.locator('#cover-wall-sort option')).toHaveText([
      'Ordem da coleção',
      'Título A–Z',
      'Título Z–A',
      'Adicionados recentes',
      'Favoritos primeiro',
      'Ano de lançamento',
      'Mais jogados',
    ]);
    // The library shows its own empty state; the wall's box stays out of the way.
    expect(await page.locator('#cover-wall-empty').evaluate((box) => box.previousElementSibling?.id)).toBe(
      'library-grid',
    );
    await expect(page.locator('#cover-wall-empty')).toBeHidden();
    await expect(page.locator('#library-empty')).toBeVisible();
  });

  test('the coverage line counts covers, records and finished games', async ({ page, openApp }) => {
    await installImageMaker(page);
    // Each game feeds a different figure: a is finished, b has a record, c has neither. A mixed-up
    // count therefore shows in the text.
    await openApp({
      catalog: [
        game({ id: 'a', title: 'Alundra', platform: 'PS1', status: 'zerado' }),
        game({ id: 'b', title: 'Brigandine', platform: 'PS1' }),
        game({ id: 'c', title: 'Castlevania', platform: 'PS1' }),
      ],
      storage: { [GAMELIST_KEY]: { b: localRecord('Estratégia', 1998) } },
    });
    await expect(coverage(page)).toHaveText(
      '0 de 3 jogos com capa · 0% da vitrine ilustrada · 1 fichas catalogadas · 1 concluídos',
    );
    await storeCovers(page, ['a', 'c']);
    // Two covers out of three games is 66.67 percent, shown rounded as 67. A plain string must
    // match the whole line, so this also proves that no "exibidos" part appears while nothing is
    // filtered.
    await expect(coverage(page)).toHaveText(
      '2 de 3 jogos com capa · 67% da vitrine ilustrada · 1 fichas catalogadas · 1 concluídos',
    );
    await page.locator('#cover-wall-filter').selectOption('covered');
    // With a filter active the line gains the number of cards shown; the other figures still
    // describe the whole catalog.
    await expect(coverage(page)).toHaveText(
      '2 de 3 jogos com capa · 67% da vitrine ilustrada · 1 fichas catalogadas · 1 concluídos · 2 exibidos',
    );
    expect(await gridOrder(page)).toEqual(['a', 'b (oculto)', 'c']);
  });
});

test.describe('visual filters', () => {
  test('"Sem capa" with every card covered hides all; "Mostrar todos os jogos" brings them back', async ({
    page,
    openApp,
  }) => {
    await installImageMaker(page);
    // The stored genre is active from the start, so two filters are on once the cover filter
    // changes, and the reset button has to clear both. Only a has a record, which is what keeps
    // the RPG option valid.
    await openApp({
      catalog: [
        game({ id: 'a', title: 'Alundra', platform: 'PS1' }),
        game({ id: 'b', title: 'Breath of Fire', platform: 'SNES' }),
      ],
      storage: {
        [GAMELIST_KEY]: { a: localRecord('RPG', 1997) },
        [PREFERENCES_KEY]: { mode: 'wall', filter: 'all', sort: 'original', genre: 'genre:rpg' },
      },
    });
    await storeCovers(page, ['a', 'b']);
    await expect(page.locator('#cover-wall-genre')).toHaveValue('genre:rpg');
    await page.locator('#cover-wall-filter').selectOption('uncovered');
    // Covers still count as 2 of 2 because the figures ignore the filters. Only the last one
    // follows them: a fails the cover filter, and b fails both that and the genre.
    await expect(coverage(page)).toHaveText(
      '2 de 2 jogos com capa · 100% da vitrine ilustrada · 1 fichas catalogadas · 0 concluídos · 0 exibidos',
    );
    expect(await gridOrder(page)).toEqual(['a (oculto)', 'b (oculto)']);
    const box = page.locator('#cover-wall-empty');
    await expect(box).toBeVisible();
    await expect(box.locator('strong')).toHaveText('Nenhum jogo neste filtro visual');
    await expect(box).toContainText(
      'Importe uma capa para dar vida à coleção ou volte a exibir todos os títulos.',
    );
    // The button is focused and pressed by keyboard because it disappears with its box. The focus
    // check further down depends on it having held the focus.
    await box.getByRole('button', { name: 'Mostrar todos os jogos' }).focus();
    await page.keyboard.press('Enter');
    await expect(box).toBeHidden();
    await expect(page.locator('#library-grid > .game:visible')).toHaveCount(2);
    await expect(page.locator('#cover-wall-filter')).toHaveValue('all');
    await expect(page.locator('#cover-wall-genre')).toHaveValue('all');
    // The focus left the box before it went away.
    await expect(page.locator('#cover-wall-filter')).toBeFocused();
    // Mode and sort must come through the reset unchanged; only filter and genre go back to "all".
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), PREFERENCES_KEY);
    expect(stored).toEqual({ mode: 'wall', filter: 'all', sort: 'original', genre: 'all' });
  });

  test('genres written in different cases give one option, labelled as the first game writes it', async ({
    page,
    openApp,
  }) => {
    // The records list b before a, while the catalog has a first. The label "RPG" instead of "rpg"
    // thus shows that catalog order decides the spelling, not the order in storage.
    await openApp({
      catalog: [
        game({ id: 'a', title: 'Alundra', platform: 'PS1' }),
        game({ id: 'b', title: 'Breath of Fire', platform: 'SNES' }),
        game({ id: 'c', title: 'Contra', platform: 'NES' }),
        game({ id: 'd', title: 'Doom', platform: 'PS1' }),
      ],
      storage: {
        [GAMELIST_KEY]: {
          b: localRecord('rpg, Aventura', 1993),
          a: localRecord('Ação, RPG', 1997),
          c: localRecord('RPG tático', null),
        },
      },
    });
    const genre = page.locator('#cover-wall-genre');
    // Genres are split at commas, not at spaces, so "RPG tático" stays an option of its own.
    // "Ação" comes before "Aventura" because the sort treats ç like c; by plain character codes it
    // would come after.
    await expect(genre.locator('option')).toHaveText([
      'Todos os gêneros',
      'Sem gênero',
      'Ação',
      'Aventura',
      'RPG',
      'RPG tático',
    ]);
    // Option values are the lower-cased genre with its accents kept, behind a "genre:" prefix that
    // sets them apart from the fixed values "all" and "unknown".
    expect(
      await genre.locator('option').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('value'))),
    ).toEqual(['all', 'unknown', 'genre:ação', 'genre:aventura', 'genre:rpg', 'genre:rpg tático']);
    // A genre must match as a whole: c has "RPG tático" and is hidden, while b matches through
    // "rpg" despite the case.
    await genre.selectOption('genre:rpg');
    await expect.poll(() => gridOrder(page)).toEqual(['a', 'b', 'c (oculto)', 'd (oculto)']);
    // Only d has no record, so it is the one card left.
    await genre.selectOption('unknown');
    await expect.poll(() => gridOrder(page)).toEqual(['a (oculto)', 'b (oculto)', 'c (oculto)', 'd']);
  });

  test('a stored genre that no game has any more falls back to every genre, and is stored so', async ({
    page,
    openApp,
  }) => {
    // No game has a record here, so the stored "genre:corrida" matches no option. The other fields
    // are valid and must be kept as they are.
    await openApp({
      catalog: [game({ id: 'a', title: 'Alundra', platform: 'PS1' })],
      storage: { [PREFERENCES_KEY]: { mode: 'cards', filter: 'all', sort: 'title', genre: 'genre:corrida' } },
    });
    await expect(page.locator('#cover-wall-genre')).toHaveValue('all');
    // Polled because the corrected preferences may be written after the select is painted. A
    // missing key reads as null, which just lets the poll go on.
    await expect
      .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), PREFERENCES_KEY))
      .toEqual({ mode: 'cards', filter: 'all', sort: 'title', genre: 'all' });
    // Had the old genre stayed in force, it would have hidden the only card.
    await expect(page.locator('#library-grid > .game')).toBeVisible();
  });
});

test.describe('the facts line', () => {
  test('is added with the genre alone, updated by a newer record and removed with the record', async ({
    page,
    openApp,
  }) => {
    // The record for a has no year, so its line must be the genre alone, without a separator. With
    // no record, b gets no line at all.
    await openApp({
      catalog: [
        game({ id: 'a', title: 'Alundra', platform: 'PS1' }),
        game({ id: 'b', title: 'Brigandine', platform: 'PS1' }),
      ],
      storage: { [GAMELIST_KEY]: { a: localRecord('Ação, RPG', null) } },
    });
    const facts = (id: string) => page.locator(`.game[data-id="${id}"] > .cover-wall-facts`);
    await expect(facts('a')).toHaveText('Ação, RPG');
    expect(await facts('a').evaluate((line) => line.previousElementSibling?.tagName)).toBe('H3');
    await expect(facts('b')).toHaveCount(0);
    // The approved public record wins over the local one; it arrives later and may go away again.
    await page.evaluate(() => {
      // The map sits in a closure that both getters read, so replacing it later changes what the
      // wall gets. The entry for b has a year and no genre, which gives "1998" on its own.
      let approved: Record<string, unknown> = { a: { genre: 'RPG de ação', year: 1997 }, b: { year: 1998 } };
      (window as unknown as { retroGameInfo: unknown }).retroGameInfo = {
        get: (id: string) => approved[id],
        getAllApproved: () => approved,
      };
      // The event names only a, yet the line of b must appear as well: an update is not limited to
      // the card named in the event.
      document.dispatchEvent(new CustomEvent('retro:game-info-updated', { detail: { id: 'a' } }));
      // Swaps the whole map before dispatching, so the repaint reads the new data.
      (window as unknown as { setApproved(next: Record<string, unknown>): void }).setApproved = (next) => {
        approved = next;
        document.dispatchEvent(new CustomEvent('retro:game-info-updated', { detail: { id: 'b' } }));
      };
    });
    await expect(facts('a')).toHaveText('RPG de ação · 1997');
    await expect(facts('b')).toHaveText('1998');
    // With a gone from the approved map, its local record shows again. The entry for b has an
    // empty genre and a null year, so its line is removed instead of being left blank.
    await page.evaluate(() =>
      (window as unknown as { setApproved(next: Record<string, unknown>): void }).setApproved({
        b: { genre: '', year: null },
      }),
    );
    await expect(facts('a')).toHaveText('Ação, RPG');
    await expect(facts('b')).toHaveCount(0);
    // The entry for b still counts as a record although its fields are empty: one local record
    // plus one approved makes 2.
    await expect(coverage(page)).toContainText('2 fichas catalogadas');
  });

  test('is added for a local record saved while the page is open', async ({ page, openApp }) => {
    await openApp({ catalog: [game({ id: 'a', title: 'Alundra', platform: 'PS1' })] });
    await expect(coverage(page)).toContainText('0 fichas catalogadas');
    // The test sends no event and does not reload, so saving through the page's own object must be
    // enough to bring the repaint.
    await page.evaluate(
      (record) => window.retroGamelist!.saveIfAbsent('a', record),
      localRecord('RPG', 1997),
    );
    await expect(page.locator('.game[data-id="a"] > .cover-wall-facts')).toHaveText('RPG · 1997');
    await expect(coverage(page)).toContainText('1 fichas catalogadas');
  });
});

test.describe('orders', () => {
  // The data holds the hard cases: titles that differ by case (p4, p5) or begin alike apart from
  // an accent (p1, p3), two favorites, and an addedAt of 0. Changing a value means working out the
  // expected orders again.
  const catalog = [
    game({ id: 'p1', title: 'Abacate', platform: 'SNES', addedAt: 30 }),
    game({ id: 'p2', title: 'zelda', platform: 'SNES', addedAt: 10, favorite: true }),
    game({ id: 'p3', title: 'Ábaco', platform: 'SNES', addedAt: 20 }),
    game({ id: 'p4', title: 'Mesmo', platform: 'NES', addedAt: 40 }),
    game({ id: 'p5', title: 'mesmo', platform: 'SNES', addedAt: 50, favorite: true }),
    game({ id: 'p6', title: 'Castle', platform: 'NES', addedAt: 0 }),
  ];
  // p1 and p4 share a year, p6 has a record without one, and p3 and p5 have no record. The last
  // three all count as lacking a year.
  const records = {
    p1: localRecord('', 1995),
    p2: localRecord('Aventura', 1986),
    p4: localRecord('', 1995),
    p6: localRecord('Ação', null),
  };
  // The six orders all differ, so a sort that does nothing cannot pass. "reverse" keeps the tied
  // p4 and p5 in catalog order instead of flipping them. "favorites" puts p2 and p5 first and
  // leaves the rest as they stood. "year" gives 1986 (p2), then 1995 by title (p1, p4), then the
  // games without a year by title (p3, p6, p5).
  const cases: { sort: string; order: string[] }[] = [
    { sort: 'original', order: ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'] },
    // Case and accents are ignored: "Ábaco" sorts beside "Abacate", equal titles keep catalog order.
    { sort: 'title', order: ['p1', 'p3', 'p6', 'p4', 'p5', 'p2'] },
    { sort: 'reverse', order: ['p2', 'p4', 'p5', 'p6', 'p3', 'p1'] },
    { sort: 'recent', order: ['p5', 'p4', 'p1', 'p3', 'p2', 'p6'] },
    { sort: 'favorites', order: ['p2', 'p5', 'p1', 'p3', 'p4', 'p6'] },
    // Without a year after every game with one; equal years by title.
    { sort: 'year', order: ['p2', 'p1', 'p4', 'p3', 'p6', 'p5'] },
  ];

  test('each order moves the cards, and going back restores the collection order', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog, storage: { [GAMELIST_KEY]: records } });
    await expect(coverage(page)).toContainText('de 6 jogos');
    // All sorts run in one page, so each starts from the order the previous one left in the grid.
    for (const { sort, order } of cases) {
      await page.locator('#cover-wall-sort').selectOption(sort);
      await expect.poll(() => gridOrder(page), { message: sort }).toEqual(order);
    }
    // The cards now stand in year order, so the collection order has to come from the catalog and
    // not from the DOM.
    await page.locator('#cover-wall-sort').selectOption('original');
    await expect.poll(() => gridOrder(page)).toEqual(cases[0]!.order);
  });

  test('a grid in order is not touched again: bursts of triggers give one cover query', async ({
    page,
    openApp,
  }) => {
    await openApp({
      catalog,
      storage: { [PREFERENCES_KEY]: { mode: 'wall', filter: 'all', sort: 'title', genre: 'all' } },
    });
    // The first sort does move cards. It must be finished before the counters start, or its moves
    // would be counted.
    await expect.poll(() => gridOrder(page)).toEqual(cases[1]!.order);
    const moves = await page.evaluate(async () => {
      const artwork = window.retroArtwork!;
      const list = artwork.listCoverIds;
      let queries = 0;
      artwork.listCoverIds = () => {
        queries += 1;
        return list();
      };
      let mutations = 0;
      // With childList alone, only cards added to, removed from or moved within the grid count.
      // Changes of attributes or inside a card do not.
      new MutationObserver((records) => {
        mutations += records.length;
      }).observe(document.getElementById('library-grid')!, { childList: true });
      // The ten events are sent without an await between them, so deferred work cannot run until
      // the loop is over.
      for (let round = 0; round < 5; round += 1) {
        document.dispatchEvent(new CustomEvent('retro:local-metadata-updated', { detail: { id: 'p1' } }));
        document.dispatchEvent(new CustomEvent('retro:library-pager-updated'));
      }
      await window.retroCoverWall!.refresh();
      // Leaves time for deferred repaints and for the observer's callback before the counters are
      // read.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { queries, mutations };
    });
    // The five bursts give one deferred repaint, plus the direct refresh; neither moves a card. The
    // third query is the collection triage's, which recounts covers once for the same burst.
    expect(moves).toEqual({ queries: 3, mutations: 0 });
  });
});

test.describe('stored preferences', () => {
  // Text that cannot be parsed or is not a plain object gives all the defaults, while a bad field
  // inside an object gives only its own default. In the last case the prefix (6) plus 94 letters
  // makes a genre of 100 characters, which is refused, yet the valid mode "cards" is kept.
  const cases: { name: string; stored: string | null; expected: object }[] = [
    {
      name: 'nothing stored',
      stored: null,
      expected: { mode: 'wall', filter: 'all', sort: 'original', genre: 'all' },
    },
    {
      name: 'unparsable text',
      stored: '{mode: cards',
      expected: { mode: 'wall', filter: 'all', sort: 'original', genre: 'all' },
    },
    {
      name: 'a list',
      stored: '["cards"]',
      expected: { mode: 'wall', filter: 'all', sort: 'original', genre: 'all' },
    },
    {
      name: 'a bad mode beside valid fields',
      stored: JSON.stringify({ mode: 'poster', filter: 'uncovered', sort: 'year', genre: 'unknown' }),
      expected: { mode: 'wall', filter: 'uncovered', sort: 'year', genre: 'unknown' },
    },
    {
      name: 'wrong types and a genre of 100 characters',
      stored: JSON.stringify({ mode: 'cards', filter: 1, sort: ['title'], genre: `genre:${'x'.repeat(94)}` }),
      expected: { mode: 'cards', filter: 'all', sort: 'original', genre: 'all' },
    },
  ];
  for (const { name, stored, expected } of cases) {
    test(`are read field by field: ${name}`, async ({ page, openApp }) => {
      await openApp();
      // The seed runs once per tab: the text put in now is what the reloaded page reads.
      await page.evaluate(
        ({ key, text }) => (text === null ? localStorage.removeItem(key) : localStorage.setItem(key, text)),
        { key: PREFERENCES_KEY, text: stored },
      );
      // Preferences are read at start, so the text stored above takes effect only after a reload.
      await page.reload();
      expect(await page.evaluate(() => window.retroCoverWall!.getPreferences())).toEqual(expected);
    });
  }

  test('survive a reload, written whole in field order after every change', async ({ page, openApp }) => {
    await openApp({ catalog: [game({ id: 'a', title: 'Alundra', platform: 'PS1' })] });
    await page.getByRole('button', { name: '☷ Cartões completos' }).click();
    await page.locator('#cover-wall-filter').selectOption('uncovered');
    await page.locator('#cover-wall-sort').selectOption('recent');
    // Read once without polling, so the write must be done by the time the last selection returns.
    const text = await page.evaluate((key) => localStorage.getItem(key), PREFERENCES_KEY);
    // Compared as text, not as parsed JSON, which also fixes the order of the fields.
    expect(text).toBe('{"mode":"cards","filter":"uncovered","sort":"recent","genre":"all"}');
    await page.reload();
    await expect(page.getByRole('button', { name: '☷ Cartões completos' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.locator('#cover-wall-filter')).toHaveValue('uncovered');
    await expect(page.locator('#cover-wall-sort')).toHaveValue('recent');
    // The poster-wall class belongs to the wall mode, so its absence shows that the stored mode
    // reached the grid and not just the button.
    await expect(page.locator('#library-grid')).not.toHaveClass(/\bposter-wall\b/);
  });

  test('a refused write keeps the change for this run and tells the user once', async ({ page, openApp }) => {
    await openApp({ catalog: [game({ id: 'a', title: 'Alundra', platform: 'PS1' })] });
    // Set up after the app has opened, so the start is normal and the sort change below is what
    // meets the refusal.
    await refuseWritesTo(page, PREFERENCES_KEY);
    await page.locator('#cover-wall-sort').selectOption('title');
    await expect(page.locator('#toast')).toContainText('A alteração vale até fechar o app');
    // The value in memory and the select must both keep the new sort even though storage does not
    // have it.
    expect(await page.evaluate(() => window.retroCoverWall!.getPreferences().sort)).toBe('title');
    await expect(page.locator('#cover-wall-sort')).toHaveValue('title');
  });
});

test.describe('an unavailable cover index', () => {
  test('keeps the cards as they were, says so and offers a retry', async ({
    page,
    openApp,
    allowProblem,
  }) => {
    allowProblem(/Índice de capas indisponível/);
    await installImageMaker(page);
    await openApp({
      catalog: [
        game({ id: 'a', title: 'Alundra', platform: 'PS1' }),
        game({ id: 'b', title: 'Brigandine', platform: 'PS1' }),
      ],
    });
    // Builds a known result first: a has a cover and b is hidden by the filter. The failure below
    // must leave exactly this in place.
    await storeCovers(page, ['a']);
    await page.locator('#cover-wall-filter').selectOption('covered');
    await expect.poll(() => gridOrder(page)).toEqual(['a', 'b (oculto)']);
    const warnings: string[] = [];
    // Console messages are not replayed to late listeners, so this has to be attached before the
    // query is broken.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.evaluate(() => {
      const artwork = window.retroArtwork!;
      // The real function is parked on window because each evaluate call has its own scope, and a
      // later one must put it back.
      (window as unknown as { realList: unknown }).realList = artwork.listCoverIds;
      // The promise resolves, but with a string in place of a list. The wall must check the shape
      // of the answer and not only catch rejections.
      artwork.listCoverIds = () => Promise.resolve('nada' as unknown as string[]);
    });
    await page.locator('#cover-wall-filter').selectOption('uncovered');
    await expect(coverage(page)).toHaveText(
      'Índice de capas indisponível. Resultados anteriores preservados.',
    );
    // A working index would now show b and hide a. The unchanged grid proves that the earlier
    // result is kept although the filter select has moved on.
    expect(await gridOrder(page)).toEqual(['a', 'b (oculto)']);
    expect(
      warnings.some((text) =>
        text.includes('Índice de capas indisponível: Resposta inválida do índice de capas.'),
      ),
    ).toBe(true);
    const retry = page.locator('#cover-wall-retry');
    await expect(retry).toBeVisible();
    await expect(retry).toHaveText('Tentar novamente');
    // The index must work again before the button is pressed, or the retry would fail in the same
    // way.
    await page.evaluate(() => {
      const artwork = window.retroArtwork!;
      artwork.listCoverIds = (window as unknown as { realList: typeof artwork.listCoverIds }).realList;
    });
    await retry.focus();
    await page.keyboard.press('Enter');
    await expect(retry).toBeHidden();
    // The retry applies the filter chosen during the failure: a has a cover and is hidden, b is
    // shown.
    await expect.poll(() => gridOrder(page)).toEqual(['a (oculto)', 'b']);
    await expect(coverage(page)).toContainText('1 exibidos');
    // The retry button held the focus and is now hidden, so the focus must land on the wall's
    // title instead of being lost.
    await expect(page.locator('#cover-wall-title')).toBeFocused();
  });
});

test('the figures follow catalog and metadata changes made after the first repaint', async ({
  page,
  openApp,
}) => {
  // Neither game is finished nor has a record at first, so each later change in the figures comes
  // from a step of this test.
  await openApp({
    catalog: [
      game({ id: 'a', title: 'Alfa', platform: 'SNES', status: 'jogando' }),
      game({ id: 'b', title: 'Beta', platform: 'SNES' }),
    ],
    storage: { [PREFERENCES_KEY]: { mode: 'cards', filter: 'all', sort: 'original', genre: 'all' } },
  });
  await expect(coverage(page)).toHaveText(
    '0 de 2 jogos com capa · 0% da vitrine ilustrada · 0 fichas catalogadas · 0 concluídos',
  );
  // "Jogando" → "Zerado" through the card: the wall reads the changed catalog.
  await page.locator('#library-grid > .game[data-id="a"] [data-action="status"]').click();
  // Only the finished count moves, from 0 to 1; a status change must not alter the cover or record
  // figures.
  await expect(coverage(page)).toHaveText(
    '0 de 2 jogos com capa · 0% da vitrine ilustrada · 0 fichas catalogadas · 1 concluídos',
  );
  // A record stored afterwards brings its genre to the select and its facts line to the card.
  await page.evaluate((key) => {
    // The key holds an empty object before the save, so the record for b is the first entry in
    // storage.
    localStorage.setItem(key, JSON.stringify({}));
    (
      window as unknown as { retroGamelist: { saveIfAbsent(id: string, record: unknown): unknown } }
    ).retroGamelist.saveIfAbsent('b', {
      source: 'gamelist.xml',
      title: 'Beta',
      genre: 'Corrida',
      year: 1996,
      description: '',
      developer: '',
      publisher: '',
      players: '',
      videoName: '',
    });
  }, GAMELIST_KEY);
  // The option's value is lower-cased while its label keeps the spelling of the record.
  await expect(page.locator('#cover-wall-genre option[value="genre:corrida"]')).toHaveText('Corrida');
  await expect(page.locator('#library-grid > .game[data-id="b"] .cover-wall-facts')).toHaveText(
    'Corrida · 1996',
  );
});
