import type { Page } from '@playwright/test';
import {
  expect,
  type FakeHostSetup,
  game,
  hostCalls,
  LIBRARY_KEY,
  refuseWritesTo,
  storedCatalog,
  test,
} from './support/app';

// The home shelves on the library page: what the featured area, "Continuar jogando" and "Favoritos"
// show for a stored catalog, the hero and the shelves' place on the page, the buttons that go through
// the core, and the metadata line from the local gamelist record or the public information unit.

const HOUR = 3_600_000;
const EXE = 'C:\\Emu\\mesen.exe';
/**
 * Serves as the stored file path, as the key of the fake host's audit map and as the path expected
 * in the launch call, so the three must stay the same string.
 */
const NES_ROM = 'D:\\ROMs\\NES\\Metroid.nes';
/**
 * The document id is percent-encoded: %3A is a colon and %2F a slash, giving
 * primary:ROMs/Patapon.cso.
 */
const PSP_URI = 'content://com.android.externalstorage.documents/document/primary%3AROMs%2FPatapon.cso';
const GAMELIST_KEY = 'velmora.retro.local-gamelist.v1';
const UNDONE = 'Não foi possível salvar neste aparelho: o armazenamento local está cheio ou bloqueado.';
/**
 * Compared as the full text of a track, so a match also shows that no card stands beside the
 * message.
 */
const PLACEHOLDERS = {
  recent: 'Os jogos que você abrir por aqui aparecerão nesta área.',
  favorites: 'Marque um jogo com ♥ para encontrá-lo rapidamente.',
};

const shelves = (page: Page) => page.locator('#retro-home-shelves');
const featured = (page: Page) => page.locator('#retro-featured');
const recent = (page: Page) => page.locator('#retro-home-recent');
const favorites = (page: Page) => page.locator('#retro-home-favorites');
/**
 * Reads the ids once, in DOM order, which is the order on the shelf. It does not wait for cards:
 * an empty track gives an empty list at once.
 */
const cardIds = (track: ReturnType<typeof recent>) =>
  track.locator('.home-game').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.id));
/**
 * Scoped to one track because the same game can stand on both shelves and in the library grid. The
 * id goes into the selector unescaped, so test ids must be free of quotes.
 */
const card = (track: ReturnType<typeof recent>, id: string) => track.locator(`.home-game[data-id="${id}"]`);

/** Where the shelves root sits: just before the hero, or just before the console shortcuts. */
function placeOfShelves(page: Page): Promise<string> {
  return page.evaluate(() => {
    const next = document.getElementById('retro-home-shelves')?.nextElementSibling;
    // The hero is recognised by one class among possibly several, but any other neighbour is
    // reported by its whole class attribute. A missing root, or one with no sibling after it,
    // gives 'none'.
    return next?.classList.contains('hero') ? 'hero' : (next?.className ?? 'none');
  });
}

