/*
 * Pins how RetroAssetMatcher ties scanned media files to catalog games, using the imported name
 * clean-up and platform rules as its dependencies. A match case builds ROM entries, asset entries
 * and games with small factories, passes them through matchIn, and reads covers, coverOptions,
 * extras and the ignored count off the result. ROM files decide which games a folder holds, the
 * asset's name then picks one of those games, and its kind sends it to the covers or the extras.
 * No state passes between the cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { cleanupName, platformFrom } from '../../src/core/platformRules';
import { type AssetMatcherDependencies, RetroAssetMatcher } from '../../src/import/assetMatcher';

/**
 * ROM titles and platforms in most cases come out of the imported rules, not stubs, so a change to
 * those rules can change the results expected here. One case further down passes its own pair
 * instead.
 */
const deps: AssetMatcherDependencies = { cleanupName, platformFrom };

/**
 * Default folder for ROMs and assets alike, so a case that names no folder puts them side by side.
 * Its last segment agrees with the default platform of game(), which lets .chd and .cue files here
 * match those games.
 */
const PS1 = 'content://roms/PS1';

interface Game {
  id: string;
  title: string;
  platform: string;
}

/**
 * The fields are unknown because the matcher has to convert scanned values itself: sizes arrive
 * here as text, booleans or null. Leaving out parent is how the cases about finding the folder are
 * written.
 */
interface Entry {
  name: unknown;
  parent?: unknown;
  path?: unknown;
  uri?: unknown;
  size?: unknown;
}

/**
 * The id follows from the title, so expectations can spell out 'id:Sonic' without keeping the
 * object. Two games with one title would share an id unless the caller passes its own, as the
 * duplicate-title case does.
 */
function game(title: string, platform = 'PS1', id = `id:${title}`): Game {
  return { id, title, platform };
}

/**
 * Sets no path, so the folder has to come from parent. The extra fields are spread last and
 * therefore override the defaults, which is how a case replaces the size or any other field.
 */
function file(name: string, parent = PS1, extra: Partial<Entry> = {}): Entry {
  return { name, parent, uri: `${parent}/${name}`, ...extra };
}

/**
 * Cases with null or plain-string entries call match directly, because these parameter types do
 * not take them.
 */
function matchIn(roms: Entry[], assets: Entry[], games: Game[], given = deps) {
  return RetroAssetMatcher.match(roms, assets, games, given);
}

/** Title and score of every cover option, per game, in result order. */
function optionsOf(result: ReturnType<typeof matchIn>) {
  // coverOptions is absent from the answer to an argument that is not a list, hence the fallback
  // to no options.
  return (result.coverOptions ?? []).map(({ id, items }) => ({
    id,
    items: items.map(({ name, score }) => [name, score]),
  }));
}

describe('classify', () => {
  // The extension narrows the choice first: an image can be a cover, screenshot, background or
  // logo, while a text file can be a manual or a document, so 'screenshot.pdf' is a document. An
  // image without a telling word is a cover. When two words compete, screenshot and background win
  // over logo, as in 'Title - screenshot logo.png'. An extension outside both groups gives an
  // empty kind, and so does a name that is not text.
  it.each([
    ['Legend of Legaia - cover.png', 'cover'],
    ['Game.JPEG', 'cover'],
    ['Instruction booklet.png', 'cover'],
    ['Title - screenshot logo.png', 'screenshot'],
    ['Hot Shots Golf.png', 'screenshot'],
    ['Game - Capture 01.jpg', 'screenshot'],
    ['gameplay.webp', 'screenshot'],
    ['game-fanart.JPG', 'background'],
    ['Backdrop logo.png', 'background'],
    ['Wallpaper.webp', 'background'],
    ['clearlogo.png', 'logo'],
    ['Manual.pdf', 'manual'],
    ['Guia do jogo.TXT', 'manual'],
    ['Instructions.nfo', 'manual'],
    ['screenshot.pdf', 'document'],
    ['readme.nfo', 'document'],
    ['notes.md', 'document'],
    ['notes.doc', ''],
    ['video.mp4', ''],
    ['cover.gif', ''],
    ['cover.png.bak', ''],
    ['png', ''],
    [42, ''],
    [undefined, ''],
  ])('%s is %j', (name, kind) => {
    expect(RetroAssetMatcher.classify(name)).toBe(kind);
  });
});

