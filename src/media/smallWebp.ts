import { LONGEST_SIDE } from './artworkLimits';

// A WebP file the store may keep as it is, without drawing and encoding it again: a plain lossy WebP
// (a RIFF file holding one "VP8 " frame and nothing else, so no metadata, transparency or animation)
// whose sides are within the stored size and that ends where its RIFF header says. Covers that other
// tools already saved small are common in media folders; encoding them again costs the most time of
// an import and gains nothing.

/** Larger files are encoded again even when their header qualifies. */
export const LARGEST_KEPT_WEBP = 256 * 1024;

function ascii(bytes: Uint8Array, start: number, text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    if (bytes[start + index] !== text.charCodeAt(index)) return false;
  }
  return true;
}

function little32(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

/** The frame's sides when the bytes are a plain lossy WebP that may be kept; undefined otherwise. */
export function keepableWebpSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 30 || bytes.length > LARGEST_KEPT_WEBP) return undefined;
  if (!ascii(bytes, 0, 'RIFF') || !ascii(bytes, 8, 'WEBP') || !ascii(bytes, 12, 'VP8 ')) return undefined;
  if (little32(bytes, 4) + 8 !== bytes.length) return undefined;
  const chunk = little32(bytes, 16);
  // The one frame fills the file (a chunk of odd size is followed by one padding byte).
  if (20 + chunk + (chunk % 2) !== bytes.length) return undefined;
  // A key frame (bit 0 of the frame tag clear) with the start code 9d 01 2a.
  if ((bytes[20]! & 1) !== 0 || bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a)
    return undefined;
  const width = (bytes[26]! | (bytes[27]! << 8)) & 0x3fff;
  const height = (bytes[28]! | (bytes[29]! << 8)) & 0x3fff;
  if (width === 0 || height === 0 || Math.max(width, height) > LONGEST_SIDE) return undefined;
  return { width, height };
}
