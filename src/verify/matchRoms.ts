import type { RomFileHash } from '../host/types';
import { crcKey, type DatEntry, type DatIndex, md5Key, sha1Key, titleKey } from './datIndex';
import type { DatRom } from './datTypes';

// What the DATs say about one game's files:
// - "verified": one DAT game has every one of its files among the game's files (by SHA-1, else MD5,
//   else CRC32 and size; a file also counts without its cartridge header);
// - "different": no DAT game is matched whole, but a DAT of the game's platform has its title, so
//   the file is another dump than the one the set knows;
// - "unknown": no DAT covers it.
// The DAT title is offered for the user to apply; nothing here changes the game.

export type VerifyState = 'verified' | 'different' | 'unknown';

export interface GameVerdict {
  state: VerifyState;
  /** The DAT that verifies the game or has its title. */
  datName?: string;
  datVersion?: string;
  datKey?: string;
  /** The DAT game's name, offered as the title. */
  datTitle?: string;
}

type Hashes = Pick<RomFileHash, 'crc' | 'md5' | 'sha1'>;

function keysOf(hashes: Hashes, size: number): string[] {
  const keys: string[] = [];
  if (hashes.sha1) keys.push(sha1Key(hashes.sha1));
  if (hashes.md5) keys.push(md5Key(hashes.md5));
  if (hashes.crc) keys.push(crcKey(hashes.crc, size));
  return keys;
}

function variantsOf(file: RomFileHash): { hashes: Hashes; size: number }[] {
  const variants = [{ hashes: file as Hashes, size: file.size }];
  if (file.headerless) variants.push({ hashes: file.headerless, size: file.headerless.size });
  return variants;
}

function romMatches(rom: DatRom, variant: { hashes: Hashes; size: number }): boolean {
  const { hashes, size } = variant;
  if (rom.sha1 && hashes.sha1) return rom.sha1 === hashes.sha1;
  if (rom.md5 && hashes.md5) return rom.md5 === hashes.md5;
  return !!rom.crc && rom.crc === hashes.crc && (rom.size < 0 || rom.size === size);
}

function coversWhole(entry: DatEntry, files: readonly RomFileHash[]): boolean {
  const variants = files.flatMap(variantsOf);
  return (
    entry.game.roms.length > 0 && entry.game.roms.every((rom) => variants.some((v) => romMatches(rom, v)))
  );
}

function verdictOf(state: VerifyState, entry: DatEntry): GameVerdict {
  return {
    state,
    datName: entry.dat.name,
    datVersion: entry.dat.version,
    datKey: entry.dat.key,
    datTitle: entry.game.description || entry.game.name,
  };
}

export function verdictFor(
  index: DatIndex,
  game: { title: string; platform: string },
  files: readonly RomFileHash[],
): GameVerdict {
  const candidates = new Set<DatEntry>();
  for (const file of files)
    for (const variant of variantsOf(file))
      for (const key of keysOf(variant.hashes, variant.size))
        for (const entry of index.byHash.get(key) ?? []) candidates.add(entry);
  const whole = [...candidates].filter((entry) => coversWhole(entry, files));
  // A DAT of the game's own platform wins over another that happens to hold the same file.
  const verified = whole.find((entry) => entry.dat.platform === game.platform) ?? whole[0];
  if (verified) return verdictOf('verified', verified);
  const titled = index.byTitle.get(titleKey(game.platform, game.title))?.[0];
  if (titled) return verdictOf('different', titled);
  return { state: 'unknown' };
}
