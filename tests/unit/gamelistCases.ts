// Cases for reading one gamelist.xml: the text given, and either the entries expected or the message of
// the error expected. Plain data, shared by the unit test in Node and the browser test in the page, so
// the reader is held to the same results in both.

import type { GamelistRecord, ParsedEntry } from '../../src/import/gamelist/types';

/**
 * Covers empty, blank and oversized text alike. The cases place the border at 512000 bytes, not
 * 524288: exactly 512000 is read and 512001 is refused.
 */
export const SIZE_ERROR = 'gamelist.xml vazio ou maior que 512 KB.';
/**
 * Also expected for an xml-stylesheet instruction and for a DOCTYPE that merely appears inside a
 * comment, so the match is on the raw text and not on parsed nodes.
 */
export const DECLARATION_ERROR = 'DTD e entidades externas não são permitidas.';
/**
 * Expected for text that is not well-formed XML and also for well-formed XML whose root is not a
 * gamelist.
 */
export const FORMAT_ERROR = 'Formato gamelist.xml inválido.';

/**
 * The two shapes carry no tag, so a test tells them apart by whether entries or error is present.
 * A case cannot leave out both.
 */
export type ParseCase =
  { name: string; xml: string; entries: ParsedEntry[] } | { name: string; xml: string; error: string };

/**
 * Fills each field a case does not mention with the value expected for an absent element: empty
 * text, or null for the year. A case therefore states just what it is about, and a new field of
 * the record needs its default added here.
 */
function record(fields: Partial<GamelistRecord> & { title: string }): GamelistRecord {
  return {
    source: 'gamelist.xml',
    title: fields.title,
    genre: fields.genre ?? '',
    year: fields.year ?? null,
    description: fields.description ?? '',
    developer: fields.developer ?? '',
    publisher: fields.publisher ?? '',
    players: fields.players ?? '',
    videoName: fields.videoName ?? '',
  };
}

/**
 * The image stands beside the record and not inside it, and empty text means that no usable image
 * was found.
 */
function entry(rom: string, info: GamelistRecord, image = ''): ParsedEntry {
  return { rom, image, info };
}

/** A gamelist holding the given game elements. */
function list(...games: string[]): string {
  // Games are joined without white space between them and placed in the text unescaped, so a case
  // can also pass elements that are not games.
  return `<?xml version="1.0"?>\n<gameList>${games.join('')}</gameList>`;
}

/** A game element with only a path and a name. */
function game(path: string, name = 'Jogo', more = ''): string {
  // Nothing is escaped, which the cases rely on: a name may hold entities, CDATA or nested tags,
  // and more takes further field elements. An ampersand meant as text must be written as an entity
  // by the case.
  return `<game><path>${path}</path><name>${name}</name>${more}</game>`;
}

/**
 * The one entry that uses all the fields. Its release date 19990301T000000 is expected to give
 * just the year 1999, and its video path just the file name.
 */
const LEGAIA = list(
  `<game id="1">
    <path>./Legend of Legaia.cue</path>
    <name>Legend of Legaia</name>
    <desc>RPG de turnos com Artes de combate.</desc>
    <image>./Legend of Legaia - poster.png</image>
    <releasedate>19990301T000000</releasedate>
    <developer>Contrail</developer>
    <publisher>SCEA</publisher>
    <genre>RPG</genre>
    <players>1</players>
    <video>./videos/Legend of Legaia.mp4</video>
  </game>`,
);

/** A valid gamelist padded with a comment to exactly the given size in UTF-8 bytes. */
function gamelistOfBytes(bytes: number, filler = 'x'): string {
  // Head and tail are plain ASCII, so their length in characters equals their size in bytes. An
  // accented letter in either would make the result larger than asked for.
  const head = `<gameList>${game('a.zip', 'A')}<!--`;
  const tail = '--></gameList>';
  // The filler is measured in UTF-8 because the limit is in bytes: x takes one byte and é takes
  // two.
  const fillerBytes = new TextEncoder().encode(filler).length;
  // Head and tail take 59 + 14 = 73 bytes, so 512000 leaves 511927 for the comment's text.
  const room = bytes - head.length - tail.length;
  // A two-byte filler cannot fill an odd room, so the remainder is made up with x: 511927 bytes
  // hold 255963 letters é and one x. Asking for 512003 bytes gives 255965 letters and no
  // remainder, 256038 characters in all, far below 512000 although the bytes are over.
  return head + filler.repeat(Math.floor(room / fillerBytes)) + 'x'.repeat(room % fillerBytes) + tail;
}

