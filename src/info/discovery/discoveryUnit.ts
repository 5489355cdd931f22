import type { Unit } from '../../unit';

// The screens of public game information: the discovery section of the game dialog (search, choose,
// approve) and the library's batch bar that completes records five games at a time.

export const discoveryUnit: Unit = {
  name: 'game information screens',
};
