/*
 * Checks planGamelist, which takes metadata files, scanned ROMs, scanned images and the games of
 * the catalog, and returns metadata candidates, cover proposals and counters. Small builders spell
 * the locations of scan entries and games the same way, because a listed path is tied first to a
 * scanned file and then, through that file's location, to the game that holds it. The first group
 * covers files, owners and counters, the second the choice among files of one name, and the third
 * the images. Shared constants are read and not altered by the test code, so the tests do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { planGamelist } from '../../src/import/gamelist/plan';

/**
 * Builders fill in either path or uri, and one test gives both or neither. The size is unknown
 * because the cover tests also pass text and null where a scan would give a number.
 */
interface Entry {
  name: string;
  parent: string;
  path?: string;
  uri?: string;
  size?: unknown;
}

/** A gamelist listing one game element per path (with an optional image). */
function gamelist(...games: [path: string, image?: string][]): string {
  // Paths go into the XML unescaped, so a test name holding & or < would make the whole file
  // malformed instead of listing that name.
  const body = games
    .map(([path, image]) => `<game><path>${path}</path>${image ? `<image>${image}</image>` : ''}</game>`)
    .join('');
  return `<gameList>${body}</gameList>`;
}

/** A desktop scan entry: folder and name give its full path. */
function desktop(folder: string, name: string, size?: unknown): Entry {
  // For example, folder D:\roms and name a.zip give the path D:\roms\a.zip, which a game must hold
  // to own the file.
  return { name, parent: folder, path: `${folder}\\${name}`, size };
}

/** An Android scan entry: a content address, no path. */
function android(folder: string, name: string, size?: unknown): Entry {
  // Just the name is encoded here, so the folder must come already encoded: "Chrono Cross.chd"
  // ends the address as %2FChrono%20Cross.chd.
  return { name, parent: folder, uri: `${folder}%2F${encodeURIComponent(name)}`, size };
}

function game(id: string, location: string, extra: Record<string, unknown> = {}) {
  // The prefix decides which field holds the location. The other stays null, and extra is spread
  // last so that a test can add discs or replace any field.
  const link = location.startsWith('content://') ? { fileUri: location } : { filePath: location };
  return { id, title: `Título ${id}`, filePath: null, fileUri: null, ...link, ...extra };
}

const PS1 = 'content://com.android.externalstorage.documents/tree/primary%3APS1';

