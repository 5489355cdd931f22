// Documents for the XML reader, shared by the unit test and the browser test that holds the reader to
// Chromium's DOMParser. Each malformed case names (part of) the reason the reader gives, so a case fails
// when it is refused for another fault than the one it shows. The reasons are saxes's own messages.

export interface WellFormedCase {
  /**
   * States the construct that must be accepted. Many names have a counterpart in MALFORMED, and
   * the two together mark the edge of a rule: 'the xml prefix declared with its own namespace'
   * stands against 'the xml prefix bound elsewhere', and 'a byte order mark before the
   * declaration' against 'two byte order marks'. When a case is added on one side, the
   * neighbouring case on the other side shows whether the edge itself is covered or just a point
   * well inside it.
   */
  name: string;
  xml: string;
}

export interface MalformedCase {
  /**
   * Names the fault that the document holds, which can differ from what the reader reports. 'CDATA
   * not closed' is reported as 'unclosed tag: a', because the section swallows the end tag and the
   * input then runs out with the element still open. A name and a reason that seem to disagree are
   * therefore not in themselves a mistake.
   */
  name: string;
  /**
   * Should hold one fault, with everything around it well-formed, because another fault met
   * earlier would give another message. Small changes shift the verdict: '<a' is reported as a
   * document without a root element, while '<a x="1"' is an unexpected end. Likewise '<!---->' is
   * an empty comment and accepted, but one more dash makes '<!----->', where the two closing
   * dashes are preceded by a third, and the comment is malformed.
   */
  xml: string;
  /**
   * A fragment must be long enough to tell neighbouring faults apart. 'disallowed character' also
   * occurs within 'disallowed character in tag name', so the short form proves less. Two messages
   * differ by one verb: a lower-case xml declaration in the wrong place 'must be at the start',
   * while XML or xMl as a target 'must appear at the start'. Since the wording belongs to saxes,
   * an upgrade that rephrases a message calls for a change here even when the verdict stays the
   * same.
   */
  reason: string;
}

/** A document that the reader and Chromium knowingly judge differently, and why that is left so. */
export interface ChromiumDifference {
  /**
   * Describes the construct neutrally, without saying who accepts it, since the verdict is in
   * chromiumReads. Entries on one subject can point in opposite directions: a '?' in the encoding
   * label is read by Chromium and refused by the reader, while a '<' in the same place is refused
   * by Chromium and read by the reader.
   */
  name: string;
  /**
   * Keeps to the one construct in dispute, so that the differing verdicts can have no other cause.
   * The two version 1.1 documents show this: a raw U+0080 is allowed by XML 1.0 but not by 1.1,
   * and a reference to U+0001 is allowed by 1.1 but not by 1.0, so a reader that applies 1.0 rules
   * differs from Chromium in both directions. The nesting case goes one level past 5000 and is
   * small all the same: 5001 × 3 + 1 + 5001 × 4 = 35,008 characters.
   */
  xml: string;
  /** Whether Chromium reads it; the reader gives the other verdict. */
  chromiumReads: boolean;
  /**
   * Gives the rule or design choice behind the difference, not a parser message to compare.
   * Entries that rest on the same rule share the same text, as the '<' and '&' cases of the
   * encoding label do, so a change to that rule means revising each of them. A new entry needs a
   * reason of this kind; a disagreement without one belongs in the reader, not in this list.
   */
  why: string;
}

/**
 * The namespace name that the standard ties to the xml prefix. Namespace names are compared as
 * strings, so a changed character would make this an ordinary namespace and turn the cases built
 * on it around. It appears on both sides: bound to xml it is accepted, as the default namespace it
 * is refused, and bound to another prefix it is refused by the reader, though in one such document
 * Chromium reads it.
 */
const XML_NS = 'http://www.w3.org/XML/1998/namespace';
/**
 * The namespace name reserved for xmlns itself. Unlike the xml one, it has no accepted use in a
 * declaration here: setting it as the default is in MALFORMED, and binding it to an ordinary
 * prefix is among the Chromium differences. The xmlns prefix cannot be declared either, so the
 * cases cover both the name and the prefix.
 */
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

