/*
 * Walks the library page and the details dialog with synthetic pad presses and reads
 * document.activeElement to learn where the focus went. Each walk has a step limit, so a control
 * that cannot be reached fails the test at an assertion. Once the target is focused, the south
 * button confirms it and the page's reaction is checked.
 */
import { expect, game, test } from './support/app';
import { BUTTON, installSyntheticPads } from './support/gamepad';

// The panels the library page and the details dialog gained are reached and operated by the pad
// alone: the cover curator, the collection triage's counters and the dialog's public information.

const catalog = [
  game({ id: 'a', title: 'Alundra', platform: 'PS1', filePath: 'C:/roms/alundra.bin' }),
  game({ id: 'b', title: 'Brave Fencer Musashi', platform: 'PS1', status: 'jogando' }),
];

test('down from the top of the library reaches the curator and the triage; a counter filters the grid', async ({
  page,
  openApp,
}) => {
  const pad = await installSyntheticPads(page);
  await openApp({ catalog });
  await pad.connect();
  await pad.frames(2);
  const seen = new Set<string>();
  // Stops at the first counter; forty presses are the limit. The curator has to be met on the way,
  // since the set is checked only after the loop.
  for (let step = 0; step < 40; step += 1) {
    await pad.tap(BUTTON.down);
    const where = await page.evaluate(() => {
      const focused = document.activeElement;
      if (focused?.id === 'cover-curator-start') return 'curator';
      if (focused?.closest('#collection-triage-stats')) return 'counter';
      return focused === document.body ? 'body' : '';
    });
    // Checked after each press, so losing the focus fails at that step, even if a later press
    // would find a control again.
    expect(where).not.toBe('body');
    seen.add(where);
    if (where === 'counter') break;
  }
  // The set may also hold the empty string for other controls passed on the way, hence a check for
  // the two names and not for equality.
  expect([...seen]).toEqual(expect.arrayContaining(['curator', 'counter']));
  // The first counter of a row is "Sem capa": confirming it shows only the games without a cover.
  while (
    !(await page.evaluate(() => document.activeElement?.matches('#collection-triage-stats > :first-child')))
  )
    await pad.tap(BUTTON.left);
  await pad.tap(BUTTON.south);
  await expect(page.locator('#cover-wall-filter')).toHaveValue('uncovered');
  // Filtering must not take the focus away from the counter that was just confirmed.
  await expect(page.locator('#collection-triage-stats > :first-child')).toBeFocused();
});

test('in the details dialog the pad reaches "✦ Buscar ficha do jogo" and runs it', async ({
  page,
  openApp,
}) => {
  const pad = await installSyntheticPads(page);
  await openApp({ catalog, host: { mode: 'desktop' } });
  await pad.connect();
  await pad.frames(2);
  await page.locator('#library-grid [data-action="edit"][data-id="a"]').click();
  await expect(page.locator('#game-dialog')).toHaveJSProperty('open', true);
  const search = page.locator('#game-discovery-search');
  // The focus is tested before each press, so a button that is already focused is not passed by.
  for (
    let step = 0;
    step < 30 && !(await search.evaluate((button) => button === document.activeElement));
    step += 1
  )
    await pad.tap(BUTTON.down);
  await expect(search).toBeFocused();
  await pad.tap(BUTTON.south);
  await expect(page.locator('#game-discovery-results')).not.toBeEmpty();
  // East closes the dialog even with the search results in it.
  await pad.tap(BUTTON.east);
  await expect(page.locator('#game-dialog')).toHaveJSProperty('open', false);
});
