import { type Attribute, checkUniqueNames, readAttribute } from './xmlAttributes';
import {
  BANG,
  checkDocumentCharacters,
  GREATER_THAN,
  LESS_THAN,
  QUESTION,
  SLASH,
  skipSpaces,
} from './xmlChars';
import { isDeclarationAt, readDeclaration } from './xmlDeclaration';
import { XmlSyntaxError } from './xmlError';
import { readCData, readComment, readProcessingInstruction, skipMisc } from './xmlMarkup';
import { qualifiedNameColon, readNameEnd } from './xmlNames';
import { checkTagNamespaces, createNamespaceScope, type NamespaceScope } from './xmlNamespaces';
import { createTextMarks, readText } from './xmlText';
import type { XmlElement } from './xmlTree';

// A strict XML 1.0 reader for documents without a DOCTYPE. One scan of the whole text refuses characters
// XML does not allow; one pass over it, with indexOf and charCodeAt, checks the structure. It checks
// well-formedness as an XML processor does, plus the namespace rules Chromium's reader applies, and
// builds only the element tree with each element's text. Nothing is loaded from anywhere and no entity
// exists beyond the five predefined ones. Deep nesting costs no stack: open elements are kept in a list.
//
// Where it follows Chromium rather than the letter of XML 1.0: one byte order mark U+FEFF at the very
// start is passed over (hosts may hand text decoded with its mark), and the encoding label of the
// declaration is not held to the standard's form. Where it keeps to XML 1.0 though Chromium reads the
// text: a namespace declared twice in one tag, references inside the declaration, lone surrogates.

export { XmlSyntaxError } from './xmlError';
export { textContentOf, type XmlElement } from './xmlTree';

const BYTE_ORDER_MARK = 0xfeff;
const NO_ATTRIBUTES: readonly Attribute[] = [];

interface OpenElement {
  readonly name: string;
  readonly localName: string;
  readonly children: XmlElement[];
  readonly pieces: readonly string[];
  readonly firstPiece: number;
  endPiece: number;
}

interface Reader {
  readonly text: string;
  /** Character data of the whole document, in order; elements point into it. */
  readonly pieces: string[];
  readonly scope: NamespaceScope;
  /** Set by readStartTag: the position after the tag, and whether it closed itself with '/>'. */
  pos: number;
  empty: boolean;
}

/** The root element of a well-formed document; throws XmlSyntaxError for any other text. */
export function readXmlDocument(text: string): XmlElement {
  checkDocumentCharacters(text);
  const reader: Reader = { text, pieces: [], scope: createNamespaceScope(), pos: 0, empty: false };
  let pos = text.charCodeAt(0) === BYTE_ORDER_MARK ? 1 : 0;
  if (isDeclarationAt(text, pos)) pos = readDeclaration(text, pos);
  pos = skipMisc(text, pos);
  if (pos >= text.length) throw new XmlSyntaxError('no root element', pos);
  if (text.charCodeAt(pos) !== LESS_THAN) throw new XmlSyntaxError('text outside the root element', pos);
  if (text.charCodeAt(pos + 1) === BANG) throw new XmlSyntaxError('markup outside the root element', pos);
  const root = readRootElement(reader, pos);
  if (skipMisc(text, reader.pos) < text.length) {
    throw new XmlSyntaxError('content after the root element', reader.pos);
  }
  return root;
}

function closeScope(scope: NamespaceScope, mark: number): void {
  if (scope.prefixes.length === mark) return;
  scope.prefixes.length = mark;
  scope.uris.length = mark;
}

