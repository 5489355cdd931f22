import type { Page } from '@playwright/test';

// A synthetic gamepad list for browser tests. An init script replaces navigator.getGamepads with a
// list the test controls (pads connected and disconnected, standard or other mapping, buttons with
// pressed and value, axes); the page clock is installed and paused when the first pad connects, so
// frames and the monotonic clock then advance only when the test says so.

export interface PadOptions {
  id?: string;
  mapping?: string;
  buttons?: number;
  axes?: number;
}

interface PadControl {
  connect(slot: number, options: PadOptions): void;
  disconnect(slot: number, keepEntry: boolean): void;
  button(slot: number, index: number, pressed: boolean, value: number): void;
  axis(slot: number, index: number, value: number): void;
  failReads(fail: boolean): void;
}

declare global {
  interface Window {
    velmoraPads?: PadControl;
  }
}

/** About one display frame of the fake clock. */
export const FRAME_MS = 17;

function installPadList(): void {
  const slots: (Record<string, unknown> | null)[] = [null, null, null, null];
  let failing = false;
  const control: PadControl = {
    connect(slot, options) {
      while (slots.length <= slot) slots.push(null);
      slots[slot] = {
        id: options.id ?? 'Wireless Controller (STANDARD GAMEPAD)',
        index: slot,
        connected: true,
        mapping: options.mapping ?? 'standard',
        timestamp: 0,
        buttons: Array.from({ length: options.buttons ?? 17 }, () => ({
          pressed: false,
          touched: false,
          value: 0,
        })),
        axes: Array.from({ length: options.axes ?? 4 }, () => 0),
      };
    },
    disconnect(slot, keepEntry) {
      const pad = slots[slot];
      if (!pad) return;
      if (keepEntry) pad.connected = false;
      else slots[slot] = null;
    },
    button(slot, index, pressed, value) {
      const buttons = slots[slot]?.buttons as { pressed: boolean; value: number }[] | undefined;
      if (buttons?.[index]) buttons[index] = { pressed, value };
    },
    axis(slot, index, value) {
      const axes = slots[slot]?.axes as number[] | undefined;
      if (axes && index < axes.length) axes[index] = value;
    },
    failReads(fail) {
      failing = fail;
    },
  };
  Object.defineProperty(Navigator.prototype, 'getGamepads', {
    configurable: true,
    value() {
      if (failing) throw new Error('lista de controles indisponível');
      return slots.slice();
    },
  });
  window.velmoraPads = control;
}

export interface SyntheticPad {
  connect(options?: PadOptions, slot?: number): Promise<void>;
  disconnect(slot?: number, keepEntry?: boolean): Promise<void>;
  /** Holds a button down (pressed, value 1) or sets its value without the pressed flag. */
  hold(button: number, options?: { value?: number; pressed?: boolean; slot?: number }): Promise<void>;
  release(button: number, slot?: number): Promise<void>;
  /** Presses a button for a few frames, releases it and lets the 170 ms gap between actions pass. */
  tap(button: number): Promise<void>;
  axis(index: number, value: number, slot?: number): Promise<void>;
  failReads(fail: boolean): Promise<void>;
  /** Advances the fake clock by `count` display frames. */
  frames(count?: number): Promise<void>;
  wait(ms: number): Promise<void>;
}

/**
 * Pauses the page clock a moment from now. The clock keeps running until it is paused, so on a busy
 * machine the time read can be further behind than the margin by the time the pause arrives, and
 * Playwright refuses to pause in the past: then the time is read again with a wider margin.
 */
async function pauseClockSoon(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50 * 2 ** attempt);
      return;
    } catch (error) {
      const past = error instanceof Error && error.message.includes('Cannot fast-forward to the past');
      if (!past || attempt >= 6) throw error;
    }
  }
}

/** Call before openApp: installs the clock and the pad list. */
export async function installSyntheticPads(page: Page): Promise<SyntheticPad> {
  await page.clock.install();
  await page.addInitScript(installPadList);
  let paused = false;
  const pad: SyntheticPad = {
    async connect(options = {}, slot = 0) {
      // From the first pad on, time moves only when the test advances it.
      if (!paused) {
        paused = true;
        await pauseClockSoon(page);
      }
      await page.evaluate(([s, o]) => window.velmoraPads!.connect(s, o), [slot, options] as const);
    },
    disconnect: (slot = 0, keepEntry = false) =>
      page.evaluate(([s, k]) => window.velmoraPads!.disconnect(s, k), [slot, keepEntry] as const),
    hold: (button, { value = 1, pressed = true, slot = 0 } = {}) =>
      page.evaluate(([s, b, p, v]) => window.velmoraPads!.button(s, b, p, v), [
        slot,
        button,
        pressed,
        value,
      ] as const),
    release: (button, slot = 0) =>
      page.evaluate(([s, b]) => window.velmoraPads!.button(s, b, false, 0), [slot, button] as const),
    async tap(button) {
      await pad.hold(button);
      await pad.frames(2);
      await pad.release(button);
      await pad.wait(200);
    },
    axis: (index, value, slot = 0) =>
      page.evaluate(([s, i, v]) => window.velmoraPads!.axis(s, i, v), [slot, index, value] as const),
    failReads: (fail) => page.evaluate((f) => window.velmoraPads!.failReads(f), fail),
    frames: (count = 1) => page.clock.runFor(count * FRAME_MS),
    wait: (ms) => page.clock.runFor(ms),
  };
  return pad;
}

/** Buttons of the standard layout, as the default profile maps them. */
export const BUTTON = {
  south: 0,
  east: 1,
  west: 2,
  north: 3,
  select: 8,
  start: 9,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
} as const;
