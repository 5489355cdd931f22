import type { Unit } from '../../unit';

// The collection package: one JSON file that carries the catalog, personal covers, a few gallery
// thumbnails, the metadata records and the controller profile to another device, and an import that
// only ever adds.

export const collectionPackageUnit: Unit = {
  name: 'collection package',
};
