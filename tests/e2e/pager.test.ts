/*
 * Opens the app with a generated catalog, takes the library pager through a situation and compares
 * three views of the result: the pager's own summary, the cards in the DOM and the measured
 * geometry. Catalogs above 500 games wait for the pager first, since the later steps rely on its
 * first 120 cards. The window is then moved by direct calls to `window.retroLibraryPager`, by
 * scrolling or through the page's controls. Cover index answers can be held back to fix the order
 * in which rebuilds finish. The place-keeping tests record a card's screen top before an action
 * and compare it afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, hostCalls, test } from './support/app';
import {
  answerCoverIndex,
  bigCatalog,
  countRebuilds,
  coverIndexCalls,
  firstIdOnScreen,
  gridIds,
  holdCoverIndex,
  pagerSummary,
  scrollPage,
  settle,
  waitForPager,
  windowGeometry,
} from './support/pager';

// The library pager in Chromium: the hand-over above 500 games, the window of at most 360 cards with
// its spacers while scrolling, rebuilds overtaken by newer ones, a failing cover index, and the
// user's place kept across a card action.

const status = (page: Page) => page.locator('#library-pager-status');

/** Scrolls by `step` until the bottom (or back to the top), checking the window after every step. */
async function scrollThrough(
  page: Page,
  direction: 'down' | 'up',
  check: (cards: number, scrollHeight: number) => void,
): Promise<void> {
  // The guard turns a list that never reaches its end into a clear error. At 2,500 px a step,
  // 2,000 passes cover 5,000,000 px.
  for (let guard = 0; guard < 2000; guard += 1) {
    // Measured again on each pass, because `maxScroll` is both the target and part of the end
    // condition, and it changes as batches change the page's height.
    const { maxScroll, cards, scrollHeight } = await windowGeometry(page);
    check(cards, scrollHeight);
    const y = await page.evaluate(() => window.scrollY);
    const summary = await pagerSummary(page);
    // Standing at the bottom is not enough: the last batch may still be missing, so the window
    // must also end at the total. The one pixel allows for fractional scroll positions.
    if (direction === 'down' && y >= maxScroll - 1 && summary.windowEnd === summary.total) return;
    if (direction === 'up' && y <= 0 && summary.windowStart === 0) return;
    // Clamped to the page: from y = 5000 with a `maxScroll` of 6000 the next stop is 6000, and
    // upwards from 1200 it is 0.
    await scrollPage(page, direction === 'down' ? Math.min(maxScroll, y + 2500) : Math.max(0, y - 2500));
  }
  throw new Error('a rolagem não chegou ao fim');
}

