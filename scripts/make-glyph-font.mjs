// Writes src/page/fonts/velmora-plus.otf: a font with one glyph, the fullwidth plus sign "＋"
// (U+FF0B) of "＋ Adicionar jogo" and the other calls to add. Machines without CJK fonts have no
// glyph for it and show an empty box; the page declares this font for that one character only.
// Run `node scripts/make-glyph-font.mjs` after changing the drawing; the output is committed.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'src/page/fonts/velmora-plus.otf');

const FAMILY = 'Velmora Plus';
const EM = 1000;
/** Fullwidth: one em wide, like the same sign in CJK fonts. */
const ADVANCE = 1000;
/** Centre of the cross: the middle of the lowercase letters beside it. */
const CENTRE = { x: 500, y: 320 };
/** Half the length of each arm and half the stroke: a semibold cross for the page's 650 weight. */
const ARM = 300;
const HALF_STROKE = 50;

/** The cross as a single outline (twelve corners, clockwise from the top arm's left edge). */
function crossPath() {
  const { x, y } = CENTRE;
  const a = ARM;
  const s = HALF_STROKE;
  const corners = [
    [x - s, y + a],
    [x + s, y + a],
    [x + s, y + s],
    [x + a, y + s],
    [x + a, y - s],
    [x + s, y - s],
    [x + s, y - a],
    [x - s, y - a],
    [x - s, y - s],
    [x - a, y - s],
    [x - a, y + s],
    [x - s, y + s],
  ];
  const path = new opentype.Path();
  const [[startX, startY], ...rest] = corners;
  path.moveTo(startX, startY);
  for (const [cx, cy] of rest) path.lineTo(cx, cy);
  path.close();
  return path;
}

/**
 * opentype.js stamps the file with the current time; a fixed clock keeps the committed file the
 * same on every run.
 */
function withFixedClock(make) {
  const RealDate = globalThis.Date;
  const fixed = Date.UTC(2024, 0, 1);
  globalThis.Date = class extends RealDate {
    constructor(...args) {
      super(...(args.length ? args : [fixed]));
    }
  };
  try {
    return make();
  } finally {
    globalThis.Date = RealDate;
  }
}

function makeGlyphFont() {
  const notdef = new opentype.Glyph({ name: '.notdef', advanceWidth: 500, path: new opentype.Path() });
  const plus = new opentype.Glyph({
    name: 'uniFF0B',
    unicode: 0xff0b,
    advanceWidth: ADVANCE,
    path: crossPath(),
  });
  return withFixedClock(() => {
    const font = new opentype.Font({
      familyName: FAMILY,
      styleName: 'Regular',
      unitsPerEm: EM,
      ascender: 800,
      descender: -200,
      createdTimestamp: Math.floor(Date.UTC(2024, 0, 1) / 1000),
      glyphs: [notdef, plus],
    });
    return Buffer.from(font.toArrayBuffer());
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const bytes = makeGlyphFont();
  await mkdir(dirname(output), { recursive: true });
  await writeFile(output, bytes);
  console.log(`${relative(root, output)}: ${bytes.length} bytes`);
}
