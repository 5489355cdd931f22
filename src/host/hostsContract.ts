/*
 * Types the window globals that detectHost reads; both may be absent.
 */
import type { AndroidHost, DesktopHost } from './types';

declare global {
  interface Window {
    retroAPI?: DesktopHost;
    retroNative?: AndroidHost;
  }
}
