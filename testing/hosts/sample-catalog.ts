import { type GameRecord, newGameRecord } from '../../src/core/gameRecord';
import { locationOf } from './locations';
import { SAMPLE_FOLDER } from './sample-folder';

// The catalog the demo starts with when its page has none yet: games linked to files of the sample
// folder, one of them on two discs, and emulators configured for two platforms, so launching, the
// disc picker, unlinking and the emulators page can be tried at once; two were opened before, so the
// home shelves show a game to continue.

function linkOf(relativePath: string): string {
  return locationOf(SAMPLE_FOLDER, 'desktop', relativePath);
}

function sampleGame(
  id: string,
  title: string,
  platform: string,
  relativePath: string | null,
  fields: Partial<GameRecord> = {},
): GameRecord {
  const filePath = relativePath ? linkOf(relativePath) : '';
  return { ...newGameRecord({ id, title, platform, filePath, addedAt: Date.UTC(2026, 0, 10) }), ...fields };
}

export const SAMPLE_DEMO_CATALOG: GameRecord[] = [
  sampleGame('demo-chrono-cross', 'Chrono Cross', 'PS1', 'PS1/Chrono Cross (Disc 1).chd', {
    status: 'jogando',
    favorite: true,
    ptbr: true,
    rating: 5,
    lastLaunchedAt: Date.UTC(2026, 10, 28, 21, 30),
    romMedia: [
      { disc: 1, filePath: linkOf('PS1/Chrono Cross (Disc 1).chd') },
      { disc: 2, filePath: linkOf('PS1/Chrono Cross (Disc 2).chd') },
    ],
  }),
  sampleGame('demo-chrono-trigger', 'Chrono Trigger', 'SNES', 'SNES/Chrono Trigger.sfc', {
    status: 'zerado',
    favorite: true,
    rating: 5,
  }),
  sampleGame('demo-super-metroid', 'Super Metroid', 'SNES', 'SNES/Super Metroid.smc', {
    status: 'zerado',
    lastLaunchedAt: Date.UTC(2026, 9, 3, 19, 0),
  }),
  sampleGame('demo-advance-wars', 'Advance Wars', 'GBA', 'GBA/Advance Wars.gba'),
  sampleGame('demo-okami', 'Okami', 'PS2', 'PS2/Okami.iso', { ptbr: true }),
  sampleGame('demo-shenmue', 'Shenmue', 'DREAMCAST', null, { notes: 'Procurar a versão com legendas.' }),
];

export const SAMPLE_DEMO_EMULATORS: Record<string, string> = {
  PS1: 'C:\\Emuladores\\DuckStation\\duckstation-qt-x64-ReleaseLTCG.exe',
  SNES: 'C:\\Emuladores\\Snes9x\\snes9x-x64.exe',
};
