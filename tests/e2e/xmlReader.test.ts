import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import fc from 'fast-check';
import { PARSE_CASES } from '../unit/gamelistCases';
import { CHROMIUM_DIFFERENCES, MALFORMED, WELL_FORMED } from '../unit/gamelistXmlCases';
import { expect, test } from './support/app';

// The gamelist reader's XML reader (saxes and the thin layer over it) against Chromium's DOMParser,
// which is what users ran before: for every document both give the same verdict and, when it is
// well-formed, the same elements with the same text. The page exposes nothing of the reader, so it is
// bundled here and injected.
//
// The known differences are listed, each with why, in CHROMIUM_DIFFERENCES (gamelistXmlCases.ts), and
// checked both ways below. The generated documents stay clear of them: no version 1.1, no colon in an
// instruction target or data right after it, no element prefix xml, no prefix bound to white space or
// to a reserved namespace, no '?', '<' or bare '&' in an encoding label (junk goes in after the
// prolog), no nesting beyond 5000.

interface Comparison {
  chromiumReads: boolean;
  readerReads: boolean;
  /** Where the two trees first differ, when both read the document. */
  difference: string | null;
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

/**
 * Runs in the page: both verdicts for each text and, when both read it, the first element where the
 * trees differ in local name, text content or number of children. The trees are walked side by side,
 * without recursion and without keeping the texts: some documents nest thousands deep.
 */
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
  function chromiumRoot(text: string): Element | undefined {
    const document = new DOMParser().parseFromString(text, 'application/xml');
    const failed = document.getElementsByTagNameNS('http://www.w3.org/1999/xhtml', 'parsererror').length > 0;
    return failed ? undefined : (document.documentElement ?? undefined);
  }
  function readerRoot(text: string): ReaderElement | undefined {
    try {
      return reader.readXmlDocument(text);
    } catch {
      return undefined;
    }
  }
  function firstDifference(chromium: Element, ours: ReaderElement): string | null {
    const stack: [Element, ReaderElement, string][] = [[chromium, ours, '']];
    while (stack.length > 0) {
      const [theirs, mine, path] = stack.pop()!;
      const here = `${path}/${theirs.localName}`;
      const chromiumText = theirs.textContent ?? '';
      const readerText = reader.textContentOf(mine);
      if (theirs.localName !== mine.localName) return `${here}: reader names it ${mine.localName}`;
      if (chromiumText !== readerText) {
        return `${here}: Chromium ${JSON.stringify(chromiumText.slice(0, 80))}, reader ${JSON.stringify(readerText.slice(0, 80))}`;
      }
      const children = theirs.children;
      if (children.length !== mine.children.length) {
        return `${here}: Chromium ${children.length} children, reader ${mine.children.length}`;
      }
      for (let index = children.length - 1; index >= 0; index -= 1) {
        stack.push([children[index]!, mine.children[index]!, `${here}[${index}]`.slice(-200)]);
      }
    }
    return null;
  }
  return texts.map((text) => {
    const chromium = chromiumRoot(text);
    const ours = readerRoot(text);
    const difference = chromium && ours ? firstDifference(chromium, ours) : null;
    return { chromiumReads: chromium !== undefined, readerReads: ours !== undefined, difference };
  });
}

async function compare(page: Page, texts: string[]): Promise<Comparison[]> {
  await page.evaluate(await readerScript());
  return page.evaluate(compareInPage, texts);
}

/** The documents judged or read differently, with what each side gave. */
function disagreementsOf(texts: string[], comparisons: Comparison[]) {
  return comparisons.flatMap((item, index) =>
    item.chromiumReads === item.readerReads && item.difference === null
      ? []
      : [{ xml: texts[index]!.slice(0, 300), ...item }],
  );
}

// A grammar of XML-ish pieces: each piece is mostly taken from its sound forms and now and then from
// its faulty ones, so that about half the documents are well-formed and the others fail in all manners.
function mostly<T>(sound: fc.Arbitrary<T>, faulty: fc.Arbitrary<T>, weight = 12): fc.Arbitrary<T> {
  return fc.oneof({ weight, arbitrary: sound }, { weight: 1, arbitrary: faulty });
}

function pieces(sound: string[], faulty: string[], weight = 24): fc.Arbitrary<string> {
  return mostly(fc.constantFrom(...sound), fc.constantFrom(...faulty), weight);
}

