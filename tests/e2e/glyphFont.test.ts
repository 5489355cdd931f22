import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/app';

// The fullwidth plus "＋" of the calls to add is drawn by the page's own font, which holds only that
// glyph: without it, machines lacking CJK fonts show an empty box. It must load from the page's own
// files, served over http:// and opened from file:// alike.

const FAMILY = 'Velmora Plus';

/** The fonts Chromium used to draw an element's text, with how many glyphs each drew. */
async function renderedFonts(
  page: Page,
  selector: string,
): Promise<{ familyName: string; glyphCount: number }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

const sources = [
  { name: 'http://', path: undefined },
  {
    name: 'file://',
    path: pathToFileURL(join(process.cwd(), process.env.VELMORA_DIST ?? 'dist', 'index.html')).href,
  },
];

for (const source of sources) {
  test(`every "＋" is drawn by the page's font (${source.name})`, async ({ page, openApp }) => {
    await openApp({ path: source.path });
    for (const selector of ['#btn-add', '#empty-add', '#console-quick .console-chip.configure']) {
      await expect(page.locator(selector)).toContainText('＋');
      await expect
        .poll(() => renderedFonts(page, selector), { message: selector })
        .toContainEqual(expect.objectContaining({ familyName: FAMILY, glyphCount: 1 }));
    }
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => `${face.family} ${face.status}`),
    );
    expect(faces).toContain(`${FAMILY} loaded`);
  });
}

test('the glyph has ink one em wide, unlike a missing font', async ({ page, openApp }) => {
  await openApp();
  const [ours, missing] = await page.evaluate(async (family) => {
    await document.fonts.load(`40px "${family}"`, '＋');
    const context = document.createElement('canvas').getContext('2d')!;
    return [`"${family}"`, '"No Such Font"'].map((name) => {
      context.font = `40px ${name}`;
      const metrics = context.measureText('＋');
      return {
        advance: metrics.width,
        ink: {
          left: -metrics.actualBoundingBoxLeft,
          right: metrics.actualBoundingBoxRight,
          top: metrics.actualBoundingBoxAscent,
          bottom: -metrics.actualBoundingBoxDescent,
        },
      };
    });
  }, FAMILY);
  // The cross spans 200–800 and 20–620 of the 1000-unit em; Chromium rounds the ink box out to
  // whole pixels.
  expect(ours!.advance).toBeCloseTo(40, 2);
  const designed = { left: 8, right: 32, top: 24.8, bottom: 0.8 };
  for (const side of Object.keys(designed) as (keyof typeof designed)[]) {
    expect(Math.abs(ours!.ink[side] - designed[side]), side).toBeLessThanOrEqual(1.2);
  }
  expect(missing!.ink).not.toEqual(ours!.ink);
});