describe('planGamelist', () => {
  it('ties an entry to the game that owns its ROM and proposes its listed image', () => {
    const rom = android(PS1, 'Legend of Legaia.cue');
    const poster = android(PS1, 'Legend of Legaia - poster.png', 2000);
    const xml = `<gameList><game><path>./Legend of Legaia.cue</path><name>Legend of Legaia</name>
      <image>./Legend of Legaia - poster.png</image><genre>RPG</genre></game></gameList>`;
    // Chrono Cross stands first in both the scan and the catalog, so a match made by position
    // instead of by location would pick the wrong game.
    const plan = planGamelist(
      [{ parent: PS1, xml }],
      [android(PS1, 'Chrono Cross.chd'), rom],
      [poster],
      [game('chrono', android(PS1, 'Chrono Cross.chd').uri!), game('legaia', rom.uri!)],
    );
    // The candidate keeps the catalog title beside the metadata title read from the XML; the two
    // differ here so that a mix-up shows. Comparing the whole plan also fixes its set of fields.
    expect(plan).toEqual({
      candidates: [
        {
          id: 'legaia',
          title: 'Título legaia',
          metadata: expect.objectContaining({ title: 'Legend of Legaia', genre: 'RPG' }),
        },
      ],
      covers: [{ id: 'legaia', name: poster.name, path: '', uri: poster.uri, size: 2000 }],
      entriesRead: 1,
      ambiguous: 0,
      ignored: 0,
      files: 1,
    });
  });

  it('counts refused files in ignored and goes on with the next', () => {
    const rom = desktop('D:\\roms', 'a.zip');
    // The first four inputs are each refused and the fifth is read, so ignored is 4 and
    // entriesRead 1, while files still counts all 5.
    const files = [
      { parent: 'D:\\roms', xml: '<!DOCTYPE gameList><gameList/>' },
      { parent: 'D:\\roms', xml: '<gameList><game>' },
      { parent: 'D:\\roms', xml: '' },
      { parent: 'D:\\roms', xml: 42 },
      { parent: 'D:\\roms', xml: gamelist(['a.zip']) },
    ];
    const plan = planGamelist(files, [rom], [], [game('a', rom.path!)]);
    expect(plan).toMatchObject({ ignored: 4, entriesRead: 1, files: 5 });
    expect(plan.candidates.map((candidate) => candidate.id)).toEqual(['a']);
  });

  it('passes over, uncounted, files that are absent or have no usable folder', () => {
    const rom = desktop('D:\\roms', 'a.zip');
    const xml = gamelist(['a.zip']);
    // Unlike refused XML, these leave ignored at 0: no file object, no parent, a parent that is a
    // number and one of 8193 characters. The good file comes last to show that the loop goes on
    // past them.
    const files = [
      null,
      { xml },
      { parent: 7, xml },
      { parent: 'x'.repeat(8193), xml },
      { parent: 'D:\\roms', xml },
    ];
    const plan = planGamelist(files, [rom], [], [game('a', rom.path!)]);
    expect(plan).toMatchObject({ ignored: 0, entriesRead: 1, ambiguous: 0, files: 5 });
  });

  it('reads only the first 60 metadata files', () => {
    const roms = Array.from({ length: 61 }, (_, i) => desktop('D:\\roms', `g${i}.zip`));
    const games = roms.map((rom, i) => game(`g${i}`, rom.path!));
    // Each file lists its own ROM, so g60, named by the 61st file alone, would become a candidate
    // if that file were read. The files counter gives those taken, not those passed in.
    const files = roms.map((rom) => ({ parent: 'D:\\roms', xml: gamelist([rom.name]) }));
    const plan = planGamelist(files, roms, [], games);
    expect(plan).toMatchObject({ files: 60, entriesRead: 60 });
    expect(plan.candidates.map((candidate) => candidate.id)).not.toContain('g60');
  });

  it('lets the first entry for a game win, within one file and across files', () => {
    const a = desktop('D:\\roms', 'a.zip');
    const disc1 = desktop('D:\\roms', 'b (Disc 1).cue');
    const disc2 = desktop('D:\\roms', 'b (Disc 2).cue');
    // Game b owns both discs through romMedia, so an entry for either disc uses up its one
    // candidate.
    const games = [
      game('a', a.path!),
      game('b', disc1.path!, {
        romMedia: [
          { disc: 1, filePath: disc1.path },
          { disc: 2, filePath: disc2.path },
        ],
      }),
    ];
    const files = [
      { parent: 'D:\\roms', xml: gamelist(['a.zip'], ['a.zip'], ['b (Disc 2).cue']) },
      { parent: 'D:\\roms', xml: gamelist(['a.zip'], ['b (Disc 1).cue']) },
    ];
    const plan = planGamelist(files, [a, disc1, disc2], [], games);
    expect(plan.candidates.map((candidate) => candidate.id)).toEqual(['a', 'b']);
    // Of the five entries, the first a.zip and Disc 2 become candidates. The repeated a.zip, the
    // a.zip of the second file and Disc 1 reach games already served, which makes 3 ambiguous.
    expect(plan).toMatchObject({ entriesRead: 5, ambiguous: 3 });
  });

  // Each row breaks one link of the chain from listed path to scanned file, to its location, to
  // the owning game, to an id of acceptable length. All of them must end in the same count and no
  // candidate.
  it.each([
    ['the ROM was not scanned', [desktop('D:\\roms', 'other.zip')], [game('a', 'D:\\roms\\other.zip')]],
    ['no game owns the ROM', [desktop('D:\\roms', 'a.zip')], [game('a', 'D:\\roms\\elsewhere.zip')]],
    [
      'the owner has no acceptable id',
      [desktop('D:\\roms', 'a.zip')],
      [game('x'.repeat(101), 'D:\\roms\\a.zip')],
    ],
    [
      'the scanned file has no location',
      [{ name: 'a.zip', parent: 'D:\\roms' }],
      [game('a', 'D:\\roms\\a.zip')],
    ],
  ])('counts an entry as ambiguous when %s', (_, roms, games) => {
    const plan = planGamelist([{ parent: 'D:\\roms', xml: gamelist(['a.zip']) }], roms, [], games);
    expect(plan).toMatchObject({ candidates: [], entriesRead: 1, ambiguous: 1 });
  });

  it('gives the file to the first game that owns it, directly or through a disc', () => {
    const rom = desktop('D:\\roms', 'a.zip');
    // The first game reaches a.zip just through its second disc, yet wins over the direct owner:
    // catalog order decides, not the kind of ownership.
    const games = [
      game('first', 'D:\\roms\\z.zip', { romMedia: [{ disc: 2, filePath: rom.path }] }),
      game('second', rom.path!),
    ];
    const plan = planGamelist([{ parent: 'D:\\roms', xml: gamelist(['a.zip']) }], [rom], [], games);
    expect(plan.candidates.map((candidate) => candidate.id)).toEqual(['first']);
  });

  it('prefers the path of a scanned file over its content address as its location', () => {
    const rom = { name: 'a.zip', parent: 'D:\\roms', path: 'D:\\roms\\a.zip', uri: 'content://x/a.zip' };
    // The game known by content address stands first, so it would win if that address were looked
    // up as well as the path.
    const games = [game('by-uri', 'content://x/a.zip'), game('by-path', rom.path)];
    const plan = planGamelist([{ parent: 'D:\\roms', xml: gamelist(['a.zip']) }], [rom], [], games);
    expect(plan.candidates.map((candidate) => candidate.id)).toEqual(['by-path']);
  });

  it('reads nothing when the lists are not lists', () => {
    expect(planGamelist(undefined, [], [], [])).toEqual({
      candidates: [],
      covers: [],
      entriesRead: 0,
      ambiguous: 0,
      ignored: 0,
      files: 0,
    });
    // The XML is still read when the other lists are unusable, so its entry counts, and it is
    // ambiguous because there is no scanned file to match.
    const plan = planGamelist([{ parent: 'D:\\roms', xml: gamelist(['a.zip']) }], 'roms', null, {});
    expect(plan).toMatchObject({ entriesRead: 1, ambiguous: 1 });
  });
});

