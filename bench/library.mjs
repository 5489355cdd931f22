// Opening the library with a generated catalog, and pressing its controls as a person does: the
// real mouse of the browser (Playwright's page.mouse: pointer moves, hover, pointerdown/up, click, all
// trusted input) on visible controls found by id or data-action, never by their place on the page.
import { installProbes } from './pageProbes.mjs';
import { LIBRARY_KEY } from './storeBudget.mjs';

export const VIEWPORT = { width: 1440, height: 900 };

/** Stores `text` as the catalog once per tab (reloads keep what the page stored), then the probes. */
export async function prepareContext(context, text) {
  await context.addInitScript(installProbes);
  await context.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('bench.seeded')) return;
      sessionStorage.setItem('bench.seeded', '1');
      localStorage.setItem(key, value);
    },
    [LIBRARY_KEY, text],
  );
}

/** A new page on the library with the catalog, once its first card is painted and the page is still. */
export async function openLibrary(bench, text, { viewport = VIEWPORT } = {}) {
  const context = await bench.browser.newContext({ viewport });
  await prepareContext(context, text);
  const page = await context.newPage();
  await page.goto(`${bench.url}index.html`);
  await page.waitForFunction(() => window.__benchFirstCard !== undefined, null, { timeout: 120_000 });
  await page.evaluate(() => window.__bench.settle());
  return { context, page };
}

/** Moves the mouse onto the visible control (scrolled into view first) and answers its centre. */
export async function hover(page, selector) {
  const control = page.locator(selector).first();
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error(`Controle sem caixa na página: ${selector}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  return { x, y };
}

/** A click of the mouse on the control, where it is. */
export async function click(page, selector) {
  const { x, y } = await hover(page, selector);
  await page.mouse.click(x, y);
}

/** The wall's full cards, whose every action is shown ("↻ Status" and delete are hidden on the wall). */
export async function showFullCards(page) {
  const pressed = await page.getAttribute('#cover-wall-mode-cards', 'aria-pressed');
  if (pressed !== 'true') await click(page, '#cover-wall-mode-cards');
  await page.waitForFunction(
    () => document.getElementById('cover-wall-mode-cards')?.getAttribute('aria-pressed') === 'true',
  );
  await page.evaluate(() => window.__bench.settle());
}
