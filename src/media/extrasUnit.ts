import { byId } from '../base/dom';
import { publish } from '../base/publish';
import type { Unit } from '../unit';
import { type ExtrasSection, setUpExtrasSection } from './extras/section';
import { createExtrasStore } from './extras/store';

// The extras index unit: publishes retroExtras while the script loads and, once the page is ready,
// sets up its section of the game dialog where the page has the game form and the library.

export function createExtrasUnit(): Unit {
  let section: ExtrasSection | null = null;
  const extras = createExtrasStore({ saved: (ids) => section?.saved(ids) });
  return {
    name: 'extras',
    load() {
      publish('retroExtras', extras);
    },
    ready(unit) {
      if (!byId('game-form') || !byId('library-grid')) return;
      section = setUpExtrasSection(unit, extras);
    },
  };
}

export const extrasUnit = createExtrasUnit();
