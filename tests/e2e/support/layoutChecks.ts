import type { Page } from '@playwright/test';

// Layout faults a person sees, read from the page: text cut or spilling sideways out of its box, and
// visible controls lying on top of each other (one takes the other's clicks).

/**
 * Text containers whose text is wider than their box: elements with a text of their own, laid out
 * wider than 1 px, that are not scrollers themselves. Each is named by tag, id or class and its text.
 */
export function overflowingTexts(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [`${selector} não existe`];
    const found: string[] = [];
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) || element.closest('[hidden], dialog:not([open])')) continue;
      if (element.matches('input, select, textarea, option, svg *')) continue;
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || element.clientWidth <= 1) continue;
      const style = getComputedStyle(element);
      if (style.overflowX === 'auto' || style.overflowX === 'scroll' || style.visibility === 'hidden')
        continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        const name = element.id
          ? `#${element.id}`
          : `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
        found.push(
          `${name} "${(element.textContent ?? '').trim().slice(0, 40)}" ${element.scrollWidth}>${element.clientWidth}`,
        );
      }
    }
    return found;
  }, within);
}

/** True when the page itself scrolls sideways. */
export function pageScrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);
}

/**
 * Pairs of visible controls (buttons, links, inputs, selects) whose boxes overlap by more than 1 px
 * both ways. Boxes are cut to the view and to the scrollers that hold them, and only controls of the same layer are
 * compared: content that scrolls under the fixed tab bar or a sticky foot is not a fault.
 */
export function overlappingControls(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [`${selector} não existe`];
    type Box = { left: number; top: number; right: number; bottom: number };
    const layerOf = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const position = getComputedStyle(node).position;
        if (position === 'fixed' || position === 'sticky' || node.tagName === 'DIALOG') return node;
      }
      return null;
    };
    const clippedBox = (element: Element): Box | null => {
      const rect = element.getBoundingClientRect();
      // What lies outside the view is not in the picture.
      const box = {
        left: Math.max(rect.left, 0),
        top: Math.max(rect.top, 0),
        right: Math.min(rect.right, window.innerWidth),
        bottom: Math.min(rect.bottom, window.innerHeight),
      };
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        box.left = Math.max(box.left, clip.left);
        box.top = Math.max(box.top, clip.top);
        box.right = Math.min(box.right, clip.right);
        box.bottom = Math.min(box.bottom, clip.bottom);
      }
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };
    const shown = (element: Element) => {
      if (element.closest('[hidden], dialog:not([open])')) return false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0 || style.display === 'none')
          return false;
      }
      return true;
    };
    const controls = [
      ...root.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea'),
    ]
      .filter(shown)
      .map((element) => ({ element, box: clippedBox(element), layer: layerOf(element) as Element | null }))
      .flatMap(({ element, box, layer }) => (box ? [{ element, box, layer }] : []));
    const name = (element: Element) =>
      element.id
        ? `#${element.id}`
        : `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const found: string[] = [];
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.layer !== b.layer || a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const wide = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const tall = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (wide > 1 && tall > 1) found.push(`${name(a.element)} × ${name(b.element)}`);
      }
    }
    return found;
  }, within);
}

/**
 * Shown selects whose chosen option's text is wider than the room the select gives it (its width
 * less its padding): the browser cuts such a text with an ellipsis. The review's cover choices are
 * left out: their texts are the user's file names, of any length (the select takes its row's whole
 * width on phones, and the row's title names the game).
 */
export function cutSelects(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [`${selector} não existe`];
    const context = document.createElement('canvas').getContext('2d')!;
    const found: string[] = [];
    for (const select of root.querySelectorAll('select')) {
      if (select.closest('[hidden], dialog:not([open])') || select.clientWidth === 0) continue;
      if (select.classList.contains('rom-preview-select')) continue;
      const style = getComputedStyle(select);
      const text = select.selectedOptions[0]?.textContent ?? '';
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        select.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (context.measureText(text).width > room + 1)
        found.push(`${select.id || select.className} "${text}"`);
    }
    return found;
  }, within);
}
