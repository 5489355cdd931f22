import { isSystemFileName, kindOfScannedName } from '../../src/core/scanFiles';
import type { FileKind, FolderFile } from './folder';
import { nameOfPath } from './locations';

export { extensionOf } from '../../src/core/scanFiles';

// How the fake hosts file a described folder's entries: as a real scanner would, unless the
// description fixes the kind.

export function classifyFile(file: FolderFile): FileKind {
  if (file.kind) return file.kind;
  // A file inside a hidden folder is skipped, as a real scanner skips the folder.
  if (file.path.split('/').slice(0, -1).some(isSystemFileName)) return 'ignored';
  return kindOfScannedName(nameOfPath(file.path));
}
