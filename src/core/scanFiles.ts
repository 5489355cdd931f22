import { RETRO_SCAN_EXTENSIONS } from './platforms';

// How a host scanner files what it finds in a ROM folder: ROM files by the extensions the page
// publishes for scanners, gamelist.xml files as metadata, media and documents as assets; everything
// else is skipped. Shared by the real desktop host and the fake hosts of the tests.

export type ScannedKind = 'game' | 'asset' | 'metadata' | 'ignored';

const ROM_EXTENSIONS: ReadonlySet<string> = new Set(RETRO_SCAN_EXTENSIONS);

/** Extensions a scanner delivers as assets; the page itself decides which of them it uses. */
export const ASSET_EXTENSIONS: ReadonlySet<string> = new Set([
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

/** The lower-case extension of a file name, without the dot; empty when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const SYSTEM_FILES: ReadonlySet<string> = new Set(['thumbs.db', 'ehthumbs.db', 'desktop.ini']);

/**
 * Files and folders that systems leave behind and that are never games or media: hidden names
 * (leading "."), which covers macOS "._*" and ".DS_Store", and Windows' "Thumbs.db" and "desktop.ini".
 */
export function isSystemFileName(name: string): boolean {
  return name.startsWith('.') || SYSTEM_FILES.has(name.toLowerCase());
}

/** How a scanner files a file by its name alone (no folder part). */
export function kindOfScannedName(name: string): ScannedKind {
  if (isSystemFileName(name)) return 'ignored';
  if (name.toLowerCase() === 'gamelist.xml') return 'metadata';
  const extension = extensionOf(name);
  // ROM extensions win: "Sonic.md" is a Mega Drive game, not a document.
  if (ROM_EXTENSIONS.has(extension)) return 'game';
  if (ASSET_EXTENSIONS.has(extension)) return 'asset';
  return 'ignored';
}
