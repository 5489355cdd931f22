import { textOf } from '../base/values';

// The two text forms of public information: safe text (cut, no control characters, trimmed) for
// every stored field, and tag-free text for what the services send with markup (licence, author).

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is replaced
const CONTROL_CHARACTERS = /[\u0000-\u001f]/g;
const TAG = /<[^>]*>/g;
const WHITE_SPACE_RUN = /\s+/g;

/**
 * The value as text: text as it is, numbers and the like as String() gives them; a missing, empty,
 * false or zero value, and anything that is not a plain value (objects, lists, symbols, functions),
 * gives the empty text, so no record ever shows "[object Object]".
 */
function plainText(value: unknown): string {
  if (!value) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return textOf(value);
  }
  return '';
}

/** The value as text, cut to its first `limit` characters, control characters made spaces, trimmed. */
export function safeText(value: unknown, limit: number): string {
  return plainText(value).slice(0, limit).replace(CONTROL_CHARACTERS, ' ').trim();
}

/** Text with every tag ("<" up to the next ">") removed, white space collapsed and trimmed. */
export function tagFreeText(value: unknown): string {
  return plainText(value).replace(TAG, '').replace(WHITE_SPACE_RUN, ' ').trim();
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Percent-encoding as a URI component that never throws: a lone surrogate becomes U+FFFD first. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}