test.describe('what the shelves show', () => {
  test('games none of which was opened or marked: the first game is featured, both shelves wait', async ({
    page,
    openApp,
  }) => {
    await openApp({
      catalog: [
        game({ id: 'a', title: 'Super Metroid', platform: 'SNES' }),
        game({ id: 'b', title: 'Sonic', platform: 'MEGADRIVE' }),
      ],
    });
    await expect(featured(page)).toBeVisible();
    await expect(featured(page).locator('h2')).toHaveText('Super Metroid');
    await expect(featured(page).locator('.eyebrow')).toHaveText('SUA PRÓXIMA AVENTURA');
    await expect(featured(page).locator('.featured-detail')).toHaveText('Super Nintendo');
    // The hero is hidden but stays in the document, which is why it can still be found as the next
    // sibling below.
    await expect(page.locator('#biblioteca .hero')).toBeHidden();
    expect(await placeOfShelves(page)).toBe('hero');
    await expect(recent(page)).toHaveText(PLACEHOLDERS.recent);
    await expect(favorites(page)).toHaveText(PLACEHOLDERS.favorites);
    await expect(page.getByRole('region', { name: 'Jogo em destaque' })).toBeVisible();
    // Names are matched exactly because a role query otherwise accepts any name containing the
    // text, ignoring case.
    for (const name of ['Continuar jogando', 'Favoritos']) {
      await expect(
        page.getByRole('region', { name, exact: true }).getByRole('heading', { level: 2 }),
      ).toHaveText(name);
    }
  });

  // Five stored states that must all end in the same empty home. catalogText stores raw text,
  // which is how broken JSON gets in, while catalog takes a value. In the last case neither the
  // number 7 nor a missing title makes an entry count as a game.
  for (const { name, options } of [
    { name: 'an empty catalog', options: { catalog: [] } },
    { name: 'no stored catalog', options: {} },
    { name: 'an unparsable stored catalog', options: { catalogText: '[{"id":"a","title":' } },
    { name: 'a stored catalog that is not a list', options: { catalog: { id: 'a', title: 'Zelda' } } },
    {
      name: 'entries without a text title',
      options: { catalog: [{ id: 'y', title: 7 }, { id: 'z' }] },
    },
  ]) {
    test(`${name}: no featured game, the hero shown, the shelves before the console shortcuts`, async ({
      page,
      openApp,
    }) => {
      await openApp(options);
      await expect(recent(page)).toHaveText(PLACEHOLDERS.recent);
      await expect(favorites(page)).toHaveText(PLACEHOLDERS.favorites);
      await expect(featured(page)).toBeHidden();
      await expect(featured(page)).toBeEmpty();
      await expect(page.locator('#biblioteca .hero')).toBeVisible();
      // The whole class attribute is compared, so an extra class on the console shortcuts would
      // fail here too.
      expect(await placeOfShelves(page)).toBe('quick-consoles');
    });
  }

  test('home cards: cover area, favourite state, platform, opening date, main button', async ({
    page,
    openApp,
  }) => {
    // 15:00 UTC is noon in São Paulo, the tests' time zone: the same day everywhere in Brazil.
    const openedAt = Date.UTC(2024, 2, 5, 15);
    // Zelda is both opened and a favourite, so it has a card on each shelf and the two can be
    // compared. The second game was opened an hour earlier, which fixes the expected order.
    await openApp({
      catalog: [
        game({ id: 'zelda', title: 'Zelda', platform: 'SNES', favorite: true, lastLaunchedAt: openedAt }),
        game({ id: 'odd', title: 'Caseiro', platform: 'NOPE', lastLaunchedAt: openedAt - HOUR }),
        game({
          id: 'future',
          title: 'Relógio adiantado',
          platform: 'NES',
          lastLaunchedAt: Date.now() + 2 * 24 * HOUR,
        }),
      ],
    });
    expect(await cardIds(recent(page))).toEqual(['zelda', 'odd']);
    const zelda = card(recent(page), 'zelda');
    await expect(zelda.locator('.game-cover .platform-tag')).toHaveText('SNES');
    await expect(zelda.locator('.game-cover .cover-title')).toHaveText('Zelda');
    await expect(zelda.locator('h3')).toHaveText('Zelda');
    await expect(zelda.locator('.home-platform')).toHaveText('Super Nintendo');
    // Date.UTC counts months from zero, so the 2 in openedAt is March, and the card writes the day
    // first: 05/03/2024.
    await expect(zelda.locator('.home-opened')).toHaveText('Aberto 05/03/2024');
    const heart = zelda.locator('[data-action="favorite"]');
    await expect(heart).toHaveText('♥');
    // A pattern is used because a plain string would have to equal the whole class attribute.
    await expect(heart).toHaveClass(/\bon\b/);
    await expect(heart).toHaveAttribute('data-id', 'zelda');
    await expect(heart).toHaveAccessibleName('Remover dos favoritos');
    await expect(zelda.locator('[data-action="edit"]')).toHaveText('Ver detalhes');
    // An unknown platform code is shown as the code itself.
    await expect(card(recent(page), 'odd').locator('.home-platform')).toHaveText('NOPE');
    await expect(card(recent(page), 'odd').locator('[data-action="favorite"]')).toHaveAccessibleName(
      'Adicionar aos favoritos',
    );
    // On the favourites shelf the opening date is not repeated.
    await expect(card(favorites(page), 'zelda').locator('.home-opened')).toHaveCount(0);
    // A game stamped two days ahead counts as never opened.
    await expect(recent(page).locator('[data-id="future"]')).toHaveCount(0);
  });

  test('text from the catalog stays text', async ({ page, openApp }) => {
    // Parsed as markup, this title would leave an image element and only "Zelda" as text. The
    // checks below therefore ask for the full string and for no stray image.
    const title = '<img src=x onerror="document.title=1">Zelda';
    await openApp({ catalog: [game({ id: 'x', title, platform: 'SNES', favorite: true })] });
    await expect(card(favorites(page), 'x').locator('h3')).toHaveText(title);
    await expect(featured(page).locator('h2')).toHaveText(title);
    // Images with the cover-photo class are exempt, since only an image born from the title would
    // be wrong here.
    await expect(shelves(page).locator('img:not(.cover-photo)')).toHaveCount(0);
  });
});

