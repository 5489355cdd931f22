import { HASH, isXmlCharCode, SEMICOLON } from './xmlChars';
import { XmlSyntaxError } from './xmlError';
import { readNameEnd } from './xmlNames';

// Character and entity references. A document without a DTD knows only the five predefined entities,
// so every other named reference is an error, and no reference ever loads or expands anything else.

export interface Reference {
  /** The character the reference stands for. */
  readonly value: string;
  /** The position after its ';'. */
  readonly end: number;
}

const PREDEFINED_ENTITIES = new Map([
  ['lt', '<'],
  ['gt', '>'],
  ['amp', '&'],
  ['apos', "'"],
  ['quot', '"'],
]);

/** Reads the reference whose '&' is at `start`. */
export function readReference(text: string, start: number): Reference {
  if (text.charCodeAt(start + 1) === HASH) return readCharacterReference(text, start);
  const nameEnd = readNameEnd(text, start + 1);
  if (nameEnd === start + 1 || text.charCodeAt(nameEnd) !== SEMICOLON) {
    throw new XmlSyntaxError('malformed reference', start);
  }
  const value = PREDEFINED_ENTITIES.get(text.slice(start + 1, nameEnd));
  if (value === undefined) throw new XmlSyntaxError('undefined entity', start);
  return { value, end: nameEnd + 1 };
}

function digitValue(unit: number, hexadecimal: boolean): number {
  if (unit >= 0x30 && unit <= 0x39) return unit - 0x30;
  if (!hexadecimal) return -1;
  if (unit >= 0x61 && unit <= 0x66) return unit - 0x57;
  if (unit >= 0x41 && unit <= 0x46) return unit - 0x37;
  return -1;
}

/** '&#' digits ';' or '&#x' hexadecimal digits ';', naming a legal XML character. */
function readCharacterReference(text: string, start: number): Reference {
  const hexadecimal = text.charCodeAt(start + 2) === 0x78;
  const base = hexadecimal ? 16 : 10;
  const digitsStart = start + (hexadecimal ? 3 : 2);
  let pos = digitsStart;
  let code = 0;
  for (;;) {
    const digit = digitValue(text.charCodeAt(pos), hexadecimal);
    if (digit < 0) break;
    // Capped just above the last code point, so that long runs of digits cannot overflow.
    code = Math.min(code * base + digit, 0x110000);
    pos += 1;
  }
  if (pos === digitsStart || text.charCodeAt(pos) !== SEMICOLON) {
    throw new XmlSyntaxError('malformed character reference', start);
  }
  if (!isXmlCharCode(code))
    throw new XmlSyntaxError('character reference to a character not allowed in XML', start);
  return { value: String.fromCodePoint(code), end: pos + 1 };
}
