/*
 * Runs reconcile on made-up folder scans and checks the games it leaves behind, then checks
 * discListOf, which pulls the file names out of playlist and descriptor text. The two meet in the
 * scan entries: a host may put the names it read into lists, and reconcile uses them to tie discs
 * and tracks to one game. Most reconciliation cases go through checkReconciled, which also demands
 * that repeating the same scan changes nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { discListOf } from '../../desktop/scan/discListText';
import type { ScanEntry } from '../../src/host/types';
import { type RomGameRecord, reconcile } from '../../src/import/romMatcher';
import { matcherDeps } from '../support/matcherDeps';
import { storedGame } from '../support/records';

// How reconciliation reads real folders: titles that keep their inner dots, games stored under the
// titles once cut at a dot, disc layouts (playlists, descriptors and their tracks) and system files.

const NES = 'D:\\ROMs\\NES';
const PS1 = 'D:\\ROMs\\PS1';

/**
 * The path is built from the folder and the name so that the three always agree; extra adds what a
 * host read, such as lists.
 */
function file(name: string, dir = PS1, extra: Partial<ScanEntry> = {}): ScanEntry {
  return { name, parent: dir, path: `${dir}\\${name}`, ...extra };
}

/**
 * Without a path the game is in the catalog but linked to no file.
 */
function stored(title: string, platform: string, filePath = ''): RomGameRecord {
  return storedGame({ id: `old-${title}`, title, platform, filePath, fileUri: '' });
}

/** Each game as "title|platform → link [discs]", file names only. */
function summary(games: RomGameRecord[]): string[] {
  // With no backslash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
  const name = (path: unknown) => String(path).slice(String(path).lastIndexOf('\\') + 1);
  return games.map((game) => {
    const discs = (game.romMedia ?? []).map((disc) => `${disc.disc}:${name(disc.filePath)}`);
    return `${game.title}|${game.platform} → ${name(game.filePath)}${discs.length ? ` [${discs.join(' ')}]` : ''}`;
  });
}

/** Reconciles the scan into the games, checks the games and counters, then that a second pass changes nothing. */
function checkReconciled(
  games: RomGameRecord[],
  scan: ScanEntry[],
  expected: string[],
  outcome: object,
): void {
  // reconcile changes the games array in place and returns counters, so both have to be checked.
  const result = reconcile(games, scan, matcherDeps());
  expect(summary(games)).toEqual(expected);
  expect(result).toMatchObject(outcome);
  // The second pass gets the array as the first one left it. It fails if a game just added or
  // linked is not recognized by its own files and is added or linked again.
  expect(reconcile(games, scan, matcherDeps())).toMatchObject({
    added: 0,
    linked: 0,
    discs: 0,
    mutated: false,
  });
}

describe('titles of files', () => {
  // A dot before a space or a digit stays, as in "Dr. Mario" and "F.1 Race". A dot between words
  // becomes a space, as in "Dr.Mario", but one joining single letters stays, as in "E.T.".
  // "Game.nes.zip" loses both extensions.
  it.each([
    ['Dr. Mario (USA).nes', 'Dr. Mario'],
    ['Ms. Pac-Man.nes', 'Ms. Pac-Man'],
    ['F.1 Race.nes', 'F.1 Race'],
    ['St. Louis Blues.nes', 'St. Louis Blues'],
    ['Super Mario Bros. 3 (USA).nes', 'Super Mario Bros. 3'],
    ['Game.nes.zip', 'Game'],
    ['Super_Mario.World.sfc', 'Super Mario World'],
    ['Dr.Mario.nes', 'Dr Mario'],
    ['Super_Mario.World (USA).sfc', 'Super Mario World'],
    ['E.T. the Extra-Terrestrial (USA).a26', 'E.T. the Extra-Terrestrial'],
    ['G.I. Joe (USA).nes', 'G.I. Joe'],
  ])('%s is %s', (name, title) => {
    // The catalog starts empty, so the title can come only from the file name.
    const games: RomGameRecord[] = [];
    reconcile(games, [file(name, NES)], matcherDeps());
    expect(games.map((game) => game.title)).toEqual([title]);
  });

  it('keeps "Super Mario Bros." and "Super Mario Bros. 3" apart', () => {
    const games: RomGameRecord[] = [];
    const outcome = reconcile(
      games,
      [file('Super Mario Bros. (World).nes', NES), file('Super Mario Bros. 3 (USA).nes', NES)],
      matcherDeps(),
    );
    // With one title cut at its dot, both files would claim the same game, and one of them would
    // be skipped or merged.
    expect(outcome).toMatchObject({ added: 2, skipped: 0 });
  });
});

