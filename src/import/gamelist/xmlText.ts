import { LF } from './xmlChars';
import { XmlSyntaxError } from './xmlError';
import { readReference } from './xmlReferences';

// Character data between markup. Three things in it need work: references, carriage returns and the
// forbidden ']]>'. Their next positions are found with indexOf and kept while they lie ahead, so each is
// searched for once over the whole document, and plain text is taken as one slice.

export interface TextMarks {
  ampersand: number;
  carriageReturn: number;
  cdataEnd: number;
}

export function createTextMarks(): TextMarks {
  return { ampersand: -1, carriageReturn: -1, cdataEnd: -1 };
}

function nextOf(text: string, needle: string, from: number): number {
  const at = text.indexOf(needle, from);
  return at < 0 ? Number.POSITIVE_INFINITY : at;
}

/**
 * Adds the text between `start` and `end` (which holds no '<') to the pieces: references decoded, each
 * CR LF pair and each lone CR turned into one line feed. Refuses ']]>' and malformed references.
 */
export function readText(text: string, start: number, end: number, marks: TextMarks, pieces: string[]): void {
  let pos = start;
  for (;;) {
    if (marks.ampersand < pos) marks.ampersand = nextOf(text, '&', pos);
    if (marks.carriageReturn < pos) marks.carriageReturn = nextOf(text, '\r', pos);
    if (marks.cdataEnd < pos) marks.cdataEnd = nextOf(text, ']]>', pos);
    const special = Math.min(marks.ampersand, marks.carriageReturn, marks.cdataEnd);
    if (special >= end) {
      if (end > pos) pieces.push(text.slice(pos, end));
      return;
    }
    if (special > pos) pieces.push(text.slice(pos, special));
    if (special === marks.cdataEnd) throw new XmlSyntaxError("']]>' in text", special);
    if (special === marks.ampersand) {
      // A reference ends at ';' before the next '<', so never beyond `end`.
      const reference = readReference(text, special);
      pieces.push(reference.value);
      pos = reference.end;
    } else {
      // CR LF: the LF starts the next run.
      if (text.charCodeAt(special + 1) !== LF) pieces.push('\n');
      pos = special + 1;
    }
  }
}
