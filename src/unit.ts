// A unit of the page layer: what it does when its script loads (before the page is ready) and its
// set-up once the page is ready. main.ts runs both phases, unit by unit, in the fixed start-up order.

export interface Unit {
  name: string;
  load?(): void;
  ready?(): void;
}
