/*
 * Drives the library with key presses and checks where the focus lands after cards are redrawn,
 * deleted or filtered, together with the names, tab order and form messages a keyboard user meets.
 * The tests share one small catalogue and a helper that turns the focused element into a short
 * text, so that a control can be recognised even after its card has been replaced. Focus is mostly
 * polled, because it may be put back only some time after the redraw.
 */
import type { Page } from '@playwright/test';
import { addButton, CARDS_MODE, cardButton, expect, game, test } from './support/app';

// Keyboard use of the library: the focus stays on the control that acted after the cards are drawn
// again, goes on to the next card after a delete, to the library heading after a console is chosen;
// card controls say which game they belong to; form checks speak the system's words. Card actions are
// used in cards mode, where every card shows all of its controls.

const EXE = 'C:\\Emu\\mesen.exe';
/**
 * Only the first game has a file, so it is the one used for launching. Two NES games and one PS2
 * game give the chip its count of 2 and leave a single card when PS2 is chosen.
 */
const catalog = [
  game({ id: 'a', title: 'Metroid', platform: 'NES', filePath: 'D:\\ROMs\\Metroid.nes' }),
  game({ id: 'b', title: 'Zelda', platform: 'NES' }),
  game({ id: 'c', title: 'Okami', platform: 'PS2' }),
];

/**
 * An element's own id wins; otherwise the text joins the action and the id of its card, such as
 * "delete:b". The result "body" means that the focus was lost.
 */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'body';
    return active.id || `${active.dataset.action}:${active.closest<HTMLElement>('.game')?.dataset.id}`;
  });
}

test.describe('focus after a card action', () => {
  for (const [label, action, id] of [
    ['♥', 'fav', 'b'],
    ['↻ Status', 'status', 'b'],
    ['▶ Jogar', 'launch', 'a'],
  ] as const) {
    test(`stays on ${label} of the same card`, async ({ page, openApp }) => {
      await openApp({
        catalog,
        emulators: { NES: EXE },
        host: { mode: 'desktop', audit: { 'D:\\ROMs\\Metroid.nes': 'accessible' } },
        storage: CARDS_MODE,
      });
      await cardButton(page, id, action).focus();
      // The counter is installed after the page has opened, so earlier draws are not counted.
      // Without waiting for a new draw, the focus check could pass on the old button before it is
      // replaced.
      await page.evaluate(() => {
        const counted = window as unknown as { renders: number };
        counted.renders = 0;
        document.addEventListener('retro:library-rendered', () => {
          counted.renders += 1;
        });
      });
      await page.keyboard.press('Enter');
      // The library was drawn again after the change and the focus is on the same control.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { renders: number }).renders))
        .toBeGreaterThan(0);
      await expect.poll(() => focused(page)).toBe(`${action}:${id}`);
    });
  }

  test('goes to the next card after a confirmed delete, and to the one before at the end', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog, storage: CARDS_MODE });
    await cardButton(page, 'a', 'delete').focus();
    await page.keyboard.press('Enter');
    await page.locator('#confirm-yes').press('Enter');
    await expect(page.locator('#library-grid > .game')).toHaveCount(2);
    await expect.poll(() => focused(page)).toBe('delete:b');
    // With the first game gone, this card is the last one. It has no next card, so the focus is
    // expected on the one before it, still "b".
    await cardButton(page, 'c', 'delete').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#confirm-dialog')).toBeVisible();
    await page.locator('#confirm-yes').press('Enter');
    await expect(page.locator('#library-grid > .game')).toHaveCount(1);
    await expect.poll(() => focused(page)).toBe('delete:b');
  });

  test('a chosen console leaves the focus on the library heading', async ({ page, openApp }) => {
    await openApp({ catalog });
    await page.locator('#console-quick .console-chip[data-code="PS2"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#library-grid > .game')).toHaveCount(1);
    await expect.poll(() => focused(page)).toBe('library-title');
  });
});

test('card controls name their game and the chips name what they count', async ({ page, openApp }) => {
  await openApp({ catalog, storage: CARDS_MODE });
  const card = page.locator('#library-grid > .game[data-id="b"]');
  for (const action of ['fav', 'edit', 'status', 'details', 'delete']) {
    await expect(cardButton(page, 'b', action)).toHaveAccessibleDescription('Zelda');
  }
  // The title on the cover repeats the card's heading, so it is hidden from assistive technology
  // and the game is announced as one heading.
  await expect(card.locator('.cover-title')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('heading', { name: 'Zelda' })).toHaveCount(1);
  await expect(page.locator('#console-quick .console-chip[data-code="NES"]')).toHaveAccessibleName(
    'Nintendo Entertainment System 2 jogos',
  );
  // Tab order follows the card from top to bottom (over the controls shown: cards mode hides the
  // cover wall's "Ver jogo").
  const tops = await card.evaluate((node) =>
    [...node.querySelectorAll<HTMLElement>('button, select')]
      .filter((item) => item.getClientRects().length > 0)
      .map((item) => item.getBoundingClientRect().top),
  );
  // The exact count guards the order check below, which an empty or shortened list would pass too
  // easily.
  expect(tops).toHaveLength(5);
  // The copy matters because sort works in place: without it the list would be compared with
  // itself. Controls on the same row have equal tops and may follow each other, as in 10, 10, 40.
  expect(tops).toEqual([...tops].sort((x, y) => x - y));
});

test.describe('form checks in the system words', () => {
  test('the add and details dialogs give their own messages for empty and short titles', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog });
    await addButton(page).click();
    // Submitting the untouched form is what brings up the message for an empty title.
    await page.locator('#add-form button[type="submit"]').click();
    await expect(page.locator('#add-title')).toHaveJSProperty(
      'validationMessage',
      'O nome do jogo precisa ter de 2 a 100 caracteres.',
    );
    // Typing a valid title has to clear the custom message at once, since a field that keeps one
    // stays invalid and blocks the submit.
    await page.locator('#add-title').fill('Chrono Trigger');
    await expect(page.locator('#add-title')).toHaveJSProperty('validationMessage', '');
    await page.locator('#close-dialog').click();

    await cardButton(page, 'b', 'edit').click();
    // The stored title is emptied first, because the edit dialog opens already filled in and would
    // otherwise be valid.
    await page.locator('#game-title').fill('');
    await page.locator('#game-form button[type="submit"]').click();
    await expect(page.locator('#game-title')).toHaveJSProperty(
      'validationMessage',
      'O título precisa ter de 2 a 120 caracteres.',
    );
    await page.locator('#close-game-dialog').click();
    // The next filling starts without the old complaint.
    await cardButton(page, 'c', 'edit').click();
    // Another game is opened in the same dialog, so a message left on the shared title field would
    // show here.
    await expect(page.locator('#game-title')).toHaveJSProperty('validationMessage', '');
  });
});

test('the ROM health button answers from the keyboard in demo mode and keeps the focus', async ({
  page,
  openApp,
}) => {
  // No host is given, so the check cannot run and has to answer with a message instead of staying
  // silent.
  await openApp({ catalog });
  await page.locator('#rom-health-check').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#rom-health-output')).toHaveText(
    'Não foi possível verificar ROMs: Verificação indisponível nesta plataforma.',
  );
  // Checked after the answer has appeared, so it covers the whole action and not just the key
  // press.
  await expect(page.locator('#rom-health-check')).toBeFocused();
});
