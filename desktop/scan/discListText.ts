// The files a disc playlist (.m3u) or descriptor (.cue, .gdi) names, read from its text: the lines of
// a playlist that are not comments, the FILE lines of a cue sheet, the track lines of a gdi. Names stay
// as written, relative to the file's folder; absolute ones, drive letters and steps up are left out.

export const MAX_DISC_LIST_NAMES = 200;
const MAX_LISTED_NAME = 349;

const LISTING_EXTENSIONS = new Set(['m3u', 'cue', 'gdi']);

export function listsDiscs(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && LISTING_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

const CUE_FILE = /^\s*FILE\s+(?:"([^"]+)"|(\S+))/i;
const GDI_TRACK = /^\s*\d+\s+\d+\s+\d+\s+\d+\s+(?:"([^"]+)"|(\S+))\s+-?\d+\s*$/;

function usableName(name: string): boolean {
  if (name === '' || name.length > MAX_LISTED_NAME || name.includes('\0')) return false;
  if (/^[\\/]/.test(name) || /^[A-Za-z]:/.test(name) || name.includes('://')) return false;
  return !name.split(/[\\/]/).includes('..');
}

/** The names a playlist or descriptor's text lists, in order, each once. */
export function discListOf(extension: string, text: string): string[] {
  const names: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    let name: string | undefined;
    if (extension === 'm3u') {
      const trimmed = line.trim();
      name = trimmed.startsWith('#') ? undefined : trimmed;
    } else {
      const match = (extension === 'cue' ? CUE_FILE : GDI_TRACK).exec(line);
      name = match ? (match[1] ?? match[2]) : undefined;
    }
    if (name !== undefined && usableName(name) && !names.includes(name)) names.push(name);
    if (names.length >= MAX_DISC_LIST_NAMES) break;
  }
  return names;
}
