import type { Unit } from '../../unit';
import { setUpDiscovery } from './setUpDiscovery';

// The screens of public game information: the discovery section of the game dialog (search, choose,
// approve) and the library's batch bar that completes records five games at a time.

export const discoveryUnit: Unit = {
  name: 'game information screens',
  ready: setUpDiscovery,
};
