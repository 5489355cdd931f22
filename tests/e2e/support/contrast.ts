import type { Page } from '@playwright/test';
import {
  backdropColors,
  boxLayers,
  gradientStops,
  hex,
  layersBehind,
  lowestBorderContrast,
  lowestContrast,
  type PaintedBox,
  type Place,
  parseColor,
  type Rgba,
  splitTopLevel,
} from './contrastMath';
import { settleAnimations } from './views';

// Measures the contrast of what is on screen from computed styles, where axe cannot: text on
// gradients and translucent layers, and the borders that outline form fields. Every text shown
// (disabled controls aside) is checked against every stop of every layer behind it; field borders
// against the field's own background and what surrounds it.

/** What outlines a form field: text inputs, selects, the check box drawn as a field. */
export const FIELD_SELECTOR = '.input, .disc-picker select, .check';

interface Sample {
  label: string;
  kind: 'text' | 'border';
  fontSize: number;
  fontWeight: number;
  /** Text made only of symbols (♥, ✎, ×): an icon, held to the 3:1 of graphics. */
  symbolOnly: boolean;
  /** Text colour, or border colour. */
  color: string;
  /** The element's own background images when its text is painted with them (background-clip: text). */
  clipText: string | null;
  /** The element first, then each ancestor up to the root. */
  chain: PaintedBox[];
  place: Place;
  /** Which of the required selectors this sample's element lies in. */
  covers: string[];
}

export interface ContrastScope {
  /** Only inside this element (an open dialog); otherwise the page outside dialogs. */
  within?: string;
  /** Selectors of which at least one element must have been measured. */
  required?: string[];
}

export interface ContrastReport {
  problems: string[];
  /** Required selectors that matched nothing measured. */
  missing: string[];
}

