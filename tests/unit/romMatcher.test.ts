/*
 * Pins the matching of scanned ROM files to catalog games with fixed names, references and
 * counters. The builders desktop and android make scan entries, and game makes a stored record
 * that has no link unless one is given. reconcile changes the array of games in place and returns
 * counters, so the tests check the records, the counters or both. The text helpers come first,
 * since the titles and disc numbers of the later tests depend on them. Argument checks, new links,
 * references, limits and disc lists follow, and the last test repeats a whole scan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupName, platformFrom } from '../../src/core/platformRules';
import type { ScanEntry } from '../../src/host/types';
import {
  getDisc,
  normalized,
  RetroRomMatcher,
  type RomGameRecord,
  type RomMatcherDeps,
  reconcile,
  reconnections,
  stripDisc,
} from '../../src/import/romMatcher';
import { matcherDeps } from '../support/matcherDeps';
import { GAME_FIELD_ORDER, storedGame } from '../support/records';

/**
 * The folder separator in front of PS1 is percent-encoded as %2F, so the platform has to be found
 * in a folder that is not split by plain slashes.
 */
const PS1_URI = 'content://com.android.externalstorage.documents/tree/primary%3AROMs%2FPS1';
const PS1_DIR = 'D:\\ROMs\\PS1';

/**
 * Created games get numbered ids with this prefix; the test on the field order expects 'id-1' for
 * its first one.
 */
function deps(): RomMatcherDeps {
  return matcherDeps('id-');
}

/**
 * The default folder decides the platform of disc images such as .cue and .chd. A .gb or .nes file
 * in it still belongs to GB or NES, and several tests rely on that.
 */
function desktop(name: string, dir = PS1_DIR): ScanEntry {
  return { name, parent: dir, path: `${dir}\\${name}` };
}

/**
 * The name stays readable while its copy in the URI is encoded: 'Chrono Cross.chd' ends the URI as
 * 'Chrono%20Cross.chd'. There is no path, so the URI is the sole reference.
 */
function android(name: string, dir = PS1_URI): ScanEntry {
  return { name, parent: dir, uri: `${dir}/document/${encodeURIComponent(name)}` };
}

/**
 * The extra fields are spread last and can replace the defaults, the id and the empty links
 * included.
 */
function game(title: string, platform: string, fields: Partial<RomGameRecord> = {}): RomGameRecord {
  return storedGame({
    id: `existing-${title}-${platform}`,
    title,
    platform,
    filePath: '',
    fileUri: '',
    ...fields,
  });
}

describe('getDisc', () => {
  // A marker counts at the start of the name or after a space, underscore, hyphen, dot or bracket.
  // The first of two markers wins, and leading zeros do not matter: '007' gives 7.
  it.each([
    ['Final Fantasy VII (Disc 2).cue', 2],
    ['Game_CD01.bin', 1],
    ['Game Disk 3 of 3.chd', 3],
    ['Game (Disc 0).cue', 0],
    ['Game [disc1].cue', 1],
    ['Game-cd2.bin', 2],
    ['Game.cd2.bin', 2],
    ['CD1.cue', 1],
    ['GAME DISC 12.iso', 12],
    ['Game Disc\t4.iso', 4],
    ['Game Disc 007.iso', 7],
    ['Game (Disc 2) (USA) (Disc 3).cue', 2],
    ['Game Disc 5', 5],
  ])('%s → %s', (name, disc) => {
    expect(getDisc(name)).toBe(disc);
  });

  // These fail for different reasons: letters directly before or after the marker, no digits, or a
  // number of three digits. 'Game.disc2' has its marker in the place of the extension, whereas
  // 'Game.cd2.bin' above has an extension after it.
  it.each([
    'Discworld.cue',
    'Game CD.cue',
    'ABCD2.zip',
    'Game Disc 100.iso',
    'Game Disc2a.iso',
    'Game.disc2',
    'Tetris.nes',
    '',
  ])('%s has no disc', (name) => {
    // The result is null and not 0, because 0 is a real disc number. Callers have to test for
    // null, not for a falsy value.
    expect(getDisc(name)).toBeNull();
  });

  it('treats an absent name as no disc', () => {
    expect(getDisc(undefined as unknown as string)).toBeNull();
  });
});

