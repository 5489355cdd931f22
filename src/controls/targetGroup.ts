import { type Box, moveBox } from './focusGeometry';

// The targets of one part of the active region (the sidebar, a page outside its card grid, a
// dialog) with their boxes remembered relative to the part's own box, the anchor. Scrolling the
// page moves the anchor with everything in it, so one read of the anchor's box places every target
// again. The boxes are measured anew when the part changed (told by `invalidate`), when the anchor's
// size changed, or when a scroll container inside it scrolled. A target that is pinned on its own
// (sticky or fixed inside the anchor) or lies outside the anchor is measured at every move.
//
// The boxes only bound the search; a target it reaches is measured again before it is scored.

export interface TargetGroup {
  invalidate(): void;
  /** Every target with its present box (viewport coordinates), in document order. */
  eachBox(visit: (element: HTMLElement, box: Box) => void): void;
  /** The targets in document order, as last collected. */
  elements(): readonly HTMLElement[];
}

interface Placed {
  element: HTMLElement;
  /** Box relative to the anchor's top-left corner; null when measured at every move. */
  offset: Box | null;
}

interface Built {
  anchorBox: DOMRect;
  placed: Placed[];
  /** Each scroll container that moves targets of the group, with the offset it had (null: cannot scroll that way). */
  scrollers: { element: Element; left: number | null; top: number | null }[];
}

interface Kind {
  pinned: boolean;
  /** Which of its offsets can change: a box that clips what overflows it can be scrolled. */
  scrollsX: boolean;
  scrollsY: boolean;
}

function kindOf(element: Element, kinds: Map<Element, Kind>): Kind {
  let kind = kinds.get(element);
  if (!kind) {
    const style = getComputedStyle(element);
    const clips = (value: string) => value !== 'visible' && value !== 'clip';
    const clipsX = clips(style.overflowX);
    const clipsY = clips(style.overflowY);
    kind = {
      pinned: style.position === 'sticky' || style.position === 'fixed',
      // What does not overflow now cannot be scrolled until its content or size changes, which
      // takes the group anew.
      scrollsX: clipsX && element.scrollWidth > element.clientWidth,
      scrollsY: clipsY && element.scrollHeight > element.clientHeight,
    };
    kinds.set(element, kind);
  }
  return kind;
}

/** Whether the element moves only with the anchor; adds the scroll containers that move it. */
function followsAnchor(
  element: Element,
  anchor: Element,
  kinds: Map<Element, Kind>,
  scrollers: Set<Element>,
) {
  for (let node: Element | null = element; node !== anchor; node = node.parentElement) {
    if (!node) return false;
    const kind = kindOf(node, kinds);
    if (kind.pinned) return false;
    if (node !== element && (kind.scrollsX || kind.scrollsY)) scrollers.add(node);
  }
  const kind = kindOf(anchor, kinds);
  if (kind.scrollsX || kind.scrollsY) scrollers.add(anchor);
  return true;
}

function relative(box: DOMRect, to: DOMRect): Box {
  return {
    left: box.left - to.left,
    right: box.right - to.left,
    top: box.top - to.top,
    bottom: box.bottom - to.top,
  };
}

const SAME_SIZE = 0.5;

export function createTargetGroup(anchor: () => Element | null, collect: () => HTMLElement[]): TargetGroup {
  let built: Built | null = null;
  let collected: HTMLElement[] = [];
  let stale = true;

  const build = (root: Element, anchorBox: DOMRect): Built => {
    if (stale) collected = collect();
    stale = false;
    const kinds = new Map<Element, Kind>();
    const scrollers = new Set<Element>();
    const placed = collected.map((element) => ({
      element,
      offset: followsAnchor(element, root, kinds, scrollers)
        ? relative(element.getBoundingClientRect(), anchorBox)
        : null,
    }));
    return {
      anchorBox,
      placed,
      scrollers: [...scrollers].map((element) => {
        const kind = kindOf(element, kinds);
        return {
          element,
          left: kind.scrollsX ? element.scrollLeft : null,
          top: kind.scrollsY ? element.scrollTop : null,
        };
      }),
    };
  };

  const current = (): { built: Built; box: DOMRect } | null => {
    const root = anchor();
    if (!root) {
      if (stale) collected = collect();
      stale = false;
      built = null;
      return null;
    }
    const box = root.getBoundingClientRect();
    const moved =
      !built ||
      stale ||
      Math.abs(box.width - built.anchorBox.width) > SAME_SIZE ||
      Math.abs(box.height - built.anchorBox.height) > SAME_SIZE ||
      built.scrollers.some(
        ({ element, left, top }) =>
          (left !== null && element.scrollLeft !== left) || (top !== null && element.scrollTop !== top),
      );
    if (moved) built = build(root, box);
    return built ? { built, box } : null;
  };

  return {
    invalidate() {
      stale = true;
    },
    eachBox(visit) {
      const now = current();
      if (!now) {
        for (const element of collected) visit(element, element.getBoundingClientRect());
        return;
      }
      const { left, top } = now.box;
      for (const { element, offset } of now.built.placed) {
        visit(element, offset ? moveBox(offset, left, top) : element.getBoundingClientRect());
      }
    },
    elements() {
      if (stale) {
        collected = collect();
        stale = false;
        built = null;
      }
      return collected;
    },
  };
}
