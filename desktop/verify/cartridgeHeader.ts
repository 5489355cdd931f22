import { extname } from 'node:path';

// The headers the DATs leave out of a cartridge dump: iNES and FDS images start with a 16-byte header
// ("NES" or "FDS" followed by 0x1A); a SNES dump whose size is 512 bytes past a whole kilobyte starts
// with a copier's 512-byte header.

/** How many leading bytes are a header to leave out, from the file's first bytes; 0 for none. */
export type HeaderRule = (first: Uint8Array, size: number) => number;

/** Bytes of a file's start the rules look at. */
export const HEADER_PROBE_BYTES = 16;

const SNES_EXTENSIONS = new Set(['.sfc', '.smc', '.swc', '.fig']);

function startsWith(bytes: Uint8Array, magic: string): boolean {
  if (bytes.length < magic.length) return false;
  for (let index = 0; index < magic.length; index++)
    if (bytes[index] !== magic.charCodeAt(index)) return false;
  return true;
}

export function headerRuleFor(name: string): HeaderRule {
  const extension = extname(name).toLowerCase();
  return (first, size) => {
    if (size > 16 && (startsWith(first, 'NES\x1a') || startsWith(first, 'FDS\x1a'))) return 16;
    if (SNES_EXTENSIONS.has(extension) && size > 512 && size % 1024 === 512) return 512;
    return 0;
  };
}
