import type { FakeHostConfig, FakeSave } from './config';
import type { FolderDescription } from './folder';
import { TINY_JPEG_BASE64 } from './images';
import { locationOf } from './locations';
import { SAMPLE_SYNC } from './sampleSync';

// The small collection the demo serves, also handy in browser tests: platform folders with multi-disc
// games in several layouts (a playlist of images, a playlist of cue sheets, cue/bin, a Dreamcast gdi
// with its tracks), titles with inner dots, system files, a folder whose name only holds a platform
// word, covers beside the ROMs and in media folders, a screenshot folder, a manual, a video and two
// gamelist.xml files (one written by another tool on another computer). Every file is described here;
// no file on disk stands behind it.

const PS1_GAMELIST = `<?xml version="1.0" encoding="UTF-8"?>
<gameList>
  <game>
    <path>./Legend of Legaia.cue</path>
    <name>Legend of Legaia</name>
    <desc>RPG de turnos em que três heróis atravessam um mundo coberto por uma névoa que transforma as criaturas.</desc>
    <image>./media/Legend of Legaia - poster.png</image>
    <releasedate>19990301T000000</releasedate>
    <developer>Estúdio Farol</developer>
    <publisher>Editora Maré Alta</publisher>
    <genre>RPG</genre>
    <players>1</players>
  </game>
  <game>
    <path>./Chrono Cross (Disc 1).chd</path>
    <name>Chrono Cross</name>
    <desc>Uma jornada entre dois mundos paralelos, com dezenas de personagens recrutáveis.</desc>
    <releasedate>20000815T000000</releasedate>
    <developer>Estúdio Farol</developer>
    <genre>RPG</genre>
    <players>1</players>
    <video>./videos/Chrono Cross.mp4</video>
  </game>
</gameList>
`;

// A gamelist another tool wrote on another computer: absolute paths and a lone "&".
const SNES_GAMELIST = `<?xml version="1.0" encoding="UTF-8"?>
<gameList>
  <game>
    <path>/home/ana/RetroPie/roms/snes/Super Metroid.smc</path>
    <name>Super Metroid</name>
    <genre>Ação & Aventura</genre>
    <releasedate>19940319T000000</releasedate>
    <image>/home/ana/RetroPie/roms/snes/media/images/Super Metroid.png</image>
  </game>
</gameList>
`;

const SHENMUE_GDI = `3
1 0 4 2352 track01.bin 0
2 756 0 2352 track02.raw 0
3 45000 4 2352 track03.bin 0
`;

const FF7_M3U = `#EXTM3U
Final Fantasy VII (Disc 1).cue
Final Fantasy VII (Disc 2).cue
`;

const MIB = 1024 * 1024;