describe('stripDisc', () => {
  // stripDisc is looser than getDisc: 'ABCD2' loses its 'CD2' although getDisc finds no disc in
  // 'ABCD2.zip'. In 'Game_Disc01_' the marker becomes a space, and the separators left at the end
  // are then removed, which gives 'Game'.
  it.each([
    ['Game (Disc 2)', 'Game'],
    ['Game - CD1', 'Game'],
    ['ABCD2', 'AB'],
    ['Final Fantasy VII Disc 1', 'Final Fantasy VII'],
    ['Game_Disc01_', 'Game'],
    ['Game [CD 2]', 'Game'],
    ['Discworld', 'Discworld'],
    ['Game CD', 'Game CD'],
    ['Tetris', 'Tetris'],
  ])('%s → %s', (text, expected) => {
    expect(stripDisc(text)).toBe(expected);
  });

  // The space keeps the neighbouring words apart; with nothing in its place 'Game Disc 1 Extra'
  // would end as 'GameExtra'. After 'Game (Disc 1) (USA)' two spaces and the tag remain, which
  // cleanupName clears away.
  it('replaces markers inside the text by a space', () => {
    expect(cleanupName(stripDisc('Game (Disc 1) (USA)'))).toBe('Game');
    expect(stripDisc('Game Disc 1 Extra').replace(/\s+/g, ' ')).toBe('Game Extra');
  });
});

describe('normalized', () => {
  // Case, accents and runs of white space disappear, tabs and line breaks included. Punctuation
  // stays, so 'Dr. Mario' and 'Dr Mario' remain different keys.
  it.each([
    ['Pokémon  Red', 'pokemon red'],
    ['  ÁÉÍ\t Ção ', 'aei cao'],
    ['Dr. Mario', 'dr. mario'],
    ['Dr Mario', 'dr mario'],
    ['MEGA\nMAN', 'mega man'],
  ])('%j → %j', (text, expected) => {
    expect(normalized(text)).toBe(expected);
  });

  // Stored titles may be missing or of another type. null must give empty text and not the word
  // 'null', which would be a key of its own.
  it('turns absent values into empty text and other values into their text', () => {
    expect(normalized(undefined)).toBe('');
    expect(normalized(null)).toBe('');
    expect(normalized(42)).toBe('42');
  });
});

describe('RetroRomMatcher', () => {
  it('offers exactly the four operations', () => {
    // The names are sorted because Object.keys follows the order of definition. Adding or removing
    // an operation fails here.
    expect(Object.keys(RetroRomMatcher).sort()).toEqual(['getDisc', 'normalized', 'reconcile', 'stripDisc']);
    expect(Object.isFrozen(RetroRomMatcher)).toBe(true);
  });
});

describe('reconcile — arguments', () => {
  // Both arguments must be real arrays. A plain object is refused, and so is a string, although it
  // has a length and can be iterated.
  it.each([
    [null, []],
    [[], null],
    [{}, []],
    [[], 'entries'],
  ])('refuses %j / %j with "Parâmetros inválidos."', (games, entries) => {
    expect(() => reconcile(games as never, entries as never, deps())).toThrow('Parâmetros inválidos.');
  });

  // The title shows the index of the case through %#, since the dependencies are functions and
  // would not print usefully.
  it.each([
    [undefined],
    [{ cleanupName, platformFrom }],
    [{ cleanupName, platformFrom, createId: 'x' }],
    [{ cleanupName: null, platformFrom, createId: () => 'a' }],
  ])('refuses dependencies %#', (bad) => {
    const games = [game('Tetris', 'GB')];
    // The entry would link this game if matching began. Comparing with the copy shows that the
    // dependencies are checked before the first change.
    const before = structuredClone(games);
    expect(() => reconcile(games, [desktop('Tetris.gb')], bad as never)).toThrow('Dependências inválidas.');
    expect(games).toEqual(before);
  });

  // Both arguments are bad here, so the message tells which check runs first.
  it('checks the parameters before the dependencies', () => {
    expect(() => reconcile(null as never, [], undefined as never)).toThrow('Parâmetros inválidos.');
  });
});

