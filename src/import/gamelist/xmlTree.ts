// The read-only tree the XML reader gives: elements only, with their names, child elements in document
// order and their text. Character data is kept once, as pieces shared by the whole document; an
// element's text is the run of pieces between its start and end tags.

export interface XmlElement {
  /** The qualified name as written, prefix included. */
  readonly name: string;
  /** The part after the prefix's colon, or the whole name. */
  readonly localName: string;
  readonly children: readonly XmlElement[];
  /** The document's character data: text and CDATA, references decoded, line ends normalised. */
  readonly pieces: readonly string[];
  /** Index of the element's first piece, and of the first piece after it. */
  readonly firstPiece: number;
  readonly endPiece: number;
}

/** All the character data inside the element, as the DOM's textContent gives it. */
export function textContentOf(element: XmlElement): string {
  const { pieces, firstPiece, endPiece } = element;
  if (endPiece - firstPiece === 1) return pieces[firstPiece] ?? '';
  let text = '';
  for (let index = firstPiece; index < endPiece; index += 1) text += pieces[index];
  return text;
}
