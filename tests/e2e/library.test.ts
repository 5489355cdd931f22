/*
 * Seeds a catalog through openApp, works the search box, selectors, chips and card buttons, and
 * compares the rendered page with what the seeded games should give. The search, status and
 * platform controls together decide which cards the grid shows, while the counters and the chip
 * counts are expected to follow the catalog. Checks that pass a list of texts also fix the order
 * and the number of elements, so the order in which games are seeded matters. Several expected
 * numbers are worked out from the seeds and must change with them.
 */
import { RETRO_PLATFORMS } from '../../src/core/platforms';
import { CARDS_MODE, cardButton, expect, game, gridCard, test } from './support/app';

// The library screen in demo mode: counters, empty texts, chips, filters and the card contract.

test.describe('empty block and chips', () => {
  test('an empty catalog invites the first games', async ({ page, openApp }) => {
    await openApp();
    await expect(page.locator('#platform-chip')).toHaveText('WEB • DEMO');
    await expect(page.locator('#library-empty')).toBeVisible();
    await expect(page.locator('#library-empty-title')).toHaveText('Sua biblioteca começa aqui');
    await expect(page.locator('#library-empty-text')).toHaveText(
      'Importe uma pasta com suas ROMs ou adicione seus títulos favoritos. Nada será enviado para a nuvem sem sua autorização.',
    );
    // With no games and no emulators, just the two fixed chips remain: the one for all consoles
    // and the one that opens the configuration.
    const chips = page.locator('#console-quick > .console-chip');
    await expect(chips).toHaveCount(2);
    await expect(chips.nth(0)).toHaveAttribute('data-code', 'ALL');
    await expect(chips.nth(0).locator('.chip-name')).toHaveText('Todos os consoles');
    await expect(chips.nth(0).locator('.chip-count')).toHaveText('0');
    await expect(chips.nth(1)).toHaveText('＋ Configurar console');
    await expect(page.locator('#library-grid > *')).toHaveCount(0);
  });

  test('filters name the platform or say nothing matched', async ({ page, openApp }) => {
    await openApp({ catalog: [game({ title: 'Zelda', platform: 'SNES' })] });
    // The only game is on SNES, so choosing N64 empties the grid through the platform filter
    // alone, and the text can name that console.
    await page.locator('#platform-filter').selectOption('N64');
    await expect(page.locator('#library-empty-title')).toHaveText('Nenhum jogo de Nintendo 64');
    await expect(page.locator('#library-empty-text')).toHaveText(
      'Este console já faz parte do seu catálogo. Importe uma ROM própria ou adicione um título manualmente.',
    );
    // The platform goes back to ALL before the search, so that the search text is the sole reason
    // for the empty grid and the general message is due.
    await page.locator('#platform-filter').selectOption('ALL');
    await page.locator('#search').fill('mario');
    await expect(page.locator('#library-empty-title')).toHaveText('Nenhum resultado para os filtros');
    // The search ignores case and outer spaces: "  ZEL " has to match "Zelda".
    await page.locator('#search').fill('  ZEL ');
    await expect(page.locator('#library-empty')).toBeHidden();
    await expect(page.locator('#library-grid > article.game')).toHaveCount(1);
  });

  test('at most 21 chips, platforms in use first, then configured emulators', async ({ page, openApp }) => {
    // Thirty platforms in use are more than the row can hold, which forces the cut that this test
    // measures.
    const codes = RETRO_PLATFORMS.slice(0, 30).map((entry) => entry.code);
    await openApp({
      catalog: codes.map((code, index) => game({ title: `Jogo ${index}`, platform: code })),
      emulators: { GBA: 'C:/mgba.exe' },
    });
    const chips = page.locator('#console-quick > .console-chip');
    // The limit of 21 includes the ALL chip but not the configure chip: 1 + 20 platforms + 1 = 22
    // elements.
    await expect(chips).toHaveCount(22);
    await expect(chips.last()).toHaveAttribute('data-configure', '');
    const shown = await chips.evaluateAll((nodes) =>
      nodes.slice(0, 21).map((node) => node.getAttribute('data-code')),
    );
    // The first 20 platforms in use fill the places after ALL and the other ten are dropped. The
    // configured GBA emulator may not push any of those 20 out.
    expect(shown).toEqual(['ALL', ...codes.slice(0, 20)]);
  });

  test('configured emulators add chips after the platforms in use, without repeats', async ({
    page,
    openApp,
  }) => {
    // GBA is both in use and configured, yet gets one chip. PS1 is only configured, so it comes
    // after the platforms in use. NOPE has an emulator path but is not a known platform, so it
    // gets no chip.
    await openApp({
      catalog: [game({ title: 'A', platform: 'GBA' }), game({ title: 'B', platform: 'OTHER' })],
      emulators: { GBA: 'C:/mgba.exe', PS1: 'C:/duck.exe', NES: '', NOPE: 'C:/x.exe' },
    });
    // Selecting on data-code leaves the configure chip out of the list.
    const codes = await page
      .locator('#console-quick > .console-chip[data-code]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-code')));
    expect(codes).toEqual(['ALL', 'GBA', 'OTHER', 'PS1']);
    await expect(page.locator('.console-chip[data-code="PS1"] .chip-count')).toHaveText('0');
    // The ALL chip counts games, not chips: two games give 2 although four chips with a code are
    // shown.
    await expect(page.locator('.console-chip[data-code="ALL"] .chip-count')).toHaveText('2');
  });
});

