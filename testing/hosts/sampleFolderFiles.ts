import type { FolderFile } from './folder';
import { imageOfFile } from './images';
import { SAMPLE_FOLDER } from './sample-folder';

// The demo's sample folder as real files, for trying the desktop host on disk: covers and
// screenshots with their image bytes, the gamelist with its text, every other file a few bytes that
// stand in for the game (the real host lists names and sizes, it never reads a ROM).

export interface SampleFile {
  path: string;
  bytes: Uint8Array;
}

function bytesOf(file: FolderFile): Uint8Array {
  if (file.text !== undefined) return new TextEncoder().encode(file.text);
  const image = imageOfFile(file);
  if (image) return Uint8Array.from(atob(image.base64), (character) => character.charCodeAt(0));
  return new TextEncoder().encode(`Arquivo de exemplo do Velmora Retro: ${file.path}\n`);
}

export function sampleFolderFiles(): SampleFile[] {
  return SAMPLE_FOLDER.files.map((file) => ({ path: file.path, bytes: bytesOf(file) }));
}