/**
 * Many cases expect this same array, so a test that changed it would disturb the others.
 */
const A_ENTRY = [entry('a.zip', record({ title: 'A' }))];
/**
 * Ten characters over the 120 kept for a title, so the expected title is cut.
 */
const LONG_NAME = 'N'.repeat(130);
/**
 * 117 + 4 = 121 characters with the extension. The case expects an empty name, so a video name
 * that is too long is dropped and not cut as a title is.
 */
const LONG_VIDEO = `${'v'.repeat(117)}.mp4`;

/**
 * The groups show how strict the reader is at each stage. Bad size, declarations or structure
 * refuse the whole text, an unusable path, title or four-digit year drops one game, and an
 * unusable video or image just leaves its field empty. A date without a leading year, such as 95,
 * gives null and keeps the game, while 1965 or 2101 drops it. In the last case the skipped game
 * uses one of the 3000 places, so 2999 entries remain. Some groups are spread from small tables,
 * with the tested value in each name.
 */
export const PARSE_CASES: ParseCase[] = [
  {
    name: 'a full entry with every field',
    xml: LEGAIA,
    entries: [
      entry(
        'Legend of Legaia.cue',
        record({
          title: 'Legend of Legaia',
          genre: 'RPG',
          year: 1999,
          description: 'RPG de turnos com Artes de combate.',
          developer: 'Contrail',
          publisher: 'SCEA',
          players: '1',
          videoName: 'Legend of Legaia.mp4',
        }),
        'Legend of Legaia - poster.png',
      ),
    ],
  },

  // Size and blankness.
  { name: 'empty text', xml: '', error: SIZE_ERROR },
  { name: 'blank text', xml: ' \n\t ', error: SIZE_ERROR },
  { name: 'exactly 512000 bytes', xml: gamelistOfBytes(512000), entries: A_ENTRY },
  { name: '512001 bytes', xml: gamelistOfBytes(512001), error: SIZE_ERROR },
  { name: 'exactly 512000 bytes of two-byte letters', xml: gamelistOfBytes(512000, 'é'), entries: A_ENTRY },
  {
    name: 'fewer than 512000 characters but more than 512000 bytes',
    xml: gamelistOfBytes(512003, 'é'),
    error: SIZE_ERROR,
  },

  // Declarations and style sheets are refused before parsing.
  {
    name: 'a DOCTYPE',
    xml: `<?xml version="1.0"?><!DOCTYPE gameList SYSTEM "http://example.invalid/x.dtd"><gameList/>`,
    error: DECLARATION_ERROR,
  },
  {
    name: 'an ENTITY declaration in lower case',
    xml: `<!doctype g [<!entity e SYSTEM "file:///etc/passwd">]><gameList>${game('a.zip', '&e;')}</gameList>`,
    error: DECLARATION_ERROR,
  },
  { name: 'white space after <!', xml: '<gameList><! ENTITY x "y"></gameList>', error: DECLARATION_ERROR },
  {
    name: 'an xml-stylesheet instruction',
    xml: '<?xml-stylesheet type="text/xsl" href="x.xsl"?><gameList/>',
    error: DECLARATION_ERROR,
  },
  {
    name: 'a DOCTYPE mentioned inside a comment',
    xml: `<gameList><!-- <!DOCTYPE --></gameList>`,
    error: DECLARATION_ERROR,
  },
  {
    name: 'another processing instruction is allowed',
    xml: `<?xml version="1.0" encoding="UTF-8"?><?editor v="1"?><gameList>${game('a.zip', 'A')}</gameList>`,
    entries: A_ENTRY,
  },

  // Well-formedness and the root element.
  { name: 'an unclosed element', xml: '<gameList><game></gameList>', error: FORMAT_ERROR },
  { name: 'plain text', xml: 'not xml at all', error: FORMAT_ERROR },
  { name: 'two roots', xml: '<gameList/><gameList/>', error: FORMAT_ERROR },
  {
    name: 'an undefined entity',
    xml: `<gameList>${game('a.zip', '&nbsp;')}</gameList>`,
    error: FORMAT_ERROR,
  },
  { name: 'another root element', xml: `<games>${game('a.zip')}</games>`, error: FORMAT_ERROR },
  {
    name: 'root name in any letter case',
    xml: `<GAMELIST>${game('a.zip', 'A')}</GAMELIST>`,
    entries: A_ENTRY,
  },
  {
    name: 'root and games by local name, whatever the namespace prefix',
    xml: `<g:gameList xmlns:g="urn:x"><g:Game><g:path>a.zip</g:path><g:NAME>A</g:NAME></g:Game></g:gameList>`,
    entries: A_ENTRY,
  },
  { name: 'an empty gamelist', xml: '<gameList/>', entries: [] },

  // Which elements count as games and fields.
  {
    name: 'only direct game children; other elements are passed over',
    xml: list('<folder><game><path>b.zip</path></game></folder>', game('a.zip', 'A'), '<provider/>'),
    entries: A_ENTRY,
  },
  {
    name: 'the first of repeated fields wins, nested ones are not fields',
    xml: list(
      '<game><meta><name>Inner</name></meta><path>a.zip</path><name>A</name><name>B</name><path>z.zip</path></game>',
    ),
    entries: A_ENTRY,
  },
  {
    name: 'the whole text of a field, entities and CDATA included, comments left out',
    xml: list(game('a.zip', 'Tom &amp; <b>Jerry</b><!-- x --> <![CDATA[<3>]]>')),
    entries: [entry('a.zip', record({ title: 'Tom & Jerry <3>' }))],
  },
  {
    name: 'control characters and white space runs are cleaned',
    xml: list(game('a.zip', '  Mega\t\tMan&#x7f;&#x9;X  ', '<desc>linha 1\n\n   linha 2</desc>')),
    entries: [entry('a.zip', record({ title: 'Mega Man X', description: 'linha 1 linha 2' }))],
  },
  {
    name: 'texts are cut to their limits',
    xml: list(
      game(
        'a.zip',
        LONG_NAME,
        `<desc>${'d'.repeat(400)}</desc><genre>${'g'.repeat(150)}</genre><players>${'1'.repeat(40)}</players>`,
      ),
    ),
    entries: [
      entry(
        'a.zip',
        record({
          title: 'N'.repeat(120),
          description: 'd'.repeat(340),
          genre: 'g'.repeat(100),
          players: '1'.repeat(30),
        }),
      ),
    ],
  },
  {
    name: 'a cut never leaves a trailing space',
    xml: list(game('a.zip', 'A', `<players>${'1'.repeat(29)} 2</players>`)),
    entries: [entry('a.zip', record({ title: 'A', players: '1'.repeat(29) }))],
  },

  // ROM paths.
  {
    name: 'backslashes and a leading ./ are normalised',
    xml: list(game('.\\roms\\Game.zip', 'A'), game('.//b.zip', 'B')),
    entries: [entry('roms/Game.zip', record({ title: 'A' })), entry('b.zip', record({ title: 'B' }))],
  },
  // Absolute paths written on another computer keep only their file name, looked for in the scan.
  ...['C:\\roms\\x.zip', '/roms/x.zip', '~/roms/x.zip', '/home/ana/roms/snes/x.zip'].map((path) => ({
    name: `a game whose path is "${path}" is read by its file name`,
    xml: list(game(path, 'X')),
    entries: [entry('x.zip', record({ title: 'X' }))],
  })),
  ...[
    '../roms/x.zip',
    'roms//x.zip',
    'roms/./x.zip',
    'roms/../x.zip',
    'http://example.invalid/x.zip',
    'x.zip?y',
    'x.zip#y',
    '.',
    './',
    '',
  ].map((path) => ({
    name: `a game whose path is "${path}" is skipped`,
    xml: list(game(path, 'X')),
    entries: [],
  })),
  { name: 'a game without a path is skipped', xml: list('<game><name>X</name></game>'), entries: [] },
  {
    name: 'a path of 400 characters is read',
    xml: list(game(`${'p'.repeat(396)}.zip`, 'A')),
    entries: [entry(`${'p'.repeat(396)}.zip`, record({ title: 'A' }))],
  },
  {
    name: 'a path over 400 characters is skipped, not cut',
    xml: list(game(`${'p'.repeat(397)}.zip`)),
    entries: [],
  },

  // Titles.
  {
    name: 'without a name, the title is the ROM file name without its extension',
    xml: list(
      '<game><path>roms/Chrono Cross.v1.chd</path></game>',
      '<game><path>Tetris</path><name> </name></game>',
    ),
    entries: [
      entry('roms/Chrono Cross.v1.chd', record({ title: 'Chrono Cross.v1' })),
      entry('Tetris', record({ title: 'Tetris' })),
    ],
  },
  {
    name: 'a fallback title over 120 characters drops the entry',
    xml: list(`<game><path>${'t'.repeat(121)}.zip</path></game>`),
    entries: [],
  },
  {
    name: 'a ROM named only by an extension has no title',
    xml: list('<game><path>.zip</path></game>'),
    entries: [],
  },

  // Years.
  ...[
    ['19950811T000000', 1995],
    ['1970', 1970],
    ['2100-12-31', 2100],
    ['95', null],
    ['', null],
    ['ano 1995', null],
  ].map(([date, year]) => ({
    name: `release date "${date}" gives year ${year}`,
    xml: list(game('a.zip', 'A', `<releasedate>${date}</releasedate>`)),
    entries: [entry('a.zip', record({ title: 'A', year: year as number | null }))],
  })),
  ...['19650101T000000', '21010101T000000'].map((date) => ({
    name: `release date ${date} drops the entry`,
    xml: list(game('a.zip', 'A', `<releasedate>${date}</releasedate>`)),
    entries: [],
  })),

  // Videos.
  ...[
    ['./videos/Intro.MP4', 'Intro.MP4'],
    ['clip.webm', 'clip.webm'],
    ['clip.mkv', 'clip.mkv'],
    ['clip.avi', ''],
    ['../videos/clip.mp4', ''],
    ['C:\\videos\\clip.mp4', ''],
    [`videos/${LONG_VIDEO}`, ''],
  ].map(([video, videoName]) => ({
    name: `video "${video}" gives the name "${videoName}"`,
    xml: list(game('a.zip', 'A', `<video>${video}</video>`)),
    entries: [entry('a.zip', record({ title: 'A', videoName }))],
  })),

  // Images.
  {
    name: 'the image, else the thumbnail, else no image; an absolute image path keeps its file name',
    xml: list(
      game('a.zip', 'A', '<image>./img/a.png</image><thumbnail>thumb/a.png</thumbnail>'),
      game('b.zip', 'B', '<image>../b.png</image><thumbnail>thumb/b.png</thumbnail>'),
      game('c.zip', 'C', '<image>C:\\c.png</image>'),
    ),
    entries: [
      entry('a.zip', record({ title: 'A' }), 'img/a.png'),
      entry('b.zip', record({ title: 'B' }), 'thumb/b.png'),
      entry('c.zip', record({ title: 'C' }), 'c.png'),
    ],
  },

  // At most 3000 game elements are read, the skipped ones included.
  {
    name: 'only the first 3000 games are read',
    xml: list(
      '<game><path>../x.zip</path></game>',
      ...Array.from({ length: 3000 }, (_, i) => game(`g${i}.zip`, `G${i}`)),
    ),
    entries: Array.from({ length: 2999 }, (_, i) => entry(`g${i}.zip`, record({ title: `G${i}` }))),
  },
];