test.describe('counters and filters', () => {
  // The expected counters follow from these seeds: 4 games, 3 platforms because PS1 appears twice,
  // 2 finished (zerado) and 1 favorite. Patapon is linked by fileUri and Chrono Cross by filePath,
  // so the linked filter is tried with both kinds of link.
  const catalog = [
    game({
      title: 'Chrono Cross',
      platform: 'PS1',
      status: 'zerado',
      favorite: true,
      filePath: 'D:/ps1/cc.chd',
    }),
    game({ title: 'Castlevania', platform: 'PS1', status: 'jogando' }),
    game({ title: 'Patapon', platform: 'PSP', fileUri: 'content://roms/patapon.iso' }),
    game({ title: 'Zelda', platform: 'SNES', status: 'zerado', filePath: '' }),
  ];

  test('counters come from the whole catalog, not the selection', async ({ page, openApp }) => {
    await openApp({ catalog });
    // This filter cuts the grid to one card. If the counters followed the selection, stat-all
    // would drop from 4 to 1 and stat-finished from 2 to 0.
    await page.locator('#status-filter').selectOption('jogando');
    await expect(page.locator('#library-grid > .game')).toHaveCount(1);
    for (const [id, value] of [
      ['nav-count', '4'],
      ['stat-all', '4'],
      ['stat-platforms', '3'],
      ['stat-finished', '2'],
      ['stat-favs', '1'],
    ]) {
      await expect(page.locator(`#${id}`)).toHaveText(value!);
    }
  });

  // Each row lists the titles left by one filter value, in seeding order. Patapon is seeded
  // without a status and is still expected under quero.
  for (const [status, titles] of [
    ['linked', ['Chrono Cross', 'Patapon']],
    ['unlinked', ['Castlevania', 'Zelda']],
    ['zerado', ['Chrono Cross', 'Zelda']],
    ['quero', ['Patapon']],
    ['ALL', ['Chrono Cross', 'Castlevania', 'Patapon', 'Zelda']],
  ] as const) {
    test(`status filter ${status}`, async ({ page, openApp }) => {
      await openApp({ catalog });
      await page.locator('#status-filter').selectOption(status);
      await expect(page.locator('#library-grid > .game > h3')).toHaveText([...titles]);
    });
  }

  test('platform selectors are grouped by maker and keep every platform', async ({ page, openApp }) => {
    await openApp();
    const filter = page.locator('#platform-filter');
    await expect(filter.locator('option').first()).toHaveText('Todos os consoles');
    await expect(filter.locator('optgroup')).toHaveCount(11);
    await expect(filter.locator('optgroup option')).toHaveCount(79);
    await expect(filter.locator('optgroup').first()).toHaveAttribute('label', 'Nintendo');
    await expect(page.locator('#console-group option')).toHaveCount(12);
  });
});

