// WCAG contrast over layered backgrounds: colours and gradient stops read from computed styles,
// composited from the first opaque layer up, and the relative-luminance ratio of each combination.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1 */
  a: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The computed background of one element and the opacity it applies to everything it paints. */
export interface PaintedBox {
  backgroundColor: string;
  backgroundImage: string;
  backgroundSize: string;
  backgroundRepeat: string;
  backgroundAttachment: string;
  opacity: string;
  /** The element's box in the viewport. */
  rect: Rect;
}

/** Where the measured element is and the viewport it is seen in: radial glows depend on both. */
export interface Place {
  rect: Rect;
  viewport: { width: number; height: number };
}

/** One background layer: the colours it can show behind the measured element. */
export interface Layer {
  stops: Rgba[];
}

const TRANSPARENT: Rgba = { r: 0, g: 0, b: 0, a: 0 };

/** Parses a computed colour (`rgb()`, `rgba()`, `transparent`); anything else is an error. */
export function parseColor(text: string): Rgba {
  const value = text.trim();
  if (value === 'transparent') return TRANSPARENT;
  const match = /^rgba?\(([^)]*)\)$/.exec(value);
  if (!match) throw new Error(`colour not understood: ${value}`);
  const parts = match[1]!.split(/[\s,/]+/).filter(Boolean);
  const [r, g, b, a = '1'] = parts;
  const alpha = a.endsWith('%') ? Number.parseFloat(a) / 100 : Number.parseFloat(a);
  return { r: Number(r), g: Number(g), b: Number(b), a: alpha };
}

/** Splits a computed list at its top-level commas (commas inside parentheses stay). */
export function splitTopLevel(text: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if (char === ',' && depth === 0) {
      items.push(text.slice(start, index).trim());
      start = index + 1;
    }
  }
  const last = text.slice(start).trim();
  if (last !== '') items.push(last);
  return items;
}

const COLOR_TOKEN = /rgba?\([^)]*\)|\btransparent\b/;

interface ColorStop {
  color: Rgba;
  /** Position along the gradient ray, 0 to 1 (null: spread evenly between its neighbours). */
  at: number | null;
}

function gradientArguments(layer: string): { name: string; args: string[] } {
  const open = layer.indexOf('(');
  const name = open < 0 ? layer : layer.slice(0, open);
  if (!/gradient$/.test(name)) throw new Error(`background that cannot be measured: ${layer}`);
  return { name, args: splitTopLevel(layer.slice(open + 1, -1)) };
}

/** The colour stops of one computed gradient layer, in order. */
export function gradientStops(layer: string): Rgba[] {
  const stops: Rgba[] = [];
  for (const argument of gradientArguments(layer).args) {
    const token = COLOR_TOKEN.exec(argument);
    if (token) stops.push(parseColor(token[0]));
  }
  return stops;
}

/** A length or percentage of a gradient, in pixels of a box side. */
function toPixels(value: string, side: number): number | null {
  if (value.endsWith('%')) return (Number.parseFloat(value) / 100) * side;
  if (value.endsWith('px')) return Number.parseFloat(value);
  if (value === '0') return 0;
  return null;
}

/** Stops with positions as fractions of the ray (rayLength pixels long), filled in as CSS does. */
function positionedStops(args: string[], rayLength: number): ColorStop[] {
  const stops: ColorStop[] = [];
  for (const argument of args) {
    const token = COLOR_TOKEN.exec(argument);
    if (!token) continue;
    const color = parseColor(token[0]);
    const positions = argument.replace(token[0], '').trim().split(/\s+/).filter(Boolean);
    if (positions.length === 0) stops.push({ color, at: null });
    for (const position of positions) {
      const pixels = toPixels(position, rayLength);
      stops.push({ color, at: pixels === null ? null : pixels / rayLength });
    }
  }
  if (stops.length === 0) return stops;
  if (stops[0]!.at === null) stops[0]!.at = 0;
  if (stops.at(-1)!.at === null) stops.at(-1)!.at = 1;
  let previous = 0;
  for (let index = 0; index < stops.length; index += 1) {
    const stop = stops[index]!;
    if (stop.at !== null) {
      stop.at = Math.max(stop.at, previous);
      previous = stop.at;
      continue;
    }
    let next = index;
    while (stops[next]!.at === null) next += 1;
    const end = stops[next]!.at!;
    const start = previous;
    const gap = next - index + 1;
    for (let fill = index; fill < next; fill += 1)
      stops[fill]!.at = start + ((end - start) * (fill - index + 1)) / gap;
  }
  return stops;
}