// Prefixed names count as faulty: they are sound only where an ancestor happens to declare the prefix.
const NAMES = pieces(
  ['a', 'game', 'gameList', 'Name', 'é', 'x·1', '\u{10000}', 'a\u0300', '_x-y.z', 'xmlns'],
  ['p:a', 'q:b', 'p:a', 'q:b', 'xmlns:a', 'a:b:c', ':a', 'a:', '1a', '·a', 'a\u037e'],
);
const ATTRIBUTE_NAMES = pieces(
  ['x', 'X', 'id', 'xml:lang', 'xmlns', 'xmlns:p', 'xmlns:q'],
  ['p:x', 'q:x', 'p:x', 'q:x', 'xmlns:xml', 'a:', 'xmlns:xmlns', 'xmlns:'],
);
const VALUES = pieces(
  ['1', '', 'urn:p', '&amp;', '&#60;', '&#x9;', ']]>', '>', 'a\r\nb', '\t', ' a ', '&quot;&apos;', 'é🎮'],
  ['<', 'a & b', '&nbsp;', "'", '"', '&#0;', '\u0002'],
);
// Namespace names: never only white space nor padded with it, never a reserved namespace.
const NAMESPACES = pieces(
  ['urn:p', 'urn:q', 'urn:p', 'http://example.com/gamelist', 'u&#32;v', 'a\r\nb', 'ação'],
  ['', '<', '&nbsp;'],
);
const TEXTS = pieces(
  [
    'Jogo',
    ' ',
    '\n',
    '\r\n',
    '\r',
    '\r\r\n',
    '\t',
    '&amp;',
    '&lt;',
    '&gt;',
    '&quot;&apos;',
    '&#65;',
    '&#x1F3AE;',
    '&#x85;',
    '&#160;',
    '&#x10FFFF;',
    ']]',
    ']]&gt;',
    '>',
    '\u0085',
    '\u2028',
    '\u00a0',
    '\u200b',
    '\ufeff',
    '\u007f',
    '\u0080\u009f',
    '\u{10ffff}',
    '🎮',
    'ação',
    '\ufffd',
    '\ud800',
    '\udc00',
  ],
  ['&#0;', '&#xFFFE;', '&#X41;', '&#x;', '&nbsp;', '&', '&amp', ']]>', '\u0001', '\uffff', '\u001f'],
);
const MARKUP = pieces(
  [
    '<!---->',
    '<!-- c -->',
    '<!-- - -->',
    '<!--\r\n<a>&x;-->',
    '<![CDATA[x]]>',
    '<![CDATA[<&]]>',
    '<![CDATA[\r\n]]>',
    '<![CDATA[\r]]>',
    '<![CDATA[]]]>',
    '<![CDATA[]]>',
    '<![CDATA[]]]]><![CDATA[>]]>',
    '<?p?>',
    '<?p x?>',
    '<?p \r\n?>',
    '<?xml-foo?>',
    '<?p ?? >?>',
  ],
  ['<!-- -- -->', '<!-- --->', '<!- x -->', '<![cdata[x]]>', '<![CDATA[x', '<?xml x?>', '<?XmL?>', '<? p?>'],
);

// The XML declaration. Encoding labels name no decoding here: the text given is already decoded.
const VERSIONS = pieces(['1.0', '1.0', '1.5', '1.10'], ['2.0', '1.', '1.0 ', '', '&#49;']);
const ENCODINGS = fc.constantFrom(
  'UTF-8',
  'utf-8',
  'UTF-16',
  'utf-16le',
  'UTF-16BE',
  'ISO-8859-1',
  'latin1',
  'windows-1252',
  'US-ASCII',
  'Shift_JIS',
  'EUC-JP',
  'GB2312',
  'KOI8-R',
  'UTF-32',
  'EBCDIC-CP-US',
  'x-bogus',
  'UTF 8',
  '',
  ' UTF-8 ',
  '8859-1',
  'é',
  'a&amp;b',
);
const STANDALONES = pieces(['yes', 'no'], ['YES', 'maybe', '']);
const QUOTES = fc.constantFrom('"', "'");
const SPACES = pieces([' ', ' ', '  ', '\t', '\n', '\r\n'], ['']);
const declaration = fc
  .record({
    version: VERSIONS,
    encoding: fc.option(ENCODINGS),
    standalone: fc.option(STANDALONES),
    quote: QUOTES,
    space: SPACES,
    around: fc.constantFrom('', ' ', ' \t'),
    end: pieces(['?>', ' ?>'], ['>', '? >', '']),
  })
  .map(({ version, encoding, standalone, quote, space, around, end }) => {
    const pair = (name: string, value: string) =>
      `${space}${name}${around}=${around}${quote}${value}${quote}`;
    const encodingPair = encoding === null ? '' : pair('encoding', encoding);
    const standalonePair = standalone === null ? '' : pair('standalone', standalone);
    return `<?xml${pair('version', version)}${encodingPair}${standalonePair}${end}`;
  });

