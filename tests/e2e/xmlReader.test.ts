import { join } from 'node:path';
import { build } from 'esbuild';
import fc from 'fast-check';
import { PARSE_CASES } from '../unit/gamelistCases';
import { CHROMIUM_READS_BUT_REFUSED, MALFORMED, WELL_FORMED } from '../unit/gamelistXmlCases';
import { expect, test } from './support/app';

// The gamelist reader's XML reader against Chromium's DOMParser, which is what users ran before: for
// every document both give the same verdict and, when it is well-formed, the same elements with the same
// text. The page exposes nothing of the reader, so it is bundled here and injected.
//
// Known differences, where the reader keeps to XML 1.0 because no user meets them (see
// gamelistXmlCases.ts): a namespace declared twice in one tag, references inside the XML declaration
// and lone surrogates (Chromium turns them into U+FFFD) are read by Chromium and refused by the reader.
// Chromium also refuses nesting deeper than 5000 elements and applies some XML 1.1 character rules to
// documents declaring version 1.1; the generated documents stay clear of all of these.

/** Element of a flattened tree: depth, local name, text content, in document order. */
type Row = [number, string, string];
type Outcome = { wellFormed: false } | { wellFormed: true; rows: Row[] };

interface Comparison {
  xml: string;
  chromium: Outcome;
  reader: Outcome;
}

// Documents with these are refused before they reach the reader.
const DECLARATION = /<!\s*(doctype|entity)|<\?\s*xml-stylesheet/i;

async function readerScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(process.cwd(), 'src/import/gamelist/xmlReader.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'velmoraXmlReader',
    target: 'es2022',
    write: false,
  });
  return `${result.outputFiles[0]!.text}\nwindow.velmoraXmlReader = velmoraXmlReader;`;
}

/** Runs in the page: both verdicts and trees for each text. */
function compareInPage(texts: string[]): Comparison[] {
  interface ReaderElement {
    localName: string;
    children: ReaderElement[];
  }
  const reader = (
    window as unknown as {
      velmoraXmlReader: {
        readXmlDocument(text: string): ReaderElement;
        textContentOf(element: ReaderElement): string;
      };
    }
  ).velmoraXmlReader;
  // Iterative walks: some documents nest thousands deep.
  function flatten<E>(
    root: E,
    children: (element: E) => E[],
    describe: (element: E) => [string, string],
  ): Row[] {
    const rows: Row[] = [];
    const stack: [E, number][] = [[root, 0]];
    while (stack.length > 0) {
      const [element, depth] = stack.pop()!;
      rows.push([depth, ...describe(element)]);
      const list = children(element);
      for (let index = list.length - 1; index >= 0; index -= 1) stack.push([list[index]!, depth + 1]);
    }
    return rows;
  }
  function chromiumOutcome(text: string): Outcome {
    const document = new DOMParser().parseFromString(text, 'application/xml');
    if (document.getElementsByTagNameNS('http://www.w3.org/1999/xhtml', 'parsererror').length > 0) {
      return { wellFormed: false };
    }
    const rows = flatten<Element>(
      document.documentElement,
      (element) => [...element.children],
      (element) => [element.localName, element.textContent ?? ''],
    );
    return { wellFormed: true, rows };
  }
  function readerOutcome(text: string): Outcome {
    let root: ReaderElement;
    try {
      root = reader.readXmlDocument(text);
    } catch {
      return { wellFormed: false };
    }
    const rows = flatten(
      root,
      (element) => element.children,
      (element) => [element.localName, reader.textContentOf(element)],
    );
    return { wellFormed: true, rows };
  }
  return texts.map((xml) => ({ xml, chromium: chromiumOutcome(xml), reader: readerOutcome(xml) }));
}

// A grammar of XML-ish pieces: each piece is mostly taken from its sound forms and now and then from
// its faulty ones, so that about half the documents are well-formed and the others fail in all manners.
function mostly<T>(sound: fc.Arbitrary<T>, faulty: fc.Arbitrary<T>, weight = 12): fc.Arbitrary<T> {
  return fc.oneof({ weight, arbitrary: sound }, { weight: 1, arbitrary: faulty });
}

