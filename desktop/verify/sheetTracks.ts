import { basename, extname } from 'node:path';

// The track files a disc sheet names: a .cue's FILE lines ("FILE "Game (Track 1).bin" BINARY") and a
// .gdi's track lines ("1 0 4 2352 track01.bin 0", the name possibly in quotes). Only plain names in
// the sheet's own folder count: a name with a folder part is left out, so a sheet never leads the
// host out of the folder it handed.

const MAX_TRACKS = 200;

export function isDiscSheet(path: string): boolean {
  const extension = extname(path).toLowerCase();
  return extension === '.cue' || extension === '.gdi';
}

function plainName(name: string): string | null {
  const trimmed = name.trim();
  if (!trimmed || trimmed === '.' || trimmed === '..' || trimmed.includes('\0')) return null;
  return basename(trimmed) === trimmed && !trimmed.includes('\\') && !trimmed.includes('/') ? trimmed : null;
}

export function sheetTrackNames(sheetPath: string, text: string): string[] {
  const lines = text.split(/\r?\n/);
  const names: string[] = [];
  const gdi = extname(sheetPath).toLowerCase() === '.gdi';
  for (const [index, line] of lines.entries()) {
    let name: string | undefined;
    if (gdi) {
      if (index === 0) continue;
      name = /^\s*\d+\s+\d+\s+\d+\s+\d+\s+(?:"([^"]+)"|(\S+))\s+/.exec(line)?.slice(1).find(Boolean);
    } else {
      name = /^\s*FILE\s+(?:"([^"]+)"|(\S+))/i.exec(line)?.slice(1).find(Boolean);
    }
    const plain = name === undefined ? null : plainName(name);
    if (plain && !names.includes(plain)) names.push(plain);
    if (names.length >= MAX_TRACKS) break;
  }
  return names;
}
