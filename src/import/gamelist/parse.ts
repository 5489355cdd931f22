import { utf8LengthUpTo } from '../../base/utf8';
import { cleanText } from './cleanText';
import {
  FIELD_LIMITS,
  MAX_GAMES_PER_FILE,
  MAX_XML_BYTES,
  MAX_YEAR,
  MIN_YEAR,
  SOURCE_GAMELIST,
} from './limits';
import { foreignFileName, lastSegment, safeRelativePath } from './paths';
import type { GamelistRecord, ParsedEntry } from './types';
import { isVideoName, validateGamelistRecord } from './validate';
import { readXmlDocument, textContentOf, type XmlElement } from './xmlReader';

// Reads one gamelist.xml. Pure, with a strict XML reader built on saxes (xmlReader.ts) and no DOM, so
// it runs the same in the page and in Node; a caller may hand another reader.
//
// Nothing outside the text is interpreted: declarations and style sheet instructions are refused before
// the reader sees the text, and the reader only checks well-formedness, loads nothing and expands no
// entity beyond the predefined ones. Paths are kept as text and only ever compared with what the scan
// listed.

export const ERROR_SIZE = 'gamelist.xml vazio ou maior que 512 KB.';
export const ERROR_DECLARATIONS = 'DTD e entidades externas não são permitidas.';
export const ERROR_FORMAT = 'Formato gamelist.xml inválido.';
export const PARSE_ERRORS: readonly string[] = [ERROR_SIZE, ERROR_DECLARATIONS, ERROR_FORMAT];

/** Turns XML text into its root element; throws for a text that is not well-formed. */
export type XmlRead = (text: string) => XmlElement;

const DECLARATION = /<!\s*(doctype|entity)|<\?\s*xml-stylesheet/i;
const FOUR_DIGITS = /^[0-9]{4}/;
const FIELD_NAMES = [
  'path',
  'name',
  'releasedate',
  'video',
  'genre',
  'desc',
  'developer',
  'publisher',
  'players',
  'image',
  'thumbnail',
] as const;
type FieldName = (typeof FIELD_NAMES)[number];
type GameFields = Record<FieldName, XmlElement | undefined>;
const FIELD_NAME_SET: ReadonlySet<string> = new Set(FIELD_NAMES);

/** A record with every field name present from the start, so each game's fields share one shape. */
function emptyFields(): GameFields {
  return {
    path: undefined,
    name: undefined,
    releasedate: undefined,
    video: undefined,
    genre: undefined,
    desc: undefined,
    developer: undefined,
    publisher: undefined,
    players: undefined,
    image: undefined,
    thumbnail: undefined,
  };
}

/**
 * One accepted entry of a gamelist, read only as far as deciding that it is accepted: its ROM path.
 * Its record and image are read when asked for, so planning, which keeps at most one entry per game,
 * does not clean the descriptions of the many entries it passes over.
 */
export interface ListedEntry {
  rom: string;
  /** The ROM path was written on another computer: `rom` is only its file name. */
  foreign: boolean;
  image(): string;
  info(): GamelistRecord;
}

/** What reading a gamelist recovered from that a strict reading would refuse. */
export interface ReadingRecoveries {
  /** "&" signs that start no reference, read as text. */
  looseAmpersands: number;
  /** The file declares ISO-8859-1 or Windows-1252 (the host decoded it so). */
  legacyEncoding: boolean;
}

