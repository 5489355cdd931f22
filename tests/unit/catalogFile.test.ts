/*
 * Checks the catalog file in both directions: the text an export writes from game records, and the
 * steps an import takes on such a text. The import steps are first tested apart: a byte count is
 * checked, the text is parsed into raw entries or a refusal reason, and a raw entry becomes a game
 * or null. The adding cases then put entries into the catalog module, whose shared state is loaded
 * again before each of them. The last case makes the round trip from catalog to text and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allGames, appendGame, loadCatalog } from '../../src/core/catalog';
import {
  addImportedGames,
  catalogFileText,
  FILE_TOO_LARGE_MESSAGE,
  INVALID_FORMAT_MESSAGE,
  importedGame,
  MAX_IMPORT_BYTES,
  readCatalogText,
  sizeRefusal,
} from '../../src/core/catalogFile';
import { EXPORTED_GAME_KEYS, storedGame } from '../support/records';

// The catalog file: what an export writes, and what an import reads, refuses and adds.

const NOW = new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 678));

/**
 * Fills filePath, fileUri and a two-disc romMedia, so the export test can show that none of them
 * gets out. The text "ROMs" occurs here only inside the paths, which is what makes it a usable
 * search word.
 */
const linkedMultiDisc = storedGame({
  id: 'ff7',
  title: 'Final Fantasy VII',
  platform: 'PS1',
  status: 'jogando',
  favorite: true,
  ptbr: true,
  rating: 5,
  notes: 'Disco 2 arranhado',
  filePath: 'D:\\ROMs\\PS1\\FF7 (Disc 1).chd',
  fileUri: 'content://roms/document/FF7.chd',
  addedAt: 1_700_000_000_000,
  romMedia: [
    { disc: 1, filePath: 'D:\\ROMs\\PS1\\FF7 (Disc 1).chd' },
    { disc: 2, filePath: 'D:\\ROMs\\PS1\\FF7 (Disc 2).chd' },
  ],
  lastLaunchedAt: 1_700_000_500_000,
});
/**
 * Has no lastLaunchedAt, to show that the export leaves the key out for such a game.
 */
const neverLaunched = storedGame({
  id: 'okami',
  title: 'Okami',
  platform: 'PS2',
  addedAt: 1_700_000_000_001,
});

/**
 * The frame is spread last, so it replaces the default fields: { version: 2 } gives a version 2
 * file with the format kept.
 */
function fileWith(games: unknown, frame: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: 'velmora-retro-catalog', version: 1, games, ...frame });
}

describe('export document', () => {
  // Built once for the whole group with a fixed time, so exportedAt can be compared as an exact
  // string.
  const text = catalogFileText([linkedMultiDisc, neverLaunched], NOW);
  const document = JSON.parse(text);

  it('has the frame and the games in catalog order with the record field order', () => {
    expect(Object.keys(document)).toEqual(['format', 'version', 'exportedAt', 'games']);
    expect(document).toMatchObject({
      format: 'velmora-retro-catalog',
      version: 1,
      exportedAt: '2025-01-02T03:04:05.678Z',
    });
    expect(document.games.map((game: { id: string }) => game.id)).toEqual(['ff7', 'okami']);
    // Comparing the key lists as arrays checks their order as well as their content.
    expect(Object.keys(document.games[0])).toEqual(EXPORTED_GAME_KEYS);
    expect(document.games[0]).toMatchObject({ status: 'jogando', favorite: true, rating: 5 });
    expect(Object.keys(document.games[1])).not.toContain('lastLaunchedAt');
  });

  it('carries no links, not even of a linked multi-disc game', () => {
    // JSON writes keys in double quotes, so searching the raw text finds a link key at any depth.
    for (const key of ['filePath', 'fileUri', 'romMedia']) expect(text).not.toContain(`"${key}"`);
    expect(text).not.toContain('ROMs');
  });

  it('is indented with two spaces', () => {
    // Parsing keeps the key order, so writing the parsed document again gives the same text only
    // if the indentation matches too.
    expect(text).toBe(JSON.stringify(document, null, 2));
    expect(text.split('\n')[1]).toBe('  "format": "velmora-retro-catalog",');
  });

  it('of an empty catalog is an empty game list', () => {
    expect(JSON.parse(catalogFileText([], NOW)).games).toEqual([]);
  });
});