function pieces(sound: string[], faulty: string[]): fc.Arbitrary<string> {
  return mostly(fc.constantFrom(...sound), fc.constantFrom(...faulty));
}

// Prefixed names count as faulty: they are sound only where an ancestor happens to declare the prefix.
const NAMES = pieces(
  ['a', 'game', 'gameList', 'Name', 'é', 'x·1', '\u{10000}'],
  ['p:a', 'q:b', 'p:a', 'q:b', 'xml:a', 'a:b:c', '1a'],
);
const ATTRIBUTE_NAMES = pieces(
  ['x', 'X', 'id', 'xml:lang', 'xmlns', 'xmlns:p', 'xmlns:q'],
  ['p:x', 'q:x', 'p:x', 'q:x', 'xmlns:xml', 'a:', 'xmlns:xmlns'],
);
const VALUES = pieces(
  ['1', '', 'urn:p', 'urn:q', '&amp;', '&#60;', '&#x9;', ']]>', '>', 'a\r\nb'],
  ['<', 'a & b', '&nbsp;', "'", '"'],
);
const TEXTS = pieces(
  [
    'Jogo',
    ' ',
    '\n',
    '\r\n',
    '\r',
    '\t',
    '&amp;',
    '&lt;',
    '&#65;',
    '&#x1F3AE;',
    ']]',
    '>',
    '\u0085',
    '🎮',
    'ação',
    '\ufffd',
  ],
  ['&#0;', '&#xFFFE;', '&nbsp;', '&', '&amp', ']]>', '\u0001'],
);
const MARKUP = pieces(
  [
    '<!---->',
    '<!-- c -->',
    '<!-- - -->',
    '<![CDATA[x]]>',
    '<![CDATA[<&]]>',
    '<![CDATA[\r\n]]>',
    '<![CDATA[]]]>',
    '<?p?>',
    '<?p x?>',
    '<?xml-foo?>',
    '<?a:b c?>',
  ],
  ['<!-- -- -->', '<!-- --->', '<?xml x?>', '<?XmL?>', '<?p?x?>'],
);
const PROLOGS = pieces(
  [
    '',
    '<?xml version="1.0"?>\n',
    "<?xml version='1.0' encoding='UTF-8' standalone='yes'?>",
    '<?xml version="1.0" encoding="ISO 8859-1"?>',
    '\ufeff',
    '\ufeff<?xml version="1.0"?>',
    '<!-- c -->\n',
    '<?p?>',
  ],
  [
    '<?xml version="2.0"?>',
    '<?xml version="1.0" standalone="maybe"?>',
    ' <?xml version="1.0"?>',
    'x',
    '<![CDATA[x]]>',
  ],
);
const EPILOGS = pieces(['', '\n', '<!-- c -->', '<?p x?>'], ['<a/>', 'x', '&amp;', '<![CDATA[x]]>']);
const JUNK = ['<', '>', '&', '/', '"', "'", '=', ' ', ':', ']]>', '--', '\u0000', '\uffff', '<a>', '</a>'];

const attribute = fc
  .tuple(ATTRIBUTE_NAMES, VALUES, fc.constantFrom('"', "'"))
  .map(([name, value, quote]) => ({ name, text: ` ${name}=${quote}${value}${quote}` }));

// Attribute names are unique per tag: Chromium takes a repeated namespace declaration (see above).
const attributes = fc
  .uniqueArray(attribute, { selector: (item) => item.name, maxLength: 3 })
  .map((items) => items.map((item) => item.text).join(''));

const { element } = fc.letrec<{ element: string; content: string }>((tie) => ({
  element: fc
    .tuple(
      NAMES,
      attributes,
      fc.array(tie('content'), { maxLength: 4 }),
      mostly(fc.constant(null), NAMES, 30),
    )
    .map(([name, attributeText, content, otherEnd]) =>
      content.length === 0 && otherEnd === null
        ? `<${name}${attributeText}/>`
        : `<${name}${attributeText}>${content.join('')}</${otherEnd ?? name}>`,
    ),
  content: fc.oneof({ maxDepth: 4 }, TEXTS, MARKUP, tie('element')),
}));