describe('reconcile — new games and links', () => {
  beforeEach(() => {
    // Just Date is faked, so that addedAt has a known value while other timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-02T03:04:05Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('creates two PS1 games linked to their content URIs', () => {
    const games: RomGameRecord[] = [];
    const a = android('Legend of Legaia.cue');
    const b = android('Chrono Cross.chd');
    const outcome = reconcile(games, [a, b], deps());
    // A created game counts under added and under linked. reconnections leaves such games out, so
    // it gives 0 here, and 1 in the later test that links a stored game.
    expect(outcome).toEqual({ added: 2, linked: 2, discs: 0, skipped: 0, uncertain: 0, mutated: true });
    expect(reconnections(outcome)).toBe(0);
    // Sorted by name (pt-BR collation) before handling: Chrono Cross comes first.
    expect(games.map((g) => [g.title, g.platform, g.filePath, g.fileUri])).toEqual([
      ['Chrono Cross', 'PS1', '', b.uri],
      ['Legend of Legaia', 'PS1', '', a.uri],
    ]);
  });

  it('creates a record with every field in catalog field order', () => {
    const games: RomGameRecord[] = [];
    reconcile(games, [desktop('Tetris.gb', 'D:\\ROMs')], deps());
    expect(games).toHaveLength(1);
    const record = games[0]!;
    // toEqual ignores the order of keys, so the order has to be compared through Object.keys.
    expect(Object.keys(record)).toEqual(GAME_FIELD_ORDER);
    // The folder names no platform, so GB comes from the .gb extension. addedAt is the frozen
    // clock in milliseconds.
    expect(record).toEqual({
      id: 'id-1',
      title: 'Tetris',
      platform: 'GB',
      status: 'quero',
      favorite: false,
      ptbr: false,
      rating: 0,
      notes: '',
      filePath: 'D:\\ROMs\\Tetris.gb',
      fileUri: '',
      addedAt: Date.parse('2026-01-02T03:04:05Z'),
    });
    // A file without a disc marker sets the primary link alone and starts no disc list.
    expect(record.romMedia).toBeUndefined();
  });

  it('appends new games at the end, in creation order', () => {
    const games = [game('Zelda', 'SNES')];
    // Entries are handled in name order, so Castlevania is created before Metroid although it
    // comes later in the scan. The .sfc file matches the stored Zelda and adds no record.
    reconcile(games, [desktop('Metroid.nes'), desktop('Castlevania.nes'), desktop('Zelda.sfc')], deps());
    expect(games.map((g) => g.title)).toEqual(['Zelda', 'Castlevania', 'Metroid']);
  });

  it('links an existing unlinked game whose title differs only by accents, spaces and case', () => {
    // Stored title and file name both normalize to 'pokemon red' on GB, which gives them one key.
    const games = [game('Pokemon Red', 'GB')];
    const outcome = reconcile(games, [desktop('Pokémon  RED.gb', 'D:\\ROMs')], deps());
    expect(outcome).toMatchObject({ added: 0, linked: 1, mutated: true });
    expect(reconnections(outcome)).toBe(1);
    expect(games).toHaveLength(1);
    // Normalizing serves the comparison alone. The stored path keeps the accent, the capitals and
    // both spaces, since it has to name the real file.
    expect(games[0]!.filePath).toBe('D:\\ROMs\\Pokémon  RED.gb');
  });

  it('keeps punctuation in the key: Dr. Mario and Dr Mario are different games', () => {
    const games = [game('Dr Mario', 'NES')];
    // "Dr. Mario.nes" keeps its inner dot, so its key is not the one of "Dr Mario": a new game.
    const outcome = reconcile(games, [desktop('Dr. Mario.nes')], deps());
    expect(outcome.added).toBe(1);
    expect(games.map((g) => g.title)).toEqual(['Dr Mario', 'Dr. Mario']);
  });

  it('derives the title with cleanupName after removing extension and disc markers', () => {
    const games: RomGameRecord[] = [];
    reconcile(
      games,
      [desktop('Game.nes.zip', 'D:\\ROMs\\NES'), desktop('Legend of Legaia (USA) [SLUS-01234] (Disc 1).cue')],
      deps(),
    );
    // Sorting the titles keeps this check independent of the order in which the files are handled.
    expect(games.map((g) => g.title).sort()).toEqual(['Game', 'Legend of Legaia']);
  });

  it('gives a name that cleans to nothing the title "Jogo sem nome"', () => {
    const games: RomGameRecord[] = [];
    // Removing the extension leaves '(Disc 1)', and removing the marker leaves nothing, so the
    // fallback title is used.
    reconcile(games, [desktop('(Disc 1).cue')], deps());
    expect(games.map((g) => g.title)).toEqual(['Jogo sem nome']);
  });

  // Both titles normalize to 'mega man' on NES. The later record takes the place of the earlier
  // one under that key, and the earlier one stays unlinked.
  it('reaches the later of two games sharing a reconciliation key', () => {
    const first = game('Mega Man', 'NES', { id: 'first' });
    const second = game('MEGA  man', 'NES', { id: 'second' });
    const games = [first, second];
    const outcome = reconcile(games, [desktop('Mega Man.nes')], deps());
    expect(outcome).toMatchObject({ added: 0, linked: 1 });
    expect(first.filePath).toBe('');
    expect(second.filePath).toBe(`${PS1_DIR}\\Mega Man.nes`);
  });

  // Neither .zip nor the folder tells the platform. The game is still created and linked, and
  // uncertain counts it in addition to those two counters.
  it('counts a new game on OTHER as uncertain', () => {
    const games: RomGameRecord[] = [];
    const outcome = reconcile(games, [desktop('Mystery.zip', 'D:\\Downloads')], deps());
    expect(outcome).toEqual({ added: 1, linked: 1, discs: 0, skipped: 0, uncertain: 1, mutated: true });
    expect(games[0]!.platform).toBe('OTHER');
  });

  it('asks platformFrom with the parent, else the path, else empty text', () => {
    const calls: [string, string | undefined][] = [];
    const d = deps();
    // The wrapper records the arguments and passes them on to the real rule, so the platforms stay
    // realistic. The list of calls also shows one call per entry, in name order.
    d.platformFrom = (name, folder) => {
      calls.push([name, folder]);
      return platformFrom(name, folder);
    };
    const games: RomGameRecord[] = [];
    reconcile(
      games,
      [
        { name: 'A.chd', parent: 'content://x/PS1', uri: 'content://x/PS1/A.chd' },
        { name: 'B.chd', parent: '', path: 'D:\\ROMs\\Saturn\\B.chd' },
        { name: 'C.chd', uri: 'content://y/C.chd' } as ScanEntry,
      ],
      d,
    );
    expect(calls).toEqual([
      ['A.chd', 'content://x/PS1'],
      ['B.chd', 'D:\\ROMs\\Saturn\\B.chd'],
      ['C.chd', ''],
    ]);
    // For B the empty parent is passed over and the full path names the Saturn folder. C has
    // neither, so its .chd extension alone leaves it on OTHER.
    expect(games.map((g) => g.platform)).toEqual(['PS1', 'SATURN', 'OTHER']);
  });

  it('uses the titles and platforms its dependencies give', () => {
    const d = deps();
    // The returned title shows what the dependency receives: 'x (Disc 1).iso' arrives as 'x', with
    // extension and marker already removed.
    d.cleanupName = (name) => `Title of ${name}`;
    d.platformFrom = () => 'SNES';
    const games: RomGameRecord[] = [];
    reconcile(games, [desktop('x (Disc 1).iso')], d);
    expect(games.map((g) => [g.title, g.platform])).toEqual([['Title of x', 'SNES']]);
  });
});

