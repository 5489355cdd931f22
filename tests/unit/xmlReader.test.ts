/*
 * Runs XML strings through readXmlDocument and checks either the verdict or the tree that comes
 * back. Verdict tests go through reasonOf, which turns success and failure alike into a string,
 * with case tables shared from gamelistXmlCases. Tree tests compare names, child order and text
 * content, including line-end handling and decoded references. The last tests cover very deep
 * nesting, reading again after a failure, and a fault late in a large document.
 */
import { describe, expect, it } from 'vitest';
import {
  readXmlDocument,
  textContentOf,
  type XmlElement,
  XmlSyntaxError,
} from '../../src/import/gamelist/xmlReader';
import { CHROMIUM_DIFFERENCES, MALFORMED, WELL_FORMED } from './gamelistXmlCases';

interface Tree {
  name: string;
  text: string;
  children: Tree[];
}

/**
 * Recurses once per level, so it suits only small trees; the deep nesting test walks its tree with
 * a loop instead. The text of a node includes that of its descendants, so it repeats in each
 * ancestor.
 */
function treeOf(element: XmlElement): Tree {
  return { name: element.localName, text: textContentOf(element), children: element.children.map(treeOf) };
}

function reasonOf(xml: string): string {
  try {
    readXmlDocument(xml);
  } catch (error) {
    // This assertion runs inside the catch block, so an error of another type fails the test
    // instead of passing as a verdict.
    expect(error).toBeInstanceOf(XmlSyntaxError);
    return (error as XmlSyntaxError).reason;
  }
  return 'well-formed';
}

describe('readXmlDocument verdicts', () => {
  it.each(WELL_FORMED)('reads $name', ({ xml }) => {
    expect(reasonOf(xml)).toBe('well-formed');
  });

  it.each(MALFORMED)('refuses $name', ({ xml, reason }) => {
    expect(reasonOf(xml)).toContain(reason);
  });

  // Chromium's verdict is the other one; the browser test checks that side.
  it.each(CHROMIUM_DIFFERENCES)('known difference from Chromium: $name', ({ xml, chromiumReads }) => {
    // The two verdicts must be opposite: where chromiumReads is true this reader has to refuse,
    // and where it is false it has to accept.
    expect(reasonOf(xml) === 'well-formed').toBe(!chromiumReads);
  });

  // The gamelist reader refuses any DOCTYPE before reading; the reader itself takes nothing from one.
  it('passes over a DOCTYPE and takes no entity from it', () => {
    expect(reasonOf('<!DOCTYPE a><a/>')).toBe('well-formed');
    // Even an entity declared inside the DOCTYPE itself stays undefined when the content refers to
    // it.
    expect(reasonOf('<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>')).toContain('undefined entity');
    expect(reasonOf('<!DOCTYPE a SYSTEM "file:///etc/passwd"><a>&e;</a>')).toContain('undefined entity');
  });

  it('tells where the fault was found: just after the end tag that does not match', () => {
    // The end tag </c> fills offsets 10 to 13, counting the line feed and both spaces, so the
    // fault is reported at 14.
    expect(() => readXmlDocument('<a>\n  <b>x</c></a>')).toThrow(expect.objectContaining({ offset: 14 }));
  });
});