/**
 * Accepted documents, many chosen right at an edge. The character references run along the ranges:
 * '&#65;', '&#x41;' and their zero-padded forms all mean 'A', U+D7FF and U+E000 lie on either side
 * of the surrogates, and U+10FFFF is the last code point. In the CDATA case the section ends at
 * the last two of three brackets, so its data is '<b>&amp;]'. The prefix declared later in the
 * same tag requires the reader to resolve prefixes after it has read all the attributes. A default
 * namespace may be emptied, whereas MALFORMED shows that a prefix may not.
 */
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
  // The text is already decoded: the label is not checked for form and names no decoding.
  { name: 'an empty encoding label', xml: '<?xml version="1.0" encoding=""?><a/>' },
  { name: 'an encoding label with a space', xml: '<?xml version="1.0" encoding="UTF 8"?><a/>' },
  { name: 'an encoding label starting with a digit', xml: '<?xml version="1.0" encoding="8859-1"?><a/>' },
  { name: 'an encoding label with a reference', xml: '<?xml version="1.0" encoding="a&amp;b"?><a/>' },
  { name: 'a UTF-16 label on decoded text', xml: '<?xml version="1.0" encoding="UTF-16"?><a>é</a>' },
  { name: 'an unknown encoding label', xml: '<?xml version="1.0" encoding="x-bogus"?><a>é</a>' },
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
  // Text decoded from a file never holds one; Chromium reads each as U+FFFD, and so does the reader.
  { name: 'a lone high surrogate', xml: '<a>\ud800</a>' },
  { name: 'a lone low surrogate', xml: '<a>\udc00x</a>' },
  { name: 'a surrogate pair in the wrong order', xml: '<a>\udc00\ud800</a>' },
  { name: 'a lone surrogate in a name', xml: '<a\ud800/>' },
  {
    name: 'NEL and a line separator in a version 1.1 document',
    xml: '<?xml version="1.1"?><a>\u0085\u2028</a>',
  },

  // Namespaces.
  { name: 'a declared element prefix', xml: '<g:gameList xmlns:g="urn:g"><g:game/></g:gameList>' },
  { name: 'a prefix declared later in the same tag', xml: '<a p:x="1" xmlns:p="urn:p"/>' },
  { name: 'the xml prefix needs no declaration', xml: '<a xml:lang="pt-BR" xml:space="preserve"/>' },
  { name: 'the xml prefix declared with its own namespace', xml: `<a xmlns:xml="${XML_NS}"/>` },
  { name: 'a default namespace, and undeclaring it', xml: '<a xmlns="urn:a"><b xmlns=""/></a>' },
  { name: 'a default namespace of white space', xml: '<a xmlns=" "><b/></a>' },
  {
    name: 'same local name in two namespaces',
    xml: '<a xmlns:p="urn:p" xmlns:q="urn:q" p:x="1" q:x="2" x="3"/>',
  },
  { name: 'a prefix redeclared inside', xml: '<p:a xmlns:p="urn:1"><p:b xmlns:p="urn:2"/></p:a>' },
  { name: 'a local part that is no NCName start, as Chromium reads it', xml: '<p:1 xmlns:p="urn:p"/>' },
  { name: 'an element named xmlns', xml: '<xmlns/>' },
];

/**
 * Refused documents, where the reason also shows how far the reader got. In 'Tom & Jerry' it looks
 * for the ';' of a reference until the input ends, so it reports the unclosed element; with a ';'
 * further on it has a complete name to judge and reports a bad character in it. Duplicates are
 * judged by expanded name: 'u v' and 'u&#32;v' become the same namespace once the reference is
 * replaced, so p:x and q:x are both '{u v}x'. The two differently written prefixes therefore count
 * as one attribute given twice.
 */
