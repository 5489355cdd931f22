import { normalizeMatchText } from '../base/text';
import type { StoredDat } from './datStore';
import type { DatGame } from './datTypes';

// Look-ups over the imported DATs: each DAT game by the hashes of its files (SHA-1, MD5, and CRC32
// with the size, since a CRC alone is too weak across whole sets), and by its bare title (the name
// without the region and revision notes in parentheses or brackets), within its platform.

export interface DatEntry {
  dat: StoredDat;
  game: DatGame;
}

export interface DatIndex {
  byHash: Map<string, DatEntry[]>;
  byTitle: Map<string, DatEntry[]>;
  dats: readonly StoredDat[];
}

export const sha1Key = (sha1: string) => `s:${sha1}`;
export const md5Key = (md5: string) => `m:${md5}`;
export const crcKey = (crc: string, size: number) => `c:${crc}:${size}`;

/** A title without its notes, folded for comparison: "Aurora Quest (Brazil) (Rev 1)" → "aurora quest". */
export function bareTitle(title: string): string {
  return normalizeMatchText(title.replace(/\([^)]*\)|\[[^\]]*\]/g, ' '));
}

export const titleKey = (platform: string, title: string) => `${platform}\n${bareTitle(title)}`;

function push(map: Map<string, DatEntry[]>, key: string, entry: DatEntry): void {
  const list = map.get(key);
  if (!list) map.set(key, [entry]);
  else if (!list.includes(entry)) list.push(entry);
}

export function buildDatIndex(dats: readonly StoredDat[]): DatIndex {
  const byHash = new Map<string, DatEntry[]>();
  const byTitle = new Map<string, DatEntry[]>();
  for (const dat of dats) {
    for (const game of dat.games) {
      const entry = { dat, game };
      push(byTitle, titleKey(dat.platform, game.name), entry);
      for (const rom of game.roms) {
        if (rom.sha1) push(byHash, sha1Key(rom.sha1), entry);
        if (rom.md5) push(byHash, md5Key(rom.md5), entry);
        if (rom.crc && rom.size >= 0) push(byHash, crcKey(rom.crc, rom.size), entry);
      }
    }
  }
  return { byHash, byTitle, dats };
}