test.describe('the hand-over', () => {
  test('500 games are drawn in full; 501 go to the pager; 500 again give the grid back', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: bigCatalog(501) });
    const summary = await waitForPager(page);
    // 501 is the smallest catalog above the limit of 500. The pager takes in the whole list but
    // draws one batch of 120.
    expect(summary).toMatchObject({ active: true, all: 501, total: 501, loaded: 120, rendered: 120 });
    // Array equality also compares the order, so adding, renaming or moving a summary field fails
    // here.
    expect(Object.keys(summary)).toEqual([
      'active',
      'all',
      'total',
      'loaded',
      'covered',
      'documented',
      'finished',
      'rendered',
      'windowStart',
      'windowEnd',
      'maxRendered',
      'furthestLoaded',
    ]);
    await expect(page.locator('#library-grid > .game')).toHaveCount(120);
    await expect(page.locator('#library-pager')).toBeVisible();
    await expect(status(page)).toHaveText('Exibindo jogos 1–120 de 501 · 120 cartões na memória');
    // 381 games are still to come, more than a batch, so the button offers a full 120.
    await expect(page.locator('#library-pager-more')).toHaveText('Carregar mais 120 jogos');
    await expect(page.locator('#library-pager-previous')).toBeHidden();

    // A search down to 100 games: the library draws them itself and the pager lets go.
    await page.locator('#search').fill('jogo 004');
    // Titles carry a five-digit number, so "jogo 004" matches Jogo 00400 to Jogo 00499: 100 games,
    // well under the limit.
    await expect(page.locator('#library-grid > .game')).toHaveCount(100);
    // `maxRendered` is the window's limit and not a peak that was reached: it stays 360 although
    // the pager had drawn just 120 cards, while the counts fall to zero.
    expect(await pagerSummary(page)).toMatchObject({ active: false, all: 0, total: 0, maxRendered: 360 });
    await expect(page.locator('#library-pager')).toBeHidden();
    await expect(page.locator('#library-window-top')).toBeHidden();
    await expect(page.locator('#library-window-bottom')).toBeHidden();
    expect(
      await page.evaluate(() => [
        window.retroLibraryPager!.getLimit(),
        window.retroLibraryPager!.getWindowLimit(),
      ]),
    ).toEqual([500, 360]);
  });

  test('exactly 500 games stay full cards, the pager stays inactive', async ({ page, openApp }) => {
    // The limit is inclusive: 500 is the largest catalog that the library still draws by itself.
    await openApp({ catalog: bigCatalog(500) });
    await expect(page.locator('#library-grid > .game')).toHaveCount(500);
    expect((await pagerSummary(page)).active).toBe(false);
    await expect(page.locator('#library-pager')).toBeHidden();
  });

  test('a view of 621 games loads in batches of 120 until the more button goes', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1280, height: 700 });
    await openApp({ catalog: bigCatalog(601) });
    await waitForPager(page);
    const more = page.locator('#library-pager-more');
    // The first batch is there once `waitForPager` returns, so the loop starts at 2. Five batches
    // make 600 of the 601 games, which leaves one for the button.
    for (let batch = 2; batch <= 5; batch += 1) {
      await page.evaluate(() => window.retroLibraryPager!.appendBatch());
    }
    await expect(more).toHaveText('Carregar mais 1 jogos');
    // The button has to hold the focus when it is pressed, as the last check is about where that
    // focus goes once the button hides. The final batch is a single card, so the new card is also
    // the last one.
    await more.focus();
    await page.keyboard.press('Enter');
    await expect(more).toBeHidden();
    // The pressed button went away: the focus moved to the new card, not to the page body.
    await expect(page.locator('#library-grid > .game').last().locator('[data-action]').first()).toBeFocused();
  });
});

