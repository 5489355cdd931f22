// Documents for the XML reader, shared by the unit test and the browser test that holds the reader to
// Chromium's DOMParser. Each malformed case names the reason the reader gives, so a case fails when it
// is refused for another fault than the one it shows.

export interface WellFormedCase {
  name: string;
  xml: string;
}

export interface MalformedCase {
  name: string;
  xml: string;
  reason: string;
}

const XML_NS = 'http://www.w3.org/XML/1998/namespace';

export const WELL_FORMED: WellFormedCase[] = [
  // Declaration and what may surround the root.
  { name: 'a bare root', xml: '<a/>' },
  { name: 'a declaration', xml: '<?xml version="1.0"?><a/>' },
  {
    name: 'a declaration with encoding and standalone, spaced, in single quotes',
    xml: "<?xml  version = '1.0'\tencoding = 'UTF-8'\nstandalone = 'no' ?>\n<a/>",
  },
  { name: 'a later 1.x version', xml: '<?xml version="1.10"?><a/>' },
  { name: 'a byte order mark before the declaration', xml: '\ufeff<?xml version="1.0"?><a/>' },
  { name: 'a byte order mark before white space and the root', xml: '\ufeff \n<a/>' },
  // Chromium reads encoding labels outside the standard's form; see xmlDeclaration.ts.
  { name: 'an empty encoding label', xml: '<?xml version="1.0" encoding=""?><a/>' },
  { name: 'an encoding label with a space', xml: '<?xml version="1.0" encoding="UTF 8"?><a/>' },
  {
    name: 'comments, instructions and white space around the root',
    xml: '<!--c--> <?p x?>\r\n<a/>\t<!--d--><?q?> ',
  },

  // Tags and attributes.
  { name: 'nested elements and white space before the end of tags', xml: '<a ><b\n/></a\t>' },
  { name: 'attributes in both quotes, spaced around "="', xml: `<a x = "1" y='2' z="'" w='"'/>` },
  { name: "'>' and ']]>' inside attribute values", xml: '<a x=">" y="]]>"/>' },
  { name: 'references in attribute values', xml: '<a x="&lt;&amp;&#60;&#x3C;" y="\r\n\t"/>' },
  { name: 'names differing only in case are different', xml: '<a x="1" X="2"><A/></a>' },
  { name: 'a name of letters beyond ASCII', xml: '<jogo·1 é="1"><ação/></jogo·1>' },
  { name: 'a combining mark after the first character', xml: '<a\u0300/>' },
  { name: 'a name starting beyond U+FFFF', xml: '<\u{10000}x/>' },
  { name: 'the last name start character, U+EFFFF', xml: '<\u{effff}/>' },

  // Comments, CDATA, instructions.
  { name: 'an empty comment and one with single dashes', xml: '<a><!----><!-- - a-b --></a>' },
  { name: 'markup inside a comment', xml: '<a><!-- <b> &nbsp; ]]> --></a>' },
  { name: 'CDATA with markup characters', xml: '<a><![CDATA[<b>&amp;]]]></a>' },
  { name: 'an empty CDATA section', xml: '<a><![CDATA[]]></a>' },
  { name: 'instructions with and without data', xml: '<a><?p?><?p  data ? > ?></a>' },
  { name: 'instruction targets that only begin with xml', xml: '<a><?xml-model x?><?xmlfoo?></a>' },
  { name: 'an instruction target with colons', xml: '<a><?a:b:c x?></a>' },

  // Text and characters.
  { name: "']]' and ']>' in text", xml: '<a>]] ]> ]]</a>' },
  { name: 'the five predefined entities', xml: '<a>&lt;&gt;&amp;&apos;&quot;</a>' },
  {
    name: 'character references, leading zeros and the edges of the ranges',
    xml: '<a>&#65;&#x41;&#0065;&#x00041;&#x9;&#xD7FF;&#xE000;&#xFFFD;&#x10FFFF;</a>',
  },
  {
    name: 'tab, line ends, C1 controls, NEL and U+FFFD as they are',
    xml: '<a>\t\n\r\u0080\u0085\u009f\ufffd</a>',
  },
  { name: 'a surrogate pair', xml: '<a>\u{1f3ae}</a>' },

  // Namespaces.
  { name: 'a declared element prefix', xml: '<g:gameList xmlns:g="urn:g"><g:game/></g:gameList>' },
  { name: 'a prefix declared later in the same tag', xml: '<a p:x="1" xmlns:p="urn:p"/>' },
  { name: 'the xml prefix needs no declaration', xml: '<a xml:lang="pt-BR" xml:space="preserve"/>' },
  { name: 'the xml prefix declared with its own namespace', xml: `<a xmlns:xml="${XML_NS}"/>` },
  { name: 'a default namespace, and undeclaring it', xml: '<a xmlns="urn:a"><b xmlns=""/></a>' },
  {
    name: 'same local name in two namespaces',
    xml: '<a xmlns:p="urn:p" xmlns:q="urn:q" p:x="1" q:x="2" x="3"/>',
  },
  { name: 'a prefix redeclared inside', xml: '<p:a xmlns:p="urn:1"><p:b xmlns:p="urn:2"/></p:a>' },
  { name: 'a local part that is no NCName start, as Chromium reads it', xml: '<p:1 xmlns:p="urn:p"/>' },
  { name: 'an element named xmlns', xml: '<xmlns/>' },
];

