import { encodeSolidPng } from '../../../testing/hosts/png';

// A ROM folder as collectors keep one, made here from scratch: titles with inner dots, every disc
// layout (a playlist of cue sheets, cue/bin, cue with "(Track N)" files, a Dreamcast gdi with its
// tracks, clone cd, numbered images without a playlist), system files and hidden folders, a folder
// whose name only holds a platform word, covers in the media folders other tools write, and gamelists
// written by other tools (paths of another computer, a lone "&", ISO-8859-1). Each row is one file;
// `game` says what the import should make of it.

export interface ExpectedGame {
  title: string;
  platform: string;
  /** The file the game is linked to, relative to the folder. */
  link: string;
  /** The files of its discs, in disc order; empty when it has none. */
  discs: string[];
  /** A cover is imported for it. */
  cover: boolean;
  /** The genre of its local record, when a gamelist gives it one. */
  genre?: string;
}

export interface RealFolderFile {
  path: string;
  /** Text of a playlist, descriptor or gamelist; written as ISO-8859-1 when `latin1`. */
  text?: string;
  latin1?: boolean;
  /** An image: its colour. */
  image?: string;
}

const FF7_M3U = 'Final Fantasy VII (Disc 1).cue\nFinal Fantasy VII (Disc 2).cue\n';
const SHENMUE_GDI = '3\n1 0 4 2352 track01.bin 0\n2 756 0 2352 track02.raw 0\n3 45000 4 2352 track03.bin 0\n';
const PARASITE_CUE =
  'FILE "Parasite Eve (Track 1).bin" BINARY\n  TRACK 01 MODE2/2352\nFILE "Parasite Eve (Track 2).bin" BINARY\n  TRACK 02 AUDIO\n';

const GBA_GAMELIST = `<?xml version="1.0" encoding="UTF-8"?>
<gameList>
  <game>
    <path>C:\\Users\\Ana\\Jogos\\gba\\Golden Sun.gba</path>
    <name>Golden Sun</name>
    <genre>RPG & Aventura</genre>
    <image>C:\\Users\\Ana\\Jogos\\gba\\media\\images\\Golden Sun.png</image>
  </game>
</gameList>
`;

const MD_GAMELIST = `<?xml version="1.0" encoding="ISO-8859-1"?>
<gameList>
  <game>
    <path>/home/ana/RetroPie/roms/megadrive/Sonic the Hedgehog.md</path>
    <name>Sonic the Hedgehog</name>
    <genre>Ação</genre>
  </game>
</gameList>
`;

export const REAL_FOLDER: RealFolderFile[] = [
  // Titles with inner dots; the real extension and a ROM extension inside an archive name go.
  { path: 'NES/Dr. Mario (USA).nes' },
  { path: 'NES/Ms. Pac-Man (USA).nes' },
  { path: 'NES/Super Mario Bros. (World).nes' },
  { path: 'NES/Super Mario Bros. 3 (USA).nes' },
  { path: 'NES/St. Louis Blues.nes.zip' },
  { path: 'GB/F.1 Race (World).gb' },
  // System files and hidden folders are never games.
  { path: 'NES/._Dr. Mario (USA).nes' },
  { path: 'NES/.DS_Store' },
  { path: 'NES/Thumbs.db' },
  { path: 'NES/desktop.ini' },
  { path: '.lixeira/Secret.nes' },
  // A playlist of cue sheets, each with its track.
  { path: 'PS1/Final Fantasy VII.m3u', text: FF7_M3U },
  { path: 'PS1/Final Fantasy VII (Disc 1).cue', text: 'FILE "Final Fantasy VII (Disc 1).bin" BINARY\n' },
  { path: 'PS1/Final Fantasy VII (Disc 1).bin' },
  { path: 'PS1/Final Fantasy VII (Disc 2).cue', text: 'FILE "Final Fantasy VII (Disc 2).bin" BINARY\n' },
  { path: 'PS1/Final Fantasy VII (Disc 2).bin' },
  // cue/bin of one disc; a cue with "(Track N)" files; numbered images without a playlist.
  { path: 'PS1/Legend of Legaia.cue', text: 'FILE "Legend of Legaia.bin" BINARY\n' },
  { path: 'PS1/Legend of Legaia.bin' },
  { path: 'PS1/Parasite Eve.cue', text: PARASITE_CUE },
  { path: 'PS1/Parasite Eve (Track 1).bin' },
  { path: 'PS1/Parasite Eve (Track 2).bin' },
  { path: 'PS1/Chrono Cross (Disc 1).chd' },
  { path: 'PS1/Chrono Cross (Disc 2).chd' },
  // A Dreamcast gdi in its own folder with "trackNN" files; a clone cd image.
  { path: 'Dreamcast/Shenmue/Shenmue.gdi', text: SHENMUE_GDI },
  { path: 'Dreamcast/Shenmue/track01.bin' },
  { path: 'Dreamcast/Shenmue/track02.raw' },
  { path: 'Dreamcast/Shenmue/track03.bin' },
  { path: 'Saturn/NiGHTS into Dreams (USA).ccd' },
  { path: 'Saturn/NiGHTS into Dreams (USA).img' },
  { path: 'Saturn/NiGHTS into Dreams (USA).sub' },
  // A folder whose name holds a platform word names no platform; one named by the alias does.
  { path: 'Jogos dos anos 90/Doom.zip' },
  { path: 'Jogos dos anos 90/Quake.cue', text: 'FILE "Quake.bin" BINARY\n' },
  { path: 'Jogos dos anos 90/Quake.bin' },
  { path: 'DOS/Commander Keen.zip' },
  // Covers in media folders: beside the ROM, under media/<kind>/, under downloaded_media/<platform>/.
  { path: 'SNES/Chrono Trigger.sfc' },
  { path: 'SNES/images/Chrono Trigger.png', image: '#2f7d5a' },
  { path: 'SNES/Super Metroid.smc' },
  { path: 'SNES/media/covers/Super Metroid.png', image: '#7a2e8f' },
  { path: 'GBA/Advance Wars.gba' },
  { path: 'downloaded_media/GBA/covers/Advance Wars.png', image: '#2b43a3' },
  // Gamelists from other tools: paths of another computer, a lone "&", ISO-8859-1.
  { path: 'GBA/Golden Sun.gba' },
  { path: 'GBA/media/images/Golden Sun.png', image: '#e0b020' },
  { path: 'GBA/gamelist.xml', text: GBA_GAMELIST },
  { path: 'MD/Sonic the Hedgehog.md' },
  { path: 'MD/gamelist.xml', text: MD_GAMELIST, latin1: true },
];

