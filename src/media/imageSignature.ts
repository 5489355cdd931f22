// The kind of an image read from its first bytes, never from its name or a stated type: only the
// three kinds the app keeps (JPEG, PNG, WebP) are recognised. Pure, so the page and the desktop host
// read signatures by the same rule.

export type ImageMime = 'image/jpeg' | 'image/png' | 'image/webp';

/** How many first bytes decide the kind. */
export const SIGNATURE_BYTES = 12;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** The image's media type, or null when the bytes are none of the accepted kinds. */
export function imageTypeOf(bytes: Uint8Array): ImageMime | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}
