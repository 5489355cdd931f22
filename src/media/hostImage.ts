import { base64ToBytes } from '../base/bytes';
import { fieldOf, isObject } from '../base/values';
import {
  isAcceptedImageType,
  LARGEST_BASE64_CHARACTERS,
  LARGEST_INPUT_BYTES,
  LARGEST_STORED_BYTES,
} from './artworkLimits';
import { ARTWORK_MESSAGES } from './artworkTexts';
import { runImagePipeline } from './imagePipeline';

// Image data from a host (a sidecar image read during an import, a public image fetched on request):
// its media type and its bytes as Base64 text, checked before anything is decoded, then taken through
// the image pipeline. Nothing is stored here.

export interface CheckedHostImage {
  bytes: Uint8Array<ArrayBuffer>;
  mime: string;
}

/** The decoded bytes of host data, or an error with the Portuguese refusal. */
export function checkHostImage(data: unknown): CheckedHostImage {
  const mime = isObject(data) ? fieldOf(data, 'mime') : undefined;
  const base64 = isObject(data) ? fieldOf(data, 'base64') : undefined;
  if (
    !isAcceptedImageType(mime) ||
    typeof base64 !== 'string' ||
    base64 === '' ||
    base64.length > LARGEST_BASE64_CHARACTERS
  ) {
    throw new Error(ARTWORK_MESSAGES.invalidImage);
  }
  const bytes = base64ToBytes(base64);
  if (!bytes) throw new Error(ARTWORK_MESSAGES.invalidImage);
  if (bytes.length === 0 || bytes.length > LARGEST_INPUT_BYTES)
    throw new Error(ARTWORK_MESSAGES.hostTooLarge);
  return { bytes, mime };
}

/** The WebP cover made of host data; refused when even re-encoded it stays above 800,000 bytes. */
export async function prepareScannedImage(data: unknown): Promise<Blob> {
  const { bytes, mime } = checkHostImage(data);
  const image = await runImagePipeline(new Blob([bytes], { type: mime }), mime);
  if (image.size > LARGEST_STORED_BYTES) throw new Error(ARTWORK_MESSAGES.compressedTooLarge);
  return image;
}
