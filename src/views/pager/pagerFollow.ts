import { afterRender, type RenderWork } from '../../base/afterRender';
import { listen } from '../../base/dom';
import type { Scope } from '../../base/scope';
import { applySpacer, type PagerElements } from './pagerElements';
import { columnCount, isLaidOut, rowHeight } from './pagerLayout';
import { BACKWARD_REACH, DEAD_BAND, OBSERVER_MARGIN, type PagerState, SCROLL_REACH } from './pagerState';
import type { PagerWindow } from './pagerWindow';

// Moving the window as the user scrolls: a batch appended before the last card comes near the view,
// batches prepended when scrolling up, each going in a slice per frame (frame by frame after a long drag of the scroll bar), the
// "more" button watched by a visibility observer, and the top spacer recomputed when the grid's
// columns change. Nothing is measured while the grid is not laid out (another page is open).

export interface PagerFollow {
  /** Watches the "more" button again (after every panel redraw), or stops watching it. */
  watchMore(watch: boolean): void;
}

export function followScrolling(
  elements: PagerElements,
  state: PagerState,
  window_: PagerWindow,
  scope: Scope,
): PagerFollow {
  const { grid } = elements;
  let lastY = window.scrollY;
  let upwardPending = false;

  const canMeasure = () => state.active && isLaidOut(grid);
  const firstTop = () => grid.firstElementChild?.getBoundingClientRect().top;

  const fillBackward = () => {
    scope.requestFrame(() => {
      if (!canMeasure() || state.start <= 0) return;
      // A batch still going in by steps: look again once it is in.
      if (state.loading) {
        fillBackward();
        return;
      }
      const top = firstTop();
      if (top === undefined || top <= window.innerHeight + BACKWARD_REACH) return;
      window_.prependInSteps();
      fillBackward();
    });
  };

  const checkUpward = () => {
    upwardPending = true;
    scope.requestFrame(() => {
      upwardPending = false;
      const top = firstTop();
      if (!canMeasure() || state.loading || state.start <= 0 || top === undefined || top <= -SCROLL_REACH)
        return;
      window_.prependInSteps();
      const after = firstTop();
      if (state.start > 0 && after !== undefined && after > window.innerHeight + BACKWARD_REACH)
        fillBackward();
    });
  };

  listen(
    window,
    'scroll',
    () => {
      const y = window.scrollY;
      const upward = y < lastY - DEAD_BAND;
      const downward = y > lastY + DEAD_BAND;
      lastY = y;
      if (!canMeasure() || state.loading) return;
      const last = grid.lastElementChild;
      if (
        downward &&
        state.end < state.view.length &&
        last &&
        last.getBoundingClientRect().bottom < window.innerHeight + SCROLL_REACH
      ) {
        window_.appendInSteps();
        return;
      }
      if (state.start > 0 && upward && !upwardPending) checkUpward();
    },
    scope,
    { passive: true },
  );

  // The top spacer after the columns changed: measured in the read phase of the views' after-render
  // schedule, written in its write phase.
  let measuredTop: number | null = null;
  const topWork: RenderWork = {
    read: () => {
      measuredTop =
        canMeasure() && state.start > 0 && grid.firstElementChild
          ? Math.max(0, Math.floor(state.start / columnCount(grid)) * rowHeight(grid))
          : null;
    },
    write: () => {
      if (measuredTop === null || !state.active || state.start <= 0) return;
      state.topSpacer = measuredTop;
      applySpacer(elements.top, state.topSpacer);
    },
  };
  const recomputeTop = () => {
    if (state.active && state.start > 0) afterRender(topWork, scope);
  };
  listen(window, 'resize', recomputeTop, scope, { passive: true });
  scope
    .observe(new MutationObserver(recomputeTop))
    .observe(grid, { attributes: true, attributeFilter: ['class'] });

  const observer =
    typeof IntersectionObserver === 'function'
      ? scope.observe(
          new IntersectionObserver(
            (entries) => {
              if (!entries.some((entry) => entry.isIntersecting)) return;
              if (state.active && !state.loading && state.end < state.view.length) window_.appendInSteps();
            },
            { rootMargin: `${OBSERVER_MARGIN}px` },
          ),
        )
      : null;

  return {
    watchMore(watch) {
      observer?.disconnect();
      if (watch) observer?.observe(elements.more);
    },
  };
}
