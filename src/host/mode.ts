/*
 * Tells desktop, Android and demo apart by the host objects found on window. The first hostContext
 * call runs detectHost and keeps its answer for later calls, so a host object that appears after
 * that goes unnoticed.
 */
import './globals';
import type { AndroidHost, DesktopHost, HostMode } from './types';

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

export const PLATFORM_CHIP_TEXT: Record<HostMode, string> = {
  desktop: 'WINDOWS • DESKTOP',
  android: 'ANDROID • V0.3.18',
  demo: 'WEB • DEMO',
};
