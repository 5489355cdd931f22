import type { Unit } from '../unit';
import { setUpVaultAudit } from './vaultAudit';

// Start-up unit: sets its panel up once the page is ready.

export const vaultAuditUnit: Unit = { name: 'vault audit', ready: setUpVaultAudit };
