import type { AndroidHost, DesktopHost, DesktopSystem, HostMode } from './types';

// The host mode is decided once, when the core loads, and never changes afterwards.

export interface HostContext {
  mode: HostMode;
  desktop: DesktopHost | null;
  android: AndroidHost | null;
}

export function detectHost(scope: { retroAPI?: unknown; retroNative?: unknown }): HostContext {
  const desktop = scope.retroAPI;
  // Tested before Android, so desktop wins when both objects are present.
  if (desktop && (typeof desktop === 'object' || typeof desktop === 'function')) {
    return { mode: 'desktop', desktop: desktop as DesktopHost, android: null };
  }
  const native = scope.retroNative as { platform?: unknown } | undefined;
  // A retroNative object whose platform is not exactly "android" falls through to demo.
  if (native && typeof native === 'object' && native.platform === 'android') {
    return { mode: 'android', desktop: null, android: native as AndroidHost };
  }
  return { mode: 'demo', desktop: null, android: null };
}

let current: HostContext | null = null;

export function hostContext(): HostContext {
  if (!current) current = detectHost(window);
  return current;
}

export function hostMode(): HostMode {
  return hostContext().mode;
}

/**
 * The platform chip of each mode. The Android chip names the Android host app's own version (V0.3.18),
 * which is released apart from the page (0.3.22 in the sidebar and footer).
 */
export const PLATFORM_CHIP_TEXT: Record<HostMode, string> = {
  desktop: 'WINDOWS • DESKTOP',
  android: 'ANDROID • V0.3.18',
  demo: 'WEB • DEMO',
};

/** The mode chip of the desktop host on each system. */
export const DESKTOP_CHIP_TEXT: Record<DesktopSystem, string> = {
  windows: PLATFORM_CHIP_TEXT.desktop,
  linux: 'LINUX • DESKTOP',
  macos: 'MACOS • DESKTOP',
};

/** The system a desktop host object tells in its `system` field; anything else (or nothing) is Windows. */
export function systemOf(desktop: unknown): DesktopSystem {
  let told: unknown;
  try {
    const isHost = !!desktop && (typeof desktop === 'object' || typeof desktop === 'function');
    told = isHost ? (desktop as { system?: unknown }).system : undefined;
  } catch {
    told = undefined;
  }
  return told === 'linux' || told === 'macos' ? told : 'windows';
}

/** The system the desktop host runs on, as it tells it in `retroAPI.system`; Windows outside desktop mode. */
export function desktopSystem(): DesktopSystem {
  const context = hostContext();
  return context.mode === 'desktop' ? systemOf(context.desktop) : 'windows';
}

/** The text of the mode chip: the host mode, and on the desktop the system it runs on. */
export function platformChipText(): string {
  const mode = hostMode();
  return mode === 'desktop' ? DESKTOP_CHIP_TEXT[desktopSystem()] : PLATFORM_CHIP_TEXT[mode];
}
