// The fixed platform vocabulary: every platform a game can be filed under, the maker groups, and the
// file extensions that point at a platform. Read-only; published before any other unit starts.

export interface PlatformEntry {
  /**
   * The identity of a platform: game records hold this text and catalogKey builds it into the key
   * that tells duplicates apart. Renaming a code therefore leaves existing records and exported
   * files with one that isKnownPlatform no longer accepts. Must be unique in the table.
   */
  readonly code: string;
  readonly name: string;
  /**
   * The group the platform is listed under, one of the values in RETRO_FAMILIES. It is not
   * strictly a manufacturer: Commodore 64 has 'Computadores' and Sega NAOMI has 'Arcade'.
   */
  readonly maker: string;
  /**
   * The kind of machine, such as 'Mesa' or 'Portáteis', set independently of maker: NEOGEO is
   * 'SNK' by maker but 'Arcade' here. Its values are not the ones RETRO_FAMILIES lists.
   */
  readonly family: string;
  readonly color: string;
  /**
   * A short label that often differs from the code (NDS has 'DS', XBOXSERIES has 'X|S'), so it
   * cannot stand in for the code in a lookup.
   */
  readonly symbol: string;
  /**
   * Folder names that point at this platform. They are compared with text already passed through
   * normalizePlatformText, so each must be written in that form: lower case, no accents or
   * punctuation, words parted by one space. An alias written 'Pokémon Mini' would never match,
   * which is why the row has 'pokemon mini'. Aliases of a single character are ignored by the
   * folder lookup.
   */
  readonly aliases: readonly string[];
}

/**
 * Builds one table entry from positional arguments. Five of them in a row are plain strings, so
 * the compiler does not notice two that are swapped, such as maker and family.
 */
function row(
  code: string,
  name: string,
  maker: string,
  family: string,
  color: string,
  symbol: string,
  aliases: string[],
): PlatformEntry {
  // Object.freeze is shallow, so the alias list needs its own freeze; without it the entry would
  // be fixed but its aliases could still be edited. The list is frozen in place, not copied, so a
  // caller must pass an array it does not go on changing.
  return Object.freeze({ code, name, maker, family, color, symbol, aliases: Object.freeze(aliases) });
}

/** The catch-all platform: unknown codes are stored as this one. */
export const OTHER = 'OTHER';

/**
 * Row order has an effect beyond display: PLATFORM_ALIASES breaks ties between aliases of equal
 * length by it. For a path with the folders 'nes' and 'gba', both three characters long, NES wins
 * because its row comes first, whichever folder is deeper. Moving rows can thus change how files
 * are recognised. The lookups further down are derived from this table once, when the module is
 * evaluated, so it has to stay above them.
 */