export const MALFORMED: MalformedCase[] = [
  // Declaration.
  {
    name: 'a declaration after white space',
    xml: ' <?xml version="1.0"?><a/>',
    reason: 'XML declaration must be at the start',
  },
  {
    name: 'a second declaration',
    xml: '<?xml version="1.0"?><?xml version="1.0"?><a/>',
    reason: 'XML declaration must be at the start',
  },
  {
    name: 'a declaration after the root',
    xml: '<a/><?xml version="1.0"?>',
    reason: 'XML declaration must be at the start',
  },
  {
    name: 'a declaration in upper case',
    xml: '<?XML version="1.0"?><a/>',
    reason: 'XML declaration must appear at the start',
  },
  {
    name: 'a declaration without version',
    xml: '<?xml encoding="UTF-8"?><a/>',
    reason: 'expected one of version',
  },
  { name: 'version 2.0', xml: '<?xml version="2.0"?><a/>', reason: 'version number must match' },
  { name: 'version 1.', xml: '<?xml version="1."?><a/>', reason: 'version number must match' },
  {
    name: 'a standalone other than yes or no',
    xml: '<?xml version="1.0" standalone="YES"?><a/>',
    reason: 'standalone value must match',
  },
  {
    name: 'standalone before encoding',
    xml: '<?xml version="1.0" standalone="no" encoding="UTF-8"?><a/>',
    reason: 'expected one of',
  },
  {
    name: 'no white space between pseudo-attributes',
    xml: '<?xml version="1.0"encoding="UTF-8"?><a/>',
    reason: 'whitespace required',
  },
  {
    name: 'an unknown pseudo-attribute',
    xml: '<?xml version="1.0" lang="pt"?><a/>',
    reason: 'expected one of encoding, standalone',
  },
  {
    name: 'mismatched quotes in the declaration',
    xml: `<?xml version="1.0'?><a/>`,
    reason: 'XML declaration is incomplete',
  },
  { name: 'a declaration ending in >', xml: '<?xml version="1.0"><a/>', reason: 'whitespace required' },
  { name: 'an unquoted encoding label', xml: '<?xml version="1.0" encoding=UTF-8?><a/>', reason: 'quoted' },
  { name: 'two byte order marks', xml: '\ufeff\ufeff<a/>', reason: 'text data outside of root node' },

  // The root.
  { name: 'an empty text', xml: '', reason: 'document must contain a root element' },
  { name: 'only a comment', xml: '<!-- x -->', reason: 'document must contain a root element' },
  { name: 'text before the root', xml: 'x<a/>', reason: 'text data outside of root node' },
  { name: 'text after the root', xml: '<a/>x', reason: 'text data outside of root node' },
  { name: 'two roots', xml: '<a/><b/>', reason: 'documents may contain only one root' },
  { name: 'a reference after the root', xml: '<a/>&amp;', reason: 'text data outside of root node' },
  { name: 'CDATA before the root', xml: '<![CDATA[x]]><a/>', reason: 'text data outside of root node' },
  { name: 'CDATA after the root', xml: '<a/><![CDATA[x]]>', reason: 'text data outside of root node' },
  { name: 'an end tag as the root', xml: '</a>', reason: 'unmatched closing tag' },

  // Tags.
  { name: 'an unclosed root', xml: '<a><b/>', reason: 'unclosed tag: a' },
  { name: 'a mismatched end tag', xml: '<a>x</b>', reason: 'unexpected close tag' },
  { name: 'crossed elements', xml: '<a><b></a></b>', reason: 'unexpected close tag' },
  { name: 'an end tag that extends the name', xml: '<a></ab>', reason: 'unexpected close tag' },
  {
    name: 'an end tag with another prefix for the same namespace',
    xml: '<p:a xmlns:p="u" xmlns:q="u"></q:a>',
    reason: 'unexpected close tag',
  },
  { name: 'one end tag too many', xml: '<a></a></a>', reason: 'unmatched closing tag' },
  { name: 'white space after <', xml: '< a/>', reason: 'disallowed character in tag name' },
  { name: 'white space after </', xml: '<a></ a>', reason: 'disallowed character in closing tag' },
  { name: 'an attribute in an end tag', xml: '<a></a x="1">', reason: 'disallowed character in closing tag' },
  {
    name: 'white space between / and >',
    xml: '<a/ >',
    reason: 'forward-slash in opening tag not followed by >',
  },
  { name: 'a tag cut off', xml: '<a', reason: 'document must contain a root element' },
  { name: 'a tag cut off after an attribute', xml: '<a x="1"', reason: 'unexpected end' },
  {
    name: 'a markup declaration inside the root',
    xml: '<a><!ELEMENT a ANY></a>',
    reason: 'incorrect syntax',
  },

  // Attributes.
  { name: 'a duplicate attribute', xml: '<a x="1" x="2"/>', reason: 'duplicate attribute: x' },
  { name: 'an unquoted value', xml: '<a x=1/>', reason: 'unquoted attribute value' },
  { name: 'an attribute without value', xml: '<a x/>', reason: 'disallowed character in attribute name' },
  {
    name: 'no white space between attributes',
    xml: `<a x="1"y="2"/>`,
    reason: 'no whitespace between attributes',
  },
  { name: "'<' in a value", xml: '<a x="<"/>', reason: 'disallowed character' },
  { name: "a bare '&' in a value", xml: '<a x="a & b"/>', reason: 'unexpected end' },
  { name: 'an undefined entity in a value', xml: '<a x="&nbsp;"/>', reason: 'undefined entity' },
  { name: 'a value that is not closed', xml: '<a x="1/>', reason: 'unexpected end' },

  // Comments.
  { name: "'--' inside a comment", xml: '<a><!-- a -- b --></a>', reason: 'malformed comment' },
  { name: "a comment ending in '-'", xml: '<a><!-- a ---></a>', reason: 'malformed comment' },
  { name: 'a comment of one dash', xml: '<a><!-----></a>', reason: 'malformed comment' },
  { name: 'a comment not closed', xml: '<a/><!-- x', reason: 'unexpected end' },
  { name: 'a comment opened with one dash', xml: '<a><!- x --></a>', reason: 'incorrect syntax' },

  // CDATA.
  { name: 'CDATA in lower case', xml: '<a><![cdata[x]]></a>', reason: 'incorrect syntax' },
  { name: 'CDATA not closed', xml: '<a><![CDATA[x</a>', reason: 'unclosed tag: a' },

  // Processing instructions.
  {
    name: 'an instruction named xml inside the root',
    xml: '<a><?xMl x?></a>',
    reason: 'XML declaration must appear at the start',
  },
  {
    name: 'an instruction without target',
    xml: '<a><? p?></a>',
    reason: 'processing instruction without a target',
  },
  { name: 'an instruction not closed', xml: '<a/><?p x', reason: 'unexpected end' },

  // Text and references.
  { name: "']]>' in text", xml: '<a>x]]>y</a>', reason: '"]]>" is disallowed' },
  { name: "']]>' right after ']'", xml: '<a>]]]></a>', reason: '"]]>" is disallowed' },
  { name: 'an undefined entity', xml: '<a>&nbsp;</a>', reason: 'undefined entity' },
  {
    name: 'a name of the object prototype as entity',
    xml: '<a>&constructor;</a>',
    reason: 'undefined entity',
  },
  { name: 'a reference without ;', xml: '<a>&amp</a>', reason: 'unclosed tag: a' },
  { name: "a bare '&'", xml: '<a>Tom & Jerry</a>', reason: 'unclosed tag: a' },
  {
    name: "a bare '&' with a ';' further on",
    xml: '<a>Tom & Jerry;</a>',
    reason: 'disallowed character in entity name',
  },
  { name: 'a character reference to U+0000', xml: '<a>&#0;</a>', reason: 'malformed character entity' },
  {
    name: 'a character reference to a C0 control',
    xml: '<a>&#x1;</a>',
    reason: 'malformed character entity',
  },
  {
    name: 'a character reference to a surrogate',
    xml: '<a>&#xD800;</a>',
    reason: 'malformed character entity',
  },
  { name: 'a character reference to U+FFFE', xml: '<a>&#xFFFE;</a>', reason: 'malformed character entity' },
  {
    name: 'a character reference beyond U+10FFFF',
    xml: '<a>&#x110000;</a>',
    reason: 'malformed character entity',
  },
  {
    name: 'a character reference too long to count',
    xml: '<a>&#99999999999999999999;</a>',
    reason: 'malformed character entity',
  },
  {
    name: 'an upper-case X in a hexadecimal reference',
    xml: '<a>&#X41;</a>',
    reason: 'malformed character entity',
  },
  { name: 'a character reference without digits', xml: '<a>&#x;</a>', reason: 'malformed character entity' },
  { name: 'a character reference with a sign', xml: '<a>&#+65;</a>', reason: 'malformed character entity' },
  {
    name: 'a hexadecimal digit in a decimal reference',
    xml: '<a>&#6A;</a>',
    reason: 'malformed character entity',
  },

  // Characters XML does not allow, wherever they are.
  { name: 'U+0000 in text', xml: '<a>\u0000</a>', reason: 'disallowed character' },
  { name: 'a C0 control in text', xml: '<a>\u0001</a>', reason: 'disallowed character' },
  { name: 'DEL is allowed but U+001F is not', xml: '<a>\u007f\u001f</a>', reason: 'disallowed character' },
  { name: 'a C0 control in an attribute value', xml: '<a x="\u0002"/>', reason: 'disallowed character' },
  { name: 'a C0 control in a comment', xml: '<a><!--\u0003--></a>', reason: 'disallowed character' },
  { name: 'a C0 control in CDATA', xml: '<a><![CDATA[\u0004]]></a>', reason: 'disallowed character' },
  { name: 'a C0 control in an instruction', xml: '<a/><?p \u0005?>', reason: 'disallowed character' },
  {
    name: 'a C0 control in the declaration',
    xml: '<?xml version="1.0" encoding="a\u0001"?><a/>',
    reason: 'disallowed character',
  },
  { name: 'U+FFFE', xml: '<a>\ufffe</a>', reason: 'disallowed character' },
  { name: 'U+FFFF', xml: '<a>\uffff</a>', reason: 'disallowed character' },
  { name: 'a lone surrogate before the root', xml: '\ud800<a/>', reason: 'text data outside of root node' },

  // Names.
  { name: 'a name starting with a digit', xml: '<1a/>', reason: 'disallowed character in tag name' },
  { name: 'a name starting with a middle dot', xml: '<·a/>', reason: 'disallowed character in tag name' },
  {
    name: 'a name starting with a combining mark',
    xml: '<\u0300a/>',
    reason: 'disallowed character in tag name',
  },
  { name: 'U+037E inside a name', xml: '<a\u037e/>', reason: 'disallowed character in tag name' },
  { name: 'a name starting with U+F0000', xml: '<\u{f0000}/>', reason: 'disallowed character in tag name' },
  { name: 'a no-break space inside a tag', xml: '<a\u00a0/>', reason: 'disallowed character in tag name' },

  // Namespaces.
  { name: 'an undeclared element prefix', xml: '<g:gameList/>', reason: 'unbound namespace prefix: "g"' },
  { name: 'an undeclared attribute prefix', xml: '<a p:x="1"/>', reason: 'unbound namespace prefix: "p"' },
  {
    name: 'a prefix used outside its element',
    xml: '<a><b xmlns:p="u"/><p:c/></a>',
    reason: 'unbound namespace prefix: "p"',
  },
  {
    name: 'a prefix used after its element closed',
    xml: '<a><b xmlns:p="u"></b><p:c/></a>',
    reason: 'unbound namespace prefix: "p"',
  },
  {
    name: 'XMLNS in upper case is an undeclared prefix',
    xml: '<a XMLNS:p="u"/>',
    reason: 'unbound namespace prefix: "XMLNS"',
  },
  {
    name: 'undeclaring a prefix',
    xml: '<p:a xmlns:p="u"><b xmlns:p=""/></p:a>',
    reason: 'invalid attempt to undefine prefix',
  },
  {
    name: 'the xml prefix bound elsewhere',
    xml: '<a xmlns:xml="urn:x"/>',
    reason: 'xml prefix must be bound',
  },
  {
    name: 'the xmlns prefix declared',
    xml: '<a xmlns:xmlns="urn:x"/>',
    reason: 'xmlns prefix must be bound',
  },
  {
    name: 'the XML namespace as the default',
    xml: `<a xmlns="${XML_NS}"/>`,
    reason: 'the default namespace may not be set',
  },
  {
    name: 'the xmlns namespace as the default',
    xml: `<a xmlns="${XMLNS_NS}"/>`,
    reason: 'the default namespace may not be set',
  },
  {
    name: 'an element with the xmlns prefix',
    xml: '<xmlns:a/>',
    reason: 'tags may not have "xmlns" as prefix',
  },
  { name: 'two colons in a name', xml: '<a:b:c xmlns:a="u"/>', reason: 'malformed name' },
  { name: 'a name starting with a colon', xml: '<:a/>', reason: 'malformed name' },
  { name: 'a name ending with a colon', xml: '<a:/>', reason: 'malformed name' },
  { name: 'an attribute with two colons', xml: '<a b:c:d="1"/>', reason: 'malformed name' },
  { name: 'an empty declared prefix', xml: '<a xmlns:="u"/>', reason: 'malformed name' },
  {
    name: 'two prefixes of one namespace on the same attribute name',
    xml: '<a xmlns:p="u" xmlns:q="u" p:x="1" q:x="2"/>',
    reason: 'duplicate attribute: {u}x',
  },
  {
    name: 'namespaces equal once references are replaced',
    xml: '<a xmlns:p="u v" xmlns:q="u&#32;v" p:x="1" q:x="2"/>',
    reason: 'duplicate attribute: {u v}x',
  },
  {
    name: 'the XML namespace bound to another prefix, used for a second xml attribute',
    xml: `<a xmlns:p="${XML_NS}" xml:x="1" p:x="2"/>`,
    reason: 'may not assign the xml namespace to another prefix',
  },
];

