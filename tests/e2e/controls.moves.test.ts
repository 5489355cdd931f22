import type { Page } from '@playwright/test';
import { expect, game, TOOLS_KEY, test } from './support/app';
import { BUTTON, installSyntheticPads, type SyntheticPad } from './support/gamepad';

// The directional search keeps what it found between moves; whatever happens to the page meanwhile
// (cards leaving at the top and arriving at the bottom as a pager draws them, hidden cards, scrolling,
// a narrower window), every move must land where a scan of every shown target would, and the new
// focus must end up wholly in view, without scrolling when it already was.

/**
 * Marks the target a scan of every shown target of the sidebar and the active page picks from the
 * focused one (the focused one itself when none lies ahead), and tells whether it is wholly in view.
 */
function markExpected(page: Page, button: number) {
  return page.evaluate((direction) => {
    const all = [
      ...document.querySelectorAll<HTMLElement>('.sidebar .nav-btn'),
      ...document
        .querySelector('.page.active')!
        .querySelectorAll<HTMLElement>('button:not(:disabled), select, input[type="search"]:not(:disabled)'),
    ].filter((t) => {
      const box = t.getBoundingClientRect();
      return !t.closest('[hidden]') && box.width > 0 && box.height > 0;
    });
    // A target wholly scrolled out of a row that scrolls sideways counts only from inside that row.
    const rowOf = (t: Element) => {
      for (let node = t.parentElement; node && node !== document.body; node = node.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(node).overflowX)) return node;
      }
      return null;
    };
    const outOfSight = (t: Element, from: Element) => {
      const row = rowOf(t);
      if (!row || row.contains(from)) return false;
      const view = row.getBoundingClientRect();
      const box = t.getBoundingClientRect();
      return box.right <= view.left || box.left >= view.right;
    };
    const centre = (t: Element) => {
      const box = t.getBoundingClientRect();
      return [box.left + box.width / 2, box.top + box.height / 2] as const;
    };
    const start = all.find((t) => t === document.activeElement) ?? all[0]!;
    const [ox, oy] = centre(start);
    let best: HTMLElement = start;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const t of all) {
      if (t === start || outOfSight(t, start)) continue;
      const [x, y] = centre(t);
      const [forward, lateral] =
        direction === 12
          ? [oy - y, Math.abs(x - ox)]
          : direction === 13
            ? [y - oy, Math.abs(x - ox)]
            : direction === 14
              ? [ox - x, Math.abs(y - oy)]
              : [x - ox, Math.abs(y - oy)];
      if (forward <= 2) continue;
      const score = forward + 2.5 * lateral;
      if (score < bestScore) {
        bestScore = score;
        best = t;
      }
    }
    best.setAttribute('data-expected', '');
    const box = best.getBoundingClientRect();
    const style = getComputedStyle(document.documentElement);
    const pad = (value: string) => Number.parseFloat(value) || 0;
    const root = document.documentElement;
    const inView =
      box.top >= pad(style.scrollPaddingTop) + 1 &&
      box.bottom <= root.clientHeight - pad(style.scrollPaddingBottom) - 1 &&
      box.left >= pad(style.scrollPaddingLeft) + 1 &&
      box.right <= root.clientWidth - pad(style.scrollPaddingRight) - 1;
    return { inView, scrollY: window.scrollY };
  }, button);
}

/** One move, checked against the scan: the right target, wholly in view, the page still when it was. */
async function expectMove(page: Page, pad: SyntheticPad, button: number): Promise<void> {
  const before = await markExpected(page, button);
  await pad.tap(button);
  await expect(page.locator('[data-expected]')).toBeFocused();
  const after = await page.evaluate(() => {
    const element = document.querySelector('[data-expected]')!;
    element.removeAttribute('data-expected');
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(document.documentElement);
    const pad = (value: string) => Number.parseFloat(value) || 0;
    return {
      // The sidebar stays where it is (a tab bar at the bottom on narrow windows): nothing to scroll.
      pinned: !!element.closest('.sidebar'),
      top: box.top - pad(style.scrollPaddingTop),
      bottom: document.documentElement.clientHeight - pad(style.scrollPaddingBottom) - box.bottom,
      scrollY: window.scrollY,
    };
  });
  if (!after.pinned) {
    expect(after.top, 'clear of the top bar').toBeGreaterThanOrEqual(-0.5);
    expect(after.bottom, 'clear of the bottom of the view').toBeGreaterThanOrEqual(-0.5);
  }
  if (before.inView) expect(after.scrollY, 'no scrolling for a control already in view').toBe(before.scrollY);
}

