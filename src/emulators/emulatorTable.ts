// The emulators this app suggests per platform, in the order of the emulators page, and the official
// pages where each can be downloaded. The app ships no emulator; these only name and point.

export interface EmulatorName {
  readonly code: string;
  readonly name: string;
}

export const EMULATORS: readonly EmulatorName[] = Object.freeze([
  { code: 'PS1', name: 'DuckStation' },
  { code: 'PSP', name: 'PPSSPP' },
  { code: 'NDS', name: 'melonDS' },
  { code: 'GBA', name: 'mGBA' },
  { code: 'SNES', name: 'Snes9x' },
  { code: 'N64', name: 'simple64' },
  { code: 'MD', name: 'BlastEm' },
  { code: 'NES', name: 'Mesen' },
  { code: '3DS', name: 'Azahar' },
  { code: 'ARCADE', name: 'FinalBurn Neo' },
]);

/** Heading of a platform without a suggested emulator. */
export const GENERIC_EMULATOR = 'Emulador externo';

const DUCKSTATION = 'https://github.com/stenzek/duckstation/releases';
const PPSSPP = 'https://www.ppsspp.org/download/';
const MGBA = 'https://mgba.io/downloads.html';
const RETROARCH = 'https://www.retroarch.com/?page=platforms';

export const EMULATOR_URLS: Readonly<Record<string, string>> = Object.freeze({
  PS1: DUCKSTATION,
  PSP: PPSSPP,
  GBA: MGBA,
  GB: MGBA,
  GBC: MGBA,
  NES: RETROARCH,
  SNES: RETROARCH,
  MD: RETROARCH,
});

export function emulatorName(code: string): string {
  return EMULATORS.find((entry) => entry.code === code)?.name ?? GENERIC_EMULATOR;
}

export function officialLink(code: string): string | undefined {
  return Object.hasOwn(EMULATOR_URLS, code) ? EMULATOR_URLS[code] : undefined;
}