const document = fc
  .tuple(
    PROLOGS,
    element,
    EPILOGS,
    // A quarter of the documents get a junk piece somewhere.
    mostly(
      fc.constant(null),
      fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.constantFrom(...JUNK)),
      3,
    ),
  )
  .map(([prolog, root, epilog, junk]) => {
    const text = prolog + root + epilog;
    if (!junk) return text;
    const at = Math.floor(junk[0] * text.length);
    return text.slice(0, at) + junk[1] + text.slice(at);
  });

// Junk put between the halves of a surrogate pair leaves lone surrogates.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Generated documents; the seed keeps the corpus the same from run to run. */
function generatedDocuments(): string[] {
  return fc.sample(document, { numRuns: 500, seed: 4430 }).filter((text) => !LONE_SURROGATE.test(text));
}

/** Hand-written edge cases beyond the unit tables. */
const EDGE_CASES = [
  `${'<a>'.repeat(4000)}x${'</a>'.repeat(4000)}`,
  `<gameList>${'<game><name>Jogo &amp; cia</name></game>\r\n'.repeat(2000)}</gameList>`,
  '<a>\r\n\r\n\r</a>',
  '<a x="\r\n"/>',
  '<a><![CDATA[]]]]><![CDATA[>]]></a>',
  '<a>]]&gt;</a>',
  '<a>&#x0000000041;</a>',
  '<a xmlns:p="urn:p"><b><p:c p:x="1"/></b><p:d/></a>',
  '<p:a xmlns:p="http://www.w3.org/XML/1998/namespace"/>',
  '<a xmlns:p="http://www.w3.org/2000/xmlns/"/>',
  '<a xmlns:p=" "/>',
  '<a xmlns:p="&#9;"/>',
  '<a b:c="1" xmlns:b=""/>',
  '<a>\u{effff}\u{10ffff}</a>',
  '<a/>\ufeff',
  '<a>\ufeff</a>',
];

test('the XML reader agrees with Chromium on every document', async ({ page, openApp }) => {
  test.setTimeout(120_000);
  await openApp();
  await page.evaluate(await readerScript());

  const known = MALFORMED.filter((item) => CHROMIUM_READS_BUT_REFUSED.has(item.name)).map((item) => item.xml);
  const generated = generatedDocuments();
  const texts = [
    ...WELL_FORMED.map((item) => item.xml),
    ...MALFORMED.filter((item) => !CHROMIUM_READS_BUT_REFUSED.has(item.name)).map((item) => item.xml),
    ...PARSE_CASES.map((item) => item.xml),
    ...EDGE_CASES,
    ...generated,
  ].filter((text) => !DECLARATION.test(text));

  const comparisons = await page.evaluate(compareInPage, texts);
  const disagreements = comparisons
    .filter((item) => JSON.stringify(item.chromium) !== JSON.stringify(item.reader))
    .map((item) => ({
      xml: item.xml.slice(0, 300),
      chromium: item.chromium.wellFormed ? JSON.stringify(item.chromium.rows).slice(0, 300) : 'malformed',
      reader: item.reader.wellFormed ? JSON.stringify(item.reader.rows).slice(0, 300) : 'malformed',
    }));
  expect(disagreements).toEqual([]);

  // The generator must give both kinds, or half of the comparison would be idle.
  const generatedOutcomes = comparisons.slice(comparisons.length - generated.length);
  const wellFormed = generatedOutcomes.filter((item) => item.chromium.wellFormed).length;
  expect(wellFormed).toBeGreaterThan(generated.length / 10);
  expect(generated.length - wellFormed).toBeGreaterThan(generated.length / 10);

  // The known differences hold as described: if Chromium starts refusing one, this says so.
  for (const item of await page.evaluate(compareInPage, known)) {
    expect({ xml: item.xml, chromium: item.chromium.wellFormed, reader: item.reader.wellFormed }).toEqual({
      xml: item.xml,
      chromium: true,
      reader: false,
    });
  }
});
