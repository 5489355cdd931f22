import { byId, listen } from '../../base/dom';
import { publish } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { hasOperation } from '../../host/calls';
import { hostContext } from '../../host/mode';
import type { Unit } from '../../unit';
import type { RetroCollectionPackage } from '../packageContract';
import { analyzeEntries } from './analyzeEntries';
import { DEFAULT_SOURCE } from './constants';
import { createBundle } from './createBundle';
import { exportBundle } from './exportAction';
import { importBundle, importFromDocument } from './importActions';
import { importJSONText } from './importText';
import { packageModules } from './packageModules';
import { validateBundle } from './validateBundle';

// The collection package: one JSON file that carries the catalog, personal covers, a few gallery
// thumbnails, the metadata records and the controller profile to another device, and an import that
// only ever adds. Published as retroCollectionPackage while the script loads; the Backups page's
// buttons are wired once the page is ready. The other units are looked up at each operation.

function createPackageApi(scope: Scope): RetroCollectionPackage {
  return {
    createBundle: () => createBundle(packageModules()),
    validateBundle: (data) => validateBundle(data, packageModules()),
    analyzeEntries: (entries) => analyzeEntries(entries, packageModules()),
    importJSONText: (text, source = DEFAULT_SOURCE) => importJSONText(text, source, packageModules()),
    exportBundle: () => exportBundle(packageModules(), scope),
    importBundle: (event) => importBundle(event, packageModules()),
  };
}

function wireSection(scope: Scope): void {
  const exportButton = byId('package-export');
  const importButton = byId('package-import');
  const chooser = byId<HTMLInputElement>('package-file');
  if (!exportButton || !importButton || !chooser) return;
  listen(exportButton, 'click', () => void exportBundle(packageModules(), scope), scope);
  listen(
    importButton,
    'click',
    () => {
      if (hasOperation(hostContext().android, 'openCollectionDocument'))
        void importFromDocument(packageModules());
      else chooser.click();
    },
    scope,
  );
  listen(chooser, 'change', (event) => void importBundle(event, packageModules()), scope);
}

export const collectionPackageUnit: Unit = {
  name: 'collection package',
  load(scope) {
    publish('retroCollectionPackage', createPackageApi(scope));
  },
  ready(scope) {
    wireSection(scope);
  },
};
