import { byId } from '../base/dom';
import { notify } from '../base/notify';
import { type Owner, signalOf } from '../base/scope';
import { hostMode } from '../host/mode';

// "⌁ Importar ROMs": with a host, the folder import; in demo mode, the chooser of ROM file names.

export const FOLDER_IMPORT_UNAVAILABLE =
  'A importação de pastas pelo aparelho ainda não está disponível nesta versão.';

let folderImport: ((rescan: boolean) => Promise<void>) | null = null;

/** The folder import flow registers itself here when it is part of the build, for as long as its owner lives. */
export function registerFolderImport(run: (rescan: boolean) => Promise<void>, owner: Owner): void {
  folderImport = run;
  signalOf(owner).addEventListener('abort', () => {
    if (folderImport === run) folderImport = null;
  });
}

export async function runFolderImport(rescan: boolean): Promise<void> {
  if (folderImport) await folderImport(rescan);
  else notify(FOLDER_IMPORT_UNAVAILABLE);
}

export function initImport(): void {
  if (hostMode() === 'demo') {
    byId<HTMLInputElement>('rom-file-input')?.click();
    return;
  }
  void runFolderImport(false);
}
