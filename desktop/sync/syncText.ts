import { isUtf8 } from 'node:buffer';

// A log chunk's bytes as the page reads them: UTF-8 text whose own UTF-8 length is exactly the number
// of bytes it stands for, so the page finds its next offset by counting. A read that ends inside a
// character (a chunk still being written, or cut by the read's bound) ends before that character;
// every byte that is not part of a valid character becomes U+001A SUBSTITUTE (one byte), which no
// JSON text may hold outside an escape, so a damaged line never parses as an entry.

const SUBSTITUTE = 0x1a;

/**
 * The length of the valid UTF-8 sequence starting at `at`: 0 when its first byte starts none, -1
 * when the bytes end before a sequence that is valid so far is complete.
 */
function sequenceLength(bytes: Uint8Array, at: number): number {
  const lead = bytes[at]!;
  if (lead < 0x80) return 1;
  let length: number;
  let low = 0x80;
  let high = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) length = 2;
  else if (lead >= 0xe0 && lead <= 0xef) {
    length = 3;
    if (lead === 0xe0) low = 0xa0;
    if (lead === 0xed) high = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    length = 4;
    if (lead === 0xf0) low = 0x90;
    if (lead === 0xf4) high = 0x8f;
  } else return 0;
  for (let next = 1; next < length; next += 1) {
    if (at + next >= bytes.length) return -1;
    const byte = bytes[at + next]!;
    if (byte < (next === 1 ? low : 0x80) || byte > (next === 1 ? high : 0xbf)) return 0;
  }
  return length;
}

/** The text of the bytes (see above); `bytesUsed` is its UTF-8 length, at most `bytes.length`. */
export function chunkTextOf(bytes: Uint8Array): { text: string; bytesUsed: number } {
  const whole = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (isUtf8(whole)) return { text: whole.toString('utf8'), bytesUsed: whole.length };
  const mended = Buffer.from(whole);
  let at = 0;
  while (at < mended.length) {
    const length = sequenceLength(mended, at);
    if (length === -1) break;
    if (length === 0) {
      mended[at] = SUBSTITUTE;
      at += 1;
    } else at += length;
  }
  return { text: mended.subarray(0, at).toString('utf8'), bytesUsed: at };
}
