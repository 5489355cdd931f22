import { normalizeMatchText } from '../base/text';
import { yieldToPage } from '../base/yieldToPage';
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

function indexGame(index: DatIndex, dat: StoredDat, game: DatGame): void {
  const entry = { dat, game };
  push(index.byTitle, titleKey(dat.platform, game.name), entry);
  for (const rom of game.roms) {
    if (rom.sha1) push(index.byHash, sha1Key(rom.sha1), entry);
    if (rom.md5) push(index.byHash, md5Key(rom.md5), entry);
    if (rom.crc && rom.size >= 0) push(index.byHash, crcKey(rom.crc, rom.size), entry);
  }
}

export function buildDatIndex(dats: readonly StoredDat[]): DatIndex {
  const index: DatIndex = { byHash: new Map(), byTitle: new Map(), dats };
  for (const dat of dats) for (const game of dat.games) indexGame(index, dat, game);
  return index;
}

/** Games indexed per turn of the page: a few tens of milliseconds. */
export const INDEX_SLICE = 10_000;

/**
 * The same index, built `slice` games per turn of the page, so a set of hundreds of thousands of
 * games never holds the page for long; `signal` stops it between turns.
 */
export async function buildDatIndexInTurns(
  dats: readonly StoredDat[],
  signal: AbortSignal,
  slice = INDEX_SLICE,
): Promise<DatIndex> {
  const index: DatIndex = { byHash: new Map(), byTitle: new Map(), dats };
  let inTurn = 0;
  for (const dat of dats)
    for (const game of dat.games) {
      indexGame(index, dat, game);
      if (++inTurn < slice) continue;
      inTurn = 0;
      await yieldToPage();
      signal.throwIfAborted();
    }
  return index;
}