describe('reconcile — references', () => {
  it('skips an entry without a usable path or content URI and creates nothing', () => {
    const games: RomGameRecord[] = [];
    const outcome = reconcile(
      games,
      [
        { name: 'A.gb', parent: 'D:\\ROMs' },
        { name: 'B.gb', parent: 'D:\\ROMs', uri: 'file:///sdcard/B.gb' },
        { name: 'C.gb', parent: 'D:\\ROMs', path: '' },
        { name: 'D.gb', parent: 'D:\\ROMs', path: 42 as unknown as string },
      ],
      deps(),
    );
    // The names would give valid GB titles, but without a reference there is nothing to link. The
    // files are counted as skipped and no empty game is left behind.
    expect(outcome).toEqual({ added: 0, linked: 0, discs: 0, skipped: 4, uncertain: 0, mutated: false });
    expect(games).toEqual([]);
  });

  it('refuses references of 8192 characters or more', () => {
    const games: RomGameRecord[] = [];
    const longPath = `D:\\${'a'.repeat(8189)}`; // 8192 characters
    const okPath = `D:\\${'b'.repeat(8188)}`; // 8191 characters
    const longUri = `content://${'c'.repeat(8182)}`; // 8192 characters
    // The limit applies to each reference by itself. A and C have nothing else and are skipped,
    // while D loses its long path but is linked through its URI.
    const outcome = reconcile(
      games,
      [
        { name: 'A.gb', parent: 'D:\\ROMs', path: longPath },
        { name: 'B.gb', parent: 'D:\\ROMs', path: okPath },
        { name: 'C.gb', parent: 'D:\\ROMs', uri: longUri },
        { name: 'D.gb', parent: 'D:\\ROMs', path: longPath, uri: 'content://d' },
      ],
      deps(),
    );
    expect(outcome).toMatchObject({ added: 2, skipped: 2 });
    expect(games.map((g) => [g.title, g.filePath, g.fileUri])).toEqual([
      ['B', okPath, ''],
      ['D', '', 'content://d'],
    ]);
  });

  it('prefers the path when both path and URI count', () => {
    const games: RomGameRecord[] = [];
    reconcile(games, [{ name: 'A.gb', parent: 'x', path: 'D:\\A.gb', uri: 'content://a' }], deps());
    // Just one side of a link is filled, so the URI is dropped when the path is taken.
    expect([games[0]!.filePath, games[0]!.fileUri]).toEqual(['D:\\A.gb', '']);
  });

  it('treats a game with an unusable stored link as unlinked', () => {
    // The first record has no path and a URI of the wrong scheme, the second a path of 8192
    // characters, one too many. Linking has to clear the old value on the other side too, so the
    // long path becomes empty once the URI is set.
    const games = [
      game('Tetris', 'GB', { filePath: null, fileUri: 'file:///old/Tetris.gb' }),
      game('Metroid', 'NES', { filePath: 'x'.repeat(8192) }),
    ];
    const outcome = reconcile(games, [desktop('Tetris.gb'), android('Metroid.nes')], deps());
    expect(outcome).toMatchObject({ added: 0, linked: 2, skipped: 0 });
    expect([games[0]!.filePath, games[0]!.fileUri]).toEqual([`${PS1_DIR}\\Tetris.gb`, '']);
    expect([games[1]!.filePath, games[1]!.fileUri]).toEqual(['', `${PS1_URI}/document/Metroid.nes`]);
  });

  // The paths differ in capitals alone, yet the scanned one is taken for another file. The game
  // already has a link, so that link stays and the entry is skipped.
  it('compares references exactly, letter case included', () => {
    const games = [game('Tetris', 'GB', { filePath: 'D:\\ROMS\\TETRIS.GB' })];
    const outcome = reconcile(
      games,
      [{ name: 'Tetris.gb', parent: 'D:\\ROMs', path: 'D:\\ROMs\\Tetris.gb' }],
      deps(),
    );
    expect(outcome).toMatchObject({ linked: 0, skipped: 1, mutated: false });
    expect(games[0]!.filePath).toBe('D:\\ROMS\\TETRIS.GB');
  });
});