test.describe('the featured game', () => {
  // Taken once, while the tests are being declared. Only the distances matter: both stamps lie in
  // the past whenever a test runs.
  const now = Date.now();
  // The stored order is arranged so that it cannot give the right answer by chance. The newest
  // game comes last, behind a favourite, and Aladdin is stored after Bomberman, so "first
  // favourite" means first in the shelf's sorted order.
  const order = [
    {
      name: 'the most recently opened game first',
      catalog: [
        game({ id: 'fav', title: 'Favorito', platform: 'SNES', favorite: true }),
        game({ id: 'old', title: 'Antigo', platform: 'SNES', lastLaunchedAt: now - 2 * HOUR }),
        game({ id: 'new', title: 'Recente', platform: 'SNES', lastLaunchedAt: now - HOUR }),
      ],
      expected: 'Recente',
    },
    {
      name: 'else the first favourite',
      catalog: [
        game({ id: 'plain', title: 'Comum', platform: 'SNES' }),
        game({ id: 'b', title: 'Bomberman', platform: 'SNES', favorite: true }),
        game({ id: 'a', title: 'Aladdin', platform: 'SNES', favorite: true }),
      ],
      expected: 'Aladdin',
    },
  ];
  for (const { name, catalog, expected } of order) {
    test(`is ${name}`, async ({ page, openApp }) => {
      await openApp({ catalog });
      await expect(featured(page).locator('h2')).toHaveText(expected);
    });
  }

  // main is the action expected on the first button. Launching takes a file path on the desktop,
  // or a content address together with the PSP platform on Android. Every other combination
  // listed, including the one without a host, falls back to opening the details.
  const buttons: { name: string; host?: FakeHostSetup; fields: Record<string, unknown>; main: string }[] = [
    {
      name: 'desktop, with a ROM path',
      host: { mode: 'desktop' },
      fields: { filePath: NES_ROM },
      main: 'launch',
    },
    {
      name: 'desktop, without a ROM path',
      host: { mode: 'desktop' },
      fields: { fileUri: PSP_URI },
      main: 'edit',
    },
    {
      name: 'Android, a PSP game with a content address',
      host: { mode: 'android' },
      fields: { platform: 'PSP', fileUri: PSP_URI },
      main: 'launch',
    },
    {
      name: 'Android, a PSP game without one',
      host: { mode: 'android' },
      fields: { platform: 'PSP', filePath: NES_ROM },
      main: 'edit',
    },
    {
      name: 'Android, another platform with a content address',
      host: { mode: 'android' },
      fields: { fileUri: PSP_URI },
      main: 'edit',
    },
    { name: 'demo, with a ROM path', fields: { filePath: NES_ROM }, main: 'edit' },
  ];
  for (const { name, host, fields, main } of buttons) {
    test(`buttons on ${name}`, async ({ page, openApp }) => {
      // The fields are spread last so that they can override the base game: platform 'PSP'
      // replaces 'NES' in the Android PSP cases. The game is a favourite so that it also has a
      // shelf card to check.
      await openApp({
        catalog: [game({ id: 'g', title: 'Metroid', platform: 'NES', favorite: true, ...fields })],
        host,
      });
      // Collects the text and action of all buttons in one read, so the comparison below also
      // fixes their number and order.
      const texts = await featured(page)
        .locator('button')
        .evaluateAll((nodes) =>
          nodes.map((node) => [node.textContent, (node as HTMLElement).dataset.action]),
        );
      expect(texts).toEqual([
        main === 'launch' ? ['▶ Continuar jogando', 'launch'] : ['Ver detalhes', 'edit'],
        ['＋ Importar ROMs', 'import'],
        ['Adicionar jogo', 'add'],
      ]);
      await expect(featured(page).locator('button').first()).toHaveClass(/\bprimary\b/);
      await expect(featured(page).locator('button').first()).toHaveAttribute('data-id', 'g');
      await expect(featured(page).locator('.featured-text')).toHaveText(
        'Seu universo retrô, organizado para você voltar a jogar sem perder tempo.',
      );
      await expect(featured(page).locator('.featured-mark')).toHaveText('◈');
      // The home cards follow the same rule.
      await expect(card(favorites(page), 'g').locator('.home-actions button')).toHaveText(
        main === 'launch' ? '▶ Jogar' : 'Ver detalhes',
      );
    });
  }

  test('"Adicionar jogo" opens the add dialog, "＋ Importar ROMs" starts the folder import', async ({
    page,
    openApp,
  }) => {
    await openApp({
      catalog: [game({ id: 'g', title: 'Metroid', platform: 'NES' })],
      host: { mode: 'desktop' },
    });
    await featured(page).getByRole('button', { name: 'Adicionar jogo' }).click();
    await expect(page.locator('#add-dialog')).toBeVisible();
    // The add dialog is closed, and seen to be closed, before the import button is tried, so that
    // it cannot cover that button.
    await page.keyboard.press('Escape');
    await expect(page.locator('#add-dialog')).toBeHidden();
    await featured(page).getByRole('button', { name: '＋ Importar ROMs' }).click();
    // The call to the host may be recorded only after the click has returned, hence the poll.
    await expect.poll(async () => (await hostCalls(page, 'importFolder')).length).toBe(1);
  });
});