test.describe('the window of cards', () => {
  test('after the fourth append whole rows leave the top and the status line tells the range', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: bigCatalog(1000) });
    await waitForPager(page);
    // Three appends on top of the first batch bring the end to 480, which is 120 more than the
    // window may hold.
    for (let batch = 0; batch < 3; batch += 1)
      await page.evaluate(() => window.retroLibraryPager!.appendBatch());
    const { columns } = await windowGeometry(page);
    // The excess is rounded up to whole rows, because removing part of a row would shift the
    // remaining cards into other columns. With 7 columns, ceil(120 / 7) = 18 rows, so 126 cards
    // leave and 354 stay; with 5 columns exactly 120 leave.
    const trimmed = Math.ceil(120 / columns) * columns;
    const summary = await pagerSummary(page);
    expect(summary).toMatchObject({
      windowStart: trimmed,
      windowEnd: 480,
      rendered: 480 - trimmed,
      furthestLoaded: 480,
    });
    // The status line counts from 1 while `windowStart` counts from 0, hence the `+ 1`: 126
    // trimmed cards read as "127–480".
    await expect(status(page)).toHaveText(
      `Exibindo jogos ${trimmed + 1}–480 de 1000 · ${480 - trimmed} cartões na memória`,
    );
    // Ids carry the zero-based place in the catalog, so the first id on the grid must equal
    // `windowStart`.
    expect((await gridIds(page))[0]).toBe(`p-${trimmed}`);
    await expect(page.locator('#library-window-top')).toBeVisible();
    await expect(page.locator('#library-pager-previous')).toBeVisible();

    // Back to the start: the top spacer goes and so does the previous button.
    await page.evaluate(() => window.retroLibraryPager!.prependBatch());
    // A single call has to reach 0 even where the rounding trimmed more than 120 cards.
    expect(await pagerSummary(page)).toMatchObject({ windowStart: 0 });
    await expect(page.locator('#library-window-top')).toBeHidden();
    await expect(page.locator('#library-pager-previous')).toBeHidden();
    // With the first cards back, keeping everything up to 480 would break the limit, so cards must
    // have left at the bottom.
    expect((await gridIds(page)).length).toBeLessThanOrEqual(360);
  });

  test('with one column trimming removes exactly the excess', async ({ page, openApp }) => {
    await openApp({ catalog: bigCatalog(700) });
    await waitForPager(page);
    // The inline style forces one column whatever the viewport's width. It is set before the
    // appends because the trimming depends on the column count.
    await page.evaluate(() => {
      document.getElementById('library-grid')!.style.gridTemplateColumns = 'minmax(0, 1fr)';
    });
    expect((await windowGeometry(page)).columns).toBe(1);
    for (let batch = 0; batch < 3; batch += 1)
      await page.evaluate(() => window.retroLibraryPager!.appendBatch());
    // Every count is a multiple of one column, so nothing is rounded: 480 - 120 leaves exactly
    // 360.
    expect(await pagerSummary(page)).toMatchObject({ windowStart: 120, windowEnd: 480, rendered: 360 });
  });

  test('scrolling a 5,000-game list to the end and back keeps at most 360 cards and an honest scroll bar', async ({
    page,
    openApp,
  }) => {
    // Each scroll step costs several round trips to the page, and the list is walked twice.
    test.setTimeout(120_000);
    await openApp({ catalog: bigCatalog(5000) });
    await waitForPager(page);
    let most = 0;
    // The largest count over all steps is kept, since a window that overshoots and shrinks again
    // would look right at the end.
    await scrollThrough(page, 'down', (cards) => {
      most = Math.max(most, cards);
    });
    expect(most).toBeLessThanOrEqual(360);
    const end = await windowGeometry(page);
    const ids = await gridIds(page);
    expect(ids.at(-1)).toBe('p-4999');
    // Cards keep their position: the last card is drawn for its own position in the list.
    const expectedCover = (('Jogo 04999'.length + 'NES'.length + 4999) % 7).toString();
    expect(
      await page.locator('#library-grid > .game').last().locator('.game-cover').getAttribute('data-cover'),
    ).toBe(expectedCover);
    // The full list's height: every row of cards.
    const rows = Math.ceil(5000 / end.columns);
    // The two spacers stand in for the cards outside the window, so together with the grid they
    // must add up to the height of the full list, within one row.
    const listHeight = await page.evaluate(() => {
      const height = (id: string) => document.getElementById(id)!.getBoundingClientRect().height;
      return height('library-window-top') + height('library-grid') + height('library-window-bottom');
    });
    expect(Math.abs(listHeight - rows * end.rowHeight)).toBeLessThanOrEqual(end.rowHeight);

    // On the way up the page's height is held against the one measured at the end. If the spacers
    // did not make up for the cards removed, the scroll bar would jump.
    await scrollThrough(page, 'up', (cards, scrollHeight) => {
      expect(cards).toBeLessThanOrEqual(360);
      expect(Math.abs(scrollHeight - end.scrollHeight)).toBeLessThanOrEqual(end.rowHeight);
    });
    expect((await gridIds(page))[0]).toBe('p-0');
  });

  test('a batch met while scrolling goes in by whole rows over several frames, nothing on screen moving', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: bigCatalog(2000) });
    await waitForPager(page);
    // Two appends fill the window to exactly 360 without trimming, so the next batch has to add
    // cards at one end and remove them at the other.
    for (let batch = 0; batch < 2; batch += 1)
      await page.evaluate(() => window.retroLibraryPager!.appendBatch());
    expect(await pagerSummary(page)).toMatchObject({ windowStart: 0, windowEnd: 360 });
    const { columns } = await windowGeometry(page);

    // Each frame until the batch is in: the cards in the page, the first and last card's position in
    // the list, the summary's window and the screen top of the card first on screen when it began.
    const framesOf = (scroll: 'down' | 'up') =>
      page.evaluate(async (scroll) => {
        // The sampling runs inside the page in one call; a round trip from the test for each
        // sample would miss frames.
        const grid = document.getElementById('library-grid')!;
        const cards = () => [...grid.querySelectorAll<HTMLElement>(':scope > .game')];
        // "p-123" gives 123, and a missing card gives -1.
        const position = (card: HTMLElement | undefined) => Number(card?.dataset.id?.slice(2) ?? -1);
        // Scrolls first and measures afterwards, so the card returned is the first one whose
        // bottom edge is still below the top of the view.
        const onTop = (y: number) => {
          window.scrollTo(0, y);
          return cards().find((card) => card.getBoundingClientRect().bottom > 0)!;
        };
        const first = cards()[0]!.getBoundingClientRect();
        const last = cards().at(-1)!.getBoundingClientRect();
        // Downwards, the last card's bottom edge ends up 100 px below the view: with a view of 900
        // px and that edge at 10,000 on the page, y is 9,000. Upwards, the first card's top lands
        // 100 px below the top of the view. Both bring the window's edge close enough to call for
        // a batch.
        const y =
          scroll === 'down'
            ? window.scrollY + last.bottom - window.innerHeight - 100
            : window.scrollY + first.top - 100;
        const tracked = onTop(y);
        // Taken right after the scroll and before the first frame, so any later shift of this card
        // comes from the batch going in.
        const top = tracked.getBoundingClientRect().top;
        const summary = () => window.retroLibraryPager!.getSummary();
        const before = summary().windowEnd;
        const frames: { cards: number; first: number; last: number; windowEnd: number; moved: number }[] = [];
        // Thirty frames bound the wait. If the batch is not in by then, the check for two window
        // ends fails.
        for (let frame = 0; frame < 30; frame += 1) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const all = cards();
          frames.push({
            cards: all.length,
            first: position(all[0]),
            last: position(all.at(-1)),
            windowEnd: summary().windowEnd,
            moved: tracked.getBoundingClientRect().top - top,
          });
          // The frame that sees the new window is already recorded, so the samples include the
          // finished state. At least two frames are taken in any case.
          if (summary().windowEnd !== before && frames.length > 1) break;
        }
        return frames;
      }, scroll);

    // The order matters: the pass down pushes the first cards out of the window, which gives the
    // pass up something to bring back.
    for (const scroll of ['down', 'up'] as const) {
      const frames = await framesOf(scroll);
      // Follows the end that grows: the last card on the way down, the first card on the way up.
      const edges = new Set(frames.map((frame) => (scroll === 'down' ? frame.last : frame.first)));
      // More than one step, each of whole rows, and never more than the window's cards in the page.
      expect(edges.size).toBeGreaterThan(2);
      frames.forEach((frame, index) => {
        expect(frame.cards).toBeLessThanOrEqual(360);
        // Under one pixel leaves room for fractional layout but not for a visible jump.
        expect(Math.abs(frame.moved)).toBeLessThan(1);
        // Upwards the batch's last slice may end off a row, where its first card falls.
        if (scroll === 'down' || index < frames.length - 1) expect(frame.first % columns).toBe(0);
      });
      // The summary moves by the whole batch, once it is in.
      const ends = [...new Set(frames.map((frame) => frame.windowEnd))];
      // Exactly the old and the new end may appear; a third value would mean the summary had
      // followed the single slices.
      expect(ends).toHaveLength(2);
    }
    // One batch down and one up must cancel out, without cards lost or left over at either end.
    expect(await pagerSummary(page)).toMatchObject({ windowStart: 0, windowEnd: 360, rendered: 360 });
  });

  test('jumping to the bottom with the scroll bar and back to the top shows the right cards', async ({
    page,
    openApp,
  }) => {
    test.setTimeout(120_000);
    await openApp({ catalog: bigCatalog(2500) });
    await waitForPager(page);
    // Going through the list and back loads all of it, so `maxScroll` read at the top covers all
    // 2,500 games and a single jump can reach the end.
    await scrollThrough(page, 'down', () => {});
    await scrollThrough(page, 'up', () => {});
    const { maxScroll, rowHeight, columns } = await windowGeometry(page);

    await scrollPage(page, maxScroll);
    // The jump passes over many batches and the window needs time to catch up, hence the polling.
    await expect.poll(async () => (await pagerSummary(page)).windowEnd, { timeout: 20_000 }).toBe(2500);
    await expect.poll(() => firstIdOnScreen(page)).not.toBe('');
    const bottomFirst = Number((await firstIdOnScreen(page)).slice(2));
    // With 6 columns the last row starts at 2496. Rows of 400 px give ceil(900 / 400) + 1 = 4
    // rows, so the first card on screen must lie after 2496 - 24 = 2472. The extra row covers one
    // that is partly scrolled out.
    const lastRowStart = Math.floor(2499 / columns) * columns;
    const rowsOnScreen = Math.ceil(900 / rowHeight) + 1;
    expect(bottomFirst).toBeGreaterThan(lastRowStart - rowsOnScreen * columns);

    await scrollPage(page, 0);
    await expect.poll(async () => (await pagerSummary(page)).windowStart, { timeout: 20_000 }).toBe(0);
    expect(await firstIdOnScreen(page)).toBe('p-0');
    expect((await gridIds(page)).length).toBeLessThanOrEqual(360);
  });
});

