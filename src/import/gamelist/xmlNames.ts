import { COLON, isNameCode, isNameStartCode } from './xmlChars';
import { XmlSyntaxError } from './xmlError';

// XML names (production Name) and their namespace form: at most one colon, with text on both sides.

/** The end of the Name that starts at `start`; `start` itself when no name starts there. */
export function readNameEnd(text: string, start: number): number {
  let pos = start;
  for (;;) {
    let code = text.charCodeAt(pos);
    let width = 1;
    if (code >= 0xd800 && code <= 0xdbff) {
      const low = text.charCodeAt(pos + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        width = 2;
      }
    }
    // A lone surrogate, and the end of the text (NaN), are in neither class.
    if (pos === start ? !isNameStartCode(code) : !isNameCode(code)) return pos;
    pos += width;
  }
}

/**
 * The position of the colon of the qualified name between `start` and `end`, or -1 when it has none.
 * Refuses a name with more than one colon or with one at either end, as a namespace-aware reader does.
 */
export function qualifiedNameColon(text: string, start: number, end: number): number {
  let colon = -1;
  for (let pos = start; pos < end; pos += 1) {
    if (text.charCodeAt(pos) !== COLON) continue;
    if (colon >= 0 || pos === start || pos === end - 1)
      throw new XmlSyntaxError('malformed qualified name', pos);
    colon = pos;
  }
  return colon;
}
