import { cleanText } from './cleanText';
import { FIELD_LIMITS, MAX_GAMES_PER_FILE, MAX_XML_BYTES, SOURCE_GAMELIST } from './limits';
import { lastSegment, safeRelativePath } from './paths';
import type { ParsedEntry } from './types';
import { utf8LengthUpTo } from './utf8';
import { isVideoName, validateGamelistRecord } from './validate';

// Reads one gamelist.xml. Pure: the XML parser is given by the caller, or the platform's DOMParser is
// looked up when a file is parsed, so Node tools and tests can load this module.
//
// Nothing outside the text is interpreted: declarations and style sheet instructions are refused before
// the parser sees the text, and the parser only checks well-formedness. Paths are kept as text and only
// ever compared with what the scan listed.

export const ERROR_SIZE = 'gamelist.xml vazio ou maior que 512 KB.';
export const ERROR_DECLARATIONS = 'DTD e entidades externas não são permitidas.';
export const ERROR_FORMAT = 'Formato gamelist.xml inválido.';
export const PARSE_ERRORS: readonly string[] = [ERROR_SIZE, ERROR_DECLARATIONS, ERROR_FORMAT];

/** Turns XML text into a document; a text that is not well-formed gives a document with a parser error. */
export type XmlParse = (text: string) => Document;

const DECLARATION = /<!\s*(doctype|entity)|<\?\s*xml-stylesheet/i;
const FOUR_DIGITS = /^[0-9]{4}/;
// Where browsers and jsdom put the element that reports a well-formedness error.
const PARSER_ERROR_NAMESPACES = [
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
];
const FIELD_NAMES = new Set([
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
]);

/** Parses with the platform's DOMParser, looked up only now. */
export function parseWithDomParser(text: string): Document {
  const Parser = globalThis.DOMParser;
  if (typeof Parser !== 'function') throw new Error(ERROR_FORMAT);
  return new Parser().parseFromString(text, 'application/xml');
}

/** The entries of one gamelist.xml; fails with one of PARSE_ERRORS. */
export function parseGamelist(text: unknown, parseXml: XmlParse = parseWithDomParser): ParsedEntry[] {
  if (typeof text !== 'string' || text.trim() === '' || utf8LengthUpTo(text, MAX_XML_BYTES) > MAX_XML_BYTES) {
    throw new Error(ERROR_SIZE);
  }
  if (DECLARATION.test(text)) throw new Error(ERROR_DECLARATIONS);
  const root = readRoot(text, parseXml);
  const entries: ParsedEntry[] = [];
  let games = 0;
  // Sibling links rather than the children collection: much cheaper on large files in some DOMs.
  for (let child = root.firstElementChild; child; child = child.nextElementSibling) {
    if (child.localName.toLowerCase() !== 'game') continue;
    games += 1;
    if (games > MAX_GAMES_PER_FILE) break;
    const entry = readGame(child);
    if (entry) entries.push(entry);
  }
  return entries;
}

function readRoot(text: string, parseXml: XmlParse): Element {
  let root: Element | null = null;
  try {
    const document = parseXml(text);
    if (!hasParserError(document)) root = document.documentElement;
  } catch {
    root = null;
  }
  if (root?.localName.toLowerCase() !== 'gamelist') throw new Error(ERROR_FORMAT);
  return root;
}

function hasParserError(document: Document): boolean {
  const reports = document.getElementsByTagName('parsererror');
  for (let index = 0; index < reports.length; index += 1) {
    if (PARSER_ERROR_NAMESPACES.includes(reports[index]?.namespaceURI ?? '')) return true;
  }
  return false;
}

/** The first direct child element of each field name (local name, letter case ignored). */
function readFields(game: Element): Map<string, Element> {
  const fields = new Map<string, Element>();
  for (let child = game.firstElementChild; child; child = child.nextElementSibling) {
    const name = child.localName.toLowerCase();
    if (FIELD_NAMES.has(name) && !fields.has(name)) fields.set(name, child);
  }
  return fields;
}

function readGame(game: Element): ParsedEntry | undefined {
  const fields = readFields(game);
  const field = (name: string, limit: number) => cleanText(fields.get(name)?.textContent, limit);
  // A path is never cut: a cut path would name a file that the gamelist does not name, so one that is
  // too long is refused instead.
  const pathField = (name: string) => safeRelativePath(field(name, Number.POSITIVE_INFINITY));

  const rom = pathField('path');
  if (rom === '') return undefined;
  const year = FOUR_DIGITS.exec(field('releasedate', FIELD_LIMITS.releaseDate))?.[0];
  const info = validateGamelistRecord({
    source: SOURCE_GAMELIST,
    title: field('name', FIELD_LIMITS.title) || withoutExtension(lastSegment(rom)),
    year: year === undefined ? null : Number(year),
    genre: field('genre', FIELD_LIMITS.genre),
    description: field('desc', FIELD_LIMITS.description),
    developer: field('developer', FIELD_LIMITS.developer),
    publisher: field('publisher', FIELD_LIMITS.publisher),
    players: field('players', FIELD_LIMITS.players),
    videoName: videoNameOf(pathField('video')),
  });
  if (!info) return undefined;
  return { rom, image: pathField('image') || pathField('thumbnail'), info };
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
