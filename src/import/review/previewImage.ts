import { base64ToBytes, isBase64Text } from '../../base/bytes';
import { fieldOf, isObject } from '../../base/values';
import {
  isAcceptedImageType,
  LARGEST_BASE64_CHARACTERS,
  LARGEST_INPUT_BYTES,
} from '../../media/artworkLimits';
import { REVIEW_TEXTS } from './reviewTexts';

// A preview shows the host's image as it is, unchanged: its answer is only checked (media type,
// Base64 text, size) and decoded. Pure: no page.

export interface PreviewImage {
  mime: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** The image of a host answer, or an error with the refusal to show the user. */
export function readPreviewImage(answer: unknown): PreviewImage {
  const mime = isObject(answer) ? fieldOf(answer, 'mime') : undefined;
  const base64 = isObject(answer) ? fieldOf(answer, 'base64') : undefined;
  const wellFormed =
    isAcceptedImageType(mime) &&
    typeof base64 === 'string' &&
    base64.length <= LARGEST_BASE64_CHARACTERS &&
    isBase64Text(base64);
  const bytes = wellFormed ? base64ToBytes(base64) : null;
  // A text of the right characters that still is no Base64 (a length no Base64 text has) is refused
  // as out of format too.
  if (!wellFormed || !bytes) throw new Error(REVIEW_TEXTS.wrongFormat);
  if (bytes.length === 0 || bytes.length > LARGEST_INPUT_BYTES) throw new Error(REVIEW_TEXTS.tooLarge);
  return { mime, bytes: bytes as Uint8Array<ArrayBuffer> };
}