describe('reconcile — limits', () => {
  it('looks only at the first 4500 entries, whatever they hold', () => {
    const entries: (ScanEntry | null)[] = [];
    // Even positions hold named entries without a reference, which give the 2250 skipped. Odd
    // positions hold null, which is counted nowhere but still uses up a place.
    for (let i = 0; i < 4500; i += 1) entries.push(i % 2 ? null : { name: `Junk ${i}.gb`, parent: 'D:\\' });
    entries.push(desktop('Beyond The Limit.gb', 'D:\\ROMs'));
    const games: RomGameRecord[] = [];
    const outcome = reconcile(games, entries, deps());
    // The usable entry is number 4501. It is not created and not counted as skipped either.
    expect(outcome).toEqual({ added: 0, linked: 0, discs: 0, skipped: 2250, uncertain: 0, mutated: false });
    expect(games).toEqual([]);
  });

  it('handles the 4500th entry', () => {
    const entries: ScanEntry[] = [];
    // 4499 unusable entries put the real file at position 4500, the last one inside the limit.
    for (let i = 0; i < 4499; i += 1) entries.push({ name: `Junk ${i}.gb`, parent: 'D:\\' });
    entries.push(desktop('At The Limit.gb', 'D:\\ROMs'));
    const games: RomGameRecord[] = [];
    expect(reconcile(games, entries, deps())).toMatchObject({ added: 1, skipped: 4499 });
  });

  it('drops absent entries and names that are not text or 350 characters or more, counting them nowhere', () => {
    const games: RomGameRecord[] = [];
    const base = 'N'.repeat(345);
    const outcome = reconcile(
      games,
      [
        null,
        undefined,
        7 as unknown as ScanEntry,
        { name: 12, parent: 'D:\\', path: 'D:\\12.gb' } as unknown as ScanEntry,
        desktop(`${base}1.gba`), // 350 characters: dropped
        desktop(`${base}.gba`), // 349 characters: kept, but its title is too long
      ],
      deps(),
    );
    // The one skipped file is the name of 349 characters. It passes the limit on names, but its
    // title of 345 characters is over the limit of 120.
    expect(outcome).toEqual({ added: 0, linked: 0, discs: 0, skipped: 1, uncertain: 0, mutated: false });
  });

  it('skips a file whose title is longer than 120 characters and keeps one of exactly 120', () => {
    const games: RomGameRecord[] = [];
    const outcome = reconcile(
      games,
      [desktop(`${'L'.repeat(121)}.gba`), desktop(`${'K'.repeat(120)} (USA).gba`)],
      deps(),
    );
    expect(outcome).toMatchObject({ added: 1, skipped: 1 });
    expect(games[0]!.title).toHaveLength(120);
  });
});

