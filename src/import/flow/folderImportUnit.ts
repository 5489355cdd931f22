import { registerFolderImport } from '../../page-services/importStart';
import type { Unit } from '../../unit';
import { setUpRescanPanel } from '../rescanPanel/rescanPanel';
import { importFolder } from './importFolder';

// Start-up unit of the folder import, right after the application unit: while loading, the flow takes
// its place behind "⌁ Importar ROMs" and retroRescanFolder; once the page is ready, the rescan panel
// is placed after the ROM health panel.

export const folderImportUnit: Unit = {
  name: 'folder import and rescan panel',
  load(scope) {
    registerFolderImport((rescan) => importFolder(rescan, scope), scope);
  },
  ready: setUpRescanPanel,
};
