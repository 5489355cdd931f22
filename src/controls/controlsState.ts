import type { ActionId } from './actions';
import type { ProfileStore } from './profileStore';

// The working state of the universal controls: the profile store, the pending capture, the pressed
// set of the previous frame, the time of the last navigation and the pad last seen.

export interface Capture {
  action: ActionId;
  button: HTMLButtonElement | null;
}

export interface ControlsState {
  profiles: ProfileStore;
  capture: Capture | null;
  previous: Set<number>;
  /** Milliseconds of the monotonic clock; 0 at start. */
  lastNavigation: number;
  lastPad: Gamepad | null;
}

export function createControlsState(profiles: ProfileStore): ControlsState {
  return { profiles, capture: null, previous: new Set(), lastNavigation: 0, lastPad: null };
}
