import { XmlSyntaxError } from './xmlError';

// Character classes of XML 1.0 (fifth edition): legal characters, white space, name characters.
// Positions are UTF-16 offsets; a character above U+FFFF is a surrogate pair and counts as one.

export const TAB = 0x09;
export const LF = 0x0a;
export const CR = 0x0d;
export const SPACE = 0x20;
export const QUOTE = 0x22;
export const HASH = 0x23;
export const AMPERSAND = 0x26;
export const APOSTROPHE = 0x27;
export const DASH = 0x2d;
export const SLASH = 0x2f;
export const COLON = 0x3a;
export const SEMICOLON = 0x3b;
export const LESS_THAN = 0x3c;
export const EQUALS = 0x3d;
export const GREATER_THAN = 0x3e;
export const QUESTION = 0x3f;
export const BANG = 0x21;
export const RIGHT_BRACKET = 0x5d;

const NAME_START = 1;
const NAME = 2;

/** Name classes of the ASCII characters, by code. */
const ASCII_CLASSES = (() => {
  const classes = new Uint8Array(128);
  const mark = (from: number, to: number, value: number) => classes.fill(value, from, to + 1);
  mark(0x41, 0x5a, NAME_START | NAME);
  mark(0x61, 0x7a, NAME_START | NAME);
  mark(0x30, 0x39, NAME);
  mark(COLON, COLON, NAME_START | NAME);
  mark(0x5f, 0x5f, NAME_START | NAME);
  mark(DASH, DASH, NAME);
  mark(0x2e, 0x2e, NAME);
  return classes;
})();

/** White space: space, tab, line feed, carriage return. */
export function isSpace(code: number): boolean {
  return code === SPACE || code === LF || code === TAB || code === CR;
}

/** A code point that XML allows anywhere in a document (production Char). */
export function isXmlCharCode(code: number): boolean {
  if (code >= SPACE)
    return code <= 0xd7ff || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
  return code === TAB || code === LF || code === CR;
}

/** NameStartChar, for a code point (never a surrogate unit). */
export function isNameStartCode(code: number): boolean {
  if (code < 0x80) return (ASCII_CLASSES[code]! & NAME_START) !== 0;
  return (
    (code >= 0xc0 && code <= 0xd6) ||
    (code >= 0xd8 && code <= 0xf6) ||
    (code >= 0xf8 && code <= 0x2ff) ||
    (code >= 0x370 && code <= 0x37d) ||
    (code >= 0x37f && code <= 0x1fff) ||
    code === 0x200c ||
    code === 0x200d ||
    (code >= 0x2070 && code <= 0x218f) ||
    (code >= 0x2c00 && code <= 0x2fef) ||
    (code >= 0x3001 && code <= 0xd7ff) ||
    (code >= 0xf900 && code <= 0xfdcf) ||
    (code >= 0xfdf0 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0xeffff)
  );
}

/** NameChar, for a code point (never a surrogate unit). */
export function isNameCode(code: number): boolean {
  if (code < 0x80) return ASCII_CLASSES[code]! !== 0;
  return (
    isNameStartCode(code) ||
    code === 0xb7 ||
    (code >= 0x300 && code <= 0x36f) ||
    code === 0x203f ||
    code === 0x2040
  );
}

// Every character XML allows (production Char): tab, line feed, carriage return, U+0020 to U+D7FF,
// U+E000 to U+FFFD and U+10000 to U+10FFFF. In Unicode mode a lone surrogate is a code point of its
// own, outside these ranges, so it is found too.
const NOT_XML_CHARACTER = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;

/**
 * Refuses a text holding any character XML does not allow: C0 controls other than tab, line feed and
 * carriage return, U+FFFE, U+FFFF and lone surrogates. A well-formed document consists of allowed
 * characters throughout, so one scan of the whole text spares every later step its own check.
 */
export function checkDocumentCharacters(text: string): void {
  const offset = text.search(NOT_XML_CHARACTER);
  if (offset >= 0) throw new XmlSyntaxError('character not allowed in XML', offset);
}

/** The position of the first character at or after `pos` that is not white space. */
export function skipSpaces(text: string, pos: number): number {
  let at = pos;
  while (isSpace(text.charCodeAt(at))) at += 1;
  return at;
}