describe('norm', () => {
  // Accents go, case is lowered, and runs of punctuation, underscores and blanks become one space
  // with none left at the ends: 'Ação_Final-2' gives 'acao final 2'. A missing value gives empty
  // text instead of the word 'undefined' or 'null'.
  it.each([
    ['Pokémon: Red', 'pokemon red'],
    ['  Mega   Man X!! ', 'mega man x'],
    ['Ação_Final-2', 'acao final 2'],
    [undefined, ''],
    [null, ''],
  ])('%j becomes %j', (value, form) => {
    expect(RetroAssetMatcher.norm(value)).toBe(form);
  });
});

// A name equal to the title once region and disc marks are gone scores 100; one that needs a
// trailing media word removed scores 96. The number in 'cover 2' goes with the media word, but in
// 'Legend of Legaia 2' it belongs to the title, so that file matches nothing. Two media words in a
// row, or one glued to the title, do not match either.
describe('match: scoring against the games of the folder', () => {
  // A second game shares the folder, so a generic name never falls back to the single-game score.
  it.each([
    ['Chrono Cross.png', 'Chrono Cross', 100],
    ['Chrono Cross (USA).png', 'Chrono Cross', 100],
    ['Chrono Cross (Disc 1).png', 'Chrono Cross', 100],
    ['Sonic [!] disc 1.png', 'Sonic', 100],
    ['Final Fantasy VII CD2.png', 'Final Fantasy VII', 100],
    ['Legend of Legaia - cover 2.png', 'Legend of Legaia', 96],
    ['Legend of Legaia_boxart.jpg', 'Legend of Legaia', 96],
    ['Legend of Legaia - box art.jpg', 'Legend of Legaia', 96],
    ['Legend of Legaia-thumbnail.webp', 'Legend of Legaia', 96],
    ['Legend of Legaia - logo.png', 'Legend of Legaia', 96],
    ['Legend of Legaia manual.pdf', 'Legend of Legaia', 96],
    ['Pokémon Red - Cover.PNG', 'Pokemon Red', 96],
    ['Legend of Legaia - front - cover.png', 'Legend of Legaia', null],
    ['Legend of Legaiacover.png', 'Legend of Legaia', null],
    ['Legend of Legaia 2.png', 'Legend of Legaia', null],
    ['cover.png', 'Legend of Legaia', null],
    ['Manual.pdf', 'Legend of Legaia', null],
  ])('%s for %s scores %j', (assetName, title, score) => {
    const games = [game(title), game('Outro Jogo')];
    const roms = [file(`${title}.chd`), file('Outro Jogo.chd')];
    const result = matchIn(roms, [file(assetName)], games);
    // The table mixes covers with logos and manuals, which land in extras, so both lists are
    // joined before comparing.
    const matches = [...result.covers, ...result.extras];
    expect(matches.map((m) => [m.title, m.score])).toEqual(score === null ? [] : [[title, score]]);
    // An asset of a known kind that finds no game has to show up in the ignored count, and a
    // matched one must not.
    expect(result.ignored).toBe(score === null ? 1 : 0);
  });

  // These names say nothing about a title, so the link rests on the folder holding exactly one
  // matched game. The lower score of 80 ranks such a file behind one that names the game.
  it.each([
    'cover.jpg',
    'Folder.png',
    'BOX ART.webp',
    'boxart.png',
    'capa.png',
    'front.jpg',
    'poster.png',
    'artwork.png',
  ])('generic %s beside a single game scores 80', (assetName) => {
    const result = matchIn([file('Chrono Cross.chd')], [file(assetName)], [game('Chrono Cross')]);
    expect(result.covers.map((m) => [m.id, m.score])).toEqual([['id:Chrono Cross', 80]]);
  });

  // The whole name has to be one of the generic words: a number or an extra word beside it is
  // enough to lose the match. 'thumb' and 'logo' are not among those words, although 'thumbnail'
  // and 'logo' are stripped after a title.
  it.each(['cover 2.png', 'my cover.png', 'thumb.png', 'logo.png'])(
    '%s beside a single game is not generic and stays unmatched',
    (assetName) => {
      const result = matchIn([file('Chrono Cross.chd')], [file(assetName)], [game('Chrono Cross')]);
      expect([...result.covers, ...result.extras]).toEqual([]);
      expect(result.ignored).toBe(1);
    },
  );

  // With two candidates nothing in 'cover.jpg' tells them apart, so it is counted as ignored and
  // not given to the first game.
  it('gives a generic cover to nobody when the folder holds two matched games', () => {
    const roms = [file('Chrono Cross.chd'), file('Legend of Legaia.cue')];
    const result = matchIn(roms, [file('cover.jpg')], [game('Chrono Cross'), game('Legend of Legaia')]);
    expect(result.covers).toEqual([]);
    expect(result.ignored).toBe(1);
  });

  // Both disc files reduce to the title Chrono Cross, so the folder still holds one game and
  // 'cover.jpg' keeps its 80. Counting files instead of games would make the folder look ambiguous
  // and lose that cover.
  it('counts the discs of one game once in its folder', () => {
    const roms = [file('Chrono Cross (Disc 1).bin'), file('Chrono Cross (Disc 2).bin')];
    const result = matchIn(roms, [file('Chrono Cross.png'), file('cover.jpg')], [game('Chrono Cross')]);
    expect(optionsOf(result)).toEqual([
      {
        id: 'id:Chrono Cross',
        items: [
          ['Chrono Cross.png', 100],
          ['cover.jpg', 80],
        ],
      },
    ]);
  });

  // 'Mega Man X - cover.png' also begins with 'Mega Man', so a prefix test would hand it to the
  // wrong game. The assets come in the opposite order to the games and ROMs, which shows that the
  // covers follow the assets.
  it('gives a cover to the game whose whole title it names', () => {
    const games = [game('Mega Man'), game('Mega Man X')];
    const roms = [file('Mega Man.cue'), file('Mega Man X.cue')];
    const result = matchIn(roms, [file('Mega Man X - cover.png'), file('Mega Man - cover.png')], games);
    expect(result.covers.map((m) => [m.name, m.title, m.score])).toEqual([
      ['Mega Man X - cover.png', 'Mega Man X', 96],
      ['Mega Man - cover.png', 'Mega Man', 96],
    ]);
  });

  it('prefers an exact title over a title that only matches without the media word', () => {
    // "Mega Man Cover" matches exactly; "Mega Man" only once "cover" is stripped, and comes first.
    const games = [game('Mega Man'), game('Mega Man Cover')];
    const roms = [file('Mega Man.cue'), file('Mega Man Cover.cue')];
    const result = matchIn(roms, [file('Mega Man Cover.png')], games);
    expect(result.covers.map((m) => [m.title, m.score])).toEqual([['Mega Man Cover', 100]]);
    expect(result.ignored).toBe(0);
  });

  // The ids differ, but title and platform are what a ROM file is matched by, so it points at both
  // games equally. Neither is chosen, and the asset counts as ignored.
  it('leaves a cover unmatched when two proposed games share its title and platform', () => {
    const games = [game('Chrono Cross', 'PS1', 'a'), game('Chrono Cross', 'PS1', 'b')];
    const result = matchIn([file('Chrono Cross.chd')], [file('Chrono Cross - cover.png')], games);
    expect(result.covers).toEqual([]);
    expect(result.ignored).toBe(1);
  });
});