/** The colour of the gradient at ray position t (interpolated with premultiplied alpha, as CSS does). */
function colorAt(stops: ColorStop[], t: number): Rgba {
  if (t <= stops[0]!.at!) return stops[0]!.color;
  for (let index = 1; index < stops.length; index += 1) {
    const from = stops[index - 1]!;
    const to = stops[index]!;
    if (t > to.at!) continue;
    const span = to.at! - from.at!;
    const k = span === 0 ? 1 : (t - from.at!) / span;
    const a = from.color.a + (to.color.a - from.color.a) * k;
    const mix = (x: number, y: number) =>
      a === 0 ? 0 : (x * from.color.a + (y * to.color.a - x * from.color.a) * k) / a;
    return {
      r: mix(from.color.r, to.color.r),
      g: mix(from.color.g, to.color.g),
      b: mix(from.color.b, to.color.b),
      a,
    };
  }
  return stops.at(-1)!.color;
}

const RADIAL_SHAPE = /^(\S+) (\S+) at (\S+) (\S+)$/;

/**
 * The colours an elliptic radial gradient (explicit radii and centre) shows over a rectangle: the
 * colour at the nearest and the farthest point, and every stop in between. A glow centred far from
 * the element barely tints it, so it is not counted at full strength. Other shapes give null.
 */
export function radialColorsOver(layer: string, area: Rect, target: Rect): Rgba[] | null {
  const { name, args } = gradientArguments(layer);
  const shape = RADIAL_SHAPE.exec(args[0] ?? '');
  if (name !== 'radial-gradient' || !shape) return null;
  const [rx, ry, cx, cy] = [
    toPixels(shape[1]!, area.width),
    toPixels(shape[2]!, area.height),
    toPixels(shape[3]!, area.width),
    toPixels(shape[4]!, area.height),
  ];
  if (rx === null || ry === null || cx === null || cy === null || rx <= 0 || ry <= 0) return null;
  const centre = { x: area.x + cx, y: area.y + cy };
  const reach = (x: number, y: number) => Math.hypot((x - centre.x) / rx, (y - centre.y) / ry);
  const nearest = reach(
    Math.min(Math.max(centre.x, target.x), target.x + target.width),
    Math.min(Math.max(centre.y, target.y), target.y + target.height),
  );
  const farthest = Math.max(
    ...[target.x, target.x + target.width].flatMap((x) =>
      [target.y, target.y + target.height].map((y) => reach(x, y)),
    ),
  );
  const stops = positionedStops(args.slice(1), rx);
  return [
    colorAt(stops, nearest),
    colorAt(stops, farthest),
    ...stops.filter((stop) => stop.at! > nearest && stop.at! < farthest).map((stop) => stop.color),
  ];
}

/** Small unrepeated images (a select's arrow) decorate a corner; they are not behind the text. */
function isCornerDecoration(size: string, repeat: string): boolean {
  if (!/no-repeat/.test(repeat)) return false;
  const lengths = size
    .split(/\s+/)
    .map((part) => (part.endsWith('px') ? Number.parseFloat(part) : Number.NaN));
  return lengths.every((length) => length <= 32);
}

/**
 * The area a box's background is laid out in: its own box, or the viewport for a fixed background.
 * Under a fixed background the element can be scrolled to any height, so it may sit anywhere in it.
 */
function backgroundArea(box: PaintedBox, place: Place, index: number): { area: Rect; target: Rect } {
  const attachment = splitTopLevel(box.backgroundAttachment)[index] ?? 'scroll';
  if (attachment !== 'fixed') return { area: box.rect, target: place.rect };
  const { width, height } = place.viewport;
  return {
    area: { x: 0, y: 0, width, height },
    target: { x: place.rect.x, y: 0, width: place.rect.width, height },
  };
}

