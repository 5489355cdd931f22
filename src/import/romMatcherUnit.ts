import { publish } from '../base/publish';
import type { Unit } from '../unit';
import { RetroRomMatcher } from './romMatcher';

// Publishes the ROM matcher as `window.RetroRomMatcher`. The matcher itself stays free of
// page imports; only this file touches the window.

export function publishRomMatcher(): void {
  publish('RetroRomMatcher', RetroRomMatcher);
}

/** Start-up unit: loaded right after the platform catalog; it has no set-up phase. */
export const romMatcherUnit: Unit = { name: 'ROM matcher', load: publishRomMatcher };
