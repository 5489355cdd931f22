/*
 * Seeds the fake desktop host with play sessions, opens a game's details through the page's bridge
 * and checks the two Portuguese lines for total time and session count. Sessions name a ROM path
 * and not a game id, so a game shows time only through its link. A second test opens the app with
 * no host and expects the section to be hidden.
 */
import { expect, game, test } from './support/app';

// Time played in the details dialog, from the fake desktop host's sessions.

const MINUTE = 60_000;
const ROM = 'D:\\ROMs\\NES\\Aurora.nes';

test('the details dialog shows the time played and the sessions of the game', async ({ page, openApp }) => {
  await openApp({
    catalog: [
      game({ id: 'aurora', title: 'Aurora', platform: 'NES', filePath: ROM }),
      game({ id: 'b', title: 'Bravo', platform: 'NES' }),
    ],
    host: {
      mode: 'desktop',
      playSessions: [
        { path: ROM, start: 0, end: 12 * 60 * MINUTE, device: 'pc' },
        { path: ROM, start: 50 * 60 * MINUTE, end: 50 * 60 * MINUTE + 30 * MINUTE, device: 'pc' },
        { path: ROM, start: 90 * 60 * MINUTE, end: 90 * 60 * MINUTE + 20_000, device: 'pc' },
      ],
    },
  });
  await page.evaluate(() => window.retroHomeBridge?.editById('aurora'));
  // The seeded sessions last 12 h, 30 min and 20 s. The count of 2 shows that the 20-second one is
  // left out.
  await expect(page.locator('#game-playtime')).toHaveText('Tempo jogado: 12 h 30 min');
  await expect(page.locator('#game-sessions')).toHaveText('Sessões: 2');
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.retroHomeBridge?.editById('b'));
  await expect(page.locator('#game-playtime')).toHaveText('Tempo jogado: 0 min');
  await expect(page.locator('#game-sessions')).toHaveText('Sessões: 0');
});

test('the section stays hidden without a host that keeps sessions', async ({ page, openApp }) => {
  await openApp({ catalog: [game({ id: 'aurora', title: 'Aurora', platform: 'NES', filePath: ROM })] });
  await page.evaluate(() => window.retroHomeBridge?.editById('aurora'));
  await expect(page.locator('#game-dialog')).toBeVisible();
  await expect(page.locator('.playtime-section')).toBeHidden();
});