describe('reading an import file', () => {
  // The limit is inclusive: a file of exactly MAX_IMPORT_BYTES passes with null, and one byte more
  // is refused.
  it.each([
    [MAX_IMPORT_BYTES, null],
    [MAX_IMPORT_BYTES + 1, FILE_TOO_LARGE_MESSAGE],
  ])('a file of %i bytes is refused with %s', (bytes, refusal) => {
    expect(sizeRefusal(bytes)).toBe(refusal);
  });

  it('refuses broken JSON with the parser message', () => {
    // Parser wording depends on the JavaScript engine, so the expected message is taken from the
    // running one.
    let parserMessage = '';
    try {
      JSON.parse('{"format": ');
    } catch (error) {
      parserMessage = (error as Error).message;
    }
    expect(readCatalogText('{"format": ')).toEqual({ ok: false, reason: parserMessage });
  });

  // These texts are valid JSON with the wrong shape. An object with the key 0 does not pass for a
  // list, and null has no format field to read, so it has to be caught before one is looked up.
  it.each([
    ['10,001 entries', fileWith(Array.from({ length: 10_001 }, () => ({})))],
    ['the collection package tag', fileWith([], { format: 'velmora-retro-collection' })],
    ['no format', JSON.stringify({ games: [] })],
    ['games that are not a list', fileWith({ 0: {} })],
    ['a bare list', JSON.stringify([{ title: 'Zelda', platform: 'NES' }])],
    ['null', 'null'],
    ['a number', '7'],
  ])('refuses %s as an invalid format', (_label, text) => {
    expect(readCatalogText(text)).toEqual({ ok: false, reason: INVALID_FORMAT_MESSAGE });
  });

  // The entries are empty objects, which shows that reading checks the frame and the count but
  // leaves the entries for a later step. The version is no reason to refuse.
  it.each([
    ['10,000 entries', fileWith(Array.from({ length: 10_000 }, () => ({}))), 10_000],
    ['version 2', fileWith([{}], { version: 2 }), 1],
    ['no version', JSON.stringify({ format: 'velmora-retro-catalog', games: [] }), 0],
  ])('accepts %s', (_label, text, count) => {
    const reading = readCatalogText(text);
    // A refused reading makes this expression false, which differs from 0, so the empty list
    // cannot pass by accident.
    expect(reading.ok && reading.entries.length).toBe(count);
  });
});

