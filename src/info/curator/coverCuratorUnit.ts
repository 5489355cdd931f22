import { publish } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { confirmAction } from '../../page-services/confirm';
import type { Unit } from '../../unit';
import { type Curator, createCurator } from './curatorRun';
import { insertCuratorSection } from './curatorSection';

// The cover curator ("Assistente de Capas"): after the user agrees, looks for freely licensed images
// for games without a cover, five at a time, and lets the user preview and accept each one.
//
// Load phase: publishes retroCoverCurator. Ready phase: builds the section after the cover wall strip
// and wires its start button; without the strip nothing is built and runs are refused.

let curator: Curator | null = null;

export const coverCuratorUnit: Unit = {
  name: 'cover curator',
  load: (scope: Scope) => {
    curator = createCurator(scope, confirmAction);
    publish('retroCoverCurator', curator.api);
  },
  ready: () => {
    const elements = insertCuratorSection();
    if (elements && curator) curator.attach(elements);
  },
};