const PROLOGS = fc
  .tuple(
    fc.constantFrom('', '', '\ufeff'),
    fc.oneof({ weight: 3, arbitrary: declaration }, { weight: 2, arbitrary: fc.constant('') }),
    pieces(
      ['', '', '\n', '<!-- c -->\n', '<?p?>'],
      [' <?xml version="1.0"?>', 'x', '<![CDATA[x]]>', '\ufeff', '&amp;'],
    ),
  )
  .map(([mark, xmlDeclaration, misc]) => mark + xmlDeclaration + misc);
const EPILOGS = pieces(['', '\n', '<!-- c -->', '<?p x?>', ' \r\n'], ['<a/>', 'x', '&amp;', '<![CDATA[x]]>']);
const JUNK = [
  '<',
  '>',
  '&',
  '/',
  '"',
  "'",
  '=',
  ' ',
  ']]>',
  '--',
  '\u0000',
  '\uffff',
  '<a>',
  '</a>',
  '<!',
  '<?',
];

const attribute = fc.tuple(ATTRIBUTE_NAMES, fc.constantFrom('"', "'")).chain(([name, quote]) =>
  (name.startsWith('xmlns') ? NAMESPACES : VALUES).map((value) => ({
    name,
    text: ` ${name}=${quote}${value}${quote}`,
  })),
);

// Attribute names are unique per tag: Chromium takes a repeated namespace declaration.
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
      fc.constantFrom('', '', ' ', '\n'),
    )
    .map(([name, attributeText, content, otherEnd, space]) =>
      content.length === 0 && otherEnd === null
        ? `<${name}${attributeText}${space}/>`
        : `<${name}${attributeText}${space}>${content.join('')}</${otherEnd ?? name}${space}>`,
    ),
  content: fc.oneof({ maxDepth: 4 }, TEXTS, MARKUP, tie('element')),
}));

// A quarter of the documents get a junk piece somewhere after the prolog.
const grammarDocument = fc
  .tuple(
    PROLOGS,
    element,
    EPILOGS,
    mostly(
      fc.constant(null),
      fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.constantFrom(...JUNK)),
      3,
    ),
  )
  .map(([prolog, root, epilog, junk]) => {
    const body = root + epilog;
    if (!junk) return prolog + body;
    const at = Math.floor(junk[0] * body.length);
    return prolog + body.slice(0, at) + junk[1] + body.slice(at);
  });

