/*
 * Builds the panel, ties its listeners to the given scope and returns a handle through which other
 * code can request a redraw or report a pressed button. Edits copy the current profile, alter the
 * copy and save it, while presets replace the whole profile. The pending capture lives in the
 * shared state: a row starts it, and a reported press, a number chosen for the same action or a
 * replaced profile ends it.
 */
import { el, listen } from '../base/dom';
import { notify } from '../base/notify';
import type { Scope } from '../base/scope';
import { confirmAction } from '../page-services/confirm';
import type { ActionId } from './actions';
import { openBluetooth } from './bluetooth';
import type { ControlsState } from './controlsState';
import { CONTROLS_TEXT } from './controlsTexts';
import { showDeviceStatus } from './deviceStatus';
import { bindRows, drawRows } from './mapRows';
import { buildPanel, type PanelParts, placePanel } from './panelMarkup';
import {
  type ControllerProfile,
  copyProfile,
  DEADZONE_MAX,
  DEADZONE_MIN,
  DEFAULT_PROFILE_NAME,
  defaultProfile,
  NAME_LIMIT,
  PS4_PROFILE_NAME,
} from './profile';

// The controls panel on the settings page: it shows the profile and changes it (remapping by press
// or by number, the PS4 preset, swapping A and B, the reset), each change saved at once.

export interface ControlsPanel {
  redraw(): void;
  /** The frame loop saw `button` newly pressed while a capture was pending. */
  captured(button: number): void;
}

export function setUpControlsPanel(page: HTMLElement, state: ControlsState, scope: Scope): ControlsPanel {
  const parts: PanelParts = buildPanel();
  placePanel(page, parts.panel);

  // Saves without redrawing, so a caller whose edit shows elsewhere in the panel must call redraw
  // itself.
  const change = (edit: (profile: ControllerProfile) => void) => {
    const next = copyProfile(state.profiles.current());
    edit(next);
    state.profiles.save(next);
  };
  const endCapture = () => {
    // A button no longer in the document is left alone; the capture is cleared either way.
    if (state.capture?.button?.isConnected) state.capture.button.textContent = CONTROLS_TEXT.mapLabel;
    state.capture = null;
  };
  const redraw = () => {
    const profile = state.profiles.current();
    showDeviceStatus(state.lastPad);
    if (parts.name.value !== profile.name) parts.name.value = profile.name;
    showDeadzone(parts.deadzone, profile.deadzone);
    const pending = drawRows(parts.mapList, profile, state.capture?.action ?? null);
    // Keeps the capture pointing at the button drawRows returned, so endCapture restores the label
    // on that one.
    if (state.capture) state.capture.button = pending;
  };
  const adopt = (profile: ControllerProfile) => {
    // A capture left pending would write the next press into the profile just adopted.
    endCapture();
    state.profiles.save(profile);
    redraw();
  };

  bindRows(
    parts.mapList,
    {
      chosen(action: ActionId, button: number) {
        change((profile) => {
          profile.buttons[action] = button;
        });
        if (state.capture?.action === action) endCapture();
      },
      map(action: ActionId, button: HTMLButtonElement) {
        // Only one capture can wait at a time, so the earlier button gets its label back first.
        endCapture();
        state.capture = { action, button };
        button.textContent = CONTROLS_TEXT.mapPending;
        notify(CONTROLS_TEXT.capturePrompt);
      },
    },
    scope,
  );
  listen(parts.bluetooth, 'click', () => void openBluetooth(scope.signal), scope);
  listen(
    parts.ps4,
    'click',
    async () => {
      if (state.profiles.hasCustom() && !(await confirmAction(CONTROLS_TEXT.ps4Question))) return;
      // The scope may have ended while the question was open; nothing is saved then.
      if (scope.disposed) return;
      adopt(defaultProfile(PS4_PROFILE_NAME));
      notify(CONTROLS_TEXT.ps4Applied);
    },
    scope,
  );
  listen(
    parts.reset,
    'click',
    async () => {
      if (!(await confirmAction(CONTROLS_TEXT.resetQuestion)) || scope.disposed) return;
      adopt(defaultProfile());
    },
    scope,
  );
  listen(
    parts.swap,
    'click',
    () => {
      change((profile) => {
        // Both values are read before either is written: south 0 and east 1 become south 1 and
        // east 0, and a second click restores them.
        [profile.buttons.south, profile.buttons.east] = [profile.buttons.east, profile.buttons.south];
      });
      redraw();
      notify(CONTROLS_TEXT.swapped);
    },
    scope,
  );
  listen(
    parts.name,
    'change',
    () => {
      // A name of spaces alone trims to nothing and becomes the default.
      const name = (parts.name.value.trim() || DEFAULT_PROFILE_NAME).slice(0, NAME_LIMIT);
      change((profile) => {
        profile.name = name;
      });
    },
    scope,
  );
  listen(
    parts.deadzone,
    'change',
    () => {
      const value = Number(parts.deadzone.value);
      // Written as a negated range so that NaN, which fails every comparison, is rejected too.
      if (!(value >= DEADZONE_MIN && value <= DEADZONE_MAX)) return;
      change((profile) => {
        profile.deadzone = value;
      });
    },
    scope,
  );

  redraw();
  return {
    redraw,
    captured(button) {
      const action = state.capture?.action;
      if (!action) return;
      change((profile) => {
        profile.buttons[action] = button;
      });
      // Must precede redraw, which would otherwise draw the row as still waiting.
      endCapture();
      redraw();
      notify(CONTROLS_TEXT.captured);
    },
  };
}

/** Shows the dead zone in its select; a stored value between the offered steps gets its own option. */
function showDeadzone(select: HTMLSelectElement, deadzone: number): void {
  const value = String(deadzone);
  // A select can only show a value it has an option for. With 0.29 not offered, the previous
  // custom option goes and one labelled 29% is added; rounding absorbs 28.999999999999996.
  if (![...select.options].some((option) => option.value === value)) {
    select.querySelector('[data-custom]')?.remove();
    select.append(el('option', { value, 'data-custom': true }, `${Math.round(deadzone * 100)}%`));
  }
  if (select.value !== value) select.value = value;
}