describe('readXmlDocument tree', () => {
  it('gives local names and child elements in order, with prefixes dropped', () => {
    const root = readXmlDocument(
      '<g:gameList xmlns:g="urn:g"><g:game id="1"><path>a</path><g:name>A</g:name></g:game>x<provider/></g:gameList>',
    );
    expect(root.name).toBe('g:gameList');
    expect(treeOf(root)).toEqual({
      name: 'gameList',
      text: 'aAx',
      children: [
        {
          name: 'game',
          text: 'aA',
          children: [
            { name: 'path', text: 'a', children: [] },
            { name: 'name', text: 'A', children: [] },
          ],
        },
        { name: 'provider', text: '', children: [] },
      ],
    });
  });

  it.each([
    ['references decoded', '<a>&lt;b&gt; &amp; &apos;&quot; &#65;&#x42;&#x1F3AE;</a>', '<b> & \'" AB🎮'],
    ['CDATA kept as written', '<a>x<![CDATA[<b>&amp;]]>y</a>', 'x<b>&amp;y'],
    ['comments and instructions left out', '<a>x<!-- c -->y<?p q?>z</a>', 'xyz'],
    ['descendants joined in order', '<a>1<b>2<c>3</c></b><d/>4</a>', '1234'],
    ['CR LF and lone CR become LF', '<a>1\r\n2\r3\r\r\n4\n</a>', '1\n2\n3\n\n4\n'],
    ['line ends in CDATA normalised too', '<a><![CDATA[1\r\n2\r]]>\r</a>', '1\n2\n\n'],
    ['a CR written as a reference is kept', '<a>&#13;&#10;x&#xD;\n</a>', '\r\nx\r\n'],
    ['a CR just before a tag', '<a>x\r<b/>\r\n</a>', 'x\n\n'],
    ['white space kept', '<a> \t<b> </b>\n</a>', ' \t \n'],
    ['a lone surrogate read as U+FFFD', '<a>\ud800x\udc00</a>', '\ufffdx\ufffd'],
    [
      'NEL kept in a version 1.1 document, read as XML 1.0',
      '<?xml version="1.1"?><a>\r\u0085</a>',
      '\n\u0085',
    ],
  ])('text content: %s', (_name, xml, text) => {
    // Line ends are normalised before references are decoded: \r\r\n becomes two line feeds, while
    // &#13; keeps its carriage return.
    expect(textContentOf(readXmlDocument(xml))).toBe(text);
  });

  it('gives each element only its own text', () => {
    const root = readXmlDocument('<a>1<b>2&amp;<c>3</c></b><d/>4</a>');
    // Only elements appear in children, so the loose 1 and 4 do not shift the positions of b and
    // d.
    const [b, d] = root.children;
    expect(textContentOf(b!)).toBe('2&3');
    expect(textContentOf(b!.children[0]!)).toBe('3');
    expect(textContentOf(d!)).toBe('');
  });

  // saxes alone searches every open element for each prefix, which made such documents take minutes.
  it.each([
    ['plain elements', '<a>', '</a>', 'a'],
    ['prefixes declared at the top', '<p:a q:x="1" xml:lang="pt">', '</p:a>', 'a'],
    ['a declaration on every level', '<b xmlns="urn:b" xmlns:q="urn:q" q:y="1">', '</b>', 'b'],
  ])('reads deep nesting without running out of stack or time: %s', (_name, open, close, localName) => {
    const depth = 100_000;
    const xml = `<r xmlns:p="urn:p" xmlns:q="urn:q">${open.repeat(depth)}x${close.repeat(depth)}</r>`;
    const root = readXmlDocument(xml);
    // Follows first children down from below r, so r is not counted and levels must equal depth
    // exactly. The set stays at one name if every level has the same local name.
    let element: XmlElement | undefined = root.children[0];
    const names = new Set<string>();
    let levels = 0;
    while (element) {
      names.add(element.localName);
      levels += 1;
      element = element.children[0];
    }
    expect({ levels, names: [...names] }).toEqual({ levels: depth, names: [localName] });
    // The x sits in the innermost element, so collecting the text must also get through 100,000
    // levels.
    expect(textContentOf(root)).toBe('x');
  });

  it('reads a document well after one that failed midway', () => {
    expect(reasonOf('<a xmlns:p="urn:p"><p:b>open')).toContain('unclosed tag');
    expect(treeOf(readXmlDocument('<c>1<d/></c>'))).toEqual({
      name: 'c',
      text: '1',
      children: [{ name: 'd', text: '', children: [] }],
    });
    // The failed document had bound p, so this would be accepted if its namespace bindings leaked
    // into a later read.
    expect(reasonOf('<p:c/>')).toContain('unbound namespace prefix');
  });

  it('finds a stray character far into a large document', () => {
    const body = '<game><name>Jogo</name></game>'.repeat(20_000);
    // Reading the same 600,000 character body without the NUL first shows that the refusal below
    // comes from that one character.
    expect(reasonOf(`<gameList>${body}</gameList>`)).toBe('well-formed');
    expect(reasonOf(`<gameList>${body}\u0000</gameList>`)).toContain('disallowed character');
  });
});
