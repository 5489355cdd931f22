import { describe, expect, it } from 'vitest';
import {
  readXmlDocument,
  textContentOf,
  type XmlElement,
  XmlSyntaxError,
} from '../../src/import/gamelist/xmlReader';
import { MALFORMED, WELL_FORMED } from './gamelistXmlCases';

interface Tree {
  name: string;
  text: string;
  children: Tree[];
}

function treeOf(element: XmlElement): Tree {
  return { name: element.localName, text: textContentOf(element), children: element.children.map(treeOf) };
}

function reasonOf(xml: string): string {
  try {
    readXmlDocument(xml);
  } catch (error) {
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

  it('tells where the fault is', () => {
    expect(() => readXmlDocument('<a>\n  <b>x</c></a>')).toThrow(expect.objectContaining({ offset: 10 }));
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
  ])('text content: %s', (_name, xml, text) => {
    expect(textContentOf(readXmlDocument(xml))).toBe(text);
  });

  it('gives each element only its own text', () => {
    const root = readXmlDocument('<a>1<b>2&amp;<c>3</c></b><d/>4</a>');
    const [b, d] = root.children;
    expect(textContentOf(b!)).toBe('2&3');
    expect(textContentOf(b!.children[0]!)).toBe('3');
    expect(textContentOf(d!)).toBe('');
  });

  it('reads deep nesting without running out of stack', () => {
    const depth = 100_000;
    const root = readXmlDocument(`${'<a>'.repeat(depth)}x${'</a>'.repeat(depth)}`);
    let element: XmlElement | undefined = root;
    let levels = 0;
    while (element) {
      levels += 1;
      element = element.children[0];
    }
    expect(levels).toBe(depth);
    expect(textContentOf(root)).toBe('x');
  });

  it('finds a stray character far into a large document', () => {
    const body = '<game><name>Jogo</name></game>'.repeat(20_000);
    expect(reasonOf(`<gameList>${body}</gameList>`)).toBe('well-formed');
    expect(reasonOf(`<gameList>${body}\u0000</gameList>`)).toContain('character not allowed');
  });
});
