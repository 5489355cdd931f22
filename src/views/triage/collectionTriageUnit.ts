import type { Unit } from '../../unit';

// The collection triage ("Pendências da coleção"): a read-only summary of what the collection still
// lacks, with counters that filter the library to exactly those games.

export const collectionTriageUnit: Unit = {
  name: 'collection triage',
};
