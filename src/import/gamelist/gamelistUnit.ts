import type { Unit } from '../../unit';
import { setUpGamelistPanel } from '../gamelistPanel';
import { publishGamelist } from './index';

// Start-up unit of gamelist.xml reading: publishes retroGamelist while the script loads, then inserts
// its panel in the details dialog.

export const gamelistUnit: Unit = {
  name: 'gamelist',
  load: (scope) => {
    publishGamelist(scope);
  },
  ready: setUpGamelistPanel,
};