export const RETRO_PLATFORMS: readonly PlatformEntry[] = Object.freeze([
  row('SWITCH', 'Nintendo Switch', 'Nintendo', 'Híbridos', '#eb515d', 'NS', [
    'switch',
    'nintendo switch',
    'nsw',
  ]),
  row('SWITCH2', 'Nintendo Switch 2', 'Nintendo', 'Híbridos', '#da555b', 'N2', [
    'switch2',
    'switch 2',
    'nintendo switch 2',
  ]),
  row('NES', 'Nintendo Entertainment System', 'Nintendo', 'Mesa', '#d66367', 'NES', [
    'nes',
    'famicom',
    'nintendo entertainment system',
  ]),
  row('FDS', 'Famicom Disk System', 'Nintendo', 'Mesa', '#b95a66', 'FDS', ['fds', 'famicom disk system']),
  row('SNES', 'Super Nintendo', 'Nintendo', 'Mesa', '#9d8de4', 'SNES', [
    'snes',
    'super nintendo',
    'super famicom',
    'sfc',
  ]),
  row('N64', 'Nintendo 64', 'Nintendo', 'Mesa', '#74b2e4', 'N64', ['n64', 'nintendo 64']),
  row('GC', 'Nintendo GameCube', 'Nintendo', 'Mesa', '#7e85ef', 'GC', ['gamecube', 'game cube', 'ngc']),
  row('WII', 'Nintendo Wii', 'Nintendo', 'Mesa', '#9ccee8', 'Wii', ['wii', 'nintendo wii']),
  row('WIIU', 'Nintendo Wii U', 'Nintendo', 'Mesa', '#57bce8', 'WiiU', ['wiiu', 'wii u', 'nintendo wii u']),
  row('GB', 'Game Boy', 'Nintendo', 'Portáteis', '#abc296', 'GB', ['gb', 'game boy', 'gameboy']),
  row('GBC', 'Game Boy Color', 'Nintendo', 'Portáteis', '#a58bee', 'GBC', [
    'gbc',
    'game boy color',
    'gameboy color',
  ]),
  row('GBA', 'Game Boy Advance', 'Nintendo', 'Portáteis', '#9686ed', 'GBA', [
    'gba',
    'game boy advance',
    'gameboy advance',
  ]),
  row('NDS', 'Nintendo DS', 'Nintendo', 'Portáteis', '#67a9d7', 'DS', [
    'nds',
    'nintendo ds',
    'nintendo dsi',
    'dsi',
  ]),
  row('3DS', 'Nintendo 3DS', 'Nintendo', 'Portáteis', '#dd7f80', '3DS', ['3ds', 'nintendo 3ds']),
  row('VBOY', 'Virtual Boy', 'Nintendo', 'Portáteis', '#d85b65', 'VB', ['virtual boy', 'virtualboy']),
  row('GAMEWATCH', 'Game & Watch', 'Nintendo', 'Portáteis', '#cbb181', 'G&W', [
    'game and watch',
    'game watch',
    'gamewatch',
  ]),
  row('POKEMINI', 'Pokémon Mini', 'Nintendo', 'Portáteis', '#d9b958', 'PM', [
    'pokemon mini',
    'pokemonmini',
    'pokemini',
  ]),
  row('PS1', 'PlayStation 1', 'Sony', 'Mesa', '#898fa8', 'PS1', [
    'ps1',
    'psx',
    'playstation 1',
    'playstation one',
    'psone',
  ]),
  row('PS2', 'PlayStation 2', 'Sony', 'Mesa', '#627fc1', 'PS2', ['ps2', 'playstation 2']),
  row('PS3', 'PlayStation 3', 'Sony', 'Mesa', '#657ab5', 'PS3', ['ps3', 'playstation 3']),
  row('PS4', 'PlayStation 4', 'Sony', 'Mesa', '#6485c8', 'PS4', ['ps4', 'playstation 4']),
  row('PS5', 'PlayStation 5', 'Sony', 'Mesa', '#6fa2e4', 'PS5', ['ps5', 'playstation 5']),
  row('PSP', 'PSP', 'Sony', 'Portáteis', '#a0a8cc', 'PSP', ['psp', 'playstation portable']),
  row('PSVITA', 'PlayStation Vita', 'Sony', 'Portáteis', '#83a2db', 'VITA', [
    'psvita',
    'ps vita',
    'playstation vita',
    'vita',
  ]),
  row('SG1000', 'Sega SG-1000', 'Sega', 'Mesa', '#5dbdbd', 'SG', ['sg1000', 'sg 1000']),
  row('SMS', 'Sega Master System', 'Sega', 'Mesa', '#6e83e5', 'SMS', [
    'sms',
    'master system',
    'mastersystem',
  ]),
  row('MD', 'Mega Drive / Genesis', 'Sega', 'Mesa', '#b2a0d8', 'MD', [
    'md',
    'mega drive',
    'megadrive',
    'genesis',
  ]),
  row('SEGACD', 'Sega CD / Mega-CD', 'Sega', 'Mesa', '#b98baf', 'CD', [
    'segacd',
    'sega cd',
    'mega cd',
    'megacd',
  ]),
  row('SEGA32X', 'Sega 32X', 'Sega', 'Mesa', '#8ca8d4', '32X', ['32x', 'sega 32x']),
  row('SATURN', 'Sega Saturn', 'Sega', 'Mesa', '#a5a8bc', 'SAT', ['saturn', 'sega saturn']),
  row('DREAMCAST', 'Sega Dreamcast', 'Sega', 'Mesa', '#ea986a', 'DC', ['dreamcast', 'sega dreamcast']),
  row('GG', 'Game Gear', 'Sega', 'Portáteis', '#84bd9a', 'GG', ['game gear', 'gamegear']),
  row('NOMAD', 'Sega Nomad', 'Sega', 'Portáteis', '#a6b3c0', 'NOM', ['sega nomad', 'nomad']),
  row('XBOX', 'Xbox Original', 'Microsoft', 'Mesa', '#73bb87', 'XB', [
    'xbox',
    'xbox original',
    'xbox classic',
  ]),
  row('XBOX360', 'Xbox 360', 'Microsoft', 'Mesa', '#8bd371', '360', ['xbox 360', 'xbox360']),
  row('XBOXONE', 'Xbox One', 'Microsoft', 'Mesa', '#68c081', 'ONE', ['xbox one', 'xboxone']),
  row('XBOXSERIES', 'Xbox Series X|S', 'Microsoft', 'Mesa', '#62b686', 'X|S', [
    'xbox series',
    'xboxseries',
    'series x',
    'series s',
  ]),
  row('ATARI2600', 'Atari 2600', 'Atari', 'Mesa', '#d6a278', '2600', ['atari 2600', 'atari2600', 'a2600']),
  row('ATARI5200', 'Atari 5200', 'Atari', 'Mesa', '#d1a176', '5200', ['atari 5200', 'atari5200', 'a5200']),
  row('ATARI7800', 'Atari 7800', 'Atari', 'Mesa', '#d48a7c', '7800', ['atari 7800', 'atari7800', 'a7800']),
  row('ATARI8', 'Atari 8-bit', 'Atari', 'Computadores', '#c2ab7d', '8bit', [
    'atari 8bit',
    'atari 8 bit',
    'atari800',
  ]),
  row('ATARI_ST', 'Atari ST', 'Atari', 'Computadores', '#adafb6', 'ST', ['atari st', 'atarist']),
  row('LYNX', 'Atari Lynx', 'Atari', 'Portáteis', '#d09572', 'LYNX', ['atari lynx', 'lynx']),
  row('JAGUAR', 'Atari Jaguar', 'Atari', 'Mesa', '#c57678', 'JAG', ['jaguar', 'atari jaguar']),
  row('NEOGEO', 'Neo Geo AES/MVS', 'SNK', 'Arcade', '#dbb481', 'NG', ['neo geo', 'neogeo', 'mvs', 'aes']),
  row('NEOCD', 'Neo Geo CD', 'SNK', 'Mesa', '#c8ac84', 'NGCD', ['neo geo cd', 'neogeocd', 'neocd']),
  row('NGP', 'Neo Geo Pocket', 'SNK', 'Portáteis', '#d5bb88', 'NGP', [
    'neo geo pocket',
    'neogeo pocket',
    'ngp',
  ]),
  row('NGPC', 'Neo Geo Pocket Color', 'SNK', 'Portáteis', '#c9ab78', 'NGPC', [
    'neo geo pocket color',
    'ngpc',
  ]),
  row('PCE', 'PC Engine / TurboGrafx-16', 'NEC', 'Mesa', '#dcb0a1', 'PCE', [
    'pc engine',
    'pcengine',
    'turbografx',
    'tg16',
  ]),
  row('PCECD', 'PC Engine CD', 'NEC', 'Mesa', '#d7a78b', 'PCE CD', [
    'pc engine cd',
    'pce cd',
    'turbografx cd',
    'tgcd',
  ]),
  row('SUPERGRAFX', 'SuperGrafx', 'NEC', 'Mesa', '#d8b887', 'SGX', ['supergrafx']),
  row('PCFX', 'PC-FX', 'NEC', 'Mesa', '#a8b7d6', 'PCFX', ['pcfx', 'pc fx']),
  row('WS', 'WonderSwan', 'Bandai', 'Portáteis', '#9bbcb8', 'WS', ['wonderswan', 'wonder swan', 'ws']),
  row('WSC', 'WonderSwan Color', 'Bandai', 'Portáteis', '#9bc7b6', 'WSC', ['wonderswan color', 'wsc']),
  row('THREEDO', '3DO Interactive Multiplayer', 'Outros', 'Mesa', '#c9a783', '3DO', ['3do']),
  row('CDI', 'Philips CD-i', 'Outros', 'Mesa', '#87a8c4', 'CD-i', ['cdi', 'cd i', 'philips cdi']),
  row('COLECO', 'ColecoVision', 'Outros', 'Mesa', '#b5b2a2', 'CV', ['colecovision', 'coleco']),
  row('INTV', 'Intellivision', 'Outros', 'Mesa', '#c9a890', 'INTV', ['intellivision']),
  row('ODYSSEY', 'Magnavox Odyssey²', 'Outros', 'Mesa', '#bec0bc', 'OD2', [
    'odyssey',
    'odyssey2',
    'videopac',
  ]),
  row('VECTREX', 'Vectrex', 'Outros', 'Mesa', '#b3b6d8', 'VEC', ['vectrex']),
  row('PICO', 'Sega Pico', 'Outros', 'Mesa', '#dfb56f', 'PICO', ['sega pico', 'pico']),
  row('PLAYDATE', 'Playdate', 'Outros', 'Portáteis', '#dfb74a', 'PD', ['playdate']),
  row('C64', 'Commodore 64', 'Computadores', 'Computadores', '#b6a989', 'C64', [
    'c64',
    'commodore 64',
    'commodore64',
  ]),
  row('AMIGA', 'Commodore Amiga', 'Computadores', 'Computadores', '#bcabc7', 'AMI', [
    'amiga',
    'commodore amiga',
  ]),
  row('MSX', 'MSX', 'Computadores', 'Computadores', '#96b8bc', 'MSX', ['msx', 'msx1']),
  row('MSX2', 'MSX2', 'Computadores', 'Computadores', '#8eb1bd', 'MSX2', ['msx2', 'msx 2']),
  row('ZX', 'ZX Spectrum', 'Computadores', 'Computadores', '#b2b3c4', 'ZX', [
    'zx spectrum',
    'zxspectrum',
    'spectrum',
  ]),
  row('AMSTRAD', 'Amstrad CPC', 'Computadores', 'Computadores', '#b4acbe', 'CPC', [
    'amstrad',
    'amstrad cpc',
    'cpc',
  ]),
  row('X68000', 'Sharp X68000', 'Computadores', 'Computadores', '#a6bac8', 'X68K', ['x68000', 'x68k']),
  row('PC98', 'NEC PC-98', 'Computadores', 'Computadores', '#a1bbcb', 'PC98', ['pc98', 'pc 98', 'pc9801']),
  row('DOS', 'MS-DOS', 'Computadores', 'Computadores', '#91bd98', 'DOS', ['dos', 'ms dos', 'msdos']),
  row('WINDOWS', 'Windows (coleção PC)', 'Computadores', 'Computadores', '#70b6d6', 'PC', [
    'windows games',
    'windows pc',
    'pc games',
  ]),
  row('APPLE2', 'Apple II', 'Computadores', 'Computadores', '#aabd99', 'AII', ['apple ii', 'apple2']),
  row('ARCADE', 'Arcade / Fliperama', 'Arcade', 'Arcade', '#f0ad76', 'ARCD', [
    'arcade',
    'fliperama',
    'mame',
    'fbneo',
    'finalburn',
  ]),
  row('CPS1', 'Capcom CPS-1', 'Arcade', 'Arcade', '#d8957b', 'CPS1', ['cps1', 'cps 1']),
  row('CPS2', 'Capcom CPS-2', 'Arcade', 'Arcade', '#d48a7c', 'CPS2', ['cps2', 'cps 2']),
  row('CPS3', 'Capcom CPS-3', 'Arcade', 'Arcade', '#d68982', 'CPS3', ['cps3', 'cps 3']),
  row('NAOMI', 'Sega NAOMI', 'Arcade', 'Arcade', '#c68b87', 'NAOMI', ['naomi', 'sega naomi']),
  row('OTHER', 'Outros / identificar', 'Outros', 'Outros', '#9aa4bc', '?', ['outros', 'other', 'unknown']),
]);

