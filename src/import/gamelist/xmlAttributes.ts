import { AMPERSAND, APOSTROPHE, CR, EQUALS, LESS_THAN, LF, QUOTE, skipSpaces, TAB } from './xmlChars';
import { XmlSyntaxError } from './xmlError';
import { qualifiedNameColon, readNameEnd } from './xmlNames';
import { readReference } from './xmlReferences';

// Attribute values of start tags. The reader keeps no attribute; it only checks them, and reads the value
// of a namespace declaration.

export interface Attribute {
  /** The qualified name as written. */
  readonly name: string;
  /** Index of the colon in the name, or -1. */
  readonly colon: number;
  /** Offset of the name in the document, for errors. */
  readonly offset: number;
  /** The value lies between these offsets, quotes excluded. */
  readonly valueStart: number;
  readonly valueEnd: number;
}

/**
 * The position of the closing quote of the attribute value that starts at `start`. Refuses '<', a bare
 * '&' and a malformed or unknown reference.
 */
export function scanAttributeValue(text: string, start: number, quote: number): number {
  let pos = start;
  for (;;) {
    const unit = text.charCodeAt(pos);
    if (unit === quote) return pos;
    if (unit === LESS_THAN) throw new XmlSyntaxError("'<' in an attribute value", pos);
    if (unit === AMPERSAND) pos = readReference(text, pos).end;
    else if (pos < text.length) pos += 1;
    else throw new XmlSyntaxError('attribute value is not closed', start);
  }
}

/**
 * The normalised value of an attribute whose value has been checked: references replaced, and each
 * literal white space character (a CR LF pair counting as one) turned into a space.
 */
export function attributeValue(text: string, attribute: Attribute): string {
  const end = attribute.valueEnd;
  let value = '';
  let runStart = attribute.valueStart;
  let pos = runStart;
  while (pos < end) {
    const unit = text.charCodeAt(pos);
    if (unit === AMPERSAND) {
      const reference = readReference(text, pos);
      value += text.slice(runStart, pos) + reference.value;
      pos = reference.end;
      runStart = pos;
    } else if (unit === TAB || unit === LF || unit === CR) {
      value += `${text.slice(runStart, pos)} `;
      pos += unit === CR && text.charCodeAt(pos + 1) === LF ? 2 : 1;
      runStart = pos;
    } else pos += 1;
  }
  return value + text.slice(runStart, end);
}

/** Refuses two attributes of one tag with the same name. */
export function checkUniqueNames(attributes: readonly Attribute[]): void {
  if (attributes.length < 2) return;
  const seen = new Set<string>();
  for (const attribute of attributes) {
    if (seen.has(attribute.name)) throw new XmlSyntaxError('duplicate attribute', attribute.offset);
    seen.add(attribute.name);
  }
}

/** Reads the attribute whose name starts at `start`: name, '=' between optional white space, quoted value. */
export function readAttribute(text: string, start: number): Attribute {
  const nameEnd = readNameEnd(text, start);
  if (nameEnd === start) throw new XmlSyntaxError('expected an attribute name', start);
  const colon = qualifiedNameColon(text, start, nameEnd);
  let pos = skipSpaces(text, nameEnd);
  if (text.charCodeAt(pos) !== EQUALS) throw new XmlSyntaxError("expected '=' after an attribute name", pos);
  pos = skipSpaces(text, pos + 1);
  const quote = text.charCodeAt(pos);
  if (quote !== QUOTE && quote !== APOSTROPHE)
    throw new XmlSyntaxError('expected a quoted attribute value', pos);
  return {
    name: text.slice(start, nameEnd),
    colon: colon < 0 ? -1 : colon - start,
    offset: start,
    valueStart: pos + 1,
    valueEnd: scanAttributeValue(text, pos + 1, quote),
  };
}