/** An "&" that starts no predefined or numeric reference. Other named references stay refused. */
const LOOSE_AMPERSAND = /&(?![A-Za-z_][\w.-]*;|#[0-9]+;|#x[0-9A-Fa-f]+;)/g;
const LEGACY_ENCODING =
  /^\s*<\?xml[^>]*encoding\s*=\s*["'](?:iso[-_]?8859[-_]?1|latin[-_]?1|windows[-_]?1252|cp1252)["']/i;

/** The text with each loose "&" written as "&amp;", and how many there were. */
function withLooseAmpersandsEscaped(text: string): { text: string; count: number } {
  let count = 0;
  const escaped = text.replace(LOOSE_AMPERSAND, () => {
    count += 1;
    return '&amp;';
  });
  return { text: escaped, count };
}

/**
 * The accepted entries of one gamelist.xml; fails with one of PARSE_ERRORS. A lone "&" that starts no
 * reference (as other tools write "Sonic & Knuckles") is read as text; `recoveries`, when given, is told.
 */
export function listGamelistEntries(
  text: unknown,
  readXml: XmlRead = readXmlDocument,
  recoveries?: ReadingRecoveries,
): ListedEntry[] {
  if (typeof text !== 'string' || text.trim() === '' || utf8LengthUpTo(text, MAX_XML_BYTES) > MAX_XML_BYTES) {
    throw new Error(ERROR_SIZE);
  }
  if (DECLARATION.test(text)) throw new Error(ERROR_DECLARATIONS);
  const repaired = withLooseAmpersandsEscaped(text);
  const root = readRoot(repaired.text, readXml);
  if (recoveries) {
    recoveries.looseAmpersands += repaired.count;
    recoveries.legacyEncoding = LEGACY_ENCODING.test(text);
  }
  const entries: ListedEntry[] = [];
  let games = 0;
  for (const child of root.children) {
    if (child.localName.toLowerCase() !== 'game') continue;
    games += 1;
    if (games > MAX_GAMES_PER_FILE) break;
    const entry = readGame(child);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** The entries of one gamelist.xml with their records; fails with one of PARSE_ERRORS. */
export function parseGamelist(text: unknown, readXml: XmlRead = readXmlDocument): ParsedEntry[] {
  return listGamelistEntries(text, readXml).map((entry) => ({
    rom: entry.rom,
    image: entry.image(),
    info: entry.info(),
  }));
}

/** The root element, when the text is well-formed and the root is a gamelist; any failure is a format error. */
function readRoot(text: string, readXml: XmlRead): XmlElement {
  let root: XmlElement | undefined;
  try {
    root = readXml(text);
  } catch {
    root = undefined;
  }
  if (root?.localName.toLowerCase() !== 'gamelist') throw new Error(ERROR_FORMAT);
  return root;
}

/** The first direct child element of each field name (local name, letter case ignored). */
function readFields(game: XmlElement): GameFields {
  const fields = emptyFields();
  for (const child of game.children) {
    const name = child.localName.toLowerCase();
    if (FIELD_NAME_SET.has(name) && fields[name as FieldName] === undefined)
      fields[name as FieldName] = child;
  }
  return fields;
}

function fieldText(fields: GameFields, name: FieldName, limit: number): string {
  const element = fields[name];
  return element ? cleanText(textContentOf(element), limit) : '';
}

// A path is never cut: a cut path would name a file that the gamelist does not name, so one that is
// too long is refused instead.
function pathText(fields: GameFields, name: FieldName): string {
  return safeRelativePath(fieldText(fields, name, Number.POSITIVE_INFINITY));
}

/**
 * The entry when it is accepted. What decides acceptance is read at once: the ROM path, the year and
 * the title (the only parts of the record validation can refuse here; every other field is text and
 * the video name is already a bare video file name or empty). The rest is read on demand.
 */
function readGame(game: XmlElement): ListedEntry | undefined {
  const fields = readFields(game);
  let rom = pathText(fields, 'path');
  const foreign = rom === '';
  if (foreign) rom = foreignFileName(fieldText(fields, 'path', Number.POSITIVE_INFINITY));
  if (rom === '') return undefined;
  const yearDigits = FOUR_DIGITS.exec(fieldText(fields, 'releasedate', FIELD_LIMITS.releaseDate))?.[0];
  const year = yearDigits === undefined ? null : Number(yearDigits);
  if (year !== null && (year < MIN_YEAR || year > MAX_YEAR)) return undefined;
  const title = fieldText(fields, 'name', FIELD_LIMITS.title) || withoutExtension(lastSegment(rom));
  if (title.length > FIELD_LIMITS.title || cleanText(title, FIELD_LIMITS.title) === '') return undefined;
  let info: GamelistRecord | undefined;
  const listedImage = (name: FieldName) =>
    pathText(fields, name) || foreignFileName(fieldText(fields, name, Number.POSITIVE_INFINITY));
  return {
    rom,
    foreign,
    image: () => listedImage('image') || listedImage('thumbnail'),
    info: () => {
      info ??= validateGamelistRecord({
        source: SOURCE_GAMELIST,
        title,
        year,
        genre: fieldText(fields, 'genre', FIELD_LIMITS.genre),
        description: fieldText(fields, 'desc', FIELD_LIMITS.description),
        developer: fieldText(fields, 'developer', FIELD_LIMITS.developer),
        publisher: fieldText(fields, 'publisher', FIELD_LIMITS.publisher),
        players: fieldText(fields, 'players', FIELD_LIMITS.players),
        videoName: videoNameOf(pathText(fields, 'video')),
      });
      // Acceptance was decided above on the only fields validation can refuse.
      if (!info) throw new Error(ERROR_FORMAT);
      return info;
    },
  };
}

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/**
 * The bare name of a listed video, or empty. A name longer than a record keeps is dropped, not cut: a
 * cut name loses its extension and would make the whole entry fail validation.
 */
function videoNameOf(videoPath: string): string {
  const name = lastSegment(videoPath);
  return name.length <= FIELD_LIMITS.videoName && isVideoName(name) ? name : '';
}