/**
 * Despite the name, these are the values of an entry's maker field, not of its family field. The
 * list is kept by hand: a row with a new maker needs that maker added here too, or its group is
 * absent from the list.
 */
export const RETRO_FAMILIES: readonly string[] = Object.freeze([
  'Nintendo',
  'Sony',
  'Sega',
  'Microsoft',
  'Atari',
  'SNK',
  'NEC',
  'Bandai',
  'Arcade',
  'Computadores',
  'Outros',
]);

/**
 * Source of both RETRO_EXTENSIONS and the scan list, so a pair added here reaches both. Extensions
 * are lower case without the dot, because platformFrom lower-cases a file's extension before
 * looking it up. 'OTHER' means the extension alone decides nothing and the folder is consulted:
 * 'game.rvz' under 'wii' becomes WII, and stays OTHER when no alias matches. A definite platform
 * wins over the folder unless the extension is also in AMBIGUOUS_EXTENSIONS: 'game.ngc' is NGPC
 * even under a folder 'ngc', which is an alias of GC.
 */
const EXTENSION_PAIRS: readonly (readonly [string, string])[] = [
  ['nes', 'NES'],
  ['fds', 'FDS'],
  ['sfc', 'SNES'],
  ['smc', 'SNES'],
  ['z64', 'N64'],
  ['n64', 'N64'],
  ['v64', 'N64'],
  ['gcm', 'GC'],
  ['rvz', 'OTHER'],
  ['wbfs', 'WII'],
  ['wud', 'WIIU'],
  ['wux', 'WIIU'],
  ['xci', 'SWITCH'],
  ['nsp', 'SWITCH'],
  ['nsz', 'SWITCH'],
  ['xcz', 'SWITCH'],
  ['nro', 'SWITCH'],
  ['gb', 'GB'],
  ['gbc', 'GBC'],
  ['gba', 'GBA'],
  ['nds', 'NDS'],
  ['dsi', 'NDS'],
  ['3ds', '3DS'],
  ['cia', '3DS'],
  ['cxi', '3DS'],
  ['vb', 'VBOY'],
  ['mini', 'POKEMINI'],
  ['pbp', 'PSP'],
  ['cso', 'PSP'],
  ['chd', 'OTHER'],
  ['vpk', 'PSVITA'],
  ['xiso', 'XBOX'],
  ['gg', 'GG'],
  ['sms', 'SMS'],
  ['md', 'MD'],
  ['gen', 'MD'],
  ['smd', 'MD'],
  ['32x', 'SEGA32X'],
  ['gdi', 'DREAMCAST'],
  ['cdi', 'OTHER'],
  ['a26', 'ATARI2600'],
  ['a52', 'ATARI5200'],
  ['a78', 'ATARI7800'],
  ['lnx', 'LYNX'],
  ['j64', 'JAGUAR'],
  ['jag', 'JAGUAR'],
  ['ngp', 'NGP'],
  ['ngc', 'NGPC'],
  ['pce', 'PCE'],
  ['sgx', 'SUPERGRAFX'],
  ['ws', 'WS'],
  ['wsc', 'WSC'],
  ['d64', 'C64'],
  ['tap', 'OTHER'],
  ['adf', 'AMIGA'],
  ['hdf', 'AMIGA'],
  ['z80', 'ZX'],
  ['tzx', 'ZX'],
  ['dsk', 'OTHER'],
  ['rom', 'OTHER'],
  ['cue', 'OTHER'],
  ['bin', 'OTHER'],
  ['iso', 'OTHER'],
  ['img', 'OTHER'],
  ['zip', 'OTHER'],
  ['7z', 'OTHER'],
  ['m3u', 'OTHER'],
  ['ccd', 'OTHER'],
];

