/*
 * Presses the buttons on a game's card and compares what the card, the toast and the dialog show
 * with what localStorage holds. The tests start from the same two games and pick one by its id.
 * The delete group puts a replacement gallery in place as the page loads; it records the ids it is
 * asked to purge and fails for game b, so the game a test deletes also decides how the purge ends.
 * The last test breaks storage only after the page has opened, so start-up still runs on working
 * storage.
 */
import {
  CARDS_MODE,
  cardButton,
  expect,
  game,
  gridCard,
  LIBRARY_KEY,
  storedCatalog,
  test,
} from './support/app';

// Card actions in demo mode: favourite, status, delete with its confirmation and the gallery purge,
// and what happens when the device refuses to store the change. The library opens in cards mode,
// where every card shows its status and remove buttons.

type Stored = { id: string; favorite: boolean; status: string }[];

/**
 * The order matters: checks on the stored catalog read entry 0 as game a and entry 1 as game b.
 */
const catalog = [
  game({ id: 'a', title: 'Alundra', platform: 'PS1' }),
  game({ id: 'b', title: 'Brigandine', platform: 'PS1' }),
];

test('favourite toggles, stores and redraws', async ({ page, openApp }) => {
  await openApp({ catalog });
  const fav = cardButton(page, 'a', 'fav');
  await fav.click();
  await expect(fav).toHaveText('♥');
  await expect(page.locator('#stat-favs')).toHaveText('1');
  // Drawn first, stored just after the frame.
  await expect.poll(async () => ((await storedCatalog(page)) as Stored)[0]!.favorite).toBe(true);
  await fav.click();
  await expect(cardButton(page, 'a', 'fav')).toHaveText('♡');
});

test('status advances through the three values with its toast', async ({ page, openApp }) => {
  await openApp({ catalog, storage: CARDS_MODE });
  const button = cardButton(page, 'b', 'status');
  // Three presses go once round the cycle. The last one lands on the label Quero jogar, which the
  // catalog holds as the code quero.
  for (const label of ['Jogando', 'Zerado', 'Quero jogar']) {
    await button.click();
    await expect(page.locator('#toast')).toHaveText(`Status atualizado: ${label}`);
    await expect(gridCard(page, 'b').locator('.status')).toHaveText(label);
  }
  expect(((await storedCatalog(page)) as Stored)[1]!.status).toBe('quero');
});

test.describe('delete', () => {
  test.beforeEach(async ({ page }) => {
    // The gallery publishes itself while the page's script loads; the stand-in replaces it after.
    await page.addInitScript(() => {
      // Made before the page's own scripts run, so the list exists, empty, even in a test where no
      // purge takes place.
      const purged: string[] = [];
      (window as unknown as { purged: string[] }).purged = purged;
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { retroGallery: unknown }).retroGallery = {
          purgeGame: async (id: string) => {
            // Recorded before the failure below, so a purge that rejects is still listed.
            purged.push(id);
            if (id === 'b') throw new Error('base de miniaturas fechada');
            return 2;
          },
        };
      });
    });
  });

  test('asks first; no and Escape keep the game', async ({ page, openApp }) => {
    await openApp({ catalog, storage: CARDS_MODE });
    const remove = cardButton(page, 'a', 'delete');
    await remove.click();
    await expect(page.locator('#confirm-dialog')).toBeVisible();
    await expect(page.locator('#confirm-message')).toHaveText(
      'Remover Alundra do catálogo e limpar suas miniaturas locais? Nenhuma ROM, imagem original ou save será apagado.',
    );
    // Focus starts on the refusing button, so pressing Enter straight away does not delete the
    // game.
    await expect(page.locator('#confirm-no')).toBeFocused();
    await page.locator('#confirm-no').click();
    await expect(page.locator('#confirm-dialog')).toBeHidden();
    // Closing hands focus back to the card's button, so a keyboard user carries on from the same
    // place.
    await expect(remove).toBeFocused();
    await remove.click();
    await page.keyboard.press('Escape');
    await expect(page.locator('#confirm-dialog')).toBeHidden();
    await expect(page.locator('#library-grid > .game')).toHaveCount(2);
    expect(await page.evaluate(() => (window as unknown as { purged: string[] }).purged)).toEqual([]);
  });

  test('yes removes, stores, redraws and purges the thumbnails', async ({ page, openApp }) => {
    await openApp({ catalog, storage: CARDS_MODE });
    await cardButton(page, 'a', 'delete').click();
    await page.locator('#confirm-yes').click();
    await expect(page.locator('#library-grid > .game')).toHaveCount(1);
    await expect(page.locator('#stat-all')).toHaveText('1');
    // Polled because the card can leave the grid before the catalog is written; a single read
    // might still find both games.
    await expect
      .poll(async () => ((await storedCatalog(page)) as Stored).map((entry) => entry.id))
      .toEqual(['b']);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { purged: string[] }).purged))
      .toEqual(['a']);
  });

  test('a question asked right after another is answered stays open for its own answer', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog, storage: CARDS_MODE });
    await cardButton(page, 'a', 'delete').click();
    // Answer the first and ask the second in the same task, before the first close event arrives.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('#confirm-yes')?.click();
      // The button itself carries both the id and the action, hence one compound selector with no
      // space between the attributes.
      document.querySelector<HTMLElement>('#library-grid [data-id="b"][data-action="delete"]')?.click();
    });
    // One card left shows that the yes reached Alundra. Brigandine's question must still be up:
    // the close event of the first question arrives late and must not count as an answer to the
    // second.
    await expect(page.locator('#library-grid > .game')).toHaveCount(1);
    await expect(page.locator('#confirm-dialog')).toBeVisible();
    await expect(page.locator('#confirm-message')).toContainText('Remover Brigandine');
    await page.locator('#confirm-no').click();
    await expect(page.locator('#library-grid > .game')).toHaveCount(1);
  });

  test('a failed purge is only logged', async ({ page, openApp }) => {
    const warnings: string[] = [];
    // Listens before the app opens so that no warning is missed. Playwright reports console.warn
    // under the type warning.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await openApp({ catalog, storage: CARDS_MODE });
    await cardButton(page, 'b', 'delete').click();
    await page.locator('#confirm-yes').click();
    // The game goes although the purge of b rejects: a failure to clean thumbnails does not hold
    // back the delete.
    await expect(page.locator('#library-grid > .game')).toHaveCount(1);
    await expect.poll(() => warnings.some((text) => text.includes('Miniaturas órfãs não limpas'))).toBe(true);
  });
});

test('a refused storage write keeps the stored catalog and tells the user once', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog, storage: CARDS_MODE });
  const before = await page.evaluate((key) => localStorage.getItem(key), LIBRARY_KEY);
  await page.evaluate(() => {
    // Patched on the prototype, from which localStorage inherits the method, once the starting
    // catalog is already stored.
    Storage.prototype.setItem = () => {
      throw new DOMException('O armazenamento está cheio', 'QuotaExceededError');
    };
  });
  await cardButton(page, 'a', 'status').click();
  const toast = page.locator('#toast');
  await expect(toast).toContainText('Não foi possível salvar neste aparelho');
  // The new status stays on the card even though the write was refused; only the stored copy keeps
  // the old one.
  await expect(gridCard(page, 'a').locator('.status')).toHaveText('Jogando');
  await cardButton(page, 'a', 'fav').click();
  await expect(cardButton(page, 'a', 'fav')).toHaveText('♥');
  await expect(toast).toContainText('Não foi possível salvar neste aparelho');
  expect(await page.evaluate((key) => localStorage.getItem(key), LIBRARY_KEY)).toBe(before);
});
