import type { Unit } from '../unit';

// Public game information: approved records kept on this device and the look-ups on Wikidata and
// Wikimedia Commons, always through the host and only on the user's request.

export const gameInfoUnit: Unit = {
  name: 'game information',
};
