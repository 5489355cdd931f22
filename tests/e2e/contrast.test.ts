/*
 * Checks the contrast measure first and then applies it to the app. The first test builds boxes
 * with a known verdict in the live page and expects measureContrast to agree on each; the run over
 * the views then relies on that same function. Both read its list of problems, and the views also
 * read which required elements were never measured.
 */
import { expect, test } from './support/app';
import { measureContrast } from './support/contrast';
import { testEveryView } from './support/views';

// Contrast of everything shown, measured from computed styles against every gradient stop and
// translucent layer behind it (axe cannot measure text on gradients): text at 4.5:1 (large text and
// icons 3:1), form field borders at 3:1 against the field and its surroundings.

test.describe('the measure', () => {
  // Small boxes whose outcome is known, put in the live page so the styles come from Chromium itself.
  const cases: { name: string; parent?: string; style: string; tag?: string; fails: boolean }[] = [
    {
      name: 'white on a gradient whose light stop is too light',
      style: 'background: linear-gradient(135deg, #9a82ff, #7a5cf5); color: #fff',
      fails: true,
    },
    {
      name: 'white on a gradient dark enough at every stop',
      style: 'background: linear-gradient(135deg, #7458ec, #5b3fd6); color: #fff',
      fails: false,
    },
    {
      name: 'large text needs only 3:1',
      style: 'background: #8a6ff5; color: #fff; font-size: 24px',
      fails: false,
    },
    {
      name: 'the same colours in small text',
      style: 'background: #8a6ff5; color: #fff; font-size: 16px',
      fails: true,
    },
    { name: 'translucent text', style: 'background: #000; color: rgb(255 255 255 / 40%)', fails: true },
    {
      name: 'transparent box over a light parent',
      parent: 'background: #888',
      style: 'color: #fff',
      fails: true,
    },
    { name: 'faded box', parent: 'background: #000', style: 'color: #fff; opacity: 0.3', fails: true },
    {
      name: 'a glow centred far away does not count',
      parent: 'background: radial-gradient(40px 40px at -2000px -2000px, #fff, transparent), #000',
      style: 'color: #777',
      fails: false,
    },
    {
      name: 'a glow right behind the text counts',
      parent: 'background: radial-gradient(400px 400px at 50% 50%, #fff, transparent), #000',
      style: 'color: #777',
      fails: true,
    },
    {
      name: 'a faint field border',
      tag: 'input',
      parent: 'background: #111',
      style: 'background: #111; color: #fff; border: 1px solid #333',
      fails: true,
    },
    {
      name: 'a field border that stands out',
      tag: 'input',
      parent: 'background: #111',
      style: 'background: #111; color: #fff; border: 1px solid #888',
      fails: false,
    },
  ];

  // The cases sit on both sides of the limits. White on #8a6ff5 is about 3.7:1, so it passes at
  // 24px and fails at 16px. White at 40% over black blends to about #666, roughly 3.7:1, and fails
  // as normal text.
  test('reports exactly the boxes below the minimum', async ({ page, openApp }) => {
    await openApp();
    // This function runs in the browser and cannot see the test's variables, so the cases are
    // passed in as an argument.
    await page.evaluate((list) => {
      const fixture = document.createElement('div');
      fixture.id = 'contrast-fixture';
      // The opaque black layer covers the app, which gives cases without a background of their own
      // a known backdrop.
      fixture.style.cssText = 'position: fixed; inset: 0; z-index: 1000; background: #000; padding: 20px';
      list.forEach((entry, index) => {
        const parent = document.createElement('div');
        // The case's own styles follow the padding; without a parent style, the wrapper is
        // transparent and the black layer shows through.
        parent.style.cssText = `padding: 8px; ${entry.parent ?? ''}`;
        const box = document.createElement(entry.tag ?? 'div');
        box.id = `case-${index}`;
        box.style.cssText = entry.style;
        // An input shows its value and not its text content, so the sample text has to go there.
        if (box instanceof HTMLInputElement) {
          box.classList.add('input');
          box.value = 'Aa';
        } else box.textContent = 'Aa';
        parent.append(box);
        fixture.append(parent);
      });
      document.body.append(fixture);
    }, cases);
    const { problems } = await measureContrast(page, { within: '#contrast-fixture' });
    // Problems are matched to cases by element id. The word boundary matters because there are
    // eleven cases: without it, a problem on #case-10 would also mark #case-1 as failing.
    const failing = cases.map((entry, index) => ({
      name: entry.name,
      fails: problems.some((problem) => new RegExp(`#case-${index}\\b`).test(problem)),
    }));
    // Compares the verdicts both ways, so a missed fault and a false alarm both break the test,
    // and the names show which case it was.
    expect(failing).toEqual(cases.map(({ name, fails }) => ({ name, fails })));
  });
});

// A view that names a dialog is measured inside it, and a view may also list, per mode, elements
// that must be covered.
testEveryView(async (page, view, mode) => {
  const report = await measureContrast(page, { within: view.dialog, required: view.measured?.(mode) });
  // Joined into one string so that a failure prints every problem found.
  expect(report.problems.join('\n'), 'contrast below the minimum').toBe('');
  // An element that was never measured reports no problem, so missing ones have to be checked
  // separately.
  expect(report.missing, 'elements that should have been measured').toEqual([]);
});