const game = (
  title: string,
  platform: string,
  link: string,
  more: Partial<Omit<ExpectedGame, 'title' | 'platform' | 'link'>> = {},
): ExpectedGame => ({ title, platform, link, discs: [], cover: false, ...more });

export const EXPECTED_GAMES: ExpectedGame[] = [
  game('Dr. Mario', 'NES', 'NES/Dr. Mario (USA).nes'),
  game('Ms. Pac-Man', 'NES', 'NES/Ms. Pac-Man (USA).nes'),
  game('Super Mario Bros.', 'NES', 'NES/Super Mario Bros. (World).nes'),
  game('Super Mario Bros. 3', 'NES', 'NES/Super Mario Bros. 3 (USA).nes'),
  game('St. Louis Blues', 'NES', 'NES/St. Louis Blues.nes.zip'),
  game('F.1 Race', 'GB', 'GB/F.1 Race (World).gb'),
  game('Final Fantasy VII', 'PS1', 'PS1/Final Fantasy VII.m3u', {
    discs: ['PS1/Final Fantasy VII (Disc 1).cue', 'PS1/Final Fantasy VII (Disc 2).cue'],
  }),
  game('Legend of Legaia', 'PS1', 'PS1/Legend of Legaia.cue'),
  game('Parasite Eve', 'PS1', 'PS1/Parasite Eve.cue'),
  game('Chrono Cross', 'PS1', 'PS1/Chrono Cross (Disc 1).chd', {
    discs: ['PS1/Chrono Cross (Disc 1).chd', 'PS1/Chrono Cross (Disc 2).chd'],
  }),
  game('Shenmue', 'DREAMCAST', 'Dreamcast/Shenmue/Shenmue.gdi'),
  game('NiGHTS into Dreams', 'SATURN', 'Saturn/NiGHTS into Dreams (USA).ccd'),
  game('Doom', 'OTHER', 'Jogos dos anos 90/Doom.zip'),
  game('Quake', 'OTHER', 'Jogos dos anos 90/Quake.cue'),
  game('Commander Keen', 'DOS', 'DOS/Commander Keen.zip'),
  game('Chrono Trigger', 'SNES', 'SNES/Chrono Trigger.sfc', { cover: true }),
  game('Super Metroid', 'SNES', 'SNES/Super Metroid.smc', { cover: true }),
  game('Advance Wars', 'GBA', 'GBA/Advance Wars.gba', { cover: true }),
  game('Golden Sun', 'GBA', 'GBA/Golden Sun.gba', { cover: true, genre: 'RPG & Aventura' }),
  game('Sonic the Hedgehog', 'MD', 'MD/Sonic the Hedgehog.md', { genre: 'Ação' }),
];

/**
 * Track files counted as parts of disc games: the bins of Final Fantasy VII, Legend of Legaia, Parasite
 * Eve and Quake, the two scanned tracks of Shenmue and the image of NiGHTS (the .raw and .sub files are
 * not ROM files a scan lists).
 */
export const EXPECTED_PARTS = 9;

/** The bytes a file is written with on disk. */
export function bytesOfFile(file: RealFolderFile): Uint8Array {
  if (file.image) return encodeSolidPng(24, 32, file.image);
  if (file.text !== undefined) return file.latin1 ? Buffer.from(file.text, 'latin1') : Buffer.from(file.text);
  return Buffer.from(`conteúdo de teste: ${file.path}\n`);
}

/** What the stored catalog says of each game, links and discs as paths relative to the folder. */
export interface StoredGame {
  id: string;
  title: string;
  platform: string;
  link: string;
  discs: string[];
}
