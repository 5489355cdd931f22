/*
 * Pins the platform tables and the functions that work with them: turning folder text into
 * comparable words, choosing a platform from a file name and its folder, and making a title from a
 * file name. Fixed examples cover each function, and a property test then compares platformFrom
 * with a slow, plain version of the folder rule on random paths. That plain version reads the same
 * alias and extension tables, so a wrong table entry has to be caught by the table checks or the
 * examples, not by the comparison.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanupName, normalizePlatformText, platformFrom } from '../../src/core/platformRules';
import {
  AMBIGUOUS_EXTENSIONS,
  PLATFORM_ALIASES,
  RETRO_EXTENSIONS,
  RETRO_FAMILIES,
  RETRO_PLATFORMS,
  RETRO_SCAN_EXTENSIONS,
} from '../../src/core/platforms';

describe('platform tables', () => {
  it('hold the published sizes and invariants', () => {
    expect(RETRO_PLATFORMS).toHaveLength(79);
    // Equals the row count only while no code appears twice.
    expect(new Set(RETRO_PLATFORMS.map((entry) => entry.code)).size).toBe(79);
    expect(RETRO_FAMILIES).toHaveLength(11);
    expect(Object.keys(RETRO_EXTENSIONS)).toHaveLength(68);
    expect(RETRO_SCAN_EXTENSIONS).toHaveLength(74);
    // Only the tail is compared: 74 entries less the first 68 leave these six, in this order.
    expect(RETRO_SCAN_EXTENSIONS.slice(68)).toEqual(['ccd', 'm3u', 'cbin', 'pce', 'nsp', 'xci']);
    expect(AMBIGUOUS_EXTENSIONS.size).toBe(14);
    expect(PLATFORM_ALIASES).toHaveLength(202);
    const codes = new Set(RETRO_PLATFORMS.map((entry) => entry.code));
    for (const entry of RETRO_PLATFORMS) {
      expect(RETRO_FAMILIES).toContain(entry.maker);
      expect(entry.color).toMatch(/^#[0-9a-f]{6}$/);
      expect(entry.symbol.length).toBeGreaterThanOrEqual(1);
      expect(entry.symbol.length).toBeLessThanOrEqual(6);
      // Aliases must already have the form that normalized folder text has, lower-case words with
      // single spaces. One holding a capital or a hyphen could never equal a folder name.
      for (const alias of entry.aliases) expect(alias).toMatch(/^[a-z0-9]+( [a-z0-9]+)*$/);
    }
    for (const code of Object.values(RETRO_EXTENSIONS)) expect(codes.has(code)).toBe(true);
    const aliases = RETRO_PLATFORMS.flatMap((entry) => entry.aliases);
    // An alias shared by two platforms would be settled by table order alone.
    expect(new Set(aliases).size).toBe(aliases.length);
  });

  it('keeps the bar in the Xbox Series name and symbol', () => {
    const series = RETRO_PLATFORMS.find((entry) => entry.code === 'XBOXSERIES');
    expect(series?.name).toBe('Xbox Series X|S');
    expect(series?.symbol).toBe('X|S');
  });

  it('orders aliases longest first, table order among equals, without OTHER', () => {
    const index = (alias: string) => PLATFORM_ALIASES.findIndex((pair) => pair.alias === alias);
    expect(index('nintendo switch 2')).toBeLessThan(index('nintendo switch'));
    expect(index('neo geo pocket color')).toBeLessThan(index('neo geo pocket'));
    expect(index('neo geo pocket')).toBeLessThan(index('neo geo'));
    expect(index('wii u')).toBeLessThan(index('wii'));
    // Both have three characters, so their order in the table decides. The example roms/psp/ps2
    // below, which gives PS2, depends on it.
    expect(index('ps2')).toBeLessThan(index('psp'));
    expect(PLATFORM_ALIASES.some((pair) => pair.code === 'OTHER')).toBe(false);
    for (let i = 1; i < PLATFORM_ALIASES.length; i += 1) {
      expect(PLATFORM_ALIASES[i - 1]!.alias.length).toBeGreaterThanOrEqual(PLATFORM_ALIASES[i]!.alias.length);
    }
  });
});

describe('normalizePlatformText', () => {
  // Valid escapes are decoded, so %2F ends up as a word break. In "100% Puro" the percent sign
  // starts no valid escape; the text is kept and the sign itself becomes a break.
  it.each([
    ['São Paulo/Mega%20Drive', 'sao paulo mega drive'],
    [undefined, ''],
    ['100% Puro', '100 puro'],
    ['  PlayStation—2  ', 'playstation 2'],
    ['primary%3AROMs%2FSega%20Saturn', 'primary roms sega saturn'],
  ])('%j → %j', (input, expected) => {
    expect(normalizePlatformText(input)).toBe(expected);
  });
});

describe('platformFrom', () => {
  // An extension tied to one platform beats the folder: .nsp under PS2 is SWITCH. An ambiguous one
  // such as .pbp gives way to a folder that names a platform and otherwise keeps its own default,
  // PSP. Among folders the earlier alias in the longest-first list wins, not the deeper folder, so
  // PlayStation 2\ps1 gives PS2. A word inside a longer name does not count: "Jogos dos anos 90"
  // is not DOS.
  it.each([
    ['Chrono Cross.chd', 'content://roms/PS1', 'PS1'],
    ['Game.nsp', 'D:\\ROMs\\PS2', 'SWITCH'],
    ['Game.iso', 'D:\\Jogos\\Nintendo Switch 2', 'SWITCH2'],
    ['Game.bin', 'ROMs/Neo Geo Pocket Color', 'NGPC'],
    ['Game.iso', 'roms/psp/ps2', 'PS2'],
    [
      'Game.cue',
      'content://com.android.externalstorage.documents/tree/primary%3AROMs%2FSega%20Saturn',
      'SATURN',
    ],
    ['Game.iso', 'D:\\PlayStation 2\\ps1', 'PS2'],
    ['Game.iso', 'D:\\ps1x', 'OTHER'],
    ['Game.zip', 'D:\\other', 'OTHER'],
    ['Game.zip', 'roms/unknown', 'OTHER'],
    ['Game.pbp', '', 'PSP'],
    ['README', '', 'OTHER'],
    ['Game.SFC', 'roms/gba', 'SNES'],
    ['Pokemon.ngc', 'roms/gamecube', 'NGPC'],
    ['Game.rvz', 'roms/gamecube', 'GC'],
    ['Game.pbp', 'roms/ps1', 'PS1'],
    ['Game.zip', 'D:\\Jogos dos anos 90', 'OTHER'],
    ['Game.cue', 'roms/Jogos dos anos 90/Disco', 'OTHER'],
    ['Game.zip', 'roms/DOS', 'DOS'],
    ['Game.iso', 'roms/Sony - PlayStation 2', 'PS2'],
    ['Game.cue', 'roms/PS1 (USA)', 'PS1'],
  ])('%s under %s is %s', (name, parent, expected) => {
    expect(platformFrom(name, parent)).toBe(expected);
  });

  it('defaults the parent path to empty', () => {
    expect(platformFrom('Game.iso')).toBe('OTHER');
  });
});

describe('cleanupName', () => {
  // When nothing is left after the extension and the bracket groups are removed, as with
  // "(USA).zip", the fallback title is used.
  it.each([
    ['Legend of Legaia (USA) [SLUS-01234].cue', 'Legend of Legaia'],
    ['Super_Mario.World.sfc', 'Super Mario World'],
    ['.cue', 'Jogo sem nome'],
    ['(USA).zip', 'Jogo sem nome'],
    ['Game (Disc 1) (Rev 2).chd', 'Game'],
    ['Final   Fantasy\tVII.bin', 'Final Fantasy VII'],
    ['NoExtension', 'NoExtension'],
  ])('%s → %s', (name, expected) => {
    expect(cleanupName(name)).toBe(expected);
  });
});

describe('platformFrom on any folder path', () => {
  // The rule stated plainly: walk the aliases in order; the first one that is a whole folder name (or a
  // whole part of one between " - " or brackets), alone or after its maker's name, wins.
  function referencePlatform(name: string, parent: string): string {
    // A name without a dot is looked up whole, so README is tried as "readme".
    const extension = (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : name).toLowerCase();
    const byExtension = RETRO_EXTENSIONS[extension] ?? 'OTHER';
    if (byExtension !== 'OTHER' && !AMBIGUOUS_EXTENSIONS.has(extension)) return byExtension;
    let decoded = parent;
    try {
      // Decoding comes before the split because separators may be escaped:
      // primary%3AROMs%2FSega%20Saturn must fall into three names. A malformed escape throws, and
      // the raw path is then used.
      decoded = decodeURIComponent(parent);
    } catch {}
    // Each folder is tried whole and in parts, so "Sony - PlayStation 2" also offers "PlayStation
    // 2". Encoding it again cancels the decoding inside normalizePlatformText; otherwise a literal
    // %20 left by the first decoding would be decoded a second time.
    const names = decoded
      .split(/[\\/:]/)
      .flatMap((folder) => [folder, ...folder.split(' - '), ...folder.split(/[()[\]]/)])
      .map((folder) => normalizePlatformText(encodeURIComponent(folder)));
    const maker = (code: string) =>
      normalizePlatformText(RETRO_PLATFORMS.find((row) => row.code === code)?.maker);
    // find keeps the longest-first order of the list, which is what lets "wii u" win over "wii".
    const found = PLATFORM_ALIASES.find(
      ({ code, alias }) =>
        alias.length > 1 && (names.includes(alias) || names.includes(`${maker(code)} ${alias}`)),
    );
    return found ? found.code : byExtension;
  }

  it('agrees with walking every alias in order', () => {
    const words = [...new Set(PLATFORM_ALIASES.flatMap(({ alias }) => alias.split(' ')))];
    const word = fc.oneof(fc.constantFrom(...words), fc.constantFrom('roms', 'D:', 'Jogos', '%20', 'x', '2'));
    // One separator joins all the words of a sample, so it leans either to one long folder name or
    // to a path of short ones.
    const folder = fc
      .array(word, { maxLength: 8 })
      .chain((parts) => fc.constantFrom(' ', '/', '\\', '_', '-').map((separator) => parts.join(separator)));
    const name = fc.constantFrom(
      'Game.iso',
      'Game.bin',
      'Game.zip',
      'Game.pbp',
      'Game.nsp',
      'README',
      'Game.sfc',
    );
    // No seed is fixed, so each run tries other paths; a failure prints the seed that repeats it.
    fc.assert(
      fc.property(name, folder, (file, parent) => {
        expect(platformFrom(file, parent)).toBe(referencePlatform(file, parent));
      }),
      { numRuns: 2000 },
    );
  });
});
