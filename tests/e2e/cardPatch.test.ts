/*
 * Finds out which card elements survive an action by flagging them beforehand. markCards flags the
 * cards in the grid, the test acts, and drawnCards reads the cards back in page order with their
 * flag and visible state; a card that was built again comes back without the flag. coverOf works
 * out the placeholder class to compare with. Marking has to come after the grid is drawn and
 * before the action, so the pager test that uses it waits for the pager first.
 */
import type { Page } from '@playwright/test';
import { CARDS_MODE, cardButton, expect, test, WALL_PREFERENCES_KEY } from './support/app';
import { bigCatalog, pagerSummary, waitForPager } from './support/pager';

// A ♥, a status or a delete touches only the cards concerned, in the library's own grid (500 games or
// fewer) and in the pager's window: the other cards stay the same elements, and every card looks as a
// full render would draw it (the placeholder of its position in the list, N = (title length + code
// length + position) mod 7, after the cards before it left).

/** Marks every card of the grid, so a test can tell which cards were built again. */
function markCards(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const card of document.querySelectorAll<HTMLElement>('#library-grid > .game')) {
      // A plain property on the element object, not an attribute: it does not show in the markup,
      // so a card redrawn from HTML or cloned does not inherit it.
      (card as unknown as { marked: boolean }).marked = true;
    }
  });
}

/**
 * A part missing from a card is read as an empty string, so a broken card shows up as a mismatch
 * in the test rather than as an exception in the page.
 */
interface Drawn {
  id: string;
  marked: boolean;
  cover: string;
  favourite: string;
  status: string;
}

function drawnCards(page: Page): Promise<Drawn[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#library-grid > .game')].map((card) => ({
      id: card.dataset.id ?? '',
      marked: (card as unknown as { marked?: boolean }).marked === true,
      cover: card.querySelector<HTMLElement>('.game-cover')?.className ?? '',
      favourite: card.querySelector('[data-action="fav"]')?.getAttribute('aria-pressed') ?? '',
      status: card.querySelector('.status')?.textContent ?? '',
    })),
  );
}

/** The cover class a full render gives the game of catalog index `index` at `position`. */
function coverOf(index: number, position: number): string {
  // These two lines must give the same titles and platform codes as bigCatalog. Example: index 7
  // is Jogo 00007 (10 characters) on PS1 (3), so at position 7 it gets (10 + 3 + 7) mod 7 = 6, and
  // at position 6, once an earlier card has left, 5.
  const title = `Jogo ${String(index).padStart(5, '0')}`;
  const platform = ['SNES', 'PS1', 'MD', 'GBA', 'N64', 'NES'][index % 6]!;
  return `game-cover cover-${(title.length + platform.length + position) % 7}`;
}

test.describe('the library grid of up to 500 games', () => {
  for (const [label, action, check] of [
    ['♥', 'fav', (card: Drawn) => card.favourite === 'true'],
    ['↻ Status', 'status', (card: Drawn) => card.status === 'Jogando'],
  ] as const) {
    test(`${label} changes its own card in place and no other`, async ({ page, openApp }) => {
      await openApp({ catalog: bigCatalog(40), storage: CARDS_MODE });
      await markCards(page);
      await cardButton(page, 'p-7', action).click();
      // Entry 7 is p-7 because the grid follows the catalog order here. Polled, as the card may be
      // updated a little after the click.
      await expect.poll(async () => check((await drawnCards(page))[7]!)).toBe(true);
      const cards = await drawnCards(page);
      // This includes p-7 itself: its element is changed, not replaced, which is also why its
      // button can keep the focus below.
      expect(cards.every((card) => card.marked)).toBe(true);
      await expect(cardButton(page, 'p-7', action)).toBeFocused();
    });
  }

  test('a delete removes its card and gives the later ones their new placeholders', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: bigCatalog(40), storage: CARDS_MODE });
    await markCards(page);
    await cardButton(page, 'p-3', 'delete').click();
    await page.locator('#confirm-yes').click();
    await expect(page.locator('#library-grid > .game')).toHaveCount(39);
    const cards = await drawnCards(page);
    // The catalog indexes that remain. Their place in this list is their new position: index 4
    // moves to position 3, so its cover goes from (10 + 3 + 4) mod 7 = 3 to (10 + 3 + 3) mod 7 =
    // 2.
    const left = Array.from({ length: 40 }, (_, index) => index).filter((index) => index !== 3);
    expect(cards.map((card) => card.id)).toEqual(left.map((index) => `p-${index}`));
    expect(cards.map((card) => card.cover)).toEqual(left.map((index, position) => coverOf(index, position)));
    expect(cards.every((card) => card.marked)).toBe(true);
  });

  test('a longer search keeps the cards that still match, a shorter one draws again', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: bigCatalog(40), storage: CARDS_MODE });
    await markCards(page);
    // Matches Jogo 00010 to Jogo 00019, ten games, which move up to positions 0 to 9 and need the
    // placeholders of those positions.
    await page.locator('#search').fill('jogo 0001');
    await expect(page.locator('#library-grid > .game')).toHaveCount(10);
    const narrowed = await drawnCards(page);
    expect(narrowed.map((card) => card.cover)).toEqual(
      Array.from({ length: 10 }, (_, position) => coverOf(10 + position, position)),
    );
    expect(narrowed.every((card) => card.marked)).toBe(true);
    await page.locator('#search').fill('');
    await expect(page.locator('#library-grid > .game')).toHaveCount(40);
    // The flags are not checked here: the cards the search had removed have to be built again, so
    // they cannot carry one.
    const widened = await drawnCards(page);
    expect(widened.map((card) => card.cover)).toEqual(
      Array.from({ length: 40 }, (_, index) => coverOf(index, index)),
    );
  });
});

