import { textOf } from '../../base/values';

// Text clean-up for every text taken from a gamelist.xml or read back from storage.

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is replaced
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;
const WHITE_SPACE_RUN = /\s+/g;
// Anything the clean-up would change before the cut: a control character, white space other than a
// single space between words, or a space at either end.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are part of what is looked for
const NEEDS_CLEANING = /[\u0000-\u001f\u007f]|[^\S ]| {2}|^ | $/;

/**
 * The text of a value (empty for an absent one, or one that refuses conversion) with control characters turned into spaces, white space
 * collapsed, trimmed and cut to a limit. The end is trimmed again after the cut, so that cleaning a
 * cleaned text never changes it.
 */
export function cleanText(value: unknown, limit: number): string {
  const text = textOf(value);
  // Most texts are clean already (records are cleaned again on validation): one test instead of the
  // replacements, with the same result.
  if (!NEEDS_CLEANING.test(text)) return text.length <= limit ? text : text.slice(0, limit).trimEnd();
  return text.replace(CONTROL_CHARACTERS, ' ').replace(WHITE_SPACE_RUN, ' ').trim().slice(0, limit).trimEnd();
}