test.describe('rebuilds', () => {
  test('a newer hand-over makes the answer of an older rebuild be ignored', async ({ page, openApp }) => {
    await openApp({ catalog: bigCatalog(2500) });
    await waitForPager(page);
    // Held before the searches, so that both rebuilds stay open and the test picks the order of
    // their answers. Calls are numbered from 0 as they arrive.
    await holdCoverIndex(page);
    await page.locator('#search').fill('jogo 00');
    await page.locator('#search').fill('jogo 01');
    // Both calls must be waiting before one is answered; otherwise no older rebuild would be left
    // to overtake.
    await expect.poll(() => coverIndexCalls(page)).toBe(2);
    await answerCoverIndex(page, 1, []);
    await expect(status(page)).toHaveText('Exibindo jogos 1–120 de 1000 · 120 cartões na memória');
    // Each search matches 1,000 games, so the status text would be the same for both. The first id
    // tells them apart: p-1000 belongs to "jogo 01", while "jogo 00" would start at p-0.
    expect((await gridIds(page))[0]).toBe('p-1000');
    // The older answer arrives last, and `settle` gives it time to replace the grid before the
    // same checks run again.
    await answerCoverIndex(page, 0, []);
    await settle(page);
    expect((await gridIds(page))[0]).toBe('p-1000');
    await expect(status(page)).toHaveText('Exibindo jogos 1–120 de 1000 · 120 cartões na memória');
  });

  test('a failing cover index keeps the cards; "Tentar novamente" rebuilds', async ({ page, openApp }) => {
    await openApp({ catalog: bigCatalog(800) });
    await waitForPager(page);
    // A second batch makes the kept selection 240 cards, so a fall back to the first 120 would be
    // noticed.
    await page.evaluate(() => window.retroLibraryPager!.appendBatch());
    const before = await gridIds(page);
    await holdCoverIndex(page);
    const warnings: string[] = [];
    // Listens before the search, since a warning logged earlier than the listener would be lost.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // The word matches all 800 titles. The search is there to start a rebuild, not to narrow the
    // list.
    await page.locator('#search').fill('jogo');
    await expect(status(page)).toHaveText('Organizando a biblioteca...');
    // A text in place of a list makes the held call fail with that message.
    await answerCoverIndex(page, 0, 'banco de capas fechado');
    await expect(status(page)).toHaveText(
      'Não foi possível consultar as capas. A seleção anterior foi preservada.',
    );
    expect(await gridIds(page)).toEqual(before);
    expect(warnings.some((text) => text.includes('Índice de capas temporariamente indisponível:'))).toBe(
      true,
    );
    const retry = page.locator('#library-pager-retry');
    await retry.click();
    await expect(retry).toBeDisabled();
    // The focus waits on the status line, not on the page body, while the button is disabled.
    await expect(status(page)).toBeFocused();
    // The index is still held, so the retry waits as call 1 and the button stays disabled until
    // this answer.
    await answerCoverIndex(page, 1, []);
    await expect(retry).toBeHidden();
    // Clicking the retry button scrolled the page down to it: the rebuild keeps the cards on screen.
    await expect(status(page)).toHaveText(/^Exibindo jogos \d+–\d+ de 800 · \d+ cartões na memória$/);
  });

  test('bursts of metadata and cover events make one refresh per frame', async ({ page, openApp }) => {
    await openApp({ catalog: bigCatalog(600) });
    await waitForPager(page);
    // Counting starts after the pager is ready, which leaves the first hand-over out of the
    // number.
    const rebuilds = await countRebuilds(page);
    // All 15 events go out in one synchronous loop, so no frame can pass between them. Sent in
    // separate calls they could rightly cause several refreshes.
    await page.evaluate(() => {
      for (let index = 0; index < 5; index += 1) {
        document.dispatchEvent(
          new CustomEvent('retro:local-metadata-updated', { detail: { id: `p-${index}` } }),
        );
        document.dispatchEvent(new CustomEvent('retro:artwork-index-changed'));
        document.dispatchEvent(new CustomEvent('retro:game-info-updated', { detail: { id: `p-${index}` } }));
      }
    });
    await settle(page);
    expect(await rebuilds()).toBe(1);
  });

  test('hostile hand-overs are ignored and nothing throws', async ({ page, openApp }) => {
    // Twenty games keep the pager inactive, so the cards on the grid are the library's own and
    // must survive the calls untouched.
    await openApp({ catalog: bigCatalog(20) });
    const outcome = await page.evaluate(() => {
      // A fixed seed repeats the same sequence on each run, so a failure can be reproduced. The
      // first step gives 1282168116, about 0.597 of the range, which picks index 5, the empty
      // array.
      let seed = 7;
      const random = () => {
        seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
        return seed / 2_147_483_648;
      };
      // Built inside the page because functions and symbols cannot be passed in as arguments of
      // `evaluate`.
      const values = [
        null,
        undefined,
        0,
        'x',
        {},
        [],
        [null, 1, 'a'],
        () => 1,
        Symbol('s'),
        new Proxy({}, {}),
      ];
      const pick = () => values[Math.floor(random() * values.length)];
      const errors: string[] = [];
      for (let run = 0; run < 300; run += 1) {
        // Caught run by run, so one exception does not hide what the remaining combinations do.
        try {
          window.retroLibraryPager!.render(pick(), pick());
          window.retroLibraryPager!.reset();
        } catch (error) {
          errors.push(String(error));
        }
      }
      return { errors, cards: document.querySelectorAll('#library-grid > .game').length };
    });
    expect(outcome.errors).toEqual([]);
    expect(outcome.cards).toBe(20);
  });
});