/**
 * An ordinary object, so it also inherits names such as 'constructor'. A file name without a dot
 * counts as its own extension and could be exactly that word, so look keys up with Object.hasOwn
 * first, as platformFrom does. If an extension were paired twice, the later pair would win.
 */
export const RETRO_EXTENSIONS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(EXTENSION_PAIRS),
);

/** Extensions a host scanner looks for; published as given, repeats included. */
export const RETRO_SCAN_EXTENSIONS: readonly string[] = Object.freeze([
  ...EXTENSION_PAIRS.map(([extension]) => extension),
  'ccd',
  'm3u',
  'cbin',
  'pce',
  'nsp',
  'xci',
]);

/** Extensions shared by several platforms: for these the folder name outranks the extension. */
export const AMBIGUOUS_EXTENSIONS: ReadonlySet<string> = new Set([
  'iso',
  'chd',
  'bin',
  'cue',
  'zip',
  '7z',
  'ccd',
  'm3u',
  'img',
  'dsk',
  'rom',
  'rvz',
  'cdi',
  'pbp',
]);

/**
 * Index behind the lookups below. A Map holds only the codes put into it, with no inherited names,
 * so it can be asked about text from outside. ReadonlyMap restrains the compiler only; unlike the
 * tables, this object is not frozen.
 */