describe('games stored under titles cut at a dot', () => {
  // Stored titles are never rewritten here: "Dr" stays "Dr" after it is matched to "Dr.
  // Mario.nes". The linked counter includes the link of a game just added, so the last case gives
  // 2, one for the stored game and one for the new one, while the case before it gives 1 because
  // the stored link was already in place.
  it.each([
    {
      case: 'the stored game already holds the file: found again, nothing changes',
      games: () => [stored('Dr', 'NES', `${NES}\\Dr. Mario.nes`)],
      scan: [file('Dr. Mario.nes', NES)],
      expected: ['Dr|NES → Dr. Mario.nes'],
      outcome: { added: 0, linked: 0, mutated: false },
    },
    {
      case: 'the stored game is unlinked (a catalog from another device): linked',
      games: () => [stored('Dr', 'NES')],
      scan: [file('Dr. Mario.nes', NES)],
      expected: ['Dr|NES → Dr. Mario.nes'],
      outcome: { added: 0, linked: 1 },
    },
    {
      case: 'the stored game holds another file: the file gets a game of its own',
      games: () => [stored('Super Mario Bros', 'NES', `${NES}\\Super Mario Bros (USA).nes`)],
      scan: [file('Super Mario Bros (USA).nes', NES), file('Super Mario Bros. 3 (USA).nes', NES)],
      expected: [
        'Super Mario Bros|NES → Super Mario Bros (USA).nes',
        'Super Mario Bros. 3|NES → Super Mario Bros. 3 (USA).nes',
      ],
      outcome: { added: 1, linked: 1 },
    },
    {
      case: 'an unlinked stored game goes to the file of its own title before the one cut to it',
      // The scan names the "3" file first on purpose. If files were matched strictly in scan
      // order, that file would take the unlinked game through its cut title before the exact match
      // had its turn.
      games: () => [stored('Super Mario Bros', 'NES')],
      scan: [file('Super Mario Bros. 3 (USA).nes', NES), file('Super Mario Bros (USA).nes', NES)],
      expected: [
        'Super Mario Bros|NES → Super Mario Bros (USA).nes',
        'Super Mario Bros. 3|NES → Super Mario Bros. 3 (USA).nes',
      ],
      outcome: { added: 1, linked: 2 },
    },
  ])('$case', ({ games, scan, expected, outcome }) => {
    // games is a function so that the case gets fresh records, since reconcile changes them.
    checkReconciled(games(), scan, expected, outcome);
  });
});

// Two sources tell which files belong together: the names a host read into lists, and failing that
// the file names themselves, such as "(Disc N)", "(Track N)", "trackNN" or a shared base name.
// Names in lists are relative to the folder of the playlist or cue sheet, so "discos/A.chd" finds
// the entry under PS1\discos although the slashes differ.
describe('disc layouts', () => {
  // parts counts files absorbed as tracks, which are neither games nor skipped. In the first case
  // five files make one game: the playlist is its link, the two cue sheets are its discs and the
  // two bins are parts. A track name alone proves nothing: with no descriptor in its folder,
  // track01.bin stays a game. System files leave skipped at 0 as well.
  it.each([
    {
      case: 'a playlist stands for its discs, whose tracks are parts',
      scan: [
        file('FF7 (Disc 1).cue'),
        file('FF7 (Disc 1).bin'),
        file('FF7 (Disc 2).cue'),
        file('FF7 (Disc 2).bin'),
        file('FF7.m3u'),
      ],
      expected: ['FF7|PS1 → FF7.m3u [1:FF7 (Disc 1).cue 2:FF7 (Disc 2).cue]'],
      outcome: { added: 1, discs: 1, skipped: 0, parts: 2 },
    },
    {
      case: 'the discs a host read from a playlist, whatever their names',
      scan: [
        file('Saga.m3u', PS1, { lists: ['discos/A.chd', 'discos/B.chd'] }),
        file('A.chd', `${PS1}\\discos`),
        file('B.chd', `${PS1}\\discos`),
      ],
      expected: ['Saga|PS1 → Saga.m3u [1:A.chd 2:B.chd]'],
      outcome: { added: 1, discs: 1, skipped: 0 },
    },
    {
      case: 'a cue sheet with its bin of the same name',
      scan: [file('Legaia.bin'), file('Legaia.cue')],
      expected: ['Legaia|PS1 → Legaia.cue'],
      outcome: { added: 1, skipped: 0, parts: 1 },
    },
    {
      case: 'a cue sheet with "(Track N)" files',
      scan: [file('Eve (Track 1).bin'), file('Eve (Track 2).bin'), file('Eve.cue')],
      expected: ['Eve|PS1 → Eve.cue'],
      outcome: { added: 1, skipped: 0, parts: 2 },
    },
    {
      case: 'a gdi with "trackNN" files in its own folder',
      scan: ['track01.bin', 'track03.bin', 'Shenmue.gdi'].map((name) =>
        file(name, 'D:\\ROMs\\Dreamcast\\Shenmue'),
      ),
      expected: ['Shenmue|DREAMCAST → Shenmue.gdi'],
      outcome: { added: 1, skipped: 0, parts: 2 },
    },
    {
      case: 'the tracks a host read from a cue sheet, whatever their names',
      scan: [
        file('Jogo.cue', PS1, { lists: ['dados.bin', 'musica.bin'] }),
        file('dados.bin'),
        file('musica.bin'),
      ],
      expected: ['Jogo|PS1 → Jogo.cue'],
      outcome: { added: 1, skipped: 0, parts: 2 },
    },
    {
      case: 'numbered images without a playlist: the first disc is the link',
      scan: [file('Cross (Disc 2).chd'), file('Cross (Disc 1).chd')],
      expected: ['Cross|PS1 → Cross (Disc 1).chd [1:Cross (Disc 1).chd 2:Cross (Disc 2).chd]'],
      outcome: { added: 1, discs: 1, skipped: 0 },
    },
    {
      case: 'a track-like image with no descriptor beside it stays a game',
      scan: [file('track01.bin', 'D:\\ROMs\\PS1\\Solto')],
      expected: ['track01|PS1 → track01.bin'],
      outcome: { added: 1 },
    },
    {
      case: 'system files are no games and count nowhere',
      scan: [
        file('._Tetris.gb', 'D:\\ROMs\\GB'),
        file('.hidden.gb', 'D:\\ROMs\\GB'),
        file('Tetris.gb', 'D:\\ROMs\\GB'),
      ],
      expected: ['Tetris|GB → Tetris.gb'],
      outcome: { added: 1, skipped: 0 },
    },
  ])('$case', ({ scan, expected, outcome }) => {
    checkReconciled([], scan, expected, outcome);
  });

  it('a game linked to a track before playlists were read keeps that link and gains the discs', () => {
    // The link points at the bin, although the playlist would stand for the whole set and the cue
    // sheet for disc 1.
    const games = [stored('FF7', 'PS1', `${PS1}\\FF7 (Disc 1).bin`)];
    const scan = [
      file('FF7 (Disc 1).cue'),
      file('FF7 (Disc 1).bin'),
      file('FF7 (Disc 2).cue'),
      file('FF7.m3u'),
    ];
    reconcile(games, scan, matcherDeps());
    // The existing link survives and also serves as disc 1, so that disc shows the bin; disc 2,
    // which had no link before, gets its cue sheet.
    expect(summary(games)).toEqual(['FF7|PS1 → FF7 (Disc 1).bin [1:FF7 (Disc 1).bin 2:FF7 (Disc 2).cue]']);
  });
});

