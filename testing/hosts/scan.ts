/*
 * Answers a folder scan from a described folder instead of a disk. scanFolder cuts the file list
 * at the limit first, then sorts what is left by the kind classifyFile gives it. Games and assets
 * go through scanEntry, which shapes the entry for the host being played, while gamelists are
 * delivered as text.
 */
import { discListOf, listsDiscs } from '../../desktop/scan/discListText';
import type { ScanEntry, ScanResult } from '../../src/host/types';
import { classifyFile, extensionOf } from './fileKinds';
import type { FolderDescription, FolderFile } from './folder';
import { type FakeHostMode, locationOf, nameOfPath, parentOf } from './locations';

// A folder scan as a host answers it: names, locations and sizes only, never file contents, except
// the text of each gamelist.xml it delivers.

function scanEntry(folder: FolderDescription, mode: FakeHostMode, file: FolderFile): ScanEntry {
  const location = locationOf(folder, mode, file.path);
  const entry: ScanEntry = {
    name: nameOfPath(file.path),
    parent: parentOf(folder, mode, file.path),
    ...(mode === 'desktop' ? { path: location } : { uri: location }),
  };
  if (file.size !== undefined) entry.size = file.size;
  // An asset described as unreadable gets no flag; only a game carries it.
  if (file.unreadable && classifyFile(file) === 'game') entry.unreadable = true;
  // The desktop host reads small playlists and descriptors; the Android host reads no file.
  if (mode === 'desktop' && file.text !== undefined && listsDiscs(entry.name)) {
    const lists = discListOf(extensionOf(entry.name), file.text);
    // A file that yields no discs leaves the field out instead of carrying an empty list.
    if (lists.length > 0) entry.lists = lists;
  }
  return entry;
}

export function scanFolder(folder: FolderDescription, mode: FakeHostMode): ScanResult {
  // Without a scanLimit the slice keeps the whole list. With 5 files and a limit of 3, 3 are
  // listed and truncated is true; a limit of 5 leaves it false.
  const limit = folder.scanLimit ?? Number.POSITIVE_INFINITY;
  const listed = folder.files.slice(0, limit);
  const result = {
    cancelled: false,
    games: [] as ScanEntry[],
    assets: [] as ScanEntry[],
    metadataFiles: [] as { parent: string; xml: string }[],
    metadataIgnored: 0,
    truncated: folder.files.length > listed.length,
  } satisfies ScanResult;
  if (result.truncated && folder.truncatedBy) Object.assign(result, { truncatedBy: folder.truncatedBy });
  for (const file of listed) {
    switch (classifyFile(file)) {
      case 'game':
        result.games.push(scanEntry(folder, mode, file));
        break;
      case 'asset':
        result.assets.push(scanEntry(folder, mode, file));
        break;
      case 'metadata':
        // Only an absent text counts as ignored; an empty one is still delivered.
        if (file.text === undefined) result.metadataIgnored += 1;
        else result.metadataFiles.push({ parent: parentOf(folder, mode, file.path), xml: file.text });
        break;
      case 'ignored':
        break;
    }
  }
  return result;
}