async function openLibrary(
  page: Page,
  openApp: (o?: object) => Promise<void>,
  count: number,
  storage?: Record<string, unknown>,
) {
  const pad = await installSyntheticPads(page);
  const catalog = Array.from({ length: count }, (_, i) =>
    game({ title: `Jogo ${i}`, platform: i % 2 ? 'SNES' : 'PS1', favorite: i % 3 === 0 }),
  );
  await openApp({ catalog, storage });
  await pad.connect();
  await pad.frames(2);
  return pad;
}

const { up, down, left, right } = BUTTON;

test('on a larger library the move lands where a scan of every target would', async ({ page, openApp }) => {
  const pad = await openLibrary(page, openApp, 60);
  // From the top of the page the first moves cross the panels above the grid, then wander its cards.
  const sequence = [down, down, down, down, down, down, right, down, right, down, down, left, up];
  await expectMove(page, pad, down);
  await page.locator('#library-grid > .game').first().locator('[data-action="fav"]').focus();
  sequence.push(down, down, down, right, right, down, up);
  let cardsVisited = 0;
  for (const button of sequence) {
    await expectMove(page, pad, button);
    if (await page.evaluate(() => !!document.activeElement?.closest('#library-grid'))) cardsVisited += 1;
  }
  expect(cardsVisited).toBeGreaterThan(5);
});

test('cards leaving at the top and arriving at the bottom, hidden cards, scrolling and a narrower window', async ({
  page,
  openApp,
}) => {
  // With the collection's tools folded, as they start: their panels redraw themselves as the grid
  // changes, which is not the subject here.
  const pad = await openLibrary(page, openApp, 48, { [TOOLS_KEY]: { open: [] } });
  const into = [down, down, down, down, down, down, down, down, right, down];
  for (const button of into) await expectMove(page, pad, button);
  expect(await page.evaluate(() => !!document.activeElement?.closest('#library-grid'))).toBe(true);
  const changes: [string, () => Promise<unknown>][] = [
    [
      'the first row leaves and comes back at the end',
      () =>
        page.evaluate(() => {
          const grid = document.getElementById('library-grid')!;
          const first = [...grid.children].slice(0, 4);
          for (const card of first) card.remove();
          grid.append(...first);
        }),
    ],
    [
      'cards hidden by a filter',
      () =>
        page.evaluate(() => {
          const cards = [...document.querySelectorAll<HTMLElement>('#library-grid > .game')];
          for (const card of cards.filter((_, i) => i % 5 === 2)) {
            if (!card.contains(document.activeElement)) card.hidden = true;
          }
        }),
    ],
    ['the page scrolled by other means', () => page.evaluate(() => window.scrollBy(0, 420))],
    ['a narrower window', () => page.setViewportSize({ width: 820, height: 760 })],
    [
      'cards arriving at the top',
      () =>
        page.evaluate(() => {
          const grid = document.getElementById('library-grid')!;
          const last = [...grid.children].slice(-3);
          grid.prepend(...last);
        }),
    ],
  ];
  for (const [, change] of changes) {
    await change();
    for (const button of [down, right, down, left, up, down, down, right])
      await expectMove(page, pad, button);
  }
});

test('right with nothing to the right keeps the focus and brings it wholly into view', async ({
  page,
  openApp,
}) => {
  const pad = await openLibrary(page, openApp, 24);
  // The rightmost control of the page, half under the top bar, with the rows that scroll sideways
  // (the shelves, the console shortcuts) scrolled to their ends, so nothing waits beyond them.
  await page.evaluate(() => {
    for (const row of document.querySelectorAll('.shelf-track, .chip-row')) row.scrollLeft = row.scrollWidth;
    const controls = [
      ...document
        .querySelector('.page.active')!
        .querySelectorAll<HTMLElement>('button:not(:disabled), select, input[type="search"]:not(:disabled)'),
    ].filter((control) => !control.closest('[hidden]') && control.getBoundingClientRect().width > 0);
    const centre = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.left + box.width / 2;
    };
    const rightmost = controls.reduce((best, control) => (centre(control) > centre(best) ? control : best));
    rightmost.focus();
    const top = Number.parseFloat(getComputedStyle(document.documentElement).scrollPaddingTop) || 0;
    window.scrollBy(0, rightmost.getBoundingClientRect().top - top + 10);
  });
  const focusedBefore = await page.evaluate(() => document.activeElement?.outerHTML);
  await expectMove(page, pad, right);
  expect(await page.evaluate(() => document.activeElement?.outerHTML)).toBe(focusedBefore);
});
