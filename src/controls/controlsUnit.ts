import { byId } from '../base/dom';
import { publish } from '../base/publish';
import { StorageWriteError } from '../base/storage';
import type { Unit } from '../unit';
import { ACTIONS } from './actions';
import type { RetroControlsApi } from './controlsContract';
import { type ControlsPanel, setUpControlsPanel } from './controlsPanel';
import { createControlsState } from './controlsState';
import { startFrameLoop } from './frameLoop';
import { copyProfile, validate } from './profile';
import { createProfileStore } from './profileStore';

// The universal controls unit: loads the profile and publishes retroControls while the script loads;
// once the page is ready, and only when the settings page exists, it sets up the controls panel and
// starts the gamepad loop for the rest of the run.

export function createControlsUnit(): Unit {
  let state: ReturnType<typeof createControlsState> | null = null;
  let panel: ControlsPanel | null = null;
  const controls = () => {
    state ??= createControlsState(createProfileStore());
    return state;
  };
  const api: RetroControlsApi = {
    exportProfile: () => copyProfile(controls().profiles.current()),
    validate,
    hasCustom: () => controls().profiles.hasCustom(),
    importProfileIfUnset(candidate) {
      const profile = validate(candidate);
      if (!profile) return { ok: false, reason: 'invalid' };
      if (controls().profiles.hasCustom()) return { ok: false, reason: 'existing' };
      try {
        controls().profiles.adopt(profile);
      } catch (error) {
        if (error instanceof StorageWriteError) return { ok: false, reason: 'refused' };
        throw error;
      }
      panel?.redraw();
      return { ok: true };
    },
    actions: Object.freeze(ACTIONS.map(({ id, label }) => Object.freeze({ id, label }))),
  };
  return {
    name: 'universal controls',
    load() {
      controls();
      publish('retroControls', api);
    },
    ready(scope) {
      const page = byId('config');
      if (!page) return;
      panel = setUpControlsPanel(page, controls(), scope);
      startFrameLoop(controls(), { captured: (button) => panel?.captured(button) }, scope);
    },
  };
}

export const controlsUnit = createControlsUnit();