describe('match: which games a folder holds', () => {
  // A generic cover lands on the folder's single game, which shows the key the ROM file found.
  it.each([
    ['Final Fantasy VII (Disc 2).cue', 'content://roms/ps1', 'Final Fantasy VII', 'PS1'],
    ['Game_CD01.bin', 'D:\\ROMs\\PS1', 'Game', 'PS1'],
    ['Game-cd2.iso', 'D:\\ROMs\\PS1', 'Game', 'PS1'],
    ['Game Disk 3 of 3.chd', 'D:\\ROMs\\PS1', 'Game of 3', 'PS1'],
    ['Game (Disc 1)(USA).cue', 'D:\\ROMs\\PS1', 'Game', 'PS1'],
    ['Discworld.cue', 'D:\\ROMs\\PS1', 'Discworld', 'PS1'],
    ['ABCD2.cue', 'D:\\ROMs\\PS1', 'ABCD2', 'PS1'],
    ['Game Disc 2b.cue', 'D:\\ROMs\\PS1', 'Game Disc 2b', 'PS1'],
    ['Tetris.nes', 'D:\\ROMs\\PS1', 'Tetris', 'NES'],
    ['Dr. Mario.nes', 'roms/nes', 'Dr', 'NES'],
    ['Game.nes.zip', 'roms/nes', 'Game', 'NES'],
    ['Pokémon Red.gb', 'roms/gb', 'Pokemon Red', 'GB'],
    ['Chrono Cross.chd', 'primary%3AROMs%2FSony%20PS1', 'Chrono Cross', 'PS1'],
  ])('%s under %s belongs to %s on %s', (romName, parent, title, platform) => {
    // 'cover.png' names no title, so a score of 80 proves that the ROM file was keyed to this
    // game. 'Game Disk 3 of 3.chd' loses just 'Disk 3' and becomes 'Game of 3', while 'ABCD2' and
    // 'Disc 2b' stay because they hold no separate disc mark. 'Tetris.nes' shows the extension
    // outranking a PS1 folder; a .chd or .cue file takes its platform from the folder, even a
    // percent-encoded one.
    const result = matchIn([file(romName, parent)], [file('cover.png', parent)], [game(title, platform)]);
    expect(result.covers.map((m) => [m.title, m.platform, m.score])).toEqual([[title, platform, 80]]);
  });

  // The ROM is keyed as PS1 by its folder, so an equal title is not enough to link it to the SNES
  // game.
  it('does not match a game of the same title on another platform', () => {
    const result = matchIn(
      [file('Chrono Cross.chd')],
      [file('Chrono Cross.png')],
      [game('Chrono Cross', 'SNES')],
    );
    expect(result.covers).toEqual([]);
    expect(result.ignored).toBe(1);
  });

  // The file name and its PS1 folder both point elsewhere, so this match can come from nothing but
  // the two functions passed in.
  it('keys ROM files with the platform and clean-up rules it is given', () => {
    const given: AssetMatcherDependencies = {
      cleanupName: () => 'Sonic',
      platformFrom: () => 'MD',
    };
    const result = matchIn([file('whatever.chd')], [file('Sonic.png')], [game('Sonic', 'MD')], given);
    expect(result.covers.map((m) => [m.title, m.score])).toEqual([['Sonic', 100]]);
  });

  // Media folders collectors keep: next to the ROM, under media/, or under downloaded_media/<platform>/.
  it.each([
    ['D:\\ROMs\\SNES', 'D:\\ROMs\\SNES\\images', 'Chrono Trigger.png', 'cover'],
    ['D:\\ROMs\\SNES', 'D:\\ROMs\\SNES\\boxart', 'Chrono Trigger.jpg', 'cover'],
    ['D:\\ROMs\\SNES', 'D:\\ROMs\\SNES\\box2dfront', 'Chrono Trigger (USA).png', 'cover'],
    ['D:\\ROMs\\SNES', 'D:\\ROMs\\SNES\\snaps', 'Chrono Trigger.png', 'screenshot'],
    ['D:\\ROMs\\SNES', 'D:\\ROMs\\SNES\\media\\screenshots', 'Chrono Trigger.png', 'screenshot'],
    ['D:\\ROMs\\SNES', 'D:\\ROMs\\SNES\\media\\fanart', 'Chrono Trigger.png', 'background'],
    ['D:\\ROMs\\SNES', 'D:\\ROMs\\SNES\\manuals', 'Chrono Trigger.pdf', 'manual'],
    ['/home/ana/roms/snes', '/home/ana/roms/downloaded_media/snes/covers', 'Chrono Trigger.png', 'cover'],
    ['/home/ana/roms/snes', '/home/ana/roms/downloaded_media/snes/marquees', 'Chrono Trigger.png', 'logo'],
    [
      'content://t/tree/primary%3AROMs/document/primary%3AROMs%2Fsnes',
      'content://t/tree/primary%3AROMs/document/primary%3AROMs%2Fsnes%2Fcovers',
      'Chrono Trigger.png',
      'cover',
    ],
  ])('a ROM in %s takes %s/%s as its %s', (romFolder, mediaFolder, name, kind) => {
    // Two games share the ROM folder, which rules out the generic single-game match, so the
    // asset's name must pick the game. 'Chrono Trigger.png' holds no media word, so its kind comes
    // from the folder: 'snaps' makes it a screenshot and 'marquees' a logo.
    const roms = [file('Chrono Trigger.sfc', romFolder), file('Secret of Mana.sfc', romFolder)];
    const result = matchIn(
      roms,
      [file(name, mediaFolder)],
      [game('Chrono Trigger', 'SNES'), game('Secret of Mana', 'SNES')],
    );
    const matches = [...result.covers, ...result.extras];
    expect(matches.map((m) => [m.title, m.kind])).toEqual([['Chrono Trigger', kind]]);
  });

  // Sonic's ROM lies in the MD folder, so an image under SNES must not reach it. 'cover.png' stays
  // unmatched although SNES holds a single game: inside a media folder a generic name is not
  // accepted.
  it('ties an image in a media folder only to a game of that folder, by its own name', () => {
    const roms = [file('Chrono Trigger.sfc', 'D:\\ROMs\\SNES'), file('Sonic.md', 'D:\\ROMs\\MD')];
    const assets = [file('Sonic.png', 'D:\\ROMs\\SNES\\covers'), file('cover.png', 'D:\\ROMs\\SNES\\covers')];
    const result = matchIn(roms, assets, [game('Chrono Trigger', 'SNES'), game('Sonic', 'MD')]);
    expect(result.covers.map((m) => m.title)).toEqual([]);
    expect(result.ignored).toBe(2);
  });

  // 'Outros' is not one of the known media folder names, so it is a folder of its own and is not
  // read as belonging to the PS1 folder above it.
  it('never ties an asset to a game whose ROM lies in another folder', () => {
    const roms = [file('Chrono Cross.chd', 'D:\\ROMs\\PS1')];
    const assets = [file('Chrono Cross.png', 'D:\\ROMs\\PS1\\Outros')];
    const result = matchIn(roms, assets, [game('Chrono Cross')]);
    expect(result.covers).toEqual([]);
    expect(result.ignored).toBe(1);
  });

  it('takes the folder from the path when the parent is missing', () => {
    // Without a parent the folder is the path up to its last separator, here 'D:\ROMs\PS1'. An
    // empty parent counts as missing, as the first asset below shows.
    const roms = [{ name: 'Chrono Cross.chd', path: 'D:\\ROMs\\PS1\\Chrono Cross.chd' }];
    const assets = [
      { name: 'Chrono Cross.png', path: 'D:\\ROMs\\PS1\\Chrono Cross.png', parent: '' },
      { name: 'Chrono Cross - logo.png', path: 'D:/ROMs/PS1/Chrono Cross - logo.png' },
    ];
    const result = matchIn(roms, assets, [game('Chrono Cross')]);
    expect(result.covers.map((m) => [m.path, m.uri, m.score])).toEqual([
      ['D:\\ROMs\\PS1\\Chrono Cross.png', '', 100],
    ]);
    // Folders are compared as written: the same folder spelt with other separators is another one.
    expect(result.ignored).toBe(1);
  });

  // A uri alone gives no folder. Two entries with an unknown folder must not be taken as
  // neighbours, or unrelated files would match each other.
  it('ignores assets of a folder without a known place, and ROM files without one', () => {
    const roms = [{ name: 'Chrono Cross.chd', uri: 'content://x/Chrono Cross.chd' }];
    const assets = [{ name: 'Chrono Cross.png', uri: 'content://x/Chrono Cross.png' }];
    const result = matchIn(roms, assets, [game('Chrono Cross')]);
    expect(result.covers).toEqual([]);
    expect(result.ignored).toBe(1);
  });
});

