// What the benchmarks watch inside the page, installed before its scripts (addInitScript). Times are
// performance.now(), whose zero is the navigation start.
//
// A frame's end: a task of the highest priority posted from inside a frame's rendering update runs as
// soon as that update (style, layout, paint, the hand-over to the compositor) is done, the page's last
// step before the frame is presented. "The first frame that shows a change" is the frame whose
// rendering update runs after the change was made in the DOM: the current one when the change was
// made in a frame callback (the pager rebuilds in one), otherwise the next. A frame loop of the
// bench's own tells the two apart: its callback runs first in every frame, and a resize observer on a
// tiny element the loop resizes runs after every frame callback of the page, within the same update.
export function installProbes() {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const urgent = (callback) => {
    if (globalThis.scheduler?.postTask) {
      void globalThis.scheduler.postTask(() => callback(performance.now()), { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(null);
  };

  const frames = { index: 0, rendering: false, ends: new Map(), waiting: new Map() };
  const frameEnded = (index, now) => {
    frames.ends.set(index, now);
    frames.ends.delete(index - 8);
    frames.waiting.get(index)?.(now);
    frames.waiting.delete(index);
  };
  const startFrames = () => {
    const marker = document.createElement('div');
    marker.setAttribute('aria-hidden', 'true');
    marker.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
    document.documentElement.append(marker);
    new ResizeObserver(() => {
      if (!frames.rendering) return;
      frames.rendering = false;
      const index = frames.index;
      urgent((now) => frameEnded(index, now));
    }).observe(marker);
    const loop = () => {
      frames.index += 1;
      frames.rendering = true;
      marker.style.width = `${1 + (frames.index % 2)}px`;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  /** The end of the update of the frame that paints what the DOM holds now. */
  const endOfPaintingFrame = () => {
    const index = frames.rendering ? frames.index : frames.index + 1;
    return new Promise((resolve) => {
      const ended = frames.ends.get(index);
      if (ended !== undefined) resolve(ended);
      else frames.waiting.set(index, resolve);
    });
  };
  const afterPaint = () =>
    new Promise((resolve) => requestAnimationFrame(() => resolve(endOfPaintingFrame())));

  // The first painted card of the grid at start, whoever drew it (the library or the pager).
  const grid = () => document.getElementById('library-grid');
  const watchFirstCard = () => {
    if (!grid()) {
      requestAnimationFrame(watchFirstCard);
      return;
    }
    const seen = () => {
      if (!grid().querySelector(':scope > .game')) return false;
      void endOfPaintingFrame().then((end) => {
        window.__benchFirstCard ??= end;
      });
      return true;
    };
    if (seen()) return;
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(grid(), { childList: true });
  };
  const start = () => {
    startFrames();
    watchFirstCard();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();

  const pagerSummary = () => {
    const pager = window.retroLibraryPager;
    const summary = pager && typeof pager.getSummary === 'function' ? pager.getSummary() : null;
    return summary?.active ? summary : null;
  };

  /** Frames until the page has not changed for six frames in a row, then a collection. */
  const settle = async () => {
    let changed = false;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    for (let quiet = 0, count = 0; quiet < 6 && count < 1200; count += 1) {
      await frame();
      quiet = changed ? 0 : quiet + 1;
      changed = false;
    }
    observer.disconnect();
    globalThis.gc?.();
    await afterPaint();
  };

  /**
   * Arms one timed interaction: the input is the first `startEvent` (pointerdown, keydown) after
   * this call; `done()` is asked after every change of the DOM until it answers true. Resolves with
   * `painted` (input → end of the first frame that shows the change) and `eventTiming` (the
   * interaction's Event Timing duration: the longest entry of its interactionId; entries under 16 ms
   * are not reported, so such an interaction counts as 16), or nulls when nothing changed in 20 s.
   */
  const armInteraction = (startEvent, done) => {
    let start = null;
    document.addEventListener(
      startEvent,
      (event) => {
        start ??= event.timeStamp;
      },
      { capture: true, once: true },
    );
    const entries = [];
    const timing = new PerformanceObserver((list) => entries.push(...list.getEntries()));
    timing.observe({ type: 'event', durationThreshold: 16 });
    return new Promise((resolve) => {
      const finish = (painted, eventTiming, below) => {
        timing.disconnect();
        resolve({ painted, eventTiming, belowThreshold: below });
      };
      const giveUp = setTimeout(() => {
        observer.disconnect();
        finish(null, null, false);
      }, 20_000);
      const readTiming = async (painted) => {
        // Entries are queued after the frame is presented: wait for the interaction's own.
        const ours = () => entries.filter((entry) => entry.interactionId > 0 && entry.startTime >= start - 1);
        for (let wait = 0; wait < 30 && ours().length === 0; wait += 1) {
          await new Promise((again) => setTimeout(again, 10));
        }
        const found = ours();
        if (found.length === 0) {
          finish(painted, 16, true);
          return;
        }
        const id = found[0].interactionId;
        const longest = Math.max(
          ...found.filter((entry) => entry.interactionId === id).map((e) => e.duration),
        );
        finish(painted, longest, false);
      };
      const observer = new MutationObserver(() => {
        if (start === null || !done()) return;
        observer.disconnect();
        clearTimeout(giveUp);
        void endOfPaintingFrame().then((end) => readTiming(end - start));
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
    });
  };

  window.__bench = { frame, afterPaint, settle, pagerSummary, armInteraction, endOfPaintingFrame };
}