test.describe('cards', () => {
  test('follow the card contract', async ({ page, openApp }) => {
    const title = 'Final Fantasy IX';
    await openApp({
      catalog: [
        game({ title: 'X', platform: 'NES' }),
        game({ id: 'ff9', title, platform: 'PS1', status: 'zerado', favorite: true, ptbr: true }),
      ],
      storage: CARDS_MODE,
    });
    const card = page.locator('#library-grid > article.game[data-id="ff9"]');
    const cover = card.locator('> .game-cover');
    // The cover number repeats the app's formula: the title has 16 characters and the platform
    // code 3, so 16 + 3 + 1 = 20, and 20 % 7 gives 6. The remainder keeps the value between 0 and
    // 6.
    await expect(cover).toHaveAttribute('data-cover', String((title.length + 'PS1'.length + 1) % 7));
    await expect(cover.locator('.platform-tag')).toHaveText('PS1');
    const fav = cover.locator('button.fav');
    await expect(fav).toHaveText('♥');
    await expect(fav).toHaveClass(/\bon\b/);
    await expect(fav).toHaveAttribute('aria-label', 'Favoritar');
    await expect(fav).toHaveAttribute('data-action', 'fav');
    await expect(cover.locator('.cover-title')).toHaveText(title);
    await expect(cover.locator('.ptbr-tag')).toHaveText('PT-BR');
    await expect(cover.locator('[data-action="edit"]')).toHaveAttribute('aria-label', 'Editar detalhes');
    await expect(card.locator('> h3')).toHaveText(title);
    await expect(card.locator('> h3')).toHaveAttribute('title', title);
    await expect(card.locator('.platform-name')).toHaveText('PlayStation 1');
    await expect(card.locator('.status')).toHaveText('Zerado');
    // The class is "zero", not the stored status "zerado". The word boundaries in the pattern keep
    // "zerado" from passing as a match.
    await expect(card.locator('.status')).toHaveClass(/\bzero\b/);
    await expect(card.locator('.game-actions > button')).toHaveText(['↻ Status', 'Detalhes', '×']);
    await expect(card.locator('[data-action="delete"]')).toHaveAttribute('title', 'Remover do catálogo');
    // The cover wall adds its "Ver jogo" to the cover; the card's own controls are the other five.
    const ids = await card
      .locator('[data-action]:not(.cover-wall-details)')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-id')));
    // Five controls are expected: favorite and edit on the cover, plus the three buttons in the
    // actions row. Each must carry the id of its own game.
    expect(ids).toEqual(['ff9', 'ff9', 'ff9', 'ff9', 'ff9']);
    await expect(cover.locator('> button.cover-wall-details[data-action="details"]')).toHaveAttribute(
      'data-id',
      'ff9',
    );
    const plain = page.locator('#library-grid > article.game').first();
    await expect(plain.locator('button.fav')).toHaveText('♡');
    await expect(plain.locator('.ptbr-tag')).toHaveCount(0);
    await expect(plain.locator('.status')).toHaveClass(/\bquero\b/);
  });

  test('a 120-character title and an unknown platform are shown whole, as text', async ({
    page,
    openApp,
  }) => {
    const long = 'L'.repeat(120);
    // MYSTERY is not a known platform, so there is no full name to show and the card falls back to
    // the code itself.
    await openApp({ catalog: [game({ title: long, platform: 'MYSTERY' })] });
    await expect(page.locator('article.game h3')).toHaveText(long);
    await expect(page.locator('article.game .platform-name')).toHaveText('MYSTERY');
  });

  test('the disc picker lists usable discs only when there are two or more', async ({ page, openApp }) => {
    // A usable disc needs a whole number from 1 up and a file. In the first game, disc 0 and the
    // disc 3 without a file drop out, leaving 1 and 2. In the second, 2.5 is not whole, so one
    // disc remains and no picker is due.
    await openApp({
      catalog: [
        game({
          id: 'two',
          title: 'Two discs',
          platform: 'PS1',
          filePath: 'D:/a1.chd',
          romMedia: [
            { disc: 1, filePath: 'D:/a1.chd' },
            { disc: 2, filePath: 'D:/a2.chd' },
            { disc: 0, filePath: 'D:/a0.chd' },
            { disc: 3 },
          ],
        }),
        game({
          id: 'one',
          title: 'One usable',
          platform: 'PS1',
          romMedia: [
            { disc: 1, filePath: 'D:/b1.chd' },
            { disc: 2.5, filePath: 'D:/b2.chd' },
          ],
        }),
      ],
    });
    const picker = gridCard(page, 'two').locator('.disc-picker');
    await expect(picker).toContainText('Selecionar disco');
    await expect(picker.locator('option')).toHaveText(['Disco 1', 'Disco 2']);
    await expect(picker.locator('select')).toHaveAttribute('data-id', 'two');
    // A check for absence would also pass before the cards were drawn. The picker checks on the
    // other card come first and wait for the grid.
    await expect(gridCard(page, 'one').locator('.disc-picker')).toHaveCount(0);
  });

  test('markup in titles stays text in cards, chips and toasts', async ({ page, openApp }) => {
    // If this were parsed as HTML it would create an img and a b element, which the last check of
    // the test counts.
    const evil = '<img src=x onerror=alert(1)><b>negrito</b>';
    await openApp({ catalog: [game({ id: 'evil', title: evil, platform: 'PS1' })], storage: CARDS_MODE });
    await expect(page.locator('#library-grid > article.game h3')).toHaveText(evil);
    await cardButton(page, 'evil', 'status').click();
    // The game has no status in its seed, so one press moves it from quero to Jogando.
    await expect(page.locator('#toast')).toHaveText('Status atualizado: Jogando');
    await cardButton(page, 'evil', 'delete').click();
    await expect(page.locator('#confirm-message')).toContainText(evil);
    // Answering no closes the question without deleting the game; the dialog is opened only to see
    // the title inside its message.
    await page.locator('#confirm-no').click();
    // The status toast does not contain the title, so the markup is passed to the toast function
    // directly.
    await page.evaluate((text) => window.toast?.(text), evil);
    await expect(page.locator('#toast')).toHaveText(evil);
    // Matching text alone does not rule out extra elements, so this counts them in each place the
    // title went through. The count is taken once, after the text checks have waited for the page.
    expect(await page.locator('main img, #toast *, #confirm-message *, #library-grid b').count()).toBe(0);
  });
});