test.describe('buttons through the core', () => {
  test('removing a favourite on a shelf card changes the catalog; the shelves repaint after the render', async ({
    page,
    openApp,
  }) => {
    await openApp({
      catalog: [
        game({ id: 'a', title: 'Aladdin', platform: 'SNES', favorite: true }),
        game({ id: 'b', title: 'Bomberman', platform: 'SNES', favorite: true }),
      ],
    });
    await card(favorites(page), 'a').locator('[data-action="favorite"]').click();
    // The shelf is repainted some time after the click, so the ids are polled until only 'b'
    // remains.
    await expect.poll(() => cardIds(favorites(page))).toEqual(['b']);
    // Read once, without a poll: by the time the shelf shows the change the store must already
    // hold it. The game itself stays in the catalog and only its flag turns false.
    const stored = (await storedCatalog(page)) as { id: string; favorite: boolean }[];
    expect(stored.map((entry) => [entry.id, entry.favorite])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // The library card names its action 'fav' where the shelf card says 'favorite'. Both show the
    // same stored flag, so the grid must follow a click made on the shelf.
    await expect(page.locator('#library-grid [data-id="a"] [data-action="fav"]')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // No game was opened, so the featured area falls to the first favourite, and Bomberman is the
    // only one left.
    await expect(featured(page).locator('h2')).toHaveText('Bomberman');
    // And back: the mark set from the library card puts the game back on the shelf.
    await page.locator('#library-grid [data-id="a"] [data-action="fav"]').click();
    // The restored game returns to its sorted place in front of 'b' instead of being appended.
    await expect.poll(() => cardIds(favorites(page))).toEqual(['a', 'b']);
  });

  test('a game launched just now jumps to the front of "Continuar jogando" and is featured', async ({
    page,
    openApp,
  }) => {
    const now = Date.now();
    // The game to launch is the oldest of the three, five hours back, so it has to pass both
    // others. The stored NES emulator and the ROM path supply the two values checked in the host
    // call.
    await openApp({
      catalog: [
        game({ id: 'old', title: 'Castlevania', platform: 'NES', lastLaunchedAt: now - 2 * HOUR }),
        game({
          id: 'nes',
          title: 'Metroid',
          platform: 'NES',
          filePath: NES_ROM,
          lastLaunchedAt: now - 5 * HOUR,
        }),
        game({ id: 'new', title: 'Contra', platform: 'NES', lastLaunchedAt: now - HOUR }),
      ],
      emulators: { NES: EXE },
      host: { mode: 'desktop', audit: { [NES_ROM]: 'accessible' } },
    });
    expect(await cardIds(recent(page))).toEqual(['new', 'old', 'nes']);
    await card(recent(page), 'nes').getByRole('button', { name: '▶ Jogar' }).click();
    await expect(page.locator('#toast')).toHaveText('Emulador iniciado.');
    // Comparing the whole list shows that the host was called exactly once, with a single argument
    // object.
    expect((await hostCalls(page, 'launchGame')).map((call) => call.args)).toEqual([
      [{ path: NES_ROM, executable: EXE }],
    ]);
    // The launch gives the game a new opening time, so it moves from last to first while the other
    // two keep their order.
    await expect.poll(() => cardIds(recent(page))).toEqual(['nes', 'new', 'old']);
    await expect(featured(page).locator('h2')).toHaveText('Metroid');
    // Formatted inside the page, so that the day is worked out in the browser's time zone like the
    // date on the card. Node could be on another day.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(
        Date.now(),
      ),
    );
    await expect(card(recent(page), 'nes').locator('.home-opened')).toHaveText(`Aberto ${today}`);
  });

  test('"Ver detalhes" on a card and in the featured area opens the details dialog of that game', async ({
    page,
    openApp,
  }) => {
    // Two favourites, so that a dialog showing the wrong game is noticed: the card opens
    // Bomberman, the featured area opens Aladdin, the first favourite.
    await openApp({
      catalog: [
        game({ id: 'a', title: 'Aladdin', platform: 'SNES', favorite: true }),
        game({ id: 'b', title: 'Bomberman', platform: 'SNES', favorite: true }),
      ],
    });
    await card(favorites(page), 'b').getByRole('button', { name: 'Ver detalhes' }).click();
    await expect(page.locator('#game-dialog')).toBeVisible();
    await expect(page.locator('#game-form [name="title"]')).toHaveValue('Bomberman');
    await page.locator('#close-game-dialog').click();
    await featured(page).getByRole('button', { name: 'Ver detalhes' }).click();
    // The same form was just filled with Bomberman. The expectation retries until the new title
    // has replaced it.
    await expect(page.locator('#game-form [name="title"]')).toHaveValue('Aladdin');
  });

  test('a game removed in another window leaves the shelves; a ♥ there shows here', async ({
    page,
    openApp,
  }) => {
    await openApp({
      catalog: [
        game({ id: 'a', title: 'Aladdin', platform: 'SNES', favorite: true }),
        game({ id: 'b', title: 'Bomberman', platform: 'NES' }),
      ],
    });
    // Pages of one browser context share localStorage, and the browser fires storage events only
    // in the documents that did not do the writing. This page can therefore hear of the changes
    // made in the other one.
    const other = await page.context().newPage();
    await other.goto('index.html');
    // If the bridge were absent, the optional call would do nothing and the wait for the card
    // below would time out.
    await other.evaluate(() => window.retroCollectionBridge?.updateMetadata('b', { favorite: true }));
    await expect(card(favorites(page), 'b')).toBeVisible();
    // Unlike the mark above, this change skips the bridge and rewrites the stored list directly.
    // The key is spelled out because the function runs inside the page, where the constants and
    // imports of the test do not exist.
    await other.evaluate(() => {
      const games = JSON.parse(localStorage.getItem('velmora.retro.library.v1') ?? '[]') as { id: string }[];
      localStorage.setItem(
        'velmora.retro.library.v1',
        JSON.stringify(games.filter((entry) => entry.id !== 'a')),
      );
    });
    await expect(card(favorites(page), 'a')).toHaveCount(0);
    await expect(page.locator('#library-grid [data-id="a"]')).toHaveCount(0);
    await other.close();
  });

  test('a favourite the store refuses is reported once and changes nothing', async ({ page, openApp }) => {
    await openApp({ catalog: [game({ id: 'a', title: 'Aladdin', platform: 'SNES', favorite: true })] });
    // Writes are refused only once the page is open, when the seeded catalog is already stored.
    await refuseWritesTo(page, LIBRARY_KEY);
    await card(favorites(page), 'a').locator('[data-action="favorite"]').click();
    await expect(page.locator('#toast')).toContainText(UNDONE);
    await expect(page.locator('#toast')).toContainText('Nada foi alterado');
    // Read after the message has appeared, so the refused change has been dealt with: the card is
    // still there and its heart still filled.
    expect(await cardIds(favorites(page))).toEqual(['a']);
    await expect(card(favorites(page), 'a').locator('[data-action="favorite"]')).toHaveText('♥');
  });

  test('a burst of library renders gives one repaint', async ({ page, openApp }) => {
    // The favourite puts a card into the track, so emptying the track removes a node and can be
    // counted.
    await openApp({ catalog: [game({ id: 'a', title: 'Aladdin', platform: 'SNES', favorite: true })] });
    const repaints = await page.evaluate(async () => {
      const track = document.getElementById('retro-home-favorites')!;
      // Every repaint first empties the track: one record that removes nodes per repaint.
      let count = 0;
      const observer = new MutationObserver((records) => {
        count += records.filter((record) => record.removedNodes.length > 0).length;
      });
      // Only direct children of the track are watched, so changes inside a card do not add to the
      // count.
      observer.observe(track, { childList: true });
      // All five events go out in one synchronous run, before any timer or frame can fire. Five
      // separate repaints would count 5, a merged one counts 1, and 0 would mean that the event
      // was ignored.
      for (let index = 0; index < 5; index += 1)
        document.dispatchEvent(new CustomEvent('retro:library-rendered'));
      // Gives the delayed repaint time to run and the observer time to report it. Disconnecting
      // drops records not yet delivered, so it must come after the wait.
      await new Promise((done) => setTimeout(done, 50));
      observer.disconnect();
      return count;
    });
    expect(repaints).toBe(1);
  });
});

