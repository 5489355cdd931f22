import type { SaveAuditAnswer, SaveImportAnswer, SaveRecord } from '../../src/host/types';
import type { Chooser } from '../system/chooser';
import { createTurns } from '../system/inTurn';
import { auditVaultSaves } from './auditSaves';
import { type ExportAnswer, exportVaultSave } from './exportSave';
import { importVaultSave } from './importSave';
import { listVaultSaves } from './listSaves';

// The host's private save vault in its folder (made on the first protected save, for the user only):
// the page's four vault operations over an index file and one copy per record. Index updates and
// audits take turns; lists and exports read a state that only ever changes by whole renames.

export interface SaveVaultOptions {
  folder: string;
  chooser: Chooser;
  /** The clock of the records' creation times. */
  now?: () => number;
}

export interface SaveVault {
  listSaves(): Promise<SaveRecord[]>;
  importSave(): Promise<SaveImportAnswer>;
  exportSave(id: unknown): Promise<ExportAnswer>;
  auditSaves(): Promise<SaveAuditAnswer>;
}

export function createSaveVault({ folder, chooser, now = Date.now }: SaveVaultOptions): SaveVault {
  const takeTurn = createTurns();
  return {
    listSaves: () => listVaultSaves(folder),
    importSave: () => importVaultSave({ folder, now, takeTurn }, chooser),
    exportSave: (id) => exportVaultSave(folder, chooser, id),
    auditSaves: () => takeTurn(() => auditVaultSaves(folder)),
  };
}