describe('import entries', () => {
  // Platform codes must match in case too, and a title of blanks counts as no title.
  it.each([
    ['an unknown platform', { title: 'Zelda', platform: 'NINTENDO' }],
    ['a 121-character title', { title: 'x'.repeat(121), platform: 'NES' }],
    ['a title of blanks', { title: '   ', platform: 'NES' }],
    ['a title that is not text', { title: 42, platform: 'NES' }],
    ['a lower-case platform code', { title: 'Zelda', platform: 'nes' }],
    ['null', null],
    ['a list', ['Zelda', 'NES']],
    ['text', 'Zelda'],
  ])('skips an entry with %s', (_label, entry) => {
    expect(importedGame(entry)).toBeNull();
  });

  it('keeps a 120-character title and a title with blanks around it as given', () => {
    expect(importedGame({ title: 'x'.repeat(120), platform: 'NES' })?.title).toHaveLength(120);
    expect(importedGame({ title: '  Zelda ', platform: 'NES' })?.title).toBe('  Zelda ');
  });

  // The value is turned into a number, rounded and held between 0 and 5: 2.5 gives 3, 7 gives 5,
  // and "abc", not being a number, gives 0.
  it.each([
    ['4', 4],
    [7, 5],
    [-1, 0],
    [2.6, 3],
    [2.5, 3],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('converts the rating %j to %i', (rating, expected) => {
    expect(importedGame({ title: 'Zelda', platform: 'NES', rating })?.rating).toBe(expected);
  });

  // Flags follow truthiness, so 1 and "sim" set them while 0 clears them. A status outside the
  // known ones, such as "jogado", falls back to "quero".
  it.each([
    [{}, { status: 'quero', favorite: false, ptbr: false, notes: '' }],
    [
      { status: 'zerado', favorite: 1, ptbr: 'sim', notes: 'n'.repeat(700) },
      { status: 'zerado', favorite: true, ptbr: true, notes: 'n'.repeat(600) },
    ],
    [
      { status: 'jogado', favorite: 0, ptbr: '', notes: 12 },
      { status: 'quero', favorite: false, ptbr: false, notes: '' },
    ],
  ])('takes the fields of %j', (fields, expected) => {
    expect(importedGame({ title: 'Zelda', platform: 'NES', ...fields })).toMatchObject(expected);
  });
});

describe('adding imported games', () => {
  // The totals of 3 and 2 games expected below leave no room for games of an earlier case.
  beforeEach(() => loadCatalog());

  it('appends only missing games, with new ids and no links, and never changes existing ones', () => {
    appendGame('Metroid', 'NES');
    // A copy, so that a change made to the stored object in place would show in the comparison.
    const existing = { ...allGames()[0]! };
    const before = Date.now();
    // Of five entries two are added: " metroid " matches the existing game despite case and
    // blanks, "ZELDA" matches the Zelda added just before it, and MARS is no known platform. Zelda
    // on SNES counts, because the platform is part of the match.
    const count = addImportedGames(
      [
        { id: 'old-id', title: ' metroid ', platform: 'NES', rating: 5, favorite: true },
        {
          id: 'old-id',
          title: 'Zelda',
          platform: 'NES',
          status: 'jogando',
          rating: '4',
          ptbr: true,
          notes: 'Tradução 1.2',
          addedAt: 1,
          lastLaunchedAt: 2,
          filePath: 'D:\\ROMs\\Zelda.nes',
          fileUri: 'content://roms/Zelda.nes',
          romMedia: [{ disc: 1, filePath: 'D:\\ROMs\\Zelda.nes' }],
        },
        { title: 'ZELDA', platform: 'NES', rating: 1 },
        { title: 'Zelda', platform: 'SNES' },
        { title: 'Zelda', platform: 'MARS' },
      ],
      appendGame,
    );
    expect(count).toBe(2);
    const [metroid, zelda, snesZelda] = allGames();
    expect(allGames()).toHaveLength(3);
    expect(metroid).toEqual(existing);
    expect(zelda).toMatchObject({
      title: 'Zelda',
      platform: 'NES',
      status: 'jogando',
      rating: 4,
      ptbr: true,
      favorite: false,
      notes: 'Tradução 1.2',
      filePath: '',
      fileUri: '',
    });
    expect(zelda!.id).not.toBe('old-id');
    // The file says addedAt 1, so this proves that the time of the import is used instead.
    expect(zelda!.addedAt).toBeGreaterThanOrEqual(before);
    expect(zelda).not.toHaveProperty('lastLaunchedAt');
    expect(zelda).not.toHaveProperty('romMedia');
    expect(snesZelda).toMatchObject({ title: 'Zelda', platform: 'SNES' });
  });

  it('re-importing an export adds nothing', () => {
    appendGame('Metroid', 'NES');
    appendGame('Okami', 'PS2');
    const reading = readCatalogText(catalogFileText(allGames(), NOW));
    expect(reading.ok && addImportedGames(reading.entries, appendGame)).toBe(0);
    expect(allGames()).toHaveLength(2);
  });
});
