import type { Page } from '@playwright/test';
import { a11yOpenOptions } from './support/a11yCatalog';
import { expect, test } from './support/app';
import { PHONE, showPage, VIEWPORTS } from './support/views';

// Keyboard focus stays visible: the skip link leads into the library, a focused control never hides
// under the phone's tab bar or the top bar, and the chips' focus ring is not clipped by their
// sideways-scrolling row.

interface FocusedBox {
  inBar: boolean;
  label: string;
  /** The focus ring's box: the element's box grown by its outline and outline offset. */
  ring: { top: number; bottom: number; left: number; right: number };
  outline: string;
}

/** The focused element's focus ring, read where it is drawn. */
function focusedRing(page: Page): Promise<FocusedBox | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const style = getComputedStyle(element);
    const grow = Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset);
    const rect = element.getBoundingClientRect();
    return {
      inBar: element.closest('.sidebar, .skip-link') !== null,
      label: `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} «${(element.textContent ?? '').trim().slice(0, 30)}»`,
      ring: {
        top: rect.top - grow,
        bottom: rect.bottom + grow,
        left: rect.left - grow,
        right: rect.right + grow,
      },
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });
}

test.describe('skip link', () => {
  for (const viewport of VIEWPORTS) {
    test(`Tab from the start reaches it and Enter moves into the library (${viewport.name})`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize(viewport.size);
      await openApp(a11yOpenOptions('demo'));
      const skip = page.locator('.skip-link');
      await expect(skip).not.toBeInViewport();
      await page.keyboard.press('Tab');
      await expect(skip).toBeFocused();
      await expect(skip).toHaveText('Pular para a biblioteca');
      await expect(skip).toBeInViewport({ ratio: 1 });
      await page.keyboard.press('Enter');
      const heading = page.locator('#library-title');
      await expect(heading).toBeFocused();
      await expect(heading).toBeInViewport({ ratio: 1 });
      const topbar = await page.locator('.topbar').boundingBox();
      expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual(topbar!.y + topbar!.height);
      await page.keyboard.press('Tab');
      await expect(page.locator('#search')).toBeFocused();
    });
  }

  test('is not offered while another page is shown', async ({ page, openApp }) => {
    await openApp(a11yOpenOptions('demo'));
    await showPage(page, 'consoles');
    await page.keyboard.press('Tab');
    await expect(page.locator('[data-page="biblioteca"]')).toBeFocused();
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  for (const key of ['Tab', 'Shift+Tab']) {
    test(`every control reached with ${key} shows between the top bar and the tab bar`, async ({
      page,
      openApp,
    }) => {
      await openApp(a11yOpenOptions('desktop'));
      const bar = (await page.locator('.sidebar').boundingBox())!;
      const topbar = (await page.locator('.topbar').boundingBox())!;
      expect(bar.y).toBeLessThan(PHONE.height);
      const hidden: string[] = [];
      let reached = 0;
      for (let press = 0; press < 120; press += 1) {
        await page.keyboard.press(key);
        const focused = await focusedRing(page);
        if (!focused || focused.inBar) continue;
        reached += 1;
        if (focused.ring.bottom > bar.y || focused.ring.top < topbar.y + topbar.height) {
          hidden.push(`${focused.label}: ${Math.round(focused.ring.top)}–${Math.round(focused.ring.bottom)}`);
        }
      }
      expect(reached).toBeGreaterThan(20);
      expect(hidden, `outside ${Math.round(topbar.y + topbar.height)}–${Math.round(bar.y)}`).toEqual([]);
    });
  }

  test('the console chips keep their focus ring inside the scrolling row', async ({ page, openApp }) => {
    await openApp(a11yOpenOptions('demo'));
    const row = page.locator('#console-quick');
    const chips = row.locator('.console-chip');
    const count = await chips.count();
    expect(await row.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
    await chips.first().focus();
    await page.keyboard.press('Shift+Tab');
    const clipped: string[] = [];
    let wholeChips = 0;
    for (let index = 0; index < count; index += 1) {
      await page.keyboard.press('Tab');
      await expect(chips.nth(index)).toBeFocused();
      const focused = (await focusedRing(page))!;
      expect(focused.outline).toMatch(/^solid [2-9]/);
      const clip = (await row.boundingBox())!;
      const chip = (await chips.nth(index).boundingBox())!;
      const { ring } = focused;
      const sides = [
        ring.top >= clip.y,
        ring.bottom <= clip.y + clip.height,
        // Chromium leaves a focused item where it is when at least 32px of it already shows, so only
        // a chip shown whole can be asked to show its whole ring sideways (the first one at the
        // start, the last one once the row has scrolled to it). Scrolling a partly shown chip into
        // view on focus is up to the chip row's own code.
        ...(chip.x >= clip.x && chip.x + chip.width <= clip.x + clip.width
          ? [ring.left >= clip.x, ring.right <= clip.x + clip.width]
          : []),
      ];
      if (sides.length === 4) wholeChips += 1;
      if (sides.includes(false)) clipped.push(`${focused.label} ${JSON.stringify(ring)}`);
    }
    expect(wholeChips).toBeGreaterThanOrEqual(2);
    expect(clipped, `clip ${JSON.stringify(await row.boundingBox())}`).toEqual([]);
  });
});
