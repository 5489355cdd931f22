import { readAll } from '../base/values';
import { cleanHash } from './datCollector';
import type { DatGame, DatRom } from './datTypes';

// The games of a stored DAT read back from the object database, which another version, another tab or
// a damaged profile may have written: only games whose every field has the form an import writes are
// kept. A game with one bad file is left out whole, since verifying against the rest of its files
// would call a partial dump good.

const isText = (value: unknown): value is string => typeof value === 'string';

function romOf(value: unknown): DatRom | null {
  if (!value || typeof value !== 'object') return null;
  const { name, size, crc, md5, sha1 } = value as Record<string, unknown>;
  if (!isText(name) || !isText(crc) || !isText(md5) || !isText(sha1)) return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < -1) return null;
  if (cleanHash(crc, 'crc') !== crc || cleanHash(md5, 'md5') !== md5 || cleanHash(sha1, 'sha1') !== sha1)
    return null;
  return { name, size, crc, md5, sha1 };
}

function gameOf(value: unknown): DatGame | null {
  if (!value || typeof value !== 'object') return null;
  const { name, description, roms } = value as Record<string, unknown>;
  if (!isText(name) || name === '' || !isText(description) || !Array.isArray(roms)) return null;
  const files: DatRom[] = [];
  for (const rom of roms) {
    const file = romOf(rom);
    if (!file) return null;
    files.push(file);
  }
  return { name, description, roms: files };
}

/** The well-formed games of a stored list; anything that is not a list has none. */
export function storedGamesOf(value: unknown): DatGame[] {
  return readAll(value, gameOf);
}
