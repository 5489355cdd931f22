/*
 * Opens one catalog under each host mode and checks what the page offers: the chip, the button on
 * each card and the bridges published on window. Two further tests cover an Android host that
 * reports a foreign platform and changes made through the collection bridge. The catalog mixes
 * file paths, content URIs and a game with no file, so each mode can launch a different subset.
 */
import { expect, game, test } from './support/app';

// The host mode decides the platform chip and whether a card offers "▶ Jogar" or "Detalhes".

const catalog = [
  game({ id: 'nes', title: 'Metroid', platform: 'NES', filePath: 'D:\\ROMs\\NES\\Metroid.nes' }),
  game({ id: 'psp', title: 'Patapon', platform: 'PSP', fileUri: 'content://roms/document/Patapon.cso' }),
  game({ id: 'psp-desktop', title: 'Lumines', platform: 'PSP', filePath: 'D:\\ROMs\\PSP\\Lumines.pbp' }),
  game({ id: 'gba', title: 'Golden Sun', platform: 'GBA', fileUri: 'content://roms/document/GoldenSun.gba' }),
  game({ id: 'none', title: 'Okami', platform: 'PS2' }),
];

// Launching needs a file the host can reach: desktop takes the two games with a filePath, Android
// takes the PSP content URI but not the GBA one, and the demo takes none.
for (const { mode, chip, launchable } of [
  { mode: 'desktop', chip: 'WINDOWS • DESKTOP', launchable: ['nes', 'psp-desktop'] },
  { mode: 'android', chip: 'ANDROID • V0.3.18', launchable: ['psp'] },
  { mode: 'demo', chip: 'WEB • DEMO', launchable: [] },
] as const) {
  test(`${mode} mode`, async ({ page, openApp }) => {
    await openApp({ catalog, host: mode === 'demo' ? undefined : { mode } });
    await expect(page.locator('#platform-chip')).toHaveText(chip);
    for (const entry of catalog) {
      const id = entry.id as string;
      const expected = (launchable as readonly string[]).includes(id) ? '▶ Jogar' : 'Detalhes';
      // Picks the second button directly under the actions; inserting another before it would
      // shift the check.
      await expect(page.locator(`[data-id="${id}"] .game-actions > button`).nth(1)).toHaveText(expected);
    }
    // Functions cannot cross from the page to the test, so only their types and names are
    // returned. The home value becomes 'function' only when both launchById and editById are
    // functions.
    const published = await page.evaluate(() => ({
      home:
        typeof window.retroHomeBridge?.launchById === 'function' && typeof window.retroHomeBridge?.editById,
      bridge: Object.keys(window.retroCollectionBridge ?? {}).sort(),
      rescan: typeof window.retroRescanFolder,
      platforms: window.RETRO_PLATFORMS?.length,
    }));
    // An exact comparison: a method added to the bridge, or a change in the number of platforms,
    // has to be entered here too.
    expect(published).toEqual({
      home: 'function',
      bridge: [
        'findByKey',
        'listGames',
        'mergeGame',
        'mergeGames',
        'refresh',
        'removeMergedGames',
        'updateMetadata',
      ],
      rescan: 'function',
      platforms: 79,
    });
  });
}

test('an Android object with another platform is not a host', async ({ page, openApp }) => {
  // The platform overrides the one the mode would give, and the page must fall back to demo.
  await openApp({ host: { mode: 'android', platform: 'ios' } });
  await expect(page.locator('#platform-chip')).toHaveText('WEB • DEMO');
});

test('the collection bridge changes the catalog and the library follows', async ({ page, openApp }) => {
  await openApp({ catalog, host: { mode: 'desktop' } });
  const result = await page.evaluate(() => {
    const bridge = window.retroCollectionBridge!;
    // Shows what an update accepts: the rating 4.5 comes back as 5, while the title is left as
    // Metroid.
    const updated = bridge.updateMetadata('nes', { favorite: true, rating: 4.5, title: 'ignored' });
    let refused = '';
    // Caught inside the page so that the message returns as data together with the update result.
    try {
      bridge.mergeGame({ title: '', platform: 'NES' });
    } catch (error) {
      refused = (error as Error).message;
    }
    return { rating: updated.rating, title: updated.title, refused };
  });
  expect(result).toEqual({ rating: 5, title: 'Metroid', refused: 'Jogo de pacote inválido.' });
  // The heart shows that the library redrew after the bridge call, without a reload.
  await expect(page.locator('[data-id="nes"] button.fav')).toHaveText('♥');
});
