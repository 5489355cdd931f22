import type { Unit } from '../unit';
import { setUpDesktopVault } from './desktopVault';

// Start-up unit: sets its panel up once the page is ready.

export const desktopVaultUnit: Unit = { name: 'desktop vault', ready: setUpDesktopVault };
