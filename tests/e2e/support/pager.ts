import { expect, type Page } from '@playwright/test';
import type { PagerSummary } from '../../../src/views/pagerContract';
import { storedGame } from '../../support/records';

// Large catalogs and what the browser tests read of the pager and its window of cards.

const PLATFORMS = ['SNES', 'PS1', 'MD', 'GBA', 'N64', 'NES'];

/** `size` games "Jogo 0001"… over a few platforms; ids `p-N`, N the catalog position. */
export function bigCatalog(size: number, fields: (index: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: size }, (_, index) =>
    storedGame({
      id: `p-${index}`,
      title: `Jogo ${String(index).padStart(5, '0')}`,
      platform: PLATFORMS[index % PLATFORMS.length],
      addedAt: 1_700_000_000_000 + index,
      ...fields(index),
    }),
  );
}

export function pagerSummary(page: Page): Promise<PagerSummary> {
  return page.evaluate(() => window.retroLibraryPager!.getSummary());
}

/** Waits until the pager owns the grid and has drawn its first batch (or found an empty view). */
export async function waitForPager(page: Page): Promise<PagerSummary> {
  await expect
    .poll(async () => {
      const summary = await pagerSummary(page);
      const organizing = await page.locator('#library-pager-status').textContent();
      return (
        summary.active &&
        organizing !== 'Organizando a biblioteca...' &&
        (summary.windowEnd > 0 || summary.total === 0)
      );
    })
    .toBe(true);
  return pagerSummary(page);
}

/** Waits two frames, so scroll reactions and frame callbacks have run. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

export async function scrollPage(page: Page, y: number): Promise<void> {
  await page.evaluate((top) => window.scrollTo(0, top), y);
  await settle(page);
}

/** The ids of the grid's cards, in page order. */
export function gridIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#library-grid > .game')].map((card) => card.dataset.id ?? ''),
  );
}

export interface WindowGeometry {
  cards: number;
  scrollHeight: number;
  maxScroll: number;
  /** Height of one row of cards, gap included. */
  rowHeight: number;
  columns: number;
}

export function windowGeometry(page: Page): Promise<WindowGeometry> {
  return page.evaluate(() => {
    const grid = document.getElementById('library-grid')!;
    const style = getComputedStyle(grid);
    const columns = style.gridTemplateColumns.split(/\s+/).filter((track) => track.endsWith('px')).length;
    // Measured between two drawn rows on screen: cards away from the view only reserve a height.
    const cards = [...grid.children];
    const onScreen = cards.findIndex((card) => card.getBoundingClientRect().bottom > 0);
    const below = cards[onScreen + columns];
    const rowHeight =
      onScreen >= 0 && below
        ? below.getBoundingClientRect().top - cards[onScreen]!.getBoundingClientRect().top
        : (cards[0]?.getBoundingClientRect().height ?? 0) + Number.parseFloat(style.rowGap);
    const root = document.documentElement;
    return {
      cards: grid.children.length,
      scrollHeight: root.scrollHeight,
      maxScroll: root.scrollHeight - window.innerHeight,
      rowHeight,
      columns,
    };
  });
}

/** The id of the first card whose bottom edge is on screen. */
export function firstIdOnScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (const card of document.querySelectorAll<HTMLElement>('#library-grid > .game')) {
      if (card.getBoundingClientRect().bottom > 0) return card.dataset.id ?? '';
    }
    return '';
  });
}

/**
 * Holds the cover store's index queries made while an input, a change or a click is handled (those of
 * the pager's rebuilds after the library render, a choice of the cover wall or the retry; other units query later, in tasks of their
 * own, and are answered as usual). Each held call waits for `answerCoverIndex(page, n, ids | message)`, n counting
 * held calls from 0.
 */
export async function holdCoverIndex(page: Page): Promise<void> {
  await page.evaluate(() => {
    const pending: { resolve(ids: string[]): void; reject(error: Error): void }[] = [];
    const hold = {
      calls: 0,
      answer(index: number, value: string[] | string) {
        const call = pending[index];
        if (typeof value === 'string') call?.reject(new Error(value));
        else call?.resolve(value);
      },
    };
    (window as unknown as { coverIndex: typeof hold }).coverIndex = hold;
    const artwork = window.retroArtwork!;
    const original = artwork.listCoverIds.bind(artwork);
    artwork.listCoverIds = () => {
      if (!['input', 'change', 'click'].includes(window.event?.type ?? '')) return original();
      return new Promise((resolve, reject) => {
        hold.calls += 1;
        pending.push({ resolve, reject });
      });
    };
  });
}

/** Counts the pager's rebuilds from now on: each one first tells "Organizando a biblioteca...". */
export async function countRebuilds(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const status = document.getElementById('library-pager-status')!;
    const counter = { rebuilds: 0 };
    (window as unknown as { rebuildCounter: typeof counter }).rebuildCounter = counter;
    new MutationObserver(() => {
      if (status.textContent === 'Organizando a biblioteca...') counter.rebuilds += 1;
    }).observe(status, { childList: true, characterData: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { rebuildCounter: { rebuilds: number } }).rebuildCounter.rebuilds,
    );
}

export async function answerCoverIndex(page: Page, index: number, value: string[] | string): Promise<void> {
  await page.evaluate(
    ([call, answer]) =>
      (window as unknown as { coverIndex: { answer(n: number, v: unknown): void } }).coverIndex.answer(
        call as number,
        answer,
      ),
    [index, value] as const,
  );
}

export function coverIndexCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { coverIndex: { calls: number } }).coverIndex.calls);
}