export const SAMPLE_FOLDER: FolderDescription = {
  root: 'ROMs',
  desktopRoot: 'D:\\ROMs',
  files: [
    { path: 'PS1/Chrono Cross (Disc 1).chd', size: 512 * MIB },
    { path: 'PS1/Chrono Cross (Disc 2).chd', size: 498 * MIB },
    {
      path: 'PS1/Chrono Cross.m3u',
      size: 64,
      text: 'Chrono Cross (Disc 1).chd\nChrono Cross (Disc 2).chd\n',
    },
    { path: 'PS1/Final Fantasy VII.m3u', size: FF7_M3U.length, text: FF7_M3U },
    {
      path: 'PS1/Final Fantasy VII (Disc 1).cue',
      size: 96,
      text: 'FILE "Final Fantasy VII (Disc 1).bin" BINARY\n',
    },
    { path: 'PS1/Final Fantasy VII (Disc 1).bin', size: 680 * MIB },
    {
      path: 'PS1/Final Fantasy VII (Disc 2).cue',
      size: 96,
      text: 'FILE "Final Fantasy VII (Disc 2).bin" BINARY\n',
    },
    { path: 'PS1/Final Fantasy VII (Disc 2).bin', size: 690 * MIB },
    { path: 'PS1/._Final Fantasy VII.m3u', size: 4096 },
    { path: 'PS1/Chrono Cross.png', size: 2150, image: { width: 96, height: 128, color: '#5b3a8c' } },
    {
      path: 'PS1/Legend of Legaia.cue',
      size: 92,
      text: 'FILE "Legend of Legaia.bin" BINARY\n  TRACK 01 MODE2/2352\n',
    },
    { path: 'PS1/Legend of Legaia.bin', size: 610 * MIB },
    { path: 'PS1/Legend of Legaia - manual.pdf', size: 2 * MIB },
    { path: 'PS1/Legend of Legaia - cover.jpg', size: 640 },
    {
      path: 'PS1/media/Legend of Legaia - poster.png',
      size: 3120,
      image: { width: 120, height: 160, color: '#a3432b' },
    },
    { path: 'PS1/videos/Chrono Cross.mp4', size: 4 * MIB },
    { path: 'PS1/gamelist.xml', size: new TextEncoder().encode(PS1_GAMELIST).length, text: PS1_GAMELIST },
    { path: 'SNES/Chrono Trigger.sfc', size: 4 * MIB },
    { path: 'SNES/Chrono Trigger.png', size: 1980, image: { width: 96, height: 128, color: '#2f7d5a' } },
    {
      path: 'SNES/Chrono Trigger - screenshot.png',
      size: 2400,
      image: { width: 160, height: 120, color: '#3d6fb6' },
    },
    { path: 'SNES/Super Metroid.smc', size: 3 * MIB },
    { path: 'SNES/Super Metroid - manual.pdf', size: 1.5 * MIB },
    {
      path: 'SNES/screenshots/Super Metroid - screen 1.png',
      size: 2300,
      image: { width: 160, height: 120, color: '#7a2e8f' },
    },
    {
      path: 'SNES/screenshots/Super Metroid - screen 2.png',
      size: 2310,
      image: { width: 160, height: 120, color: '#2e8f7a' },
    },
    { path: 'SNES/gamelist.xml', size: new TextEncoder().encode(SNES_GAMELIST).length, text: SNES_GAMELIST },
    {
      path: 'SNES/media/images/Super Metroid.png',
      size: 2050,
      image: { width: 96, height: 128, color: '#8f2e4a' },
    },
    { path: 'NES/Dr. Mario (USA).nes', size: 40 * 1024 },
    { path: 'NES/Super Mario Bros. (World).nes', size: 40 * 1024 },
    { path: 'NES/Super Mario Bros. 3 (USA).nes', size: 384 * 1024 },
    { path: 'NES/._Dr. Mario (USA).nes', size: 4096 },
    { path: 'NES/.DS_Store', size: 6148 },
    { path: 'NES/Thumbs.db', size: 3072 },
    {
      path: 'downloaded_media/NES/covers/Super Mario Bros. 3 (USA).png',
      size: 2200,
      image: { width: 96, height: 128, color: '#c0392b' },
    },
    { path: 'Dreamcast/Shenmue/Shenmue.gdi', size: SHENMUE_GDI.length, text: SHENMUE_GDI },
    { path: 'Dreamcast/Shenmue/track01.bin', size: 1 * MIB },
    { path: 'Dreamcast/Shenmue/track02.raw', size: 2 * MIB },
    { path: 'Dreamcast/Shenmue/track03.bin', size: 900 * MIB },
    { path: 'Jogos dos anos 90/Doom.zip', size: 2 * MIB },
    { path: 'GBA/Advance Wars.gba', size: 8 * MIB },
    { path: 'GBA/Advance Wars.jpg', size: 640, image: { base64: TINY_JPEG_BASE64, mime: 'image/jpeg' } },
    { path: 'GBA/Golden Sun.gba', size: 8 * MIB },
    { path: 'MD/Sonic the Hedgehog.md', size: 512 * 1024 },
    { path: 'MD/Streets of Rage 2.gen', size: 2 * MIB },
    {
      path: 'MD/Streets of Rage 2 - fanart.png',
      size: 2600,
      image: { width: 192, height: 108, color: '#b8860b' },
    },
    { path: 'N64/Banjo-Kazooie.z64', size: 16 * MIB },
    { path: 'N64/Banjo-Kazooie - logo.png', size: 900, image: { width: 128, height: 48, color: '#e0b020' } },
    { path: 'N64/The Legend of Zelda - Ocarina of Time.z64', size: 32 * MIB },
    { path: 'PSP/Patapon.cso', size: 180 * MIB },
    { path: 'PSP/Lumines.pbp', size: 120 * MIB },
    { path: 'PS2/Okami.iso', size: 3900 * MIB },
    { path: 'Diversos/Homebrew Demo.zip', size: 300 * 1024 },
    { path: 'Leia-me.txt', size: 420 },
  ],
};

/** The demo vault: two protected saves, the second one damaged on the host's disk. */
export const SAMPLE_SAVES: FakeSave[] = [
  {
    id: 'save-sample-1',
    name: 'Chrono Cross.mcr',
    createdAt: Date.UTC(2024, 4, 12, 18, 30),
    size: 131072,
  },
  {
    id: 'save-sample-2',
    name: 'Super Metroid.srm',
    createdAt: Date.UTC(2024, 9, 3, 21, 5),
    size: 8192,
    damage: 'corrupted',
  },
];

/** The desktop host the demo command installs. */
export const SAMPLE_DEMO_CONFIG: FakeHostConfig = {
  mode: 'desktop',
  folder: SAMPLE_FOLDER,
  saves: SAMPLE_SAVES,
  // The simulated host has no save dialog: the page downloads the collection package instead, so the
  // file can be chosen again in "↑ Importar pacote".
  omit: ['saveCollectionPackage'],
  // A sync folder holding another computer's log, not chosen yet: choosing it runs the first sync.
  sync: SAMPLE_SYNC,
  // Chrono Cross was played twice on disc 1 (12 h and 30 min), so the details dialog shows its time;
  // Super Metroid once, for 3 h, so "Mais jogados" puts it second.
  playSessions: [
    {
      path: locationOf(SAMPLE_FOLDER, 'desktop', 'SNES/Super Metroid.smc'),
      start: Date.UTC(2026, 9, 3, 16),
      end: Date.UTC(2026, 9, 3, 19),
      device: 'demo',
    },
    {
      path: locationOf(SAMPLE_FOLDER, 'desktop', 'PS1/Chrono Cross (Disc 1).chd'),
      start: Date.UTC(2026, 10, 20, 18),
      end: Date.UTC(2026, 10, 21, 6),
      device: 'demo',
    },
    {
      path: locationOf(SAMPLE_FOLDER, 'desktop', 'PS1/Chrono Cross (Disc 1).chd'),
      start: Date.UTC(2026, 10, 28, 21),
      end: Date.UTC(2026, 10, 28, 21, 30),
      device: 'demo',
    },
  ],
};