export const PLATFORM_BY_CODE: ReadonlyMap<string, PlatformEntry> = new Map(
  RETRO_PLATFORMS.map((entry) => [entry.code, entry]),
);

/**
 * The same code-to-name pairs that platformName answers from the Map, as a frozen plain object for
 * callers that want to index or list them.
 */
export const NAMES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(RETRO_PLATFORMS.map((entry) => [entry.code, entry.name])),
);

/**
 * Gate for platform values from import files and packages. The match is exact and nothing is
 * converted: 'NES' passes, while 'nes', ' NES' and a number fail. 'OTHER' passes too, as it has a
 * row of its own. A true answer also narrows the value to string for the caller.
 */
export function isKnownPlatform(code: unknown): code is string {
  return typeof code === 'string' && PLATFORM_BY_CODE.has(code);
}

/**
 * Gives undefined, not the code or the name of OTHER, when the code has no row, so the caller
 * picks the fallback.
 */
export function platformName(code: string): string | undefined {
  return PLATFORM_BY_CODE.get(code)?.name;
}

/**
 * Returns the shared frozen entry itself; a caller that needs a changed version has to copy it.
 */
export function platformEntry(code: string): PlatformEntry | undefined {
  return PLATFORM_BY_CODE.get(code);
}

/**
 * One alias paired with its platform, flattened out of the rows so that aliases of different
 * platforms can be ranked in a single list. The position in that list is the priority: a folder
 * 'neo geo pocket color' also contains 'neo geo pocket' and 'neo geo', and the longest, 20
 * characters against 14 and 7, stands first and gives NGPC.
 */
export interface PlatformAlias {
  readonly code: string;
  readonly alias: string;
}

/** Folder aliases of every platform but OTHER, longest first; equal lengths keep table order. */
export const PLATFORM_ALIASES: readonly PlatformAlias[] = Object.freeze(
  RETRO_PLATFORMS.filter((entry) => entry.code !== OTHER)
    .flatMap((entry) => entry.aliases.map((alias) => ({ code: entry.code, alias })))
    .map((pair, order) => ({ pair, order }))
    .sort((a, b) => b.pair.alias.length - a.pair.alias.length || a.order - b.order)
    .map(({ pair }) => Object.freeze(pair)),
);
