import { base64ToBytes, isBase64Text } from '../../base/bytes';
import { fieldOf, isObject } from '../../base/values';
import { CARD_TEXTS } from './curatorTexts';

// The check of image data before it is shown as a preview: an allowed type, Base64 text of bounded
// length, and from 1 byte to 10 MB once decoded. The answer is the image ready for a temporary handle.

export const PREVIEW_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];
export const MAX_PREVIEW_BASE64 = 14_100_000;
export const MAX_PREVIEW_BYTES = 10_485_760;

/** The image data as a Blob of its type; fails with the preview's Portuguese messages. */
export function previewBlob(data: unknown): Blob {
  const mime = isObject(data) ? fieldOf(data, 'mime') : undefined;
  const base64 = isObject(data) ? fieldOf(data, 'base64') : undefined;
  if (typeof mime !== 'string' || !PREVIEW_TYPES.includes(mime)) throw new Error(CARD_TEXTS.badFormat);
  if (typeof base64 !== 'string' || base64.length > MAX_PREVIEW_BASE64 || !isBase64Text(base64)) {
    throw new Error(CARD_TEXTS.badFormat);
  }
  const bytes = base64ToBytes(base64);
  if (!bytes) throw new Error(CARD_TEXTS.badFormat);
  if (bytes.length < 1 || bytes.length > MAX_PREVIEW_BYTES) throw new Error(CARD_TEXTS.overLimit);
  return new Blob([bytes], { type: mime });
}
