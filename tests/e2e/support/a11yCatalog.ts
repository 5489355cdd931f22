import { type FakeHostSetup, game, type OpenOptions } from './app';

// A small collection that puts every card variant on screen: a PT-BR favourite, a game linked to a
// ROM whose platform has an emulator (so desktop shows "▶ Jogar"), and plain ones in each status.

export const LINKED_ROM = 'D:\\ROMs\\NES\\Metroid.nes';

export const A11Y_CATALOG = [
  game({ id: 'chrono', title: 'Chrono Trigger', platform: 'SNES', ptbr: true, favorite: true }),
  game({ id: 'metroid', title: 'Metroid', platform: 'NES', status: 'jogando', filePath: LINKED_ROM }),
  game({ id: 'crash', title: 'Crash Bandicoot', platform: 'PS1', status: 'zerado' }),
  game({ id: 'patapon', title: 'Patapon', platform: 'PSP' }),
];

/** The collection above grown to 600 games, so the pager draws the library and shows its panel. */
export const A11Y_LARGE_CATALOG = [
  ...A11Y_CATALOG,
  ...Array.from({ length: 600 - A11Y_CATALOG.length }, (_, index) =>
    game({ id: `extra-${index}`, title: `Coleção extra ${index + 1}`, platform: 'SNES' }),
  ),
];

/** Stored verdicts of a verification, one of each state. */
export const A11Y_VERDICTS = {
  chrono: { state: 'verified', datName: 'Nintendo - Super Nintendo', datVersion: '20260101' },
  metroid: { state: 'different', datName: 'Nintendo - Nintendo Entertainment System' },
  crash: { state: 'unknown' },
};

export const A11Y_EMULATORS = { NES: 'C:\\Emu\\mesen.exe' };

export const HOST_MODES = ['demo', 'desktop'] as const;
export type HostModeName = (typeof HOST_MODES)[number];

/** Options for openApp: the collection above, in demo mode or with the fake desktop host. */
export function a11yOpenOptions(mode: HostModeName): OpenOptions {
  const host: FakeHostSetup | undefined =
    mode === 'desktop' ? { mode: 'desktop', audit: { [LINKED_ROM]: 'accessible' } } : undefined;
  return { catalog: A11Y_CATALOG, emulators: A11Y_EMULATORS, host };
}
