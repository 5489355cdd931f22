import type { Scope } from './base/scope';

// A unit of the page layer: what it does when its script loads (before the page is ready) and its
// set-up once the page is ready. main.ts runs both phases, unit by unit, in the fixed start-up order,
// and hands each unit its scope: everything the unit starts for the page's whole life belongs to it.

export interface Unit {
  name: string;
  load?(scope: Scope): void;
  ready?(scope: Scope): void;
}
