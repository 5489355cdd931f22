import { type ImageMime, imageTypeOf } from '../../src/media/imageSignature';

// Image bytes as the page takes them from the host: the media type read from the bytes (JPEG, PNG or
// WebP, never the name's) and the bytes in standard Base64.

/** The image answer for these bytes, or null when they are none of the accepted kinds. */
export function imageAnswerOf(bytes: Uint8Array): { mime: ImageMime; base64: string } | null {
  const mime = imageTypeOf(bytes);
  return mime ? { mime, base64: Buffer.from(bytes).toString('base64') } : null;
}
