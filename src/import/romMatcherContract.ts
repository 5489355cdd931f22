import type { RetroRomMatcherApi } from './romMatcher';

// RetroRomMatcher: the ROM matcher as published.

declare global {
  interface Window {
    RetroRomMatcher?: RetroRomMatcherApi;
  }
}
