import { publish } from '../base/publish';
import { RetroRomMatcher, type RetroRomMatcherApi } from './romMatcher';

// Publishes the ROM matcher (Part 4.1) as `window.RetroRomMatcher`. The matcher itself stays free of
// page imports; only this file touches the window.

declare global {
  interface Window {
    RetroRomMatcher?: RetroRomMatcherApi;
  }
}

export function publishRomMatcher(): void {
  publish('RetroRomMatcher', RetroRomMatcher);
}
