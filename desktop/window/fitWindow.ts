import type { BrowserContext, Page } from 'playwright-core';

// The app window's size: 1280×860 when the screen has room for it, else maximised, so it never opens
// larger than the screen (the browser takes its start size as given, whatever the screen).

export const WINDOW_SIZE = { width: 1280, height: 860 } as const;

export interface ScreenRoom {
  width: number;
  height: number;
}

export function windowStateFor(screen: ScreenRoom): 'normal' | 'maximized' {
  return screen.width < WINDOW_SIZE.width || screen.height < WINDOW_SIZE.height ? 'maximized' : 'normal';
}

/** Maximises the window of `page` when the screen's usable room is smaller than the window. */
export async function fitWindowToScreen(context: BrowserContext, page: Page): Promise<void> {
  const screen = await page.evaluate(() => ({
    width: window.screen.availWidth,
    height: window.screen.availHeight,
  }));
  if (windowStateFor(screen) === 'normal') return;
  const session = await context.newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } });
  } finally {
    await session.detach().catch(() => {});
  }
}