test.describe('console shortcuts', () => {
  test('a chip opens the library on its platform with the other filters cleared', async ({
    page,
    openApp,
  }) => {
    await openApp({
      catalog: [game({ title: 'Zelda', platform: 'SNES' }), game({ title: 'Mario', platform: 'NES' })],
    });
    // Both leftovers would hide Mario: no title contains "zzz" and neither game is seeded as
    // zerado. The card can only appear if the chip clears the two filters as well as setting the
    // platform.
    await page.locator('#search').fill('zzz');
    await page.locator('#status-filter').selectOption('zerado');
    await page.locator('.console-chip[data-code="NES"]').click();
    await expect(page.locator('#search')).toHaveValue('');
    await expect(page.locator('#status-filter')).toHaveValue('ALL');
    await expect(page.locator('#platform-filter')).toHaveValue('NES');
    await expect(page.locator('#library-grid > .game h3')).toHaveText(['Mario']);
    await expect(page.locator('.console-chip[data-code="NES"]')).toHaveClass(/\bselected\b/);
  });

  test('the configure chip opens every console on the consoles page', async ({ page, openApp }) => {
    await openApp();
    await page.locator('.console-chip[data-configure]').click();
    await expect(page.locator('#consoles')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#console-availability')).toHaveValue('ALL');
    await expect(page.locator('#crumb')).toHaveText('Consoles');
  });
});

test('on a phone the library page never scrolls sideways, however many consoles it has', async ({
  page,
  openApp,
}) => {
  // The size is set before the app opens, so the first layout is already the phone's.
  await page.setViewportSize({ width: 390, height: 844 });
  const platforms = ['SNES', 'PS1', 'MD', 'GBA', 'N64', 'NES', 'PS2', 'PSP', 'NDS', 'GB'];
  await openApp({ catalog: platforms.map((platform, index) => game({ title: `Jogo ${index}`, platform })) });
  // Ten platforms give 12 chips, counting the ALL chip and the configure chip.
  await expect(page.locator('#console-quick .console-chip')).toHaveCount(platforms.length + 2);
  // The document's scrollWidth grows past the 390px viewport when content sticks out of the page.
  // Chips that overflow inside their own scrolling row do not add to it, so the row may be wider
  // than the screen while the page is not.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});