test.describe('genre and year', () => {
  // All three are favourites so that each has a card on one shelf, and Chrono Trigger sorts first,
  // which makes it the featured game as well.
  const catalog = [
    game({ id: 'local', title: 'Chrono Trigger', platform: 'SNES', favorite: true }),
    game({ id: 'public', title: 'Sonic', platform: 'MEGADRIVE', favorite: true }),
    game({ id: 'none', title: 'Tetris', platform: 'GB', favorite: true }),
  ];
  // Records are keyed by the catalog id of the game, not by its title.
  const gamelist = {
    local: { source: 'gamelist.xml', title: 'Chrono Trigger', genre: 'RPG', year: 1995 },
  };
  const facts = (page: Page, id: string) => card(favorites(page), id).locator('.home-facts');

  test('from the local gamelist record, without a public information unit', async ({ page, openApp }) => {
    await openApp({ catalog, storage: { [GAMELIST_KEY]: gamelist } });
    await expect(facts(page, 'local')).toHaveText('RPG · 1995');
    // With nothing to tell, the line is absent altogether, not left empty.
    await expect(facts(page, 'public')).toHaveCount(0);
    await expect(facts(page, 'none')).toHaveCount(0);
    await expect(featured(page).locator('.featured-detail')).toHaveText('Super Nintendo · RPG · 1995');
  });

  test('the public record stands in where there is no local one; the local one wins', async ({
    page,
    openApp,
  }) => {
    // An init script runs before the page's own scripts, so it has to be registered before
    // openApp. The public genre is 11 + 100 = 111 characters long, so the cut to 80 leaves the
    // first 11 and 69 of the x's.
    await page.addInitScript(() => {
      const records: Record<string, unknown> = {
        local: { genre: 'Aventura', year: 2000 },
        public: { genre: `Plataforma ${'x'.repeat(100)}`, year: 1991 },
        none: { genre: 7, year: 'antigo' },
      };
      // A stand-in keeps its place when the real unit publishes itself.
      const standIn = {
        get: (id: string) => records[id],
      };
      // An accessor is used because a plain value would be overwritten when the page assigns its
      // own unit. The empty setter swallows that assignment, where a getter alone would make it
      // throw in strict mode.
      Object.defineProperty(window, 'retroGameInfo', {
        configurable: true,
        get: () => standIn,
        set: () => {},
      });
    });
    await openApp({ catalog, storage: { [GAMELIST_KEY]: gamelist } });
    // The public record offers "Aventura" and 2000 for this same id, and neither may show through.
    await expect(facts(page, 'local')).toHaveText('RPG · 1995');
    // Each part is cut to 80 characters.
    await expect(facts(page, 'public')).toHaveText(`Plataforma ${'x'.repeat(69)} · 1991`);
    // A genre that is not text is left out.
    await expect(facts(page, 'none')).toHaveText('antigo');
  });

  test('a public information unit that fails leaves the line out', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      // A stand-in keeps its place when the real unit publishes itself.
      const standIn = {
        get: () => {
          throw new Error('indisponível');
        },
      };
      Object.defineProperty(window, 'retroGameInfo', {
        configurable: true,
        get: () => standIn,
        set: () => {},
      });
    });
    // No local records are stored here, so a card can get its genre and year only from the unit
    // that throws.
    await openApp({ catalog });
    // Checked first, because the missing lines prove something only if all three cards were
    // painted despite the error.
    await expect(favorites(page).locator('.home-game')).toHaveCount(3);
    await expect(favorites(page).locator('.home-facts')).toHaveCount(0);
  });
});
