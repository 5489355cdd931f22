import { listen } from '../base/dom';
import type { Scope } from '../base/scope';
import type { Box } from './focusGeometry';

// The part of the window in which an element counts as in view for scrolling it into view: the
// viewport less the document's scroll padding (the top bar above, the tab bar below on phones),
// within what the visual viewport shows. The padding is read again whenever the viewport's size
// changes, since it follows the layout's breakpoints. The visual viewport is asked only while the
// page is zoomed in (told by its own events): unzoomed it shows exactly the layout viewport, and each
// of its figures costs a layout read. Reads the layout: ask before changing focus.

interface Padding {
  width: number;
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
}

function pixels(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function isZoomed(): boolean {
  const visual = window.visualViewport;
  return !!visual && (visual.scale !== 1 || visual.offsetLeft !== 0 || visual.offsetTop !== 0);
}

export function createViewArea(scope: Scope): () => Box {
  let padding: Padding | null = null;
  // Asked first when the area is first needed (a read of the layout then anyway), not at set-up,
  // where it would force a layout of the page being built.
  let zoomed: boolean | null = null;
  const check = () => {
    zoomed = isZoomed();
  };
  listen(window.visualViewport, 'resize', check, scope);
  listen(window.visualViewport, 'scroll', check, scope);
  return () => {
    const root = document.documentElement;
    const width = root.clientWidth;
    const height = root.clientHeight;
    if (!padding || padding.width !== width || padding.height !== height) {
      const style = getComputedStyle(root);
      padding = {
        width,
        height,
        top: pixels(style.scrollPaddingTop),
        right: pixels(style.scrollPaddingRight),
        bottom: pixels(style.scrollPaddingBottom),
        left: pixels(style.scrollPaddingLeft),
      };
    }
    const area = {
      left: padding.left,
      top: padding.top,
      right: width - padding.right,
      bottom: height - padding.bottom,
    };
    const visual = window.visualViewport;
    zoomed ??= isZoomed();
    if (!visual || !zoomed) return area;
    return {
      left: Math.max(area.left, visual.offsetLeft),
      top: Math.max(area.top, visual.offsetTop),
      right: Math.min(area.right, visual.offsetLeft + visual.width),
      bottom: Math.min(area.bottom, visual.offsetTop + visual.height),
    };
  };
}
