import { ACTIONS, type ActionId } from './actions';
import { axisValue } from './gamepads';
import type { ControllerProfile } from './profile';
import { BUTTON_LIMIT } from './profile';

// One frame of the gamepad loop as a pure decision: given the pressed set, the previous one and the
// stick, what happens — a capture taking a button, an action, a stick move or nothing.

export const STICK_REPEAT_MS = 320;

export type FrameDecision =
  | { kind: 'none' }
  | { kind: 'capture'; button: number }
  | { kind: 'action'; action: ActionId }
  | { kind: 'stick'; action: ActionId };

export interface FrameInput {
  pad: Gamepad | null;
  pressed: ReadonlySet<number>;
  previous: ReadonlySet<number>;
  capturing: boolean;
  profile: ControllerProfile;
  now: number;
  lastNavigation: number;
}

/** The first button 0 to 31, in ascending order, pressed now and not in the previous frame. */
export function newlyPressed(pressed: ReadonlySet<number>, previous: ReadonlySet<number>): number | null {
  let found: number | null = null;
  for (const button of pressed) {
    if (button <= BUTTON_LIMIT && !previous.has(button) && (found === null || button < found)) found = button;
  }
  return found;
}

function stickDirection(value: number, deadzone: number, negative: ActionId, positive: ActionId) {
  if (Math.abs(value) <= deadzone) return null;
  return value < 0 ? negative : positive;
}

export function decideFrame(input: FrameInput): FrameDecision {
  const { pad, pressed, previous, profile } = input;
  if (!pad) return { kind: 'none' };
  if (input.capturing) {
    const button = newlyPressed(pressed, previous);
    return button === null ? { kind: 'none' } : { kind: 'capture', button };
  }
  const horizontal = stickDirection(axisValue(pad, 0), profile.deadzone, 'left', 'right');
  const vertical = stickDirection(axisValue(pad, 1), profile.deadzone, 'up', 'down');
  for (const action of ACTIONS) {
    const button = profile.buttons[action.id];
    if (pressed.has(button) && !previous.has(button)) return { kind: 'action', action: action.id };
  }
  const stick = horizontal ?? vertical;
  if (stick && input.now - input.lastNavigation > STICK_REPEAT_MS) return { kind: 'stick', action: stick };
  return { kind: 'none' };
}