/** The layers of one box, topmost first: its background images, then its background colour. */
export function boxLayers(box: PaintedBox, alphaScale: number, place: Place): Layer[] {
  const layers: Layer[] = [];
  const scaled = (stops: Rgba[]) => ({ stops: stops.map((stop) => ({ ...stop, a: stop.a * alphaScale })) });
  if (box.backgroundImage !== 'none') {
    const sizes = splitTopLevel(box.backgroundSize);
    const repeats = splitTopLevel(box.backgroundRepeat);
    splitTopLevel(box.backgroundImage).forEach((image, index) => {
      const size = sizes[index % sizes.length] ?? 'auto';
      const repeat = repeats[index % repeats.length] ?? 'repeat';
      if (image === 'none' || isCornerDecoration(size, repeat)) return;
      const { area, target } = backgroundArea(box, place, index);
      layers.push(scaled(radialColorsOver(image, area, target) ?? gradientStops(image)));
    });
  }
  const color = parseColor(box.backgroundColor);
  if (color.a > 0) layers.push(scaled([color]));
  return layers;
}

/**
 * The layers painted behind a point of the first box, topmost first, from that box up through its
 * ancestors. A box's opacity applies to it and everything inside it, so each layer is scaled by the
 * opacities of its own box and every box around it.
 */
export function layersBehind(chain: PaintedBox[], place: Place): Layer[] {
  const scales = chain.map((box) => Number.parseFloat(box.opacity));
  const layers: Layer[] = [];
  chain.forEach((box, index) => {
    const scale = scales.slice(index).reduce((product, value) => product * value, 1);
    layers.push(...boxLayers(box, scale, place));
  });
  return layers;
}

export function over(top: Rgba, below: Rgba): Rgba {
  const a = top.a + below.a * (1 - top.a);
  if (a === 0) return TRANSPARENT;
  const mix = (front: number, back: number) => (front * top.a + back * below.a * (1 - top.a)) / a;
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a };
}

const CANVAS_FALLBACK: Rgba[] = [
  { r: 0, g: 0, b: 0, a: 1 },
  { r: 255, g: 255, b: 255, a: 1 },
];

/**
 * Every opaque colour the layers can show: from the topmost layer whose stops are all opaque (what
 * lies under it cannot show), each combination of one stop per layer, composited upwards. Without
 * an opaque layer the canvas might be black or white, so both are taken.
 */
export function backdropColors(layers: Layer[]): Rgba[] {
  const opaqueAt = layers.findIndex((layer) => layer.stops.every((stop) => stop.a >= 1));
  let colors = opaqueAt < 0 ? CANVAS_FALLBACK : layers[opaqueAt]!.stops;
  const above = opaqueAt < 0 ? layers : layers.slice(0, opaqueAt);
  for (const layer of above.reverse()) {
    const next = new Map<string, Rgba>();
    for (const color of colors) {
      for (const stop of layer.stops) {
        const mixed = over(stop, color);
        next.set(`${Math.round(mixed.r)},${Math.round(mixed.g)},${Math.round(mixed.b)}`, mixed);
      }
    }
    colors = [...next.values()];
  }
  return colors;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance(color: Rgba): number {
  return 0.2126 * channel(color.r) + 0.7152 * channel(color.g) + 0.0722 * channel(color.b);
}

export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The lowest ratio of any foreground colour (composited on each backdrop) against that backdrop. */
export function lowestContrast(
  foregrounds: Rgba[],
  backdrops: Rgba[],
): { ratio: number; fg: Rgba; bg: Rgba } {
  let worst = { ratio: Number.POSITIVE_INFINITY, fg: TRANSPARENT, bg: TRANSPARENT };
  for (const bg of backdrops) {
    for (const fg of foregrounds) {
      const shown = over(fg, bg);
      const ratio = contrastRatio(shown, bg);
      if (ratio < worst.ratio) worst = { ratio, fg: shown, bg };
    }
  }
  return worst;
}

export function hex(color: Rgba): string {
  return `#${[color.r, color.g, color.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The lowest ratio of a field's border against both sides it separates: the field's own background
 * (which the border is painted over) and what lies outside the field.
 */
export function lowestBorderContrast(
  border: Rgba,
  own: Layer[],
  outside: Layer[],
): { ratio: number; fg: Rgba; bg: Rgba } {
  let worst = { ratio: Number.POSITIVE_INFINITY, fg: TRANSPARENT, bg: TRANSPARENT };
  for (const around of backdropColors(outside)) {
    for (const inside of backdropColors([...own, { stops: [around] }])) {
      const line = over(border, inside);
      for (const side of [inside, around]) {
        const ratio = contrastRatio(line, side);
        if (ratio < worst.ratio) worst = { ratio, fg: line, bg: side };
      }
    }
  }
  return worst;
}
