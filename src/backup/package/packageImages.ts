import { base64ToBytes, isBase64Text } from '../../base/bytes';
import { sha256Hex } from '../../base/digest';
import { fieldOf } from '../../base/values';
import { MAX_BASE64_CHARS, WEBP_TYPE } from './constants';
import type { DecodeChecks } from './decodeChecks';
import { hasWebpSignature } from './imageObjects';
import { VALIDATION_MESSAGES } from './packageTexts';

// Turning a package's image object back into an image: its Base64 text decoded by the package's rule,
// its length and SHA-256 digest compared with what the object says, its WebP signature checked and
// the whole image decoded by the browser, so a valid header followed by junk is refused.

const LOWER_HEX_DIGEST = /^[0-9a-f]{64}$/;

export function isLowerHexDigest(value: unknown): value is string {
  return typeof value === 'string' && LOWER_HEX_DIGEST.test(value);
}

export function isSizeWithin(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max;
}

/**
 * The bytes of a package Base64 text: non-empty, at most 1,100,000 characters of the standard
 * alphabet followed by at most two "=". Fails with the package's message otherwise, and with its own
 * message for a text of those characters that cannot be decoded (cut short).
 */
export function decodePackageBase64(value: unknown): Uint8Array<ArrayBuffer> {
  if (typeof value !== 'string' || value === '' || value.length > MAX_BASE64_CHARS || !isBase64Text(value)) {
    throw new Error(VALIDATION_MESSAGES.base64);
  }
  const bytes = value.length % 4 === 1 ? null : base64ToBytes(value);
  if (!bytes) {
    throw new Error(value.length % 4 === 1 ? VALIDATION_MESSAGES.base64Length : VALIDATION_MESSAGES.base64);
  }
  return bytes;
}

export interface ImageFailures {
  /** Decoded length or digest differ from the object's. */
  digest: string;
  /** The bytes are not a WebP image (by their signature, or for the browser's decoder). */
  signature: string;
}

/**
 * The image of an object whose size and digest were already checked for their form; its decoding by
 * the browser is queued on `decodes`.
 */
export async function decodePackageImage(
  source: object,
  size: number,
  digest: string,
  failures: ImageFailures,
  decodes: DecodeChecks,
): Promise<Blob> {
  const bytes = decodePackageBase64(fieldOf(source, 'base64'));
  if (bytes.length !== size || (await sha256Hex(bytes)) !== digest) throw new Error(failures.digest);
  if (!hasWebpSignature(bytes)) throw new Error(failures.signature);
  const image = new Blob([bytes], { type: WEBP_TYPE });
  await decodes.add(image, failures.signature);
  return image;
}
