import type { Unit } from '../../unit';

// The conflict inbox: the differences a package import found against games that exist here, kept
// for a later choice field by field, with a recovery revision before every accepted change.

export const conflictInboxUnit: Unit = {
  name: 'conflict inbox',
};
