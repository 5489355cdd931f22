// DAT files the tests write themselves, in both forms, from a small description of a set.

export interface FixtureRom {
  name: string;
  size: number;
  crc: string;
  md5?: string;
  sha1?: string;
}

export interface FixtureGame {
  name: string;
  /**
   * The game's name stands in when this is absent; an empty string is kept, since the fallback is
   * ??.
   */
  description?: string;
  roms: FixtureRom[];
}

export interface FixtureSet {
  name: string;
  version?: string;
  /**
   * Reaches only the XML form; textDat writes no date.
   */
  date?: string;
  games: FixtureGame[];
}

/**
 * The ampersand goes first: replaced last, it would escape the entities the other steps had just
 * made, turning < into &amp;lt; instead of &lt;.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function xmlDat(set: FixtureSet): string {
  const games = set.games.map((game) => {
    const roms = game.roms.map((rom) => {
      // The crc is always written; an absent or empty md5 or sha1 becomes '' and is filtered out,
      // so the join leaves no doubled space.
      const hashes = [
        `crc="${rom.crc}"`,
        rom.md5 ? `md5="${rom.md5}"` : '',
        rom.sha1 ? `sha1="${rom.sha1}"` : '',
      ]
        .filter(Boolean)
        .join(' ');
      return `\t\t<rom name="${escapeXml(rom.name)}" size="${rom.size}" ${hashes}/>`;
    });
    return [
      `\t<game name="${escapeXml(game.name)}">`,
      `\t\t<description>${escapeXml(game.description ?? game.name)}</description>`,
      ...roms,
      '\t</game>',
    ].join('\n');
  });
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE datafile PUBLIC "-//Logiqx//DTD ROM Management Datafile//EN" "http://www.logiqx.com/Dats/datafile.dtd">',
    '<datafile>',
    '\t<header>',
    `\t\t<name>${escapeXml(set.name)}</name>`,
    `\t\t<description>${escapeXml(set.name)}</description>`,
    `\t\t<version>${escapeXml(set.version ?? '')}</version>`,
    `\t\t<date>${escapeXml(set.date ?? '')}</date>`,
    '\t</header>',
    ...games,
    '</datafile>',
    '',
  ].join('\n');
}

export function textDat(set: FixtureSet): string {
  const games = set.games.map((game) => {
    const roms = game.roms.map((rom) => {
      const hashes = [`crc ${rom.crc}`, rom.md5 ? `md5 ${rom.md5}` : '', rom.sha1 ? `sha1 ${rom.sha1}` : '']
        .filter(Boolean)
        .join(' ');
      return `\trom ( name "${rom.name}" size ${rom.size} ${hashes} )`;
    });
    return [
      'game (',
      `\tname "${game.name}"`,
      `\tdescription "${game.description ?? game.name}"`,
      ...roms,
      ')',
    ].join('\n');
  });
  // An absent or empty version becomes 1 here, because the value is unquoted and the key would
  // otherwise stand alone; the XML form writes an empty element instead.
  return [
    'clrmamepro (',
    `\tname "${set.name}"`,
    `\tdescription "${set.name}"`,
    `\tversion ${set.version || '1'}`,
    ')',
    '',
    ...games,
    '',
  ].join('\n');
}
