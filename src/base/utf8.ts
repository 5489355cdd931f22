/**
 * Number of bytes the text takes in UTF-8, or a number above the limit as soon as it is known to pass
 * it. A lone surrogate counts as the three bytes of the replacement character it is encoded as.
 * Encoding into a buffer one character wider than the limit does the counting natively.
 */
let buffer = new Uint8Array(0);
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

/** Number of bytes the text takes in UTF-8. */
export function utf8Length(text: string): number {
  return countBytes(text, Number.POSITIVE_INFINITY);
}

export function utf8LengthUpTo(text: string, limit: number): number {
  if (text.length > limit) return text.length;
  if (text.length * 3 <= limit) return countBytes(text, limit);
  if (!encoder) return countBytes(text, limit);
  if (buffer.length < limit + 4) buffer = new Uint8Array(limit + 4);
  const { read, written } = encoder.encodeInto(text, buffer.subarray(0, limit + 4));
  return read < text.length ? limit + 1 : written;
}

function countBytes(text: string, limit: number): number {
  let bytes = 0;
  for (let index = 0; index < text.length && bytes <= limit; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
