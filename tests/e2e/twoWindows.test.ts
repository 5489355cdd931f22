/*
 * Drives two pages of one browser context, which share localStorage, and checks that a change in
 * each survives in the stored catalog. Every scenario pairs an action for the first window with
 * one for the second and a check of the result; a single loop turns them into tests. The helpers
 * act through the visible controls, while the checks read storage directly. The second window must
 * have loaded its list before the first one acts, or it would merely open on the changed catalog.
 */
import type { Page } from '@playwright/test';
import { storedGame } from '../support/records';
import { addButton, CARDS_MODE, cardButton, expect, gridCard, LIBRARY_KEY, test } from './support/app';

// The app open in two windows of one browser: a change in either is applied to the catalog as stored
// at that moment, and the other window takes it in (its list and its screens) without a reload. No
// change is lost; the same field changed in both ends with the later change.

type Stored = { id: string; title: string; favorite: boolean; status: string; notes: string }[];

/**
 * The order counts: the checks compare titles and favourites by position, with added games after
 * these three.
 */
const CATALOG = [
  storedGame({ id: 'a', title: 'Aladdin', platform: 'SNES' }),
  storedGame({ id: 'b', title: 'Bomberman', platform: 'NES' }),
  storedGame({ id: 'c', title: 'Castlevania', platform: 'NES' }),
];

/**
 * Either page may be asked, as both see the same storage. A missing key reads as an empty catalog.
 */
const storedOf = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), LIBRARY_KEY) as Promise<Stored>;

async function favourite(page: Page, id: string): Promise<void> {
  await cardButton(page, id, 'fav').click();
}

/**
 * One click moves the status a single step; the scenario below expects "jogando" after it.
 */
async function advance(page: Page, id: string): Promise<void> {
  await cardButton(page, id, 'status').click();
}

async function writeNotes(page: Page, id: string, notes: string): Promise<void> {
  await cardButton(page, id, 'edit').click();
  await page.locator('#game-form [name="notes"]').fill(notes);
  await page.locator('#game-form button[type="submit"]').click();
  await expect(page.locator('#game-dialog')).toBeHidden();
}

async function add(page: Page, title: string): Promise<void> {
  await addButton(page).click();
  await page.locator('#add-form [name="title"]').fill(title);
  await page.locator('#add-form [name="platform"]').selectOption('NES');
  await page.locator('#add-form button[type="submit"]').click();
  await expect(page.locator('#add-dialog')).toBeHidden();
}

/**
 * Waits for the card to leave this window's grid, which says nothing yet about storage or the
 * other window.
 */
async function remove(page: Page, id: string): Promise<void> {
  await cardButton(page, id, 'delete').click();
  await page.locator('#confirm-yes').click();
  await expect(gridCard(page, id)).toHaveCount(0);
}

/**
 * The file is built in memory. The helper ends back on the library page, because the later checks
 * read the grid there. Its titles parameter hides the function of the same name in this module.
 */
