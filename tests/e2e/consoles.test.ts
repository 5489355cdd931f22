/*
 * Drives the consoles page in a real browser and reads back only what it renders. Each test opens
 * the app, some with a seeded catalog and emulator map, then switches page through openConsoles
 * and compares cards, names and the count line. The filters keep their state between steps of one
 * test, so the order of selections matters. The total of 79 platforms is written into the expected
 * texts, so a change to the platform list has to be carried over here.
 */
import type { Page } from '@playwright/test';
import { expect, game, test } from './support/app';

// The consoles page: availability, maker and search filters, the count line, the empty block, the
// cards and their click into the library.

async function openConsoles(page: Page): Promise<void> {
  // The click alone does not prove the switch, so the helper returns only once the section carries
  // the active class. The word boundaries keep a class such as "inactive" from matching.
  await page.locator('[data-page="consoles"]').click();
  await expect(page.locator('#consoles')).toHaveClass(/\bactive\b/);
}

/**
 * A locator is resolved again at each use, so the same call stays right after a filter redraws the
 * grid.
 */
const cards = (page: Page) => page.locator('#console-grid > .console-card');

test('an empty catalog owns no console; "Adicionar / configurar" lists all 79', async ({ page, openApp }) => {
  await openApp();
  await openConsoles(page);
  await expect(page.locator('#console-total')).toHaveText('0 de 79 plataformas');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('#console-empty')).toBeVisible();
  await expect(page.locator('#console-empty h3')).toHaveText('Nenhum console encontrado');
  // Until here the availability filter is untouched, which shows that the page starts on the owned
  // platforms.
  await page.locator('#console-availability').selectOption('ALL');
  await expect(page.locator('#console-total')).toHaveText('79 de 79 plataformas');
  await expect(cards(page)).toHaveCount(79);
  await expect(page.locator('#console-empty')).toBeHidden();
});

test('"Meus consoles" lists platforms with games or a configured emulator, with their counts', async ({
  page,
  openApp,
}) => {
  // Three platforms come out of this seed: NES with two games, PSP with one, and PS1 with none but
  // an emulator path. The SNES entry adds no card.
  await openApp({
    catalog: [
      game({ title: 'Patapon', platform: 'PSP' }),
      game({ title: 'Metroid', platform: 'NES' }),
      game({ title: 'Zelda II', platform: 'NES' }),
    ],
    emulators: { PS1: 'C:\\Emu\\duckstation.exe', SNES: '' },
  });
  await openConsoles(page);
  await expect(page.locator('#console-total')).toHaveText('3 de 79 plataformas');
  // An array checks number and order too. PSP is seeded first but listed last, so the cards do not
  // follow catalog order.
  await expect(cards(page).locator('.console-name')).toHaveText([
    'Nintendo Entertainment System',
    'PlayStation 1',
    'PSP',
  ]);
  // Same order as the names above: zero and two take the plural, one takes the singular.
  await expect(cards(page).locator('.console-count')).toHaveText(['2 jogos', '0 jogos', '1 jogo']);
  const psp = page.locator('.console-card[data-code="PSP"]');
  await expect(psp).toHaveAttribute('aria-label', 'Ver jogos de PSP');
  await expect(psp).toHaveAttribute('type', 'button');
  await expect(psp.locator('.console-maker')).toHaveText('Sony · Portáteis');
  await expect(psp.locator('.badge')).toHaveText('PSP');
  // Reads the inline style, so the colour must be set on the badge itself; one coming from a
  // stylesheet would read as empty.
  expect(
    await psp.locator('.badge').evaluate((node) => node.style.getPropertyValue('--platform-color')),
  ).toBe('#a0a8cc');
  await expect(psp.locator('.console-more')).toHaveText('Ver jogos ›');
});

test('search and maker filters narrow the list, and the library follows while the page is open', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openConsoles(page);
  // The catalog is empty, so under the owned filter every search below would find nothing.
  await page.locator('#console-availability').selectOption('ALL');
  const search = page.locator('#console-search');
  // Case, accents and doubled spaces must not matter, and the words may match maker and category
  // instead of the name. "gbc" does not occur in "Game Boy Color" either.
  for (const { text, names } of [
    { text: 'sony portateis', names: ['PSP', 'PlayStation Vita'] },
    { text: 'SONY  Portáteis', names: ['PSP', 'PlayStation Vita'] },
    { text: 'gbc', names: ['Game Boy Color'] },
    { text: 'inexistente', names: [] },
  ]) {
    await search.fill(text);
    await expect(cards(page).locator('.console-name')).toHaveText(names);
    await expect(page.locator('#console-total')).toHaveText(`${names.length} de 79 plataformas`);
    await expect(page.locator('#console-empty')).toBeVisible({ visible: names.length === 0 });
  }
  // The last query matched no platform, so it has to go before the maker filter can show anything.
  await search.fill('');
  await page.locator('#console-group').selectOption('Bandai');
  await expect(cards(page).locator('.console-name')).toHaveText(['WonderSwan', 'WonderSwan Color']);
  await page.locator('#console-availability').selectOption('OWNED');
  await expect(page.locator('#console-total')).toHaveText('0 de 79 plataformas');
  // A game added elsewhere while the page is open shows up in its list.
  await page.evaluate(() => {
    // The merge comes first and the refresh redraws, with no navigation between. Bandai and the
    // owned filter are still set, so WonderSwan appears and WonderSwan Color, which has no game,
    // stays out.
    window.retroCollectionBridge?.mergeGame({ title: 'Gunpey', platform: 'WS' });
    window.retroCollectionBridge?.refresh();
  });
  await expect(cards(page).locator('.console-name')).toHaveText(['WonderSwan']);
});

test('a card opens the library on that platform', async ({ page, openApp }) => {
  await openApp({
    catalog: [game({ title: 'Patapon', platform: 'PSP' }), game({ title: 'Metroid', platform: 'NES' })],
  });
  // Leaves a query behind that Patapon does not match. Opening the PSP card has to clear it, or
  // the library would show no game.
  await page.locator('#search').fill('metroid');
  await openConsoles(page);
  await page.locator('.console-card[data-code="PSP"]').click();
  await expect(page.locator('#biblioteca')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#platform-filter')).toHaveValue('PSP');
  await expect(page.locator('#search')).toHaveValue('');
  await expect(page.locator('#library-grid > .game h3')).toHaveText(['Patapon']);
});
