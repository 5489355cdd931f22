import fc from 'fast-check';
import { hostileRecord } from '../support/hostileValues';
import { storedGame } from '../support/records';
import { addButton, CARDS_MODE, expect, LIBRARY_KEY, test } from './support/app';

// A catalog key damaged or edited by hand never stops the app: start-up draws every object record with
// what can be shown, never rewrites the store, and the actions keep working on the sound records. The
// library opens in cards mode, where every card shows all of its buttons.

const GOOD = storedGame({ id: 'bom', title: 'Chrono Trigger', platform: 'SNES' });

/** Seeded catalogs: entries of any shape around one sound game, as a JSON text. */
function damagedCatalogs(seed: number, count: number): string[] {
  const entry = fc.oneof(
    { weight: 4, arbitrary: hostileRecord },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  );
  return fc
    .sample(fc.tuple(fc.array(entry, { maxLength: 5 }), fc.array(entry, { maxLength: 3 })), {
      seed,
      numRuns: count,
    })
    .map(([before, after]) => JSON.stringify([...before, GOOD, ...after]));
}

function objectEntries(text: string): number {
  return (JSON.parse(text) as unknown[]).filter(
    (entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  ).length;
}

for (const seed of [11, 22, 33, 44, 55, 66]) {
  test(`damaged catalogs of seed ${seed} start, draw and keep every action on sound games`, async ({
    page,
    openApp,
  }) => {
    test.setTimeout(60_000);
    await openApp({ catalog: [], storage: CARDS_MODE });
    for (const text of damagedCatalogs(seed, 10)) {
      await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [LIBRARY_KEY, text]);
      await page.reload();
      const cards = page.locator('#library-grid > article.game');
      await expect(cards).toHaveCount(objectEntries(text));
      expect(await page.evaluate((key) => localStorage.getItem(key), LIBRARY_KEY)).toBe(text);

      const good = page.locator('#library-grid > article.game[data-id="bom"]');
      await good.locator('[data-action="fav"]').click();
      await expect(good.locator('[data-action="fav"]')).toHaveAttribute('aria-pressed', 'true');
      await good.locator('[data-action="edit"]').click();
      await expect(page.locator('#game-dialog')).toBeVisible();
      await expect(page.locator('#game-form [name="title"]')).toHaveValue('Chrono Trigger');
      await page.locator('#close-game-dialog').click();

      await addButton(page).click();
      await page.locator('#add-form [name="title"]').fill('Jogo novo de teste');
      await page.locator('#add-form [name="platform"]').selectOption('NES');
      await page.locator('#add-form button[type="submit"]').click();
      await expect(cards).toHaveCount(objectEntries(text) + 1);

      // Only the sound game changed, and the new one was appended: every other record is written back
      // as it was read (an empty link or disc list only takes its stored form).
      const storedText = await page.evaluate((key) => localStorage.getItem(key) ?? '[]', LIBRARY_KEY);
      const stored = JSON.parse(storedText) as Record<string, unknown>[];
      const original = (JSON.parse(text) as unknown[]).filter(
        (entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
      ) as Record<string, unknown>[];
      const sound = original.find((entry) => entry.id === 'bom');
      const expected = original.map((entry) => {
        const record = { ...entry };
        if (entry === sound) record.favorite = true;
        if (record.filePath === '') record.filePath = null;
        if (record.fileUri === '') record.fileUri = null;
        if (Array.isArray(record.romMedia) && record.romMedia.length === 0) delete record.romMedia;
        return record;
      });
      const kept = JSON.stringify(stored.slice(0, -1)) === JSON.stringify(expected);
      expect(kept, 'records the user did not touch are written back unchanged').toBe(true);
      const added = stored.at(-1)!;
      expect(added).toMatchObject({ title: 'Jogo novo de teste', platform: 'NES' });
      expect(original.some((entry) => entry.id === added.id)).toBe(false);
    }
  });
}
