/*
 * Drives the home shelves with the keyboard and checks where the focus lands after each repaint.
 * Each test seeds a catalog through openApp, focuses a control and presses Enter, and then either
 * asserts on a locator or reads the active element with focused(). The ♥ tests go through
 * pressAndRepaint, which returns only once the old button has left the page, so the focus is not
 * read too early.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, game, test } from './support/app';

// The keyboard focus across the shelves' repaints, which rebuild every card and the featured area:
// it comes back to the same control of the same game, else a neighbour or the shelf, never the body.

const HOUR = 3_600_000;
const now = Date.now();

const recent = (page: Page) => page.locator('#retro-home-recent');
const favorites = (page: Page) => page.locator('#retro-home-favorites');
/**
 * The locator is resolved again at each use, so the same expression finds the rebuilt ♥ after a
 * repaint. The track is needed because one game can have a card on both shelves.
 */
const heart = (track: Locator, id: string) =>
  track.locator(`.home-game[data-id="${id}"] [data-action="favorite"]`);

/** Presses Enter on a control and waits for the shelves' repaint (the old control leaves the page). */
async function pressAndRepaint(page: Page, control: Locator): Promise<void> {
  await control.focus();
  // The handle pins this exact DOM node before the key press. The locator would find its
  // replacement afterwards and could not show that the old one is gone.
  const old = await control.elementHandle();
  await page.keyboard.press('Enter');
  // With no handle the poll yields undefined, which is not false, so it times out instead of
  // passing.
  await expect.poll(() => old?.evaluate((node) => node.isConnected)).toBe(false);
}

/**
 * Describes the active element in three forms: 'body' when nothing holds the focus, an id or class
 * string for an element without data-action, otherwise an object. A focus that got lost therefore
 * shows up by name in the failed comparison.
 */
function focused(page: Page): Promise<{ track: string; id: string; action: string; label: string } | string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'body';
    if (!active.dataset.action) return active.id || active.className;
    return {
      track: active.closest('.shelf-track')?.id ?? active.closest('#retro-featured')?.id ?? '',
      id: active.dataset.id ?? '',
      action: active.dataset.action,
      label: active.getAttribute('aria-label') ?? active.textContent ?? '',
    };
  });
}

test('♥ on a recent card: the focus stays on that game\'s ♥, now "Remover dos favoritos"', async ({
  page,
  openApp,
}) => {
  await openApp({
    catalog: [
      game({ id: 'a', title: 'Aladdin', platform: 'SNES', lastLaunchedAt: now - HOUR }),
      game({ id: 'b', title: 'Bomberman', platform: 'SNES', lastLaunchedAt: now - 2 * HOUR }),
    ],
  });
  // Game b was launched two hours ago and a one hour ago, so the focus is tested on the older of
  // the two.
  await pressAndRepaint(page, heart(recent(page), 'b'));
  expect(await focused(page)).toEqual({
    track: 'retro-home-recent',
    id: 'b',
    action: 'favorite',
    label: 'Remover dos favoritos',
  });
  // The game now has a favourites card as well, yet the focus stayed on the recent one.
  await expect(favorites(page).locator('.home-game')).toHaveCount(1);
  // Pressed again, the mark goes and the focus still stays.
  await pressAndRepaint(page, heart(recent(page), 'b'));
  expect(await focused(page)).toMatchObject({
    track: 'retro-home-recent',
    id: 'b',
    label: 'Adicionar aos favoritos',
  });
});

test('♥ removing a never-opened game from "Favoritos": the focus goes to the card that took its place', async ({
  page,
  openApp,
}) => {
  await openApp({
    catalog: ['Aladdin', 'Bomberman', 'Contra'].map((title, index) =>
      game({ id: `f${index}`, title, platform: 'NES', favorite: true }),
    ),
  });
  // With f0, f1 and f2 on the shelf, removing f1 moves f2 into its place.
  await pressAndRepaint(page, heart(favorites(page), 'f1'));
  expect(await focused(page)).toMatchObject({ track: 'retro-home-favorites', id: 'f2', action: 'favorite' });
  // At the end of the shelf the card before it takes the focus.
  await pressAndRepaint(page, heart(favorites(page), 'f2'));
  expect(await focused(page)).toMatchObject({ track: 'retro-home-favorites', id: 'f0', action: 'favorite' });
  // The last favourite gone, the shelf itself holds the focus.
  await pressAndRepaint(page, heart(favorites(page), 'f0'));
  await expect(favorites(page)).toHaveText('Marque um jogo com ♥ para encontrá-lo rapidamente.');
  await expect(page.getByRole('region', { name: 'Favoritos', exact: true })).toBeFocused();
});

test('♥ removing an opened game from "Favoritos": the focus follows the game to "Continuar jogando"', async ({
  page,
  openApp,
}) => {
  await openApp({
    catalog: [
      game({ id: 'a', title: 'Aladdin', platform: 'SNES', favorite: true, lastLaunchedAt: now - HOUR }),
      game({ id: 'b', title: 'Bomberman', platform: 'SNES', favorite: true }),
    ],
  });
  // Game b is still a favourite and could take the focus as a neighbour, so this shows that the
  // same game on another shelf comes first.
  await pressAndRepaint(page, heart(favorites(page), 'a'));
  expect(await focused(page)).toEqual({
    track: 'retro-home-recent',
    id: 'a',
    action: 'favorite',
    label: 'Adicionar aos favoritos',
  });
});

test('the featured "Ver detalhes": the dialog gives the focus back, also after a save repaints', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: [game({ id: 'a', title: 'Aladdin', platform: 'SNES', favorite: true })] });
  const details = page.locator('#retro-featured [data-action="edit"]');
  await details.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#game-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(details).toBeFocused();

  // Relies on the focus having returned to the details button, since Enter goes to whatever is
  // focused.
  await page.keyboard.press('Enter');
  await page.locator('#game-form [name="title"]').fill('Aladdin Deluxe');
  await page.locator('#game-form [name="title"]').press('Enter');
  // Waiting for the new title makes sure the repaint has happened before the focus is read.
  await expect(page.locator('#retro-featured h2')).toHaveText('Aladdin Deluxe');
  expect(await focused(page)).toMatchObject({ track: 'retro-featured', id: 'a', action: 'edit' });
});

test('a repaint leaves alone a focus that is elsewhere on the page', async ({ page, openApp }) => {
  await openApp({ catalog: [game({ id: 'a', title: 'Aladdin', platform: 'SNES', favorite: true })] });
  await page.locator('#search').focus();
  await page.keyboard.type('Ala');
  await expect(page.locator('#library-grid .game')).toHaveCount(1);
  await expect(page.locator('#search')).toBeFocused();
});
