import { AMPERSAND, APOSTROPHE, EQUALS, isSpace, LESS_THAN, QUOTE, skipSpaces } from './xmlChars';
import { XmlSyntaxError } from './xmlError';

// The XML declaration: '<?xml' version [encoding] [standalone] '?>', only at the very start. The text
// is already decoded, so the encoding it names is checked for form and otherwise ignored.

const VERSION = /^1\.[0-9]+$/;

interface PseudoAttribute {
  readonly value: string;
  readonly start: number;
  readonly end: number;
}

/** Whether an XML declaration starts at `pos`: '<?xml' followed by white space. */
export function isDeclarationAt(text: string, pos: number): boolean {
  return text.startsWith('<?xml', pos) && isSpace(text.charCodeAt(pos + 5));
}

/** White space, the name, '=' between optional white space, a quoted value; undefined without the name. */
function readPseudoAttribute(text: string, pos: number, name: string): PseudoAttribute | undefined {
  const nameStart = skipSpaces(text, pos);
  if (nameStart === pos || !text.startsWith(name, nameStart)) return undefined;
  let at = skipSpaces(text, nameStart + name.length);
  if (text.charCodeAt(at) !== EQUALS) throw new XmlSyntaxError(`expected '=' after ${name}`, at);
  at = skipSpaces(text, at + 1);
  const quote = text.charCodeAt(at);
  if (quote !== QUOTE && quote !== APOSTROPHE) throw new XmlSyntaxError(`expected a quoted ${name}`, at);
  const close = text.indexOf(quote === QUOTE ? '"' : "'", at + 1);
  if (close < 0) throw new XmlSyntaxError(`${name} is not closed`, at);
  return { value: text.slice(at + 1, close), start: at + 1, end: close + 1 };
}

/**
 * Any label without markup or references passes: Chromium reads a declaration
 * with a label outside the standard's form (empty, with spaces, starting with a digit), and a file that
 * imported before keeps importing.
 */
function checkEncoding(text: string, encoding: PseudoAttribute): void {
  for (let pos = encoding.start; pos < encoding.end - 1; pos += 1) {
    const unit = text.charCodeAt(pos);
    if (unit === LESS_THAN || unit === AMPERSAND) throw new XmlSyntaxError('malformed encoding name', pos);
  }
}

/** Reads the declaration that starts at `start` (see isDeclarationAt); answers the position after it. */
export function readDeclaration(text: string, start: number): number {
  const version = readPseudoAttribute(text, start + 5, 'version');
  if (!version) throw new XmlSyntaxError('expected version in the XML declaration', start);
  // Documents of a later 1.x version are read as XML 1.0, as the standard asks of a 1.0 reader.
  if (!VERSION.test(version.value)) throw new XmlSyntaxError('unsupported XML version', version.start);
  let pos = version.end;
  const encoding = readPseudoAttribute(text, pos, 'encoding');
  if (encoding) {
    checkEncoding(text, encoding);
    pos = encoding.end;
  }
  const standalone = readPseudoAttribute(text, pos, 'standalone');
  if (standalone) {
    if (standalone.value !== 'yes' && standalone.value !== 'no') {
      throw new XmlSyntaxError('standalone must be yes or no', standalone.start);
    }
    pos = standalone.end;
  }
  pos = skipSpaces(text, pos);
  if (!text.startsWith('?>', pos)) throw new XmlSyntaxError('malformed XML declaration', pos);
  return pos + 2;
}