describe('reconcile — discs', () => {
  const A = `${PS1_DIR}\\FF7 (Disc 1).cue`;
  const B = `${PS1_DIR}\\FF7 (Disc 2).cue`;
  const C = `${PS1_DIR}\\FF7 (Disc 3).cue`;

  it('creates one game from three discs given out of order, linked to the first disc', () => {
    const games: RomGameRecord[] = [];
    const entries = [desktop('FF7 (Disc 3).cue'), desktop('FF7 (Disc 1).cue'), desktop('FF7 (Disc 2).cue')];
    const outcome = reconcile(games, entries, deps());
    // Disc 1 becomes the primary link and is counted under linked, so discs is 2 although the list
    // holds three elements.
    expect(outcome).toEqual({ added: 1, linked: 1, discs: 2, skipped: 0, uncertain: 0, mutated: true });
    expect(games).toHaveLength(1);
    expect(games[0]).toMatchObject({ title: 'FF7', platform: 'PS1', filePath: A, fileUri: '' });
    expect(games[0]!.romMedia).toEqual([
      { disc: 1, filePath: A, fileUri: '' },
      { disc: 2, filePath: B, fileUri: '' },
      { disc: 3, filePath: C, fileUri: '' },
    ]);
  });

  it('moves an existing single link into a new list as disc 1 when a second disc arrives', () => {
    // The stored file has no known disc number. Once disc 2 arrives it is taken as disc 1, and
    // this move is not counted: discs is 1 for the new file alone.
    const games = [game('Game', 'PS1', { filePath: 'A' })];
    const outcome = reconcile(games, [{ name: 'Game (Disc 2).cue', parent: PS1_DIR, path: 'B' }], deps());
    expect(outcome).toEqual({ added: 0, linked: 0, discs: 1, skipped: 0, uncertain: 0, mutated: true });
    expect(games[0]!.filePath).toBe('A');
    expect(games[0]!.romMedia).toEqual([
      { disc: 1, filePath: 'A', fileUri: '' },
      { disc: 2, filePath: 'B', fileUri: '' },
    ]);
  });

  it('keeps an Android primary link as a content URI element', () => {
    const games = [game('Game', 'PS1', { filePath: null, fileUri: 'content://a' })];
    reconcile(games, [{ name: 'Game (Disc 2).cue', parent: PS1_URI, uri: 'content://b' }], deps());
    // The stored filePath is null, but the moved element gets empty text, so list elements have
    // text in both fields.
    expect(games[0]!.romMedia).toEqual([
      { disc: 1, filePath: '', fileUri: 'content://a' },
      { disc: 2, filePath: '', fileUri: 'content://b' },
    ]);
  });

  it('gives a game a one-element list when its own file arrives as disc 1, moving no counter', () => {
    const games = [game('Game', 'PS1', { filePath: 'A' })];
    const outcome = reconcile(games, [{ name: 'Game (Disc 1).cue', parent: PS1_DIR, path: 'A' }], deps());
    // The list is new, yet mutated stays false because it follows the counters. A false value
    // therefore does not prove that no record has changed.
    expect(outcome).toEqual({ added: 0, linked: 0, discs: 0, skipped: 0, uncertain: 0, mutated: false });
    expect(games[0]!.romMedia).toEqual([{ disc: 1, filePath: 'A', fileUri: '' }]);
  });

  it('keeps the existing link when another file without disc marker arrives', () => {
    const games = [game('Game', 'PS1', { filePath: 'A' })];
    // The file carries no disc number, so it cannot join a list, and the game already has its
    // link. It is skipped and the first link stays.
    const outcome = reconcile(games, [{ name: 'Game.cue', parent: PS1_DIR, path: 'B' }], deps());
    expect(outcome).toEqual({ added: 0, linked: 0, discs: 0, skipped: 1, uncertain: 0, mutated: false });
    expect(games[0]!.filePath).toBe('A');
    expect(games[0]!.romMedia).toBeUndefined();
  });

  it('keeps the first link of two versions of one title without disc markers', () => {
    const games: RomGameRecord[] = [];
    // Both names clean to the title 'Game' on PS1. 'Game (Europe).cue' sorts first and gets the
    // link, so the USA file finds the game already linked.
    const outcome = reconcile(games, [desktop('Game (Europe).cue'), desktop('Game (USA).cue')], deps());
    expect(outcome).toMatchObject({ added: 1, linked: 1, skipped: 1 });
    expect(games[0]!.filePath).toBe(`${PS1_DIR}\\Game (Europe).cue`);
  });

  it('counts nowhere an entry that already is the primary link', () => {
    const games = [game('Game', 'PS1', { filePath: 'A' })];
    // The same path comes back, so there is nothing to do. Unlike a different file for a linked
    // game, it does not count as skipped.
    const outcome = reconcile(games, [{ name: 'Game.cue', parent: PS1_DIR, path: 'A' }], deps());
    expect(outcome).toEqual({ added: 0, linked: 0, discs: 0, skipped: 0, uncertain: 0, mutated: false });
  });

  it('never gives a held disc number to another file (a second image format)', () => {
    const media = [
      { disc: 1, filePath: 'A', fileUri: '' },
      { disc: 2, filePath: 'B', fileUri: '' },
    ];
    const games = [game('Game', 'PS1', { filePath: 'A', romMedia: structuredClone(media) })];
    // The two entries test both sides of the rule. B2 asks for disc 2, which B already holds, and
    // B asks for disc 3 although it is listed as disc 2. Neither is added, and neither counts as
    // skipped.
    const outcome = reconcile(
      games,
      [
        { name: 'Game (Disc 2).chd', parent: PS1_DIR, path: 'B2' },
        { name: 'Game (Disc 3).cue', parent: PS1_DIR, path: 'B' },
      ],
      deps(),
    );
    expect(outcome).toEqual({ added: 0, linked: 0, discs: 0, skipped: 0, uncertain: 0, mutated: false });
    expect(games[0]!.romMedia).toEqual(media);
  });

  it('sorts disc 0 with the first discs and keeps it as disc 0', () => {
    expect(getDisc('Game (Disc 0).cue')).toBe(0);
    const games: RomGameRecord[] = [];
    const outcome = reconcile(
      games,
      [desktop('Game (Disc 2).cue'), desktop('Game (Disc 0).cue'), desktop('Game (Disc 1).cue')],
      deps(),
    );
    // Disc 0 and disc 1 tie at order 1; by name "Game (Disc 0)" comes first and becomes the primary link.
    expect(games[0]!.filePath).toBe(`${PS1_DIR}\\Game (Disc 0).cue`);
    // The tie concerns the order of handling alone. The list is sorted by the real disc numbers,
    // so 0 stands before 1.
    expect(games[0]!.romMedia!.map((m) => m.disc)).toEqual([0, 1, 2]);
    expect(outcome).toMatchObject({ added: 1, linked: 1, discs: 2 });
  });

  it('links an unlinked game to its first disc and lists every disc', () => {
    const games = [game('FF7', 'PS1')];
    // Handling follows the disc number and not the order of the scan. Otherwise disc 2 would have
    // become the primary link here.
    const outcome = reconcile(games, [desktop('FF7 (Disc 2).cue'), desktop('FF7 (Disc 1).cue')], deps());
    expect(outcome).toEqual({ added: 0, linked: 1, discs: 1, skipped: 0, uncertain: 0, mutated: true });
    expect(games[0]!.filePath).toBe(A);
    expect(games[0]!.romMedia!.map((m) => [m.disc, m.filePath])).toEqual([
      [1, A],
      [2, B],
    ]);
  });

  it('keeps an existing list, appends into it and sorts it by disc', () => {
    // The stored list is out of order on purpose, so the whole list has to be sorted and not just
    // the new element inserted. The primary link A is already listed as disc 1 and is not added
    // again.
    const games = [
      game('Game', 'PS1', {
        filePath: 'A',
        romMedia: [
          { disc: 3, filePath: 'C', fileUri: '' },
          { disc: 1, filePath: 'A', fileUri: '' },
        ],
      }),
    ];
    const outcome = reconcile(games, [{ name: 'Game (Disc 2).cue', parent: PS1_DIR, path: 'B' }], deps());
    expect(outcome.discs).toBe(1);
    expect(games[0]!.romMedia!.map((m) => [m.disc, m.filePath])).toEqual([
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
    ]);
  });

  it('replaces a stored romMedia that is not a list', () => {
    // A value that is not an array counts as no list. A new one is started, and the primary link
    // moves into it as disc 1.
    const games = [game('Game', 'PS1', { filePath: 'A', romMedia: 'broken' as unknown as [] })];
    reconcile(games, [{ name: 'Game (Disc 2).cue', parent: PS1_DIR, path: 'B' }], deps());
    expect(games[0]!.romMedia).toEqual([
      { disc: 1, filePath: 'A', fileUri: '' },
      { disc: 2, filePath: 'B', fileUri: '' },
    ]);
  });

  it('ties discs by key only, not by folder: a disc in another PS1 folder joins', () => {
    const games: RomGameRecord[] = [];
    // The folders differ, but both lead to PS1 and both titles to 'FF7', so the two files share
    // one key.
    const outcome = reconcile(
      games,
      [desktop('FF7 (Disc 1).cue', 'D:\\ROMs\\PS1\\a'), desktop('FF7 (Disc 2).cue', 'E:\\PS1\\b')],
      deps(),
    );
    expect(outcome).toMatchObject({ added: 1, discs: 1 });
    // A disc whose folder gives another platform is another game.
    const other = reconcile(games, [desktop('FF7 (Disc 3).cue', 'E:\\Saturn')], deps());
    // The Saturn file gets a key of its own. It becomes the primary link of a new game and is not
    // counted as a disc.
    expect(other).toMatchObject({ added: 1, discs: 0 });
    expect(games.map((g) => g.platform)).toEqual(['PS1', 'SATURN']);
  });

  it('orders entries of the same disc by pt-BR collation of the name', () => {
    const games: RomGameRecord[] = [];
    // In this collation 'a' comes before 'Á' and 'b' before 'B'. A comparison by character code
    // would put 'B.gb' first and give it the link and the title.
    reconcile(
      games,
      [
        desktop('b.gb', 'D:\\x'),
        desktop('Á.gb', 'D:\\x'),
        desktop('a.gb', 'D:\\x'),
        desktop('B.gb', 'D:\\x'),
      ],
      deps(),
    );
    // a/Á/A and b/B share keys after normalisation; the first in collation order wins the link.
    expect(games.map((g) => [g.title, g.filePath])).toEqual([
      ['a', 'D:\\x\\a.gb'],
      ['b', 'D:\\x\\b.gb'],
    ]);
  });
});