test.describe('the pager window', () => {
  test('♥ and delete keep the window and change only their cards', async ({ page, openApp }) => {
    await openApp({ catalog: bigCatalog(700), storage: CARDS_MODE });
    const before = await waitForPager(page);
    await markCards(page);
    await cardButton(page, 'p-20', 'fav').click();
    await expect.poll(async () => (await drawnCards(page))[20]!.favourite).toBe('true');
    expect((await drawnCards(page)).every((card) => card.marked)).toBe(true);
    // A status keeps the window too, and the summary counts the finished game.
    await cardButton(page, 'p-21', 'status').click();
    // The second press takes the game from jogando to zerado, the status the summary counts as
    // finished.
    await cardButton(page, 'p-21', 'status').click();
    await expect.poll(async () => (await pagerSummary(page)).finished).toBe(1);
    expect((await drawnCards(page)).every((card) => card.marked)).toBe(true);

    await cardButton(page, 'p-5', 'delete').click();
    await page.locator('#confirm-yes').click();
    await expect(page.locator('#library-grid > .game[data-id="p-5"]')).toHaveCount(0);
    const after = await pagerSummary(page);
    // The window shrinks by one and is not refilled from below: one that ended at 120 would end at
    // 119, and the first game after it stays out of the page.
    expect(after).toMatchObject({ all: 699, total: 699, windowStart: 0, windowEnd: before.windowEnd - 1 });
    const cards = await drawnCards(page);
    const left = Array.from({ length: before.windowEnd }, (_, index) => index).filter((index) => index !== 5);
    expect(cards.map((card) => card.id)).toEqual(left.map((index) => `p-${index}`));
    expect(cards.map((card) => card.cover)).toEqual(left.map((index, position) => coverOf(index, position)));
    expect(cards.every((card) => card.marked)).toBe(true);
    // The text counts from 1 while windowStart counts from 0, so the window's end serves unchanged
    // as the number of the last game shown.
    await expect(page.locator('#library-pager-status')).toHaveText(
      `Exibindo jogos 1–${before.windowEnd - 1} de 699 · ${before.windowEnd - 1} cartões na memória`,
    );
  });

  test('a ♥ that moves its game in the favourites order rebuilds the view', async ({ page, openApp }) => {
    await openApp({
      catalog: bigCatalog(700),
      storage: { [WALL_PREFERENCES_KEY]: { mode: 'cards', filter: 'all', sort: 'favorites', genre: 'all' } },
    });
    await waitForPager(page);
    await cardButton(page, 'p-30', 'fav').click();
    // With favourites first, p-30 has to jump from position 30 to the top. Changing its card in
    // place would leave it where it was, so here the window is drawn again and no flags are
    // expected to survive.
    await expect.poll(async () => (await drawnCards(page))[0]?.id).toBe('p-30');
    expect((await drawnCards(page))[0]!.favourite).toBe('true');
  });
});