// Gamelists as scrapers and people write them: fields of text with references, CDATA and comments.
const FIELD_NAMES = ['path', 'name', 'desc', 'image', 'releasedate', 'developer', 'genre', 'players'];
const fieldText = fc
  .array(
    fc.oneof(
      { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
      { weight: 2, arbitrary: TEXTS },
      { weight: 1, arbitrary: MARKUP },
    ),
    { maxLength: 5 },
  )
  .map((parts) => parts.join(''));
const gameElement = fc
  .tuple(fc.array(fc.tuple(fc.constantFrom(...FIELD_NAMES), fieldText), { maxLength: 6 }), attributes)
  .map(
    ([fields, attributeText]) =>
      `<game${attributeText}>${fields.map(([name, text]) => `\n  <${name}>${text}</${name}>`).join('')}\n</game>`,
  );
const gamelistDocument = fc
  .tuple(
    PROLOGS,
    fc.constantFrom(['gameList', ''], ['g:gameList', ' xmlns:g="urn:g"'], ['gameList', ' xmlns="urn:g"']),
    fc.array(gameElement, { maxLength: 6 }),
  )
  .map(
    ([prolog, [root, declarations], games]) =>
      `${prolog}<${root}${declarations}>\n${games.join('\n')}\n</${root}>\n`,
  );

// Deep nesting up to Chromium's limit of 5000 elements, now and then with one end tag wrong or missing.
const deepDocument = fc
  .record({
    depth: fc.integer({ min: 100, max: 5000 }),
    name: fc.constantFrom('a', 'game', 'é', 'g:x'),
    text: TEXTS,
    fault: fc.option(
      fc.tuple(fc.constantFrom('missing', 'other'), fc.double({ min: 0, max: 1, noNaN: true })),
      {
        freq: 3,
      },
    ),
  })
  .map(({ depth, name, text, fault }) => {
    const closes = Array.from({ length: depth }, () => `${text}</${name}>`);
    if (fault) {
      const at = Math.floor(fault[1] * depth);
      closes[at] = fault[0] === 'missing' ? '' : `</b>`;
    }
    const root = name.startsWith('g:') ? `<g:r xmlns:g="urn:g">` : '<r>';
    const rootEnd = name.startsWith('g:') ? '</g:r>' : '</r>';
    return `${root}${`<${name}>${text}`.repeat(depth)}${closes.join('')}${rootEnd}`;
  });

/** Hand-written edge cases beyond the unit tables. */
const EDGE_CASES = [
  `${'<a>'.repeat(5000)}x${'</a>'.repeat(5000)}`,
  `<gameList>${'<game><name>Jogo &amp; cia</name></game>\r\n'.repeat(2000)}</gameList>`,
  '<a>\r\n\r\n\r</a>',
  '<a x="\r\n"/>',
  '<a><![CDATA[]]]]><![CDATA[>]]></a>',
  '<a>]]&gt;</a>',
  '<a>&#x0000000041;</a>',
  '<a xmlns:p="urn:p"><b><p:c p:x="1"/></b><p:d/></a>',
  '<a b:c="1" xmlns:b=""/>',
  '<a>\u{effff}\u{10ffff}</a>',
  '<a/>\ufeff',
  '<a>\ufeff</a>',
  '<a>\ud800<b/>\udfff</a>',
  '\ud800<a/>',
  '<?xml version="1.0" encoding="a\u0001"?><a/>',
  '<?xml version="1.0" encoding="UTF-8"?>\ufeff<a/>',
];

/** Seeded, so the corpus is the same from run to run. */
function sampleOf(arbitrary: fc.Arbitrary<string>, numRuns: number, seed: number): string[] {
  return fc.sample(arbitrary, { numRuns, seed }).filter((text) => !DECLARATION.test(text));
}

test('the XML reader agrees with Chromium on the hand-written cases', async ({ page, openApp }) => {
  await openApp();
  const texts = [
    ...WELL_FORMED.map((item) => item.xml),
    ...MALFORMED.map((item) => item.xml),
    ...PARSE_CASES.map((item) => item.xml),
    ...EDGE_CASES,
  ].filter((text) => !DECLARATION.test(text));
  expect(disagreementsOf(texts, await compare(page, texts))).toEqual([]);
});

test('the XML reader agrees with Chromium on thousands of generated documents', async ({ page, openApp }) => {
  test.setTimeout(180_000);
  await openApp();
  const grammar = sampleOf(grammarDocument, 3000, 4430);
  const gamelists = sampleOf(gamelistDocument, 600, 4431);
  const deep = sampleOf(deepDocument, 40, 4432);
  const texts = [...grammar, ...gamelists, ...deep];
  const comparisons = await compare(page, texts);
  expect(disagreementsOf(texts, comparisons)).toEqual([]);

  // Each family must give both verdicts in earnest, or part of the comparison would be idle.
  let start = 0;
  for (const [family, count, least] of [
    ['grammar', grammar.length, 0.25],
    ['gamelists', gamelists.length, 0.25],
    ['deep', deep.length, 0.1],
  ] as const) {
    const outcomes = comparisons.slice(start, start + count);
    start += count;
    const wellFormed = outcomes.filter((item) => item.chromiumReads).length;
    expect({ family, enoughWellFormed: wellFormed > count * least }).toEqual({
      family,
      enoughWellFormed: true,
    });
    expect({ family, enoughMalformed: count - wellFormed > count * least }).toEqual({
      family,
      enoughMalformed: true,
    });
  }
});

test('the known differences from Chromium hold as described', async ({ page, openApp }) => {
  await openApp();
  const comparisons = await compare(
    page,
    CHROMIUM_DIFFERENCES.map((item) => item.xml),
  );
  // If Chromium or saxes changes its mind on one, this says so, and the list is out of date.
  expect(
    comparisons.map((item, index) => ({
      name: CHROMIUM_DIFFERENCES[index]!.name,
      chromium: item.chromiumReads,
      reader: item.readerReads,
    })),
  ).toEqual(
    CHROMIUM_DIFFERENCES.map((item) => ({
      name: item.name,
      chromium: item.chromiumReads,
      reader: !item.chromiumReads,
    })),
  );
});