describe('finding a listed file among files of the same name', () => {
  const inA = desktop('C:\\roms\\a', 'Game.zip');
  const inB = desktop('C:\\roms\\b', 'Game.zip');
  const onAndroidA = android('content://tree/a', 'Game.zip');
  const onAndroidB = android('content://tree/b', 'Game.zip');

  // A full path or a file beside the gamelist settles a shared name. C:\roms with b/Game.zip gives
  // C:\roms\b\Game.zip and so picks b, while x/Game.zip fits neither and the name alone cannot
  // choose between two. With a single file of that name, as under C:\other, the name is enough.
  it.each([
    ['beside the gamelist', 'C:\\roms\\a', 'Game.zip', [inA, inB], 'a'],
    ['in no folder of its own', 'C:\\roms', 'Game.zip', [inA, inB], undefined],
    ['by full path', 'C:\\roms', 'b/Game.zip', [inA, inB], 'b'],
    ['by full path, letter case and separators aside', 'c:/ROMS', 'B\\GAME.ZIP', [inA, inB], 'b'],
    ['by a path that matches neither', 'C:\\roms', 'x/Game.zip', [inA, inB], undefined],
    ['the only file of that name, elsewhere', 'C:\\other', 'sub/game.zip', [inA], 'a'],
    ['by pt-BR letter case of the name', 'C:\\roms', 'ÉPICO.ZIP', [desktop('C:\\roms\\a', 'épico.zip')], 'a'],
    ['on Android, beside the gamelist', 'content://tree/b', 'Game.zip', [onAndroidA, onAndroidB], 'b'],
    [
      'on Android, by its name under the gamelist',
      'content://tree/a',
      'sub/Game.zip',
      [onAndroidA, onAndroidB],
      'a',
    ],
    [
      'when two files lie beside the gamelist',
      'C:\\roms\\a',
      'Game.zip',
      [
        { ...inA, path: 'C:\\p1' },
        { ...inA, path: 'C:\\p2' },
      ],
      undefined,
    ],
  ])('%s', (_, parent, listed, roms, expected) => {
    // Ids follow position: the first file belongs to game a and the next to b. The twins beside
    // the gamelist get different paths so that each has its own owner and the tie lies in the
    // lookup alone.
    const games = roms.map((rom, i) => game(i === 0 ? 'a' : 'b', rom.path ?? rom.uri!));
    const plan = planGamelist([{ parent, xml: gamelist([listed]) }], roms, [], games);
    // With no candidate the optional chain gives undefined, which is what the unmatched rows
    // expect.
    expect(plan.candidates[0]?.id).toBe(expected);
    expect(plan.ambiguous).toBe(expected ? 0 : 1);
  });
});

describe('listed covers', () => {
  const rom = desktop('D:\\roms', 'a.zip');
  const games = [game('a', rom.path!)];
  const planWith = (image: string, assets: Entry[]) =>
    planGamelist([{ parent: 'D:\\roms', xml: gamelist(['a.zip', image]) }], [rom], assets, games);

  // A numeric text is converted, and an undefined or null size is passed on as null instead of
  // refusing the image. The size 10485760 is still accepted.
  it.each([
    ['a.png', 2000, 2000],
    ['a.JPG', 10485760, 10485760],
    ['a.jpeg', '5000', 5000],
    ['a.webp', undefined, null],
    ['a.png', null, null],
    ['a.png', '', null],
  ])('proposes %s of size %j', (name, size, expected) => {
    const asset = desktop('D:\\roms', name, size);
    expect(planWith(name, [asset]).covers).toEqual([
      { id: 'a', name, path: asset.path, uri: '', size: expected },
    ]);
  });

  // One more than 10485760 is refused, as are zero and negative sizes, although an unknown size
  // passes. The last extension counts, so a.png.txt is no image.
  it.each([
    ['a.png', 0],
    ['a.png', -1],
    ['a.png', 10485761],
    ['a.gif', 2000],
    ['a.png.txt', 2000],
  ])('proposes no cover for %s of size %j', (name, size) => {
    const plan = planWith(name, [desktop('D:\\roms', name, size)]);
    expect(plan.covers).toEqual([]);
    // Losing the cover must not cost the game its metadata, so the candidate stays.
    expect(plan.candidates).toHaveLength(1);
  });

  it('proposes no image that only the ROM list holds, or that is not unique', () => {
    expect(planWith('a.png', []).covers).toEqual([]);
    // Neither twin lies beside the gamelist, so the name would have to be unique to settle the
    // choice.
    const twins = [desktop('D:\\x', 'a.png', 10), desktop('D:\\y', 'a.png', 10)];
    expect(planWith('a.png', twins).covers).toEqual([]);
  });
});
