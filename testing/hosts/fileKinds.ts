import { RETRO_SCAN_EXTENSIONS } from '../../src/core/platforms';
import type { FileKind, FolderFile } from './folder';
import { nameOfPath } from './locations';

// How a host scanner files what it finds: ROM files by the extensions the page publishes for
// scanners, gamelist.xml files as metadata, media and documents as assets; everything else is skipped.

const ROM_EXTENSIONS: ReadonlySet<string> = new Set(RETRO_SCAN_EXTENSIONS);

/** Extensions a scanner delivers as assets; the page itself decides which of them it uses. */
const ASSET_EXTENSIONS: ReadonlySet<string> = new Set([
  'png',
  'jpg',
  'jpeg',
  'webp',
  'gif',
  'bmp',
  'pdf',
  'txt',
  'nfo',
  'mp4',
  'webm',
  'mkv',
]);

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function classifyFile(file: FolderFile): FileKind {
  if (file.kind) return file.kind;
  const name = nameOfPath(file.path);
  if (name.toLowerCase() === 'gamelist.xml') return 'metadata';
  const extension = extensionOf(name);
  // ROM extensions win: "Sonic.md" is a Mega Drive game, not a document.
  if (ROM_EXTENSIONS.has(extension)) return 'game';
  if (ASSET_EXTENSIONS.has(extension)) return 'asset';
  return 'ignored';
}
