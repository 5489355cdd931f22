import type { Unit } from '../unit';
import { setUpCollectionTools } from './collectionTools';

// Start-up unit: sets its panel up once the page is ready.

export const collectionToolsUnit: Unit = { name: 'collection tools', ready: setUpCollectionTools };
