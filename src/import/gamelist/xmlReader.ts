import { type SaxesAttributeNS, SaxesParser, type SaxesStartTagNS } from 'saxes';
import { XmlSyntaxError } from './xmlError';
import {
  createNamespaceScope,
  endElement,
  type NamespaceScope,
  noteAttribute,
  startTag,
} from './xmlNamespaceScope';
import type { XmlElement } from './xmlTree';

// Reads an XML document into the element tree of xmlTree.ts with saxes, a strict XML 1.0 parser with
// namespaces. It loads nothing and knows no entity beyond the five predefined ones: a DOCTYPE is passed
// over and declares nothing (the gamelist reader refuses one before reading anyway). The first fault
// saxes reports ends the reading. Open elements are kept in a list, so deep nesting costs no stack, and
// the namespaces in scope are kept beside saxes (xmlNamespaceScope.ts), so it costs no search either.
//
// On top of saxes, to read what Chromium's reader reads:
// - the encoding label of the XML declaration is not held to the standard's form (the text is already
//   decoded, and files with an empty or spaced label imported before);
// - a lone surrogate, which no text decoded from a file holds, becomes U+FFFD before reading, as in
//   Chromium, so that it cannot hide the character after it.
// A document declaring a later 1.x version is read as XML 1.0, as the standard asks of a 1.0 reader.
// One byte order mark U+FEFF at the very start is passed over by saxes itself.
//
// Two things keep saxes fast in V8; the import planning of 60 gamelists depends on them:
// - one parser serves reading after reading (a reading that fails drops it). V8 compiles saxes's code
//   for the parser it meets; with a new parser per document it threw that code away again and again
//   once the old parser was collected, and the planning took three times as long;
// - six handlers at most. saxes keeps each in a property added when it is set, and V8 keeps an object's
//   properties fast only while few are added that way: with a seventh, reading takes five times as long.
// So the handlers are plain functions, set once per parser, that find the reading under way in
// `reading`.

export { XmlSyntaxError } from './xmlError';
export { textContentOf, type XmlElement } from './xmlTree';

interface OpenElement {
  readonly name: string;
  readonly localName: string;
  /** NO_CHILDREN until the first child: most elements hold only text. */
  children: XmlElement[];
  readonly pieces: readonly string[];
  readonly firstPiece: number;
  endPiece: number;
}

type Parser = SaxesParser<{ xmlns: true; forceXMLVersion: true; defaultXMLVersion: '1.0' }>;

/** What one reading builds, for the handlers. */
interface Reading {
  readonly parser: Parser;
  readonly scope: NamespaceScope;
  /** Character data of the whole document, in order; elements point into it. */
  readonly pieces: string[];
  readonly open: OpenElement[];
  current: OpenElement | undefined;
  root: OpenElement | undefined;
}

// Any surrogate, found quickly; in Unicode mode, slower, only the ones that are not half of a pair.
const SURROGATE = /[\uD800-\uDFFF]/;
const LONE_SURROGATES = /[\uD800-\uDFFF]/gu;
const ENCODING_FORM_FAULT = 'encoding value must match';
const NO_CHILDREN: XmlElement[] = [];

let reading: Reading | undefined;
/** The parser of the last reading, when it ended well: saxes is then ready for the next document. */
let idleParser: Parser | undefined;

function localNameOf(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

/** Every fault ends the reading but the form of the encoding label, after which saxes goes on soundly. */
function onError(error: Error): void {
  if (error.message.startsWith(ENCODING_FORM_FAULT)) return;
  throw new XmlSyntaxError(error.message, reading?.parser.position ?? 0);
}

// saxes checks the qualified name once the tag is read; a malformed one ends the reading then.
function onOpenTagStart(tag: SaxesStartTagNS): void {
  const state = reading!;
  startTag(state.scope, tag);
  const { pieces, current } = state;
  const element: OpenElement = {
    name: tag.name,
    localName: localNameOf(tag.name),
    children: NO_CHILDREN,
    pieces,
    firstPiece: pieces.length,
    endPiece: pieces.length,
  };
  if (current === undefined) state.root = element;
  else if (current.children === NO_CHILDREN) current.children = [element];
  else current.children.push(element);
  state.open.push(element);
  state.current = element;
}

function onAttribute(attribute: SaxesAttributeNS): void {
  noteAttribute(reading!.scope, attribute);
}

function onCloseTag(): void {
  const state = reading!;
  endElement(state.scope);
  const { current, open } = state;
  if (current === undefined) return;
  current.endPiece = state.pieces.length;
  open.pop();
  state.current = open[open.length - 1];
}

// Text outside the root is white space saxes has checked; only text inside elements is kept.
function onText(data: string): void {
  const state = reading!;
  if (state.current !== undefined) state.pieces.push(data);
}

function onCData(data: string): void {
  if (data !== '') reading!.pieces.push(data);
}

function createParser(): Parser {
  const parser: Parser = new SaxesParser({
    xmlns: true,
    forceXMLVersion: true,
    defaultXMLVersion: '1.0',
    position: false,
  });
  parser.on('error', onError);
  parser.on('opentagstart', onOpenTagStart);
  parser.on('attribute', onAttribute);
  parser.on('closetag', onCloseTag);
  parser.on('text', onText);
  parser.on('cdata', onCData);
  return parser;
}

/** The root element of a well-formed document; throws XmlSyntaxError for any other text. */
export function readXmlDocument(text: string): XmlElement {
  const source = SURROGATE.test(text) ? text.replace(LONE_SURROGATES, '\ufffd') : text;
  const parser = idleParser ?? createParser();
  idleParser = undefined;
  const state: Reading = {
    parser,
    scope: createNamespaceScope(),
    pieces: [],
    open: [],
    current: undefined,
    root: undefined,
  };
  reading = state;
  try {
    parser.write(source).close();
  } finally {
    reading = undefined;
  }
  idleParser = parser;
  if (state.root === undefined) throw new XmlSyntaxError('no root element', source.length);
  return state.root;
}