/** Reads the root element and all it holds; reader.pos ends after its end tag. */
function readRootElement(reader: Reader, start: number): XmlElement {
  const { text, pieces, scope } = reader;
  const root = readStartTag(reader, start);
  if (reader.empty) return root;
  const marks = createTextMarks();
  const open: OpenElement[] = [root];
  const scopeMarks: number[] = [0];
  let current = root;
  let pos = reader.pos;
  for (;;) {
    const markup = text.indexOf('<', pos);
    if (markup < 0) throw new XmlSyntaxError('document ends inside an element', text.length);
    if (markup > pos) readText(text, pos, markup, marks, pieces);
    const next = text.charCodeAt(markup + 1);
    if (next === SLASH) {
      pos = readEndTag(text, markup, current.name);
      current.endPiece = pieces.length;
      open.pop();
      closeScope(scope, scopeMarks.pop() ?? 0);
      const parent = open[open.length - 1];
      if (parent === undefined) {
        reader.pos = pos;
        return root;
      }
      current = parent;
    } else if (next === BANG) {
      if (text.startsWith('<!--', markup)) pos = readComment(text, markup);
      else if (text.startsWith('<![CDATA[', markup)) pos = readCData(text, markup, pieces);
      else throw new XmlSyntaxError('markup declaration inside an element', markup);
    } else if (next === QUESTION) {
      pos = readProcessingInstruction(text, markup);
    } else {
      const mark = scope.prefixes.length;
      const child = readStartTag(reader, markup);
      current.children.push(child);
      pos = reader.pos;
      if (reader.empty) closeScope(scope, mark);
      else {
        open.push(child);
        scopeMarks.push(mark);
        current = child;
      }
    }
  }
}

/** Reads '<' name, attributes, '>' or '/>'; sets reader.pos and reader.empty. */
function readStartTag(reader: Reader, start: number): OpenElement {
  const { text } = reader;
  const nameStart = start + 1;
  const nameEnd = readNameEnd(text, nameStart);
  if (nameEnd === nameStart) throw new XmlSyntaxError('expected an element name', nameStart);
  const colon = qualifiedNameColon(text, nameStart, nameEnd);
  const name = text.slice(nameStart, nameEnd);
  let attributes: Attribute[] | undefined;
  let pos = nameEnd;
  for (;;) {
    const afterPrevious = pos;
    pos = skipSpaces(text, pos);
    const unit = text.charCodeAt(pos);
    if (unit === GREATER_THAN) {
      reader.empty = false;
      pos += 1;
      break;
    }
    if (unit === SLASH) {
      if (text.charCodeAt(pos + 1) !== GREATER_THAN) throw new XmlSyntaxError("expected '>' after '/'", pos);
      reader.empty = true;
      pos += 2;
      break;
    }
    if (pos >= text.length) throw new XmlSyntaxError('document ends inside a tag', start);
    if (pos === afterPrevious) throw new XmlSyntaxError('expected white space before an attribute', pos);
    const attribute = readAttribute(text, pos);
    attributes ??= [];
    attributes.push(attribute);
    pos = attribute.valueEnd + 1;
  }
  reader.pos = pos;
  if (attributes) checkUniqueNames(attributes);
  if (colon >= 0 || attributes) {
    const nameColon = colon < 0 ? -1 : colon - nameStart;
    checkTagNamespaces(text, reader.scope, name, nameColon, nameStart, attributes ?? NO_ATTRIBUTES);
  }
  const firstPiece = reader.pieces.length;
  return {
    name,
    localName: colon < 0 ? name : text.slice(colon + 1, nameEnd),
    children: [],
    pieces: reader.pieces,
    firstPiece,
    endPiece: firstPiece,
  };
}

/** Reads '</' name, optional white space, '>', where the name is the open element's; answers the end. */
function readEndTag(text: string, start: number, name: string): number {
  const nameStart = start + 2;
  const nameEnd = readNameEnd(text, nameStart);
  if (nameEnd - nameStart !== name.length || !text.startsWith(name, nameStart)) {
    throw new XmlSyntaxError('end tag does not match the start tag', start);
  }
  const close = skipSpaces(text, nameEnd);
  if (text.charCodeAt(close) !== GREATER_THAN)
    throw new XmlSyntaxError("expected '>' to end the end tag", close);
  return close + 1;
}
