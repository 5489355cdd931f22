/*
 * Turns raw DAT fields into bounded records and gathers them until finish returns header and games
 * together. ROM lists are kept as handed to game, so their values must already have gone through
 * romOf. The header is read only at finish, so it may come before or after the games, and a later
 * one replaces an earlier one.
 */
import { MAX_GAMES, MAX_ROMS_PER_GAME, MAX_TEXT } from './datLimits';
import { NO_GAMES, TOO_MANY_GAMES, TOO_MANY_ROMS } from './datTexts';
import { DatError, type DatGame, type DatHeader, type DatRom, type ParsedDat } from './datTypes';

// What both DAT forms read goes through one collector, which bounds and cleans every value: texts are
// trimmed and cut, sizes are whole numbers or -1, a hash in a bad form becomes the empty text.

const HEX_LENGTH = { crc: 8, md5: 32, sha1: 40 } as const;

export type RawFields = Readonly<Record<string, string | undefined>>;

export function cleanText(value: string | undefined): string {
  return (value ?? '').replace(/\s+/g, ' ').trim().slice(0, MAX_TEXT);
}

/**
 * Uppercase digits are lowered so equal hashes compare equal. A short value is not padded: a CRC
 * of 7 digits becomes empty, and the index then skips it.
 */
export function cleanHash(value: string | undefined, kind: keyof typeof HEX_LENGTH): string {
  const text = (value ?? '').trim().toLowerCase();
  return text.length === HEX_LENGTH[kind] && /^[0-9a-f]+$/.test(text) ? text : '';
}

function cleanSize(value: string | undefined): number {
  const text = (value ?? '').trim();
  // Fifteen digits stay below 2^53, so Number is exact. Empty, signed or longer text gives -1,
  // which keeps the ROM's CRC out of the index.
  if (!/^\d{1,15}$/.test(text)) return -1;
  return Number(text);
}

export function romOf(fields: RawFields): DatRom {
  return {
    name: cleanText(fields.name),
    size: cleanSize(fields.size),
    crc: cleanHash(fields.crc, 'crc'),
    md5: cleanHash(fields.md5, 'md5'),
    sha1: cleanHash(fields.sha1, 'sha1'),
  };
}

export interface DatCollector {
  header(fields: RawFields): void;
  game(fields: RawFields, roms: DatRom[]): void;
  finish(): ParsedDat;
}

export function createDatCollector(): DatCollector {
  let header: DatHeader = { name: '', description: '', version: '', date: '' };
  const games: DatGame[] = [];
  return {
    header(fields) {
      header = {
        name: cleanText(fields.name),
        description: cleanText(fields.description),
        version: cleanText(fields.version),
        date: cleanText(fields.date),
      };
    },
    game(fields, roms) {
      const name = cleanText(fields.name);
      // A nameless game is dropped before the limits are checked, so it neither counts nor throws.
      if (!name) return;
      if (games.length >= MAX_GAMES) throw new DatError(TOO_MANY_GAMES);
      if (roms.length > MAX_ROMS_PER_GAME) throw new DatError(TOO_MANY_ROMS);
      games.push({ name, description: cleanText(fields.description) || name, roms });
    },
    finish() {
      if (games.length === 0) throw new DatError(NO_GAMES);
      // A DAT without a name goes by its description.
      const name = header.name || header.description;
      return { ...header, name, games };
    },
  };
}
