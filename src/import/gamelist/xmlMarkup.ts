import { CR, isSpace, LF, skipSpaces } from './xmlChars';
import { XmlSyntaxError } from './xmlError';
import { readNameEnd } from './xmlNames';

// Comments, CDATA sections and processing instructions. Each reader takes the offset of the opening
// '<' and answers the position after the closing delimiter. Characters were checked for the whole
// document beforehand.

/** '<!--' text without '--' '-->'; the text may not end in '-'. */
export function readComment(text: string, start: number): number {
  const bodyStart = start + 4;
  const dashes = text.indexOf('--', bodyStart);
  if (dashes < 0) throw new XmlSyntaxError('comment is not closed', start);
  if (text.charCodeAt(dashes + 2) !== 0x3e) throw new XmlSyntaxError("'--' inside a comment", dashes);
  return dashes + 3;
}

/**
 * '<![CDATA[' text ']]>'. Its text joins the pieces, with each CR LF pair and each lone CR turned into
 * one line feed.
 */
export function readCData(text: string, start: number, pieces: string[]): number {
  const bodyStart = start + 9;
  const end = text.indexOf(']]>', bodyStart);
  if (end < 0) throw new XmlSyntaxError('CDATA section is not closed', start);
  let runStart = bodyStart;
  for (let pos = bodyStart; pos < end; pos += 1) {
    if (text.charCodeAt(pos) !== CR) continue;
    if (pos > runStart) pieces.push(text.slice(runStart, pos));
    if (text.charCodeAt(pos + 1) !== LF) pieces.push('\n');
    runStart = pos + 1;
  }
  if (end > runStart) pieces.push(text.slice(runStart, end));
  return end + 3;
}

/** '<?' target, then '?>' or white space, any text and '?>'. The target 'xml', in any case, is reserved. */
export function readProcessingInstruction(text: string, start: number): number {
  const targetStart = start + 2;
  const targetEnd = readNameEnd(text, targetStart);
  if (targetEnd === targetStart) throw new XmlSyntaxError('expected an instruction target', targetStart);
  if (targetEnd - targetStart === 3 && text.slice(targetStart, targetEnd).toLowerCase() === 'xml') {
    throw new XmlSyntaxError("reserved instruction target 'xml'", targetStart);
  }
  if (text.startsWith('?>', targetEnd)) return targetEnd + 2;
  if (!isSpace(text.charCodeAt(targetEnd))) {
    throw new XmlSyntaxError('expected white space after the instruction target', targetEnd);
  }
  const close = text.indexOf('?>', targetEnd + 1);
  if (close < 0) throw new XmlSyntaxError('instruction is not closed', start);
  return close + 2;
}

/** Skips what may stand before and after the root element: white space, comments, instructions. */
export function skipMisc(text: string, start: number): number {
  let pos = start;
  for (;;) {
    pos = skipSpaces(text, pos);
    if (text.startsWith('<!--', pos)) pos = readComment(text, pos);
    else if (text.startsWith('<?', pos)) pos = readProcessingInstruction(text, pos);
    else return pos;
  }
}