describe('match: covers and options', () => {
  // The poster is scanned before the cover, yet at 96 each the name decides and 'cover' sorts
  // first. The games list starts with Chrono Cross while the result does not, so the order of that
  // list does not carry over.
  it('orders a game options by score, then name, and keeps the best as its cover', () => {
    const roms = [file('Legend of Legaia.cue'), file('Chrono Cross.chd')];
    const assets = [
      file('Legend of Legaia - poster.png'),
      file('Legend of Legaia - cover.png'),
      file('Chrono Cross - cover.png'),
    ];
    const result = matchIn(roms, assets, [game('Chrono Cross'), game('Legend of Legaia')]);
    expect(optionsOf(result)).toEqual([
      {
        id: 'id:Legend of Legaia',
        items: [
          ['Legend of Legaia - cover.png', 96],
          ['Legend of Legaia - poster.png', 96],
        ],
      },
      { id: 'id:Chrono Cross', items: [['Chrono Cross - cover.png', 96]] },
    ]);
    expect(result.covers.map((m) => m.name)).toEqual([
      'Legend of Legaia - cover.png',
      'Chrono Cross - cover.png',
    ]);
    expect(result.ignored).toBe(0);
  });

  // Sorting comes before the cut: 'cover 7' is scanned first and is still dropped, together with
  // 'cover 6', while 'Sonic.png' moves to the front with 100. Cutting first would lose 'cover 2'
  // and 'cover 4' instead.
  it('keeps the six best covers of a game, names in order among equal scores', () => {
    const names = [
      'Sonic - cover 7.png',
      'Sonic - cover 3.png',
      'Sonic - cover 5.png',
      'Sonic - cover 1.png',
      'Sonic.png',
      'Sonic - cover 6.png',
      'Sonic - cover 2.png',
      'Sonic - cover 4.png',
    ];
    const result = matchIn(
      [file('Sonic.chd')],
      names.map((n) => file(n)),
      [game('Sonic')],
    );
    const expected = [
      ['Sonic.png', 100],
      ['Sonic - cover 1.png', 96],
      ['Sonic - cover 2.png', 96],
      ['Sonic - cover 3.png', 96],
      ['Sonic - cover 4.png', 96],
      ['Sonic - cover 5.png', 96],
    ];
    expect(optionsOf(result)).toEqual([{ id: 'id:Sonic', items: expected }]);
    expect(result.covers.map((m) => m.name)).toEqual(['Sonic.png']);
  });

  // Id, title and platform come from the game and the rest from the asset, with the size turned
  // from text into a number. Comparing the whole object makes an unexpected extra field fail the
  // case.
  it('builds each match from the game and the scanned entry', () => {
    const asset = { name: 'Chrono Cross.png', parent: PS1, path: 'P', uri: 'U', size: '2048' };
    const result = matchIn([file('Chrono Cross.chd')], [asset], [game('Chrono Cross')]);
    expect(result.covers).toEqual([
      {
        id: 'id:Chrono Cross',
        title: 'Chrono Cross',
        platform: 'PS1',
        kind: 'cover',
        name: 'Chrono Cross.png',
        path: 'P',
        uri: 'U',
        size: 2048,
        score: 100,
      },
    ]);
  });

  // Plain Number() would turn blank text into 0 and true into 1, but an unknown size has to stay
  // null. A real 0 is kept, so a truthiness test would not do either.
  it.each([
    [2000, 2000],
    ['2000', 2000],
    [0, 0],
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    ['abc', null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
  ])('reads a scanned size %j as %j', (size, expected) => {
    const result = matchIn([file('Sonic.chd')], [file('Sonic.png', PS1, { size })], [game('Sonic')]);
    // Without a cover this reads undefined, which differs from null, so the null rows cannot pass
    // by finding no match.
    expect(result.covers[0]?.size).toBe(expected);
  });
});

describe('match: extras and limits', () => {
  // 'Sonic.txt' scores 100 and still stands between entries of 96: extras are not sorted by score
  // as cover options are. 'Sonic.png' is a cover and must not appear among them.
  it('lists every other kind as an extra, in scan order', () => {
    const assets = [
      file('Sonic - logo.png'),
      file('Sonic.png'),
      file('Sonic manual.pdf'),
      file('Sonic - screenshot 2.jpg'),
      file('Sonic.txt'),
      file('Sonic - fanart.jpg'),
    ];
    const result = matchIn([file('Sonic.chd')], assets, [game('Sonic')]);
    expect(result.extras.map((m) => [m.name, m.kind, m.score])).toEqual([
      ['Sonic - logo.png', 'logo', 96],
      ['Sonic manual.pdf', 'manual', 96],
      ['Sonic - screenshot 2.jpg', 'screenshot', 96],
      ['Sonic.txt', 'document', 100],
      ['Sonic - fanart.jpg', 'background', 96],
    ]);
    expect(result.covers.map((m) => m.name)).toEqual(['Sonic.png']);
  });

  // Numbers 0 to 499 fill the list, and 500 and 501 are dropped. They did match a game, so they do
  // not count as ignored, and the count gives no sign of the cut.
  it('keeps at most 500 extras and drops later ones uncounted', () => {
    const assets = Array.from({ length: 502 }, (_, i) => file(`Sonic - screenshot ${i}.png`));
    const result = matchIn([file('Sonic.chd')], assets, [game('Sonic')]);
    expect(result.extras).toHaveLength(500);
    expect(result.extras.at(-1)?.name).toBe('Sonic - screenshot 499.png');
    expect(result.ignored).toBe(0);
  });

  // The orphans use up the whole limit, so the matching 'Sonic.png' in position 5001 is not looked
  // at and yields no cover.
  it('looks at the first 5000 assets only', () => {
    const assets = Array.from({ length: 5000 }, (_, i) => file(`Orphan ${i}.png`, 'elsewhere'));
    const result = matchIn([file('Sonic.chd')], [...assets, file('Sonic.png')], [game('Sonic')]);
    expect(result.ignored).toBe(5000);
    expect(result.covers).toEqual([]);
  });

  it.each([
    [280, 1],
    [281, 0],
  ])('counts an unmatched name of %i characters %i times', (length, ignored) => {
    // The extension takes four characters, so a length of 280 means 276 letters plus '.png'. One
    // more and the name is passed over without being counted.
    const name = `${'a'.repeat(length - 4)}.png`;
    const result = matchIn([file('Sonic.chd')], [file(name)], [game('Sonic')]);
    expect(result.ignored).toBe(ignored);
  });

  // The ignored count stands for media that found no game, so null, a bare string, a numeric name
  // and files with an empty kind must leave it at 0. Bad entries among the ROMs and games are
  // skipped without stopping the good ones.
  it('passes over unusable entries and assets that are not media without counting them', () => {
    const roms = [null, { name: 7, parent: PS1 }, file('Sonic.chd')];
    const assets = [null, 'Sonic.png', { name: 12 }, file('notes.doc'), file('video.mp4'), file('Sonic.png')];
    const games = [null, 'Sonic', game('Sonic')];
    const result = RetroAssetMatcher.match(roms, assets, games, deps);
    expect(result.covers.map((m) => m.name)).toEqual(['Sonic.png']);
    expect(result.ignored).toBe(0);
  });

  // The ROM's title is not in the games list, so the folder holds no game that the two Sonic files
  // could belong to. coverOptions is present and empty here, unlike in the answer to a wrong
  // argument.
  it('counts a known kind in a folder without matched ROM files as ignored', () => {
    const result = matchIn(
      [file('Unknown Title.chd')],
      [file('Sonic.png'), file('Sonic.pdf')],
      [game('Sonic')],
    );
    expect(result).toEqual({ covers: [], coverOptions: [], extras: [], ignored: 2 });
  });

  // The casts get wrong types past the compiler. The answer has no coverOptions, so code reading a
  // result has to allow for its absence, as optionsOf does.
  it.each([
    ['ROM entries', () => RetroAssetMatcher.match(null as never, [], [], deps)],
    ['assets', () => RetroAssetMatcher.match([], {} as never, [], deps)],
    ['games', () => RetroAssetMatcher.match([], [], 'games' as never, deps)],
  ])('answers the empty result without options when the %s are not a list', (_, run) => {
    expect(run()).toEqual({ covers: [], extras: [], ignored: 0 });
  });
});
