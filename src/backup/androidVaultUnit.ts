import type { Unit } from '../unit';
import { setUpAndroidVault } from './androidVault';

// Start-up unit: sets its panel up once the page is ready.

export const androidVaultUnit: Unit = { name: 'Android vault panel', ready: setUpAndroidVault };
