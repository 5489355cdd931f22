import type { Unit } from '../../unit';
import { insertCuratorSection } from './curatorSection';

// The cover curator ("Assistente de Capas"): after the user agrees, looks for freely licensed images
// for games without a cover, five at a time, and lets the user preview and accept each one.

export const coverCuratorUnit: Unit = {
  name: 'cover curator',
  ready: () => {
    insertCuratorSection();
  },
};
