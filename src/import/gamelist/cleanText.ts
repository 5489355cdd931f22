// Text clean-up for every text taken from a gamelist.xml or read back from storage.

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is replaced
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;
const WHITE_SPACE_RUN = /\s+/g;

/**
 * The text of a value (empty for an absent one) with control characters turned into spaces, white space
 * collapsed, trimmed and cut to a limit. The end is trimmed again after the cut, so that cleaning a
 * cleaned text never changes it.
 */
export function cleanText(value: unknown, limit: number): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(CONTROL_CHARACTERS, ' ').replace(WHITE_SPACE_RUN, ' ').trim().slice(0, limit).trimEnd();
}
