/*
 * Gives the fake desktop host play sessions and reads the resulting text on the favourites cards.
 * Sessions are matched to a game by ROM path, so the path in the catalog and in the session must
 * be identical. The second test opens the same kind of card without a host, where no time may
 * appear.
 */
import { expect, game, test } from './support/app';

// The shelves' cards tell the time played, from the desktop host's sessions, only for games that have
// some; a title that looks like markup stays text.

const MINUTE = 60_000;
const ROM = 'D:\\ROMs\\NES\\Aurora.nes';

test('a card shows the time played only when the game has some', async ({ page, openApp }) => {
  await openApp({
    catalog: [
      game({ id: 'aurora', title: '<b>Aurora</b>', platform: 'NES', filePath: ROM, favorite: true }),
      game({
        id: 'bravo',
        title: 'Bravo',
        platform: 'NES',
        filePath: 'D:\\ROMs\\NES\\Bravo.nes',
        favorite: true,
      }),
    ],
    host: {
      mode: 'desktop',
      playSessions: [
        { path: ROM, start: 0, end: 12 * 60 * MINUTE, device: 'pc' },
        { path: ROM, start: 50 * 60 * MINUTE, end: 50 * 60 * MINUTE + 30 * MINUTE, device: 'pc' },
        // Under a minute: Bravo has no time.
        { path: 'D:\\ROMs\\NES\\Bravo.nes', start: 0, end: 30_000, device: 'pc' },
      ],
    },
  });
  const shelf = page.locator('#retro-home-favorites');
  // The two Aurora sessions add up: 720 minutes plus 30 make 750, shown as 12 h 30 min.
  await expect(shelf.locator('.home-game[data-id="aurora"] .home-played')).toHaveText('12 h 30 min jogadas');
  // The text must still contain the tags; had the title been parsed as HTML, only Aurora would
  // remain.
  await expect(shelf.locator('.home-game[data-id="aurora"] h3')).toHaveText('<b>Aurora</b>');
  // The card has to be there first, or the absence of a time below would prove nothing.
  await expect(shelf.locator('.home-game[data-id="bravo"]')).toBeVisible();
  await expect(shelf.locator('.home-game[data-id="bravo"] .home-played')).toHaveCount(0);
});

test('without a host that keeps sessions no card tells a time', async ({ page, openApp }) => {
  await openApp({
    catalog: [game({ id: 'aurora', title: 'Aurora', platform: 'NES', filePath: ROM, favorite: true })],
  });
  await expect(page.locator('#retro-home-favorites .home-game[data-id="aurora"]')).toBeVisible();
  await expect(page.locator('.home-played')).toHaveCount(0);
});
