import fc from 'fast-check';
import { hostileRecord } from '../support/hostileValues';
import { storedGame } from '../support/records';
import { addButton, CARDS_MODE, expect, LIBRARY_KEY, test } from './support/app';

// A catalog key damaged or edited by hand never stops the app: start-up draws every object record with
// what can be shown, never rewrites the store, and the actions keep working on every card: a record
// without a usable id gets a fresh one, stored with the next write. The library opens in cards mode,
// where every card shows all of its buttons.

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
      const seen = new Set<unknown>();
      const expected = original.map((entry, index) => {
        const record = { ...entry };
        // A record without a usable id of its own was given a fresh one, stored with this write.
        const usable = typeof entry.id === 'string' && entry.id !== '' && !seen.has(entry.id);
        seen.add(entry.id);
        if (!usable) {
          const fresh = stored[index]?.id;
          expect(typeof fresh === 'string' && fresh !== '' && !seen.has(fresh)).toBe(true);
          seen.add(fresh);
          record.id = fresh;
        }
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

test.describe('records without a usable id', () => {
  for (const { name, catalog } of [
    { name: 'no id at all', catalog: [{ a: 1 }] },
    { name: 'an empty id', catalog: [storedGame({ id: '', title: 'Vazio', platform: 'SNES' })] },
    { name: 'an id that is not text', catalog: [storedGame({ id: 9 as unknown as string, title: 'Nove' })] },
    {
      name: 'a repeated id',
      catalog: [storedGame({ id: 'd', title: 'Primeiro' }), storedGame({ id: 'd', title: 'Segundo' })],
    },
  ]) {
    test(`${name}: ♥ and ✎ work on its card and its new id is stored`, async ({ page, openApp }) => {
      await openApp({ catalog, storage: CARDS_MODE });
      const card = page.locator('#library-grid > article.game').last();
      const fav = card.locator('[data-action="fav"]');
      await fav.click();
      await expect(fav).toHaveAttribute('aria-pressed', 'true');
      const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), LIBRARY_KEY);
      const ids = (stored as { id: unknown }[]).map((record) => record.id);
      expect(new Set(ids).size).toBe(catalog.length);
      expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
      expect(await card.getAttribute('data-id')).toBe(ids.at(-1));
      expect(stored.at(-1).favorite).toBe(true);
      await card.locator('[data-action="edit"]').click();
      await expect(page.locator('#game-dialog')).toBeVisible();
      await expect(page.locator('#game-form [name="id"]')).toHaveValue(String(ids.at(-1)));
    });
  }
});