describe('reconcile — second pass', () => {
  it('changes nothing when the same scan is reconciled again', () => {
    const games = [game('Pokemon Red', 'GB'), game('Game', 'PS1', { filePath: 'A' })];
    // The scan mixes the main outcomes: linking a stored game, building a disc list from files out
    // of order, extending a linked game, refusing a second file and creating a game from a URI.
    const entries = [
      desktop('Pokémon Red.gb', 'D:\\ROMs\\GB'),
      desktop('FF7 (Disc 2).cue'),
      desktop('FF7 (Disc 1).cue'),
      { name: 'Game (Disc 2).cue', parent: PS1_DIR, path: 'B' },
      { name: 'Game.cue', parent: PS1_DIR, path: 'C' },
      android('Chrono Cross.chd'),
    ];
    const d = deps();
    const first = reconcile(games, entries, d);
    // The first pass must change something, or the comparison after the second would prove
    // nothing.
    expect(first.mutated).toBe(true);
    const after = structuredClone(games);
    const second = reconcile(games, entries, d);
    // skipped is left out on purpose: 'Game.cue' is another file for a linked game and is refused
    // again in the second pass.
    expect(second).toMatchObject({ added: 0, linked: 0, discs: 0, mutated: false });
    expect(games).toEqual(after);
  });
});