/**
 * Where the reader and Chromium knowingly differ. None occurs in a gamelist a scraper or a person
 * writes; each is checked both ways in the browser test, so a change on either side shows.
 */
export const CHROMIUM_DIFFERENCES: ChromiumDifference[] = [
  {
    name: 'a namespace declared twice in one tag',
    xml: '<a xmlns:p="u" xmlns:p="v"/>',
    chromiumReads: true,
    why: 'XML 1.0 allows no attribute twice in one tag; saxes holds namespace declarations to that too',
  },
  {
    name: 'a reference in the version',
    xml: '<?xml version="&#49;.0"?><a/>',
    chromiumReads: true,
    why: 'the declaration knows no references; saxes reads the version as written',
  },
  {
    name: "a '?' in the encoding label",
    xml: '<?xml version="1.0" encoding="a?b"?><a/>',
    chromiumReads: true,
    why: "saxes ends the declaration's values at '?'; no encoding name holds one",
  },
  {
    name: "a '<' in the encoding label",
    xml: '<?xml version="1.0" encoding="a<b"?><a/>',
    chromiumReads: false,
    why: 'the label names no decoding (the text is already decoded), so the reader does not check its form',
  },
  {
    name: "a bare '&' in the encoding label",
    xml: '<?xml version="1.0" encoding="a&b"?><a/>',
    chromiumReads: false,
    why: 'the label names no decoding (the text is already decoded), so the reader does not check its form',
  },
  {
    name: 'a colon in an instruction target',
    xml: '<a><?a:b x?></a>',
    chromiumReads: true,
    why: 'Namespaces in XML allows no colon in an instruction target, and saxes keeps to it',
  },
  {
    name: 'an instruction target followed by other than white space',
    xml: '<a><?p?x?></a>',
    chromiumReads: false,
    why: 'saxes takes the text after the target as the instruction data; instructions are passed over',
  },
  {
    name: 'an element with the xml prefix',
    xml: '<xml:a/>',
    chromiumReads: false,
    why: 'the xml prefix is always bound, and saxes lets an element use it; the local name is what counts',
  },
  {
    name: 'a prefix bound to white space',
    xml: '<a xmlns:p=" "/>',
    chromiumReads: true,
    why: 'saxes trims namespace names, so this undeclares the prefix, which XML 1.0 namespaces forbid',
  },
  {
    name: 'namespace names that differ only in surrounding white space',
    xml: '<a xmlns:p="u" xmlns:q=" u" p:x="1" q:x="2"/>',
    chromiumReads: true,
    why: 'saxes trims namespace names, so the two attributes share one expanded name',
  },
  {
    name: 'a prefix bound to the XML namespace',
    xml: `<p:a xmlns:p="${XML_NS}"/>`,
    chromiumReads: true,
    why: 'Namespaces in XML reserves the XML namespace for the xml prefix, and saxes keeps to it',
  },
  {
    name: 'a prefix bound to the xmlns namespace',
    xml: `<a xmlns:p="${XMLNS_NS}"/>`,
    chromiumReads: true,
    why: 'Namespaces in XML binds no prefix to the xmlns namespace, and saxes keeps to it',
  },
  {
    name: 'a C1 control in a version 1.1 document',
    xml: '<?xml version="1.1"?><a>\u0080</a>',
    chromiumReads: false,
    why: 'the reader reads a later 1.x version as XML 1.0, as the standard asks of a 1.0 reader',
  },
  {
    name: 'a reference to a C0 control in a version 1.1 document',
    xml: '<?xml version="1.1"?><a>&#x1;</a>',
    chromiumReads: true,
    why: 'the reader reads a later 1.x version as XML 1.0, as the standard asks of a 1.0 reader',
  },
  {
    name: 'nesting deeper than 5000 elements',
    xml: `${'<a>'.repeat(5001)}x${'</a>'.repeat(5001)}`,
    chromiumReads: false,
    why: 'the reader keeps open elements in a list, so depth costs no stack; the size limit bounds it',
  },
];
