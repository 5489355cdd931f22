import { listen } from '../base/dom';
import { published } from '../base/publish';
import type { Scope } from '../base/scope';
import type { ActionId } from './actions';
import type { ControlsState } from './controlsState';
import { showDeviceStatus } from './deviceStatus';
import { createFocusMap, type FocusMap } from './focusMap';
import { decideFrame } from './frameStep';
import { navigationPad, pressedIndices, readGamepadList } from './gamepads';
import { performAction, recoverFocus } from './performAction';

// The gamepad loop: once per display frame for the rest of the run. It reads the pad, and only when
// a button is newly pressed or the stick is deflected does it capture, navigate or act. While the
// controller test runs it only remembers the pressed set, so a button held when the test ends does
// not act.

export const NAVIGATION_THRESHOLD = 0.75;
export const ACTION_GAP_MS = 170;

export interface FrameLoopHooks {
  /** A capture took `button`: map, save and redraw. */
  captured(button: number): void;
}

function diagnosticsActive(): boolean {
  try {
    return published('retroControllerDiagnostics')?.isActive() === true;
  } catch {
    return false;
  }
}

/** Performs an action unless a capture is pending or it follows the previous one within 170 ms. */
export function runAction(state: ControlsState, map: FocusMap, action: ActionId, now: number): boolean {
  if (state.capture) return false;
  if (now - state.lastNavigation < ACTION_GAP_MS) return false;
  state.lastNavigation = now;
  performAction(map, action);
  return true;
}

export function startFrameLoop(state: ControlsState, hooks: FrameLoopHooks, scope: Scope): void {
  // The focus ring shows while the pad drives the focus, until the pointer is used again.
  const root = document.documentElement;
  listen(document, 'pointerdown', () => root.removeAttribute('data-pad-focus'), scope, { capture: true });
  scope.add(() => root.removeAttribute('data-pad-focus'));
  // What the directional search keeps between moves, watching the page's changes for the whole run.
  const map = createFocusMap(scope);
  // Frames left in which a focus lost to the page body (a dialog closed by back) is given a target.
  let focusChecks = 0;
  const frame = () => {
    const pad = navigationPad(readGamepadList());
    const pressed = new Set(pad ? pressedIndices(pad, NAVIGATION_THRESHOLD) : []);
    if (pad !== state.lastPad) {
      state.lastPad = pad;
      showDeviceStatus(pad);
    }
    if (focusChecks > 0) {
      focusChecks -= 1;
      recoverFocus(map);
    }
    if (!diagnosticsActive()) {
      const now = performance.now();
      const decision = decideFrame({
        pad,
        pressed,
        previous: state.previous,
        capturing: state.capture !== null,
        profile: state.profiles.current(),
        now,
        lastNavigation: state.lastNavigation,
      });
      if (decision.kind === 'capture') hooks.captured(decision.button);
      else if (decision.kind !== 'none' && runAction(state, map, decision.action, now)) {
        // Set once: writing the attribute again would restyle the page for nothing.
        if (!root.hasAttribute('data-pad-focus')) root.setAttribute('data-pad-focus', '');
        focusChecks = 3;
      }
    }
    state.previous = pressed;
    scope.requestFrame(frame);
  };
  scope.requestFrame(frame);
}