async function importFile(page: Page, titles: string[]): Promise<void> {
  await page.locator('[data-page="nuvem"]').click();
  const games = titles.map((title) => ({ title, platform: 'SNES' }));
  const text = JSON.stringify({ format: 'velmora-retro-catalog', version: 1, exportedAt: '', games });
  await page
    .locator('#import-json')
    .setInputFiles({ name: 'c.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await page.locator('#confirm-yes').click();
  await expect(page.locator('#toast')).toContainText('importado');
  await page.locator('[data-page="biblioteca"]').click();
}

const byId = (stored: Stored, id: string) => stored.find((game) => game.id === id);
const titles = (stored: Stored) => stored.map((game) => game.title);

/**
 * A check must throw on a mismatch and change nothing, since each one runs several times: while
 * polling, once after it, and again after a reload.
 */
const SCENARIOS: {
  name: string;
  first: (page: Page) => Promise<void>;
  second: (page: Page) => Promise<void>;
  check: (stored: Stored) => void;
}[] = [
  {
    name: '♥ of one game in each window',
    first: (page) => favourite(page, 'a'),
    second: (page) => favourite(page, 'b'),
    check: (stored) => expect(stored.map((game) => game.favorite)).toEqual([true, true, false]),
  },
  {
    name: 'status in one, notes in the other, of the same game',
    first: (page) => advance(page, 'a'),
    second: (page) => writeNotes(page, 'a', 'zerar no difícil'),
    check: (stored) =>
      expect(byId(stored, 'a')).toMatchObject({ status: 'jogando', notes: 'zerar no difícil' }),
  },
  {
    name: 'an add in each window',
    first: (page) => add(page, 'Double Dragon'),
    second: (page) => add(page, 'Excitebike'),
    check: (stored) =>
      expect(titles(stored)).toEqual([...CATALOG.map((game) => game.title), 'Double Dragon', 'Excitebike']),
  },
  {
    name: 'an add against a removal',
    first: (page) => remove(page, 'b'),
    second: (page) => add(page, 'Excitebike'),
    // Three games less Bomberman plus Excitebike leave three. If the second window wrote back its
    // own older list, Bomberman would return.
    check: (stored) => expect(titles(stored)).toEqual(['Aladdin', 'Castlevania', 'Excitebike']),
  },
  {
    name: 'a catalog file import against a ♥',
    first: (page) => importFile(page, ['Donkey Kong Country', 'Earthbound']),
    second: (page) => favourite(page, 'c'),
    check: (stored) => {
      expect(titles(stored)).toEqual([
        ...CATALOG.map((game) => game.title),
        'Donkey Kong Country',
        'Earthbound',
      ]);
      expect(byId(stored, 'c')?.favorite).toBe(true);
    },
  },
  {
    name: 'the same field of the same game: the later change wins',
    first: (page) => writeNotes(page, 'a', 'primeiro'),
    second: (page) => writeNotes(page, 'a', 'segundo'),
    check: (stored) => expect(byId(stored, 'a')?.notes).toBe('segundo'),
  },
];

test.describe('two windows of the app', () => {
  for (const scenario of SCENARIOS) {
    test(scenario.name, async ({ page, openApp }) => {
      await openApp({ catalog: CATALOG, storage: CARDS_MODE });
      const other = await page.context().newPage();
      // Collects errors of the second window only. The listeners are attached before the page is
      // loaded, so errors during loading count too.
      const problems: string[] = [];
      other.on('pageerror', (error) => problems.push(error.message));
      other.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      await other.goto('index.html');
      await expect(gridCard(other, 'a')).toBeVisible();

      await scenario.first(page);
      // The second window acts on what it shows, without a reload in between.
      await scenario.second(other);
      // Both changes are stored just after the frame that shows them.
      await expect
        .poll(async () => {
          // A failed check throws, which here only means "not yet": it becomes false and the poll
          // tries again until its time is up.
          try {
            scenario.check(await storedOf(page));
            return true;
          } catch {
            return false;
          }
        })
        .toBe(true);
      // Run once more without the catch, so that a catalog changed again since the poll fails with
      // the scenario's own assertion.
      scenario.check(await storedOf(page));
      // Both windows show the stored catalog, before and after a reload.
      for (const view of [page, other]) {
        // Compares the grid's headings, in order, with the stored titles. Each window gets time to
        // catch up, as neither has been reloaded so far.
        await expect
          .poll(async () => view.locator('#library-grid > article.game h3').allTextContents())
          .toEqual(titles(await storedOf(page)));
      }
      await page.reload();
      scenario.check(await storedOf(page));
      await expect(page.locator('#library-grid > article.game')).toHaveCount((await storedOf(page)).length);
      expect(problems).toEqual([]);
      await other.close();
    });
  }

  test("a ♥ in the other window shows here at once, and this window's next ♥ keeps it", async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: CATALOG, storage: CARDS_MODE });
    const other = await page.context().newPage();
    await other.goto('index.html');
    await favourite(other, 'b');
    await expect(cardButton(page, 'b', 'fav')).toHaveAttribute('aria-pressed', 'true');
    // The button toggles, so the result tells the two cases apart: from the other window's true it
    // goes to false, while a window still holding false would store true. The wait above makes
    // sure the change has arrived before the click.
    await favourite(page, 'b');
    await expect(cardButton(other, 'b', 'fav')).toHaveAttribute('aria-pressed', 'false');
    expect(byId(await storedOf(page), 'b')?.favorite).toBe(false);
    await other.close();
  });
});