export const MALFORMED: MalformedCase[] = [
  // Declaration.
  {
    name: 'a declaration after white space',
    xml: ' <?xml version="1.0"?><a/>',
    reason: "reserved instruction target 'xml'",
  },
  {
    name: 'a second declaration',
    xml: '<?xml version="1.0"?><?xml version="1.0"?><a/>',
    reason: "reserved instruction target 'xml'",
  },
  {
    name: 'a declaration after the root',
    xml: '<a/><?xml version="1.0"?>',
    reason: "reserved instruction target 'xml'",
  },
  {
    name: 'a declaration in upper case',
    xml: '<?XML version="1.0"?><a/>',
    reason: "reserved instruction target 'xml'",
  },
  { name: 'a declaration without version', xml: '<?xml encoding="UTF-8"?><a/>', reason: 'expected version' },
  { name: 'version 2.0', xml: '<?xml version="2.0"?><a/>', reason: 'unsupported XML version' },
  { name: 'version 1.', xml: '<?xml version="1."?><a/>', reason: 'unsupported XML version' },
  {
    name: 'a reference in the version',
    xml: '<?xml version="&#49;.0"?><a/>',
    reason: 'unsupported XML version',
  },
  {
    name: 'a standalone other than yes or no',
    xml: '<?xml version="1.0" standalone="YES"?><a/>',
    reason: 'standalone',
  },
  {
    name: 'standalone before encoding',
    xml: '<?xml version="1.0" standalone="no" encoding="UTF-8"?><a/>',
    reason: 'malformed XML declaration',
  },
  {
    name: 'no white space between pseudo-attributes',
    xml: '<?xml version="1.0"encoding="UTF-8"?><a/>',
    reason: 'malformed XML declaration',
  },
  {
    name: 'an unknown pseudo-attribute',
    xml: '<?xml version="1.0" lang="pt"?><a/>',
    reason: 'malformed XML declaration',
  },
  {
    name: 'mismatched quotes in the declaration',
    xml: `<?xml version="1.0'?><a/>`,
    reason: 'version is not closed',
  },
  { name: 'a declaration ending in >', xml: '<?xml version="1.0"><a/>', reason: 'malformed XML declaration' },
  {
    name: 'markup in the encoding label',
    xml: '<?xml version="1.0" encoding="a&amp;b"?><a/>',
    reason: 'encoding',
  },
  { name: 'two byte order marks', xml: '\ufeff\ufeff<a/>', reason: 'text outside the root element' },

  // The root.
  { name: 'an empty text', xml: '', reason: 'no root element' },
  { name: 'only a comment', xml: '<!-- x -->', reason: 'no root element' },
  { name: 'text before the root', xml: 'x<a/>', reason: 'text outside the root element' },
  { name: 'text after the root', xml: '<a/>x', reason: 'content after the root element' },
  { name: 'two roots', xml: '<a/><b/>', reason: 'content after the root element' },
  { name: 'a reference after the root', xml: '<a/>&amp;', reason: 'content after the root element' },
  { name: 'CDATA before the root', xml: '<![CDATA[x]]><a/>', reason: 'markup outside the root element' },
  { name: 'CDATA after the root', xml: '<a/><![CDATA[x]]>', reason: 'content after the root element' },
  { name: 'an end tag as the root', xml: '</a>', reason: 'expected an element name' },

  // Tags.
  { name: 'an unclosed root', xml: '<a><b/>', reason: 'document ends inside an element' },
  { name: 'a mismatched end tag', xml: '<a>x</b>', reason: 'end tag does not match' },
  { name: 'crossed elements', xml: '<a><b></a></b>', reason: 'end tag does not match' },
  { name: 'an end tag that extends the name', xml: '<a></ab>', reason: 'end tag does not match' },
  {
    name: 'an end tag with another prefix for the same namespace',
    xml: '<p:a xmlns:p="u" xmlns:q="u"></q:a>',
    reason: 'end tag does not match',
  },
  { name: 'one end tag too many', xml: '<a></a></a>', reason: 'content after the root element' },
  { name: 'white space after <', xml: '< a/>', reason: 'expected an element name' },
  { name: 'white space after </', xml: '<a></ a>', reason: 'end tag does not match' },
  { name: 'an attribute in an end tag', xml: '<a></a x="1">', reason: "expected '>'" },
  { name: 'white space between / and >', xml: '<a/ >', reason: "expected '>' after '/'" },
  { name: 'a tag cut off', xml: '<a', reason: 'document ends inside a tag' },
  {
    name: 'a markup declaration inside the root',
    xml: '<a><!ELEMENT a ANY></a>',
    reason: 'markup declaration inside an element',
  },

  // Attributes.
  { name: 'a duplicate attribute', xml: '<a x="1" x="2"/>', reason: 'duplicate attribute' },
  // Chromium takes a repeated declaration; XML 1.0 allows no attribute twice.
  {
    name: 'a namespace declared twice in one tag',
    xml: '<a xmlns:p="u" xmlns:p="v"/>',
    reason: 'duplicate attribute',
  },
  { name: 'an unquoted value', xml: '<a x=1/>', reason: 'expected a quoted attribute value' },
  { name: 'an attribute without value', xml: '<a x/>', reason: "expected '='" },
  {
    name: 'no white space between attributes',
    xml: `<a x="1"y="2"/>`,
    reason: 'expected white space before an attribute',
  },
  { name: "'<' in a value", xml: '<a x="<"/>', reason: "'<' in an attribute value" },
  { name: "a bare '&' in a value", xml: '<a x="a & b"/>', reason: 'malformed reference' },
  { name: 'an undefined entity in a value', xml: '<a x="&nbsp;"/>', reason: 'undefined entity' },
  { name: 'a value that is not closed', xml: '<a x="1/>', reason: 'attribute value is not closed' },

  // Comments.
  { name: "'--' inside a comment", xml: '<a><!-- a -- b --></a>', reason: "'--' inside a comment" },
  { name: "a comment ending in '-'", xml: '<a><!-- a ---></a>', reason: "'--' inside a comment" },
  { name: 'a comment of one dash', xml: '<a><!-----></a>', reason: "'--' inside a comment" },
  { name: 'a comment not closed', xml: '<a/><!-- x', reason: 'comment is not closed' },
  {
    name: 'a comment opened with one dash',
    xml: '<a><!- x --></a>',
    reason: 'markup declaration inside an element',
  },

  // CDATA.
  {
    name: 'CDATA in lower case',
    xml: '<a><![cdata[x]]></a>',
    reason: 'markup declaration inside an element',
  },
  { name: 'CDATA not closed', xml: '<a><![CDATA[x</a>', reason: 'CDATA section is not closed' },

  // Processing instructions.
  {
    name: 'an instruction named xml inside the root',
    xml: '<a><?xMl x?></a>',
    reason: "reserved instruction target 'xml'",
  },
  { name: 'an instruction without target', xml: '<a><? p?></a>', reason: 'expected an instruction target' },
  {
    name: 'an instruction target followed by other than space',
    xml: '<a><?p?x?></a>',
    reason: 'expected white space after the instruction target',
  },
  { name: 'an instruction not closed', xml: '<a/><?p x', reason: 'instruction is not closed' },

  // Text and references.
  { name: "']]>' in text", xml: '<a>x]]>y</a>', reason: "']]>' in text" },
  { name: "']]>' right after ']'", xml: '<a>]]]></a>', reason: "']]>' in text" },
  { name: 'an undefined entity', xml: '<a>&nbsp;</a>', reason: 'undefined entity' },
  {
    name: 'a name of the object prototype as entity',
    xml: '<a>&constructor;</a>',
    reason: 'undefined entity',
  },
  { name: 'a reference without ;', xml: '<a>&amp</a>', reason: 'malformed reference' },
  { name: "a bare '&'", xml: '<a>Tom & Jerry</a>', reason: 'malformed reference' },
  { name: 'a character reference to U+0000', xml: '<a>&#0;</a>', reason: 'character reference' },
  { name: 'a character reference to a C0 control', xml: '<a>&#x1;</a>', reason: 'character reference' },
  { name: 'a character reference to a surrogate', xml: '<a>&#xD800;</a>', reason: 'character reference' },
  { name: 'a character reference to U+FFFE', xml: '<a>&#xFFFE;</a>', reason: 'character reference' },
  { name: 'a character reference beyond U+10FFFF', xml: '<a>&#x110000;</a>', reason: 'character reference' },
  {
    name: 'a character reference too long to count',
    xml: '<a>&#99999999999999999999;</a>',
    reason: 'character reference',
  },
  {
    name: 'an upper-case X in a hexadecimal reference',
    xml: '<a>&#X41;</a>',
    reason: 'malformed character reference',
  },
  {
    name: 'a character reference without digits',
    xml: '<a>&#x;</a>',
    reason: 'malformed character reference',
  },
  {
    name: 'a character reference with a sign',
    xml: '<a>&#+65;</a>',
    reason: 'malformed character reference',
  },
  {
    name: 'a hexadecimal digit in a decimal reference',
    xml: '<a>&#6A;</a>',
    reason: 'malformed character reference',
  },

  // Characters XML does not allow, wherever they are.
  { name: 'U+0000 in text', xml: '<a>\u0000</a>', reason: 'character not allowed' },
  { name: 'a C0 control in text', xml: '<a>\u0001</a>', reason: 'character not allowed' },
  { name: 'DEL is allowed but U+001F is not', xml: '<a>\u007f\u001f</a>', reason: 'character not allowed' },
  { name: 'a C0 control in an attribute value', xml: '<a x="\u0002"/>', reason: 'character not allowed' },
  { name: 'a C0 control in a comment', xml: '<a><!--\u0003--></a>', reason: 'character not allowed' },
  { name: 'a C0 control in CDATA', xml: '<a><![CDATA[\u0004]]></a>', reason: 'character not allowed' },
  { name: 'a C0 control in an instruction', xml: '<a/><?p \u0005?>', reason: 'character not allowed' },
  { name: 'U+FFFE', xml: '<a>\ufffe</a>', reason: 'character not allowed' },
  { name: 'U+FFFF', xml: '<a>\uffff</a>', reason: 'character not allowed' },
  // Chromium turns lone surrogates into U+FFFD; text decoded from a file never holds one.
  { name: 'a lone high surrogate', xml: '<a>\ud800</a>', reason: 'character not allowed' },
  { name: 'a lone low surrogate', xml: '<a>\udc00x</a>', reason: 'character not allowed' },
  {
    name: 'a surrogate pair in the wrong order',
    xml: '<a>\udc00\ud800</a>',
    reason: 'character not allowed',
  },

  // Names.
  { name: 'a name starting with a digit', xml: '<1a/>', reason: 'expected an element name' },
  { name: 'a name starting with a middle dot', xml: '<·a/>', reason: 'expected an element name' },
  { name: 'a name starting with a combining mark', xml: '<\u0300a/>', reason: 'expected an element name' },
  { name: 'U+037E inside a name', xml: '<a\u037e/>', reason: 'expected white space before an attribute' },
  { name: 'a name starting with U+F0000', xml: '<\u{f0000}/>', reason: 'expected an element name' },
  {
    name: 'a no-break space inside a tag',
    xml: '<a\u00a0/>',
    reason: 'expected white space before an attribute',
  },

  // Namespaces, as Chromium checks them.
  { name: 'an undeclared element prefix', xml: '<g:gameList/>', reason: 'undeclared element prefix' },
  { name: 'an undeclared attribute prefix', xml: '<a p:x="1"/>', reason: 'undeclared attribute prefix' },
  {
    name: 'a prefix used outside its element',
    xml: '<a><b xmlns:p="u"/><p:c/></a>',
    reason: 'undeclared element prefix',
  },
  {
    name: 'a prefix used after its element closed',
    xml: '<a><b xmlns:p="u"></b><p:c/></a>',
    reason: 'undeclared element prefix',
  },
  {
    name: 'XMLNS in upper case is an undeclared prefix',
    xml: '<a XMLNS:p="u"/>',
    reason: 'undeclared attribute prefix',
  },
  {
    name: 'undeclaring a prefix',
    xml: '<p:a xmlns:p="u"><b xmlns:p=""/></p:a>',
    reason: 'a prefix cannot be undeclared',
  },
  { name: 'the xml prefix bound elsewhere', xml: '<a xmlns:xml="urn:x"/>', reason: "the prefix 'xml'" },
  { name: 'the xmlns prefix declared', xml: '<a xmlns:xmlns="urn:x"/>', reason: "the prefix 'xmlns'" },
  { name: 'the XML namespace as the default', xml: `<a xmlns="${XML_NS}"/>`, reason: 'reserved namespace' },
  {
    name: 'the xmlns namespace as the default',
    xml: '<a xmlns="http://www.w3.org/2000/xmlns/"/>',
    reason: 'reserved namespace',
  },
  { name: 'an element with the xml prefix', xml: '<xml:a/>', reason: 'reserved element prefix' },
  { name: 'an element with the xmlns prefix', xml: '<xmlns:a/>', reason: 'reserved element prefix' },
  { name: 'two colons in a name', xml: '<a:b:c xmlns:a="u"/>', reason: 'malformed qualified name' },
  { name: 'a name starting with a colon', xml: '<:a/>', reason: 'malformed qualified name' },
  { name: 'a name ending with a colon', xml: '<a:/>', reason: 'malformed qualified name' },
  { name: 'an attribute with two colons', xml: '<a b:c:d="1"/>', reason: 'malformed qualified name' },
  { name: 'an empty declared prefix', xml: '<a xmlns:="u"/>', reason: 'malformed qualified name' },
  {
    name: 'two prefixes of one namespace on the same attribute name',
    xml: '<a xmlns:p="u" xmlns:q="u" p:x="1" q:x="2"/>',
    reason: 'duplicate attribute by namespace',
  },
  {
    name: 'namespaces equal once references are replaced',
    xml: '<a xmlns:p="u v" xmlns:q="u&#32;v" p:x="1" q:x="2"/>',
    reason: 'duplicate attribute by namespace',
  },
  {
    name: 'an xml attribute given twice through another prefix',
    xml: `<a xmlns:p="${XML_NS}" xml:x="1" p:x="2"/>`,
    reason: 'duplicate attribute by namespace',
  },
];

/**
 * Documents where the reader and Chromium knowingly differ: Chromium reads them, the reader refuses
 * them, for the reasons given beside the cases above.
 */
export const CHROMIUM_READS_BUT_REFUSED = new Set([
  'a namespace declared twice in one tag',
  'a reference in the version',
  'markup in the encoding label',
  'a lone high surrogate',
  'a lone low surrogate',
  'a surrogate pair in the wrong order',
]);
