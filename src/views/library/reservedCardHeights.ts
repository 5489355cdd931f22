import { afterRender, type RenderWork } from '../../base/afterRender';
import { listen } from '../../base/dom';
import type { Scope } from '../../base/scope';

// Cards away from the view skip their style, layout and paint (content-visibility in cards.css) and
// meanwhile reserve the height held by two custom properties of the grid: the content height of a
// card without a disc picker, and what a disc picker adds. Both are measured on cards being drawn,
// after layout (a ResizeObserver, so the render never reads layout while writing it), and written
// only when they change, so the scroll height of a long grid stays the real one. The writes wait for
// the views' after-render schedule in the next frame: written inside the observer's callback they would resize the observed cards again
// in the same frame, which the browser reports as a ResizeObserver loop.
const CARD_HEIGHT = '--library-card-height';
const DISC_HEIGHT = '--library-disc-height';
/** Draws a card whatever its place, so it can be measured (cards.css). */
const DRAWN_TO_MEASURE = 'drawn-to-measure';

interface CardHeights {
  content: number;
  disc: number | null;
}

function pixels(value: string): number {
  return Number.parseFloat(value) || 0;
}

/** A length as layout keeps it (1/64 px), so equal heights compare equal. */
function layoutLength(value: number): number {
  return Math.round(value * 64) / 64;
}

/** Differences below this are layout rounding, not a row stretched by a taller card. */
const ROUNDING = 0.5;

/** A drawn card's content height as if alone in its row, and its disc picker's share of it. */
function measureCard(card: Element, contentHeight: number): CardHeights | null {
  const actions = card.querySelector(':scope > .game-actions');
  const above = actions?.previousElementSibling;
  if (!actions || !above || contentHeight <= 0) return null;
  // The actions sit at the card's foot behind an automatic margin: in a row stretched by a taller
  // card, that margin holds the extra height, which is no part of this card's own.
  const stretch =
    actions.getBoundingClientRect().top -
    above.getBoundingClientRect().bottom -
    pixels(getComputedStyle(above).marginBottom);
  const content = contentHeight - (stretch > ROUNDING ? stretch : 0);
  const picker = card.querySelector(':scope > .disc-picker');
  if (!picker) return { content, disc: null };
  const style = getComputedStyle(picker);
  const disc = picker.getBoundingClientRect().height + pixels(style.marginTop) + pixels(style.marginBottom);
  return { content: content - disc, disc };
}

/**
 * The height a row of such cards takes: the tallest of those within rounding of the smallest (columns
 * may differ by a layout unit in width), leaving out a card whose title, drawn in a taller fallback
 * font, makes it a little taller than the others.
 */
function commonHeight(heights: readonly number[]): number | null {
  if (heights.length === 0) return null;
  const smallest = Math.min(...heights);
  return Math.max(...heights.filter((height) => height - smallest <= ROUNDING));
}

function writeLength(grid: HTMLElement, property: string, value: number | null): void {
  if (value === null) return;
  const length = `${layoutLength(value)}px`;
  if (grid.style.getPropertyValue(property) !== length) grid.style.setProperty(property, length);
}

/** Keeps the grid's reserved card heights equal to those of its drawn cards, for the scope's life. */
export function watchCardHeights(grid: HTMLElement, scope: Scope): void {
  if (typeof ResizeObserver !== 'function') return;
  const measured: { content: number | null; disc: number | null } = { content: null, disc: null };
  const heights: RenderWork = {
    write: () => {
      writeLength(grid, CARD_HEIGHT, measured.content);
      writeLength(grid, DISC_HEIGHT, measured.disc);
    },
  };
  const write = () => afterRender(heights, scope);
  const drawn = scope.observe(
    new ResizeObserver((entries) => {
      const contents: number[] = [];
      const discs: number[] = [];
      for (const entry of entries) {
        // A card that left the grid reports no size; it is let go.
        if (!entry.target.isConnected || entry.target.parentElement !== grid) {
          drawn.unobserve(entry.target);
          continue;
        }
        const size = entry.contentBoxSize[0];
        const heights = size ? measureCard(entry.target, size.blockSize) : null;
        if (!heights) continue;
        contents.push(heights.content);
        if (heights.disc !== null) discs.push(heights.disc);
      }
      const content = commonHeight(contents);
      const disc = commonHeight(discs);
      if (content === null && disc === null) return;
      if (content !== null) measured.content = content;
      if (disc !== null) measured.disc = disc;
      write();
    }),
  );
  // While the grid lies below the part of the page that is drawn, no card is drawn until the user
  // scrolls, and the reserved heights would not follow a change of how cards are laid out (the wall's
  // mode, the window's width, a font arriving): one card, the first without a disc picker, is always
  // drawn, so there is always a card to measure.
  let sample: Element | null = null;
  const keepSample = () => {
    if (sample?.parentElement === grid) return;
    sample = grid.querySelector(':scope > .game:not(:has(> .disc-picker))');
    if (!sample) return;
    sample.classList.add(DRAWN_TO_MEASURE);
    drawn.observe(sample);
  };
  scope.observe(new MutationObserver(keepSample)).observe(grid, { childList: true });
  keepSample();
  // Sent to every card when it starts or stops being drawn: only drawn cards are observed.
  listen(
    grid,
    'contentvisibilityautostatechange' as keyof HTMLElementEventMap,
    (event) => {
      const card = event.target;
      if (!(card instanceof Element) || card.parentElement !== grid) return;
      if ((event as ContentVisibilityAutoStateChangeEvent).skipped) {
        if (card !== sample) drawn.unobserve(card);
      } else drawn.observe(card);
    },
    scope,
  );
}