describe('what a host reads from a playlist or descriptor', () => {
  // Playlists lose blank lines, # lines and repeats, and keep the order of first mention. Absolute
  // paths, drive letters, parent steps and web addresses are dropped, which leaves "sub/ok.chd"
  // alone in the second row. Cue and gdi names may be quoted or bare; in a gdi row the name is the
  // fifth field, so "1 0 4 2352 track01.bin 0" gives track01.bin. Text with no such row gives an
  // empty list, not an error.
  it.each([
    [
      'm3u',
      '#EXTM3U\r\nA (Disc 1).cue\n\n# note\nA (Disc 2).cue\nA (Disc 1).cue\n',
      ['A (Disc 1).cue', 'A (Disc 2).cue'],
    ],
    ['m3u', '/etc/passwd\nC:\\x.cue\n../up.cue\nhttp://x/y.cue\nsub/ok.chd\n', ['sub/ok.chd']],
    [
      'cue',
      'FILE "Game (Track 1).bin" BINARY\n  TRACK 01 MODE2/2352\nFILE track2.bin BINARY\n',
      ['Game (Track 1).bin', 'track2.bin'],
    ],
    ['gdi', '2\n1 0 4 2352 track01.bin 0\n2 600 0 2352 "track 02.raw" 0\n', ['track01.bin', 'track 02.raw']],
    ['gdi', 'não é um gdi', []],
  ])('%s %j → %j', (extension, text, names) => {
    expect(discListOf(extension, text)).toEqual(names);
  });
});

describe('what a host reads from any file named like a playlist or descriptor', () => {
  it('answers at most 200 relative names, whatever the text', () => {
    // Fragments of real syntax, so that random joins often come close to valid lines and reach the
    // name checks, which plain random strings seldom do.
    const piece = fc.constantFrom(
      'FILE "',
      '"',
      ' BINARY',
      '\n',
      '\r\n',
      '#',
      '/',
      '\\',
      '..',
      'C:',
      'a.bin',
      ' 1 0 4 2352 ',
      ' 0',
      '\0',
    );
    const text = fc.oneof(
      fc.string({ maxLength: 400 }),
      fc.array(piece, { maxLength: 80 }).map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(fc.constantFrom('m3u', 'cue', 'gdi'), text, (extension, body) => {
        const names = discListOf(extension, body);
        expect(names.length).toBeLessThanOrEqual(200);
        for (const name of names) {
          expect(name).not.toMatch(/^[\\/]|^[A-Za-z]:|\0|:\/\//);
          // Split on both slashes so that only a whole ".." step fails; a name with two dots
          // inside it is allowed.
          expect(name.split(/[\\/]/)).not.toContain('..');
        }
      }),
      { numRuns: 400, seed: 20270104 },
    );
  });
});