function collectSamples(
  page: Page,
  args: { within: string | null; fields: string; required: string[] },
): Promise<Sample[]> {
  return page.evaluate(({ within, fields, required }) => {
    const root = within ? document.querySelector(within) : document.body;
    if (!root) throw new Error(`nothing matches ${within}`);
    const rectOf = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const viewport = { width: innerWidth, height: innerHeight };
    const painted = (element: Element) => {
      const style = getComputedStyle(element);
      return {
        backgroundColor: style.backgroundColor,
        backgroundImage: style.backgroundImage,
        backgroundSize: style.backgroundSize,
        backgroundRepeat: style.backgroundRepeat,
        backgroundAttachment: style.backgroundAttachment,
        opacity: style.opacity,
        rect: rectOf(element),
      };
    };
    const chainOf = (element: Element | null) => {
      const chain = [];
      for (let node = element; node; node = node.parentElement) chain.push(painted(node));
      return chain;
    };
    const describe = (element: Element, text: string) => {
      const id = element.id ? `#${element.id}` : '';
      const classes = [...element.classList].map((name) => `.${name}`).join('');
      const shown = text.trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${element.tagName.toLowerCase()}${id}${classes}${shown ? ` «${shown}»` : ''}`;
    };
    // Text in a box of one pixel or less is there for screen readers only.
    const visible = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return (
        rect.width > 1 &&
        rect.height > 1 &&
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      );
    };
    // Option lists drawn by the system, disabled controls and, outside a dialog check, the closed
    // dialogs are not measured. Text hidden from screen readers still shows, so it is measured.
    const ignored = (element: Element) =>
      element.closest('option, optgroup, button:disabled, fieldset:disabled') !== null ||
      element.matches(':disabled') ||
      (!within && element.closest('dialog') !== null);
    const covers = (element: Element) => required.filter((selector) => element.closest(selector));
    const samples = [];
    const elements = [root, ...root.querySelectorAll('*')];
    for (const element of elements) {
      if (ignored(element) || !visible(element)) continue;
      const style = getComputedStyle(element);
      const base = {
        fontSize: Number.parseFloat(style.fontSize),
        fontWeight: Number.parseFloat(style.fontWeight),
        chain: chainOf(element),
        place: { rect: rectOf(element), viewport },
        covers: covers(element),
      };
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      const isField = element.matches('input, select, textarea');
      const fieldText = isField ? (element as HTMLInputElement).value : '';
      const placeholder = element.getAttribute('placeholder') ?? '';
      const symbolOnly = !/[\p{L}\p{N}]/u.test(ownText || fieldText);
      // Symbols hidden from screen readers are ornaments (the hero's art, page icons): not measured.
      const ornament = symbolOnly && element.closest('[aria-hidden="true"]') !== null;
      if ((ownText.trim() !== '' && !ornament) || fieldText !== '') {
        const clipped = style.backgroundClip === 'text' || style.webkitBackgroundClip === 'text';
        samples.push({
          ...base,
          kind: 'text' as const,
          label: describe(element, ownText || fieldText),
          symbolOnly,
          color: style.color,
          clipText: clipped ? style.backgroundImage : null,
        });
      } else if (isField && placeholder !== '') {
        samples.push({
          ...base,
          kind: 'text' as const,
          label: `${describe(element, '')} (placeholder «${placeholder.slice(0, 30)}»)`,
          symbolOnly: false,
          color: getComputedStyle(element, '::placeholder').color,
          clipText: null,
        });
      }
      if (element.matches(fields)) {
        samples.push({
          ...base,
          kind: 'border' as const,
          label: `${describe(element, '')} (border)`,
          symbolOnly: false,
          color: style.borderTopColor,
          clipText: null,
        });
      }
    }
    return samples;
  }, args);
}

/** Field borders and icons: 3:1. Large text (at least 24px, or 18.66px bold): 3:1. Other text: 4.5:1. */
function minimumRatio(sample: Sample): number {
  if (sample.kind === 'border' || sample.symbolOnly) return 3;
  const large = sample.fontSize >= 24 || (sample.fontSize >= 18.66 && sample.fontWeight >= 700);
  return large ? 3 : 4.5;
}

function measure(sample: Sample): { ratio: number; fg: Rgba; bg: Rgba } {
  const [own, ...outside] = sample.chain as [PaintedBox, ...PaintedBox[]];
  const scale = sample.chain.reduce((product, box) => product * Number.parseFloat(box.opacity), 1);
  if (sample.kind === 'border') {
    const border = parseColor(sample.color);
    return lowestBorderContrast(
      { ...border, a: border.a * scale },
      boxLayers(own, scale, sample.place),
      layersBehind(outside, sample.place),
    );
  }
  if (sample.clipText) {
    const paint = splitTopLevel(sample.clipText).flatMap((image) => gradientStops(image));
    const foregrounds = paint.map((stop) => ({ ...stop, a: stop.a * scale }));
    return lowestContrast(foregrounds, backdropColors(layersBehind(outside, sample.place)));
  }
  const fg = parseColor(sample.color);
  return lowestContrast(
    [{ ...fg, a: fg.a * scale }],
    backdropColors(layersBehind(sample.chain, sample.place)),
  );
}

/** Measures every text and field border in scope; each problem names the element and its colours. */
export async function measureContrast(page: Page, scope: ContrastScope = {}): Promise<ContrastReport> {
  await settleAnimations(page);
  const required = scope.required ?? [];
  const samples = await collectSamples(page, {
    within: scope.within ?? null,
    fields: FIELD_SELECTOR,
    required,
  });
  const problems: string[] = [];
  for (const sample of samples) {
    const minimum = minimumRatio(sample);
    let result: { ratio: number; fg: Rgba; bg: Rgba };
    try {
      result = measure(sample);
    } catch (error) {
      problems.push(`${sample.label}: ${(error as Error).message}`);
      continue;
    }
    if (result.ratio < minimum) {
      problems.push(
        `${sample.label}: ${result.ratio.toFixed(2)}:1, needs ${minimum}:1 (${hex(result.fg)} on ${hex(result.bg)})`,
      );
    }
  }
  const covered = new Set(samples.flatMap((sample) => sample.covers));
  return {
    problems: [...new Set(problems)],
    missing: required.filter((selector) => !covered.has(selector)),
  };
}