test.describe('the user keeps their place', () => {
  // Full cards: the wall of covers hides the status and remove buttons.
  const cardsMode = {
    'velmora.retro.cover-wall.v1': { mode: 'cards', filter: 'all', sort: 'original', genre: 'all' },
  };
  /** The card may settle by a few pixels while the browser draws the rows around it. */
  const SETTLE = 6;
  /** Scrolls a 5,000-game list well down and answers the id and screen top of a card in view. */
  async function scrollDeep(page: Page): Promise<{ id: string; top: number }> {
    // The bottom moves away as batches load, so `maxScroll` is read again before each of the six
    // jumps.
    for (let step = 1; step <= 6; step += 1) await scrollPage(page, (await windowGeometry(page)).maxScroll);
    // Going back 3,000 px leaves the end of the loaded list, so the chosen card has others below
    // it as well as above.
    await scrollPage(page, (await page.evaluate(() => window.scrollY)) - 3000);
    const summary = await pagerSummary(page);
    // Makes sure that cards have already left at the top. With a window starting at 0 the tests
    // would not cover a redraw below the top spacer.
    expect(summary.windowStart).toBeGreaterThan(0);
    // The first card below the top of the view, brought wholly into it (a card may be taller than
    // the room left under the one above).
    const first = await page.evaluate(() => {
      for (const card of document.querySelectorAll<HTMLElement>('#library-grid > .game')) {
        const box = card.getBoundingClientRect();
        if (box.top > 100) return { id: card.dataset.id ?? '', top: box.top };
      }
      return { id: '', top: 0 };
    });
    // Brings the card's top to 110 px: one found at 400 needs 290 px more scrolling.
    await scrollPage(page, (await page.evaluate(() => window.scrollY)) + first.top - 110);
    // Measured again instead of assuming 110, because this value is what the later comparison
    // rests on.
    const top = await topOf(page, first.id);
    // The card must fit the view whole. Otherwise Playwright would scroll to reach its button, and
    // the card would move without the app having done anything.
    expect(top + (await heightOf(page, first.id))).toBeLessThan(page.viewportSize()!.height);
    return { id: first.id, top };
  }

  const topOf = (page: Page, id: string) =>
    page
      .locator(`#library-grid > .game[data-id="${id}"]`)
      .evaluate((card) => card.getBoundingClientRect().top);
  const heightOf = (page: Page, id: string) =>
    page
      .locator(`#library-grid > .game[data-id="${id}"]`)
      .evaluate((card) => card.getBoundingClientRect().height);

  /** The card of `id` holds the focus on its `action` control and stands where `top` says. */
  async function expectInPlace(page: Page, id: string, action: string, top: number): Promise<void> {
    // This waits for the focus to arrive, and the position is measured after that; measured
    // sooner, it could be the place from before the redraw.
    await expect(
      page.locator(`#library-grid > .game[data-id="${id}"] [data-action="${action}"]`),
    ).toBeFocused();
    await settle(page);
    expect(Math.abs((await topOf(page, id)) - top)).toBeLessThanOrEqual(SETTLE);
  }

  // `changed` names the part of the card that shows the action has taken effect: the pressed state
  // for "fav", the status class for "status".
  for (const { action, changed } of [
    { action: 'fav', changed: { part: '[data-action="fav"]', attribute: 'aria-pressed', value: 'true' } },
    {
      action: 'status',
      changed: { part: '.game-meta .status', attribute: 'class', value: 'status jogando' },
    },
  ]) {
    test(`"${action}" on a paged card leaves the card where it was, with the focus`, async ({
      page,
      openApp,
    }) => {
      test.setTimeout(60_000);
      await openApp({ catalog: bigCatalog(5000), storage: cardsMode });
      await waitForPager(page);
      const before = await scrollDeep(page);
      const card = page.locator(`#library-grid > .game[data-id="${before.id}"]`);
      await card.locator(`[data-action="${action}"]`).click();
      // The locator looks the card up by id each time, so it also finds a card that was drawn
      // anew. Waiting for the change keeps the position check from passing on the old state.
      await expect(card.locator(changed.part)).toHaveAttribute(changed.attribute, changed.value);
      await expectInPlace(page, before.id, action, before.top);
      expect((await gridIds(page)).length).toBeLessThanOrEqual(360);
    });
  }

  test('a confirmed delete of a paged card puts the next card in its place, with the focus', async ({
    page,
    openApp,
  }) => {
    test.setTimeout(60_000);
    await openApp({ catalog: bigCatalog(5000), storage: cardsMode });
    await waitForPager(page);
    const before = await scrollDeep(page);
    // Worked out before the delete, while the card still exists: after p-812 the focus is expected
    // on p-813. Ids stay with their games, so the neighbour keeps its own when it moves up.
    const next = `p-${Number(before.id.slice(2)) + 1}`;
    await page.locator(`#library-grid > .game[data-id="${before.id}"] [data-action="delete"]`).click();
    await page.locator('#confirm-yes').click();
    await expect(page.locator(`#library-grid > .game[data-id="${before.id}"]`)).toHaveCount(0);
    // The place compared is the deleted card's top, now taken by its neighbour, and the focus
    // belongs on that card's own delete button.
    await expectInPlace(page, next, 'delete', before.top);
  });

  test('"▶ Jogar" on a paged card launches its own file and leaves the card in place', async ({
    page,
    openApp,
  }) => {
    test.setTimeout(60_000);
    const exe = 'C:\\Emuladores\\snes9x.exe';
    // Every game gets a path with its own number, so the launched path shows which card was used.
    // The host's audit lists the same paths as accessible.
    await openApp({
      catalog: bigCatalog(5000, (index) => ({ platform: 'SNES', filePath: `D:\\ROMs\\jogo-${index}.sfc` })),
      emulators: { SNES: exe },
      storage: cardsMode,
      host: {
        mode: 'desktop',
        audit: Object.fromEntries(
          Array.from({ length: 5000 }, (_, index) => [`D:\\ROMs\\jogo-${index}.sfc`, 'accessible']),
        ),
      },
    });
    await waitForPager(page);
    const before = await scrollDeep(page);
    await page.locator(`#library-grid > .game[data-id="${before.id}"] [data-action="launch"]`).click();
    await expect(page.locator('#toast')).toHaveText('Emulador iniciado.');
    // Comparing the whole list also proves there was a single launch, with the path rebuilt from
    // the card's id.
    expect((await hostCalls(page, 'launchGame')).map((call) => call.args)).toEqual([
      [{ path: `D:\\ROMs\\jogo-${before.id.slice(2)}.sfc`, executable: exe }],
    ]);
    await expectInPlace(page, before.id, 'launch', before.top);
  });

  test('saving the details of a paged card keeps it in place', async ({ page, openApp }) => {
    test.setTimeout(60_000);
    await openApp({ catalog: bigCatalog(5000) });
    await waitForPager(page);
    const before = await scrollDeep(page);
    await page.locator(`#library-grid > .game[data-id="${before.id}"] [data-action="edit"]`).click();
    await expect(page.locator('#game-dialog')).toBeVisible();
    await page.locator('#game-form [name="notes"]').fill('Zerado no fim de semana');
    await page.locator('#game-form button[type="submit"]').click();
    await expect(page.locator('#game-dialog')).toBeHidden();
    // The dialog took the focus away, so this also checks that it returns to the edit button of
    // the same card.
    await expectInPlace(page, before.id, 'edit', before.top);
  });

  test('a cover change while scrolled down keeps the cards on screen', async ({ page, openApp }) => {
    test.setTimeout(60_000);
    await openApp({ catalog: bigCatalog(5000) });
    await waitForPager(page);
    const before = await scrollDeep(page);
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('retro:artwork-index-changed')));
    await settle(page);
    await settle(page);
    // Nothing was clicked here, so there is no focus to expect and the position is compared
    // directly.
    expect(Math.abs((await topOf(page, before.id)) - before.top)).toBeLessThanOrEqual(SETTLE);
  });
});
