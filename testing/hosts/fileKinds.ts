import { kindOfScannedName } from '../../src/core/scanFiles';
import type { FileKind, FolderFile } from './folder';
import { nameOfPath } from './locations';

export { extensionOf } from '../../src/core/scanFiles';

// How the fake hosts file a described folder's entries: as a real scanner would, unless the
// description fixes the kind.

export function classifyFile(file: FolderFile): FileKind {
  return file.kind ?? kindOfScannedName(nameOfPath(file.path));
}
