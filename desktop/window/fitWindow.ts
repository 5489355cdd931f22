import type { BrowserContext, Page } from 'playwright-core';

// The app window's size: 1280×860 when the screen has room for it, else maximised, so it never opens
// larger than the screen (the browser takes its start size as given, whatever the screen).

export const WINDOW_SIZE = { width: 1280, height: 860 } as const;

export interface ScreenRoom {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function windowStateFor(screen: Pick<ScreenRoom, 'width' | 'height'>): 'normal' | 'maximized' {
  return screen.width < WINDOW_SIZE.width || screen.height < WINDOW_SIZE.height ? 'maximized' : 'normal';
}

/**
 * When the screen's usable room is smaller than the window: the window takes that room, then is
 * maximised (a desktop without a window manager cannot maximise, but the window already fits).
 */
export async function fitWindowToScreen(context: BrowserContext, page: Page): Promise<void> {
  const screen = await page.evaluate(() => {
    const room = window.screen as Screen & { availLeft?: number; availTop?: number };
    return {
      left: room.availLeft ?? 0,
      top: room.availTop ?? 0,
      width: room.availWidth,
      height: room.availHeight,
    };
  });
  if (windowStateFor(screen) === 'normal') return;
  const session = await context.newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { ...screen, windowState: 'normal' } });
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } });
  } finally {
    await session.detach().catch(() => {});
  }
}
