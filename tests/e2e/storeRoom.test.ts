import { expect, LIBRARY_KEY, test } from './support/app';
import { bigCatalog } from './support/pager';

// The warning before the store's limit: a catalog that leaves less than a tenth of the local store
// free is told once per run, with how many more games fit; a smaller one is not.

/** A catalog of games of about the usual size whose stored text is about `characters` long. */
function catalogOfSize(characters: number) {
  const sample = JSON.stringify(bigCatalog(1)[0]).length + 1;
  return bigCatalog(Math.floor(characters / sample));
}

test('a catalog close to the limit warns once, with the games that still fit', async ({ page, openApp }) => {
  test.setTimeout(60_000);
  await openApp({ catalog: catalogOfSize(4_850_000) });
  const notice = page.locator('#store-room-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(/cabem só mais cerca de [\d.]+ jogos/);
  await expect(notice).toHaveText(/pacote da coleção/);
  const fit = Number((await notice.textContent())!.match(/cerca de ([\d.]+) jogos/)![1]!.replaceAll('.', ''));
  // What the store really has left, found by filling it: the estimate is that room in games.
  const probe = await page.evaluate((key) => {
    const probeKey = 'velmora.test.room';
    let low = 0;
    let high = 6 * 1024 * 1024;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      try {
        localStorage.setItem(probeKey, 'x'.repeat(middle));
        low = middle;
      } catch {
        high = middle - 1;
      }
    }
    localStorage.removeItem(probeKey);
    const stored = localStorage.getItem(key)!;
    return { free: low + probeKey.length, perGame: stored.length / (JSON.parse(stored) as unknown[]).length };
  }, LIBRARY_KEY);
  expect(Math.abs(fit - probe.free / probe.perGame)).toBeLessThanOrEqual(probe.free / probe.perGame / 10 + 1);

  await notice.getByRole('button', { name: 'Entendi' }).click();
  await expect(notice).toHaveCount(0);
  // The focus goes to the open page's first heading, not to the page body.
  await expect(page.locator('#biblioteca :is(h1, h2):visible').first()).toBeFocused();
  // A stored change in the same run does not warn again.
  await page.locator('#library-grid [data-action="fav"]').first().click();
  await expect(page.locator('#library-grid [data-action="fav"]').first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(notice).toHaveCount(0);
});

test('a catalog with room to spare does not warn', async ({ page, openApp }) => {
  await openApp({ catalog: catalogOfSize(3_000_000) });
  await expect(page.locator('#library-grid > .game').first()).toBeVisible();
  await expect(page.locator('#store-room-notice')).toHaveCount(0);
});
