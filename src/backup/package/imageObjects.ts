import { bytesToBase64 } from '../../base/bytes';
import { sha256Hex } from '../../base/digest';
import { imageTypeOf } from '../../media/imageSignature';
import { WEBP_TYPE } from './constants';
import { EXPORT_MESSAGES } from './packageTexts';

// Image bytes as the package writes them: their size, SHA-256 digest in lower-case hexadecimal and
// standard Base64 with padding, and the checks a decoded image must pass.

export interface ImageObject {
  mime: typeof WEBP_TYPE;
  size: number;
  sha256: string;
  base64: string;
}

/** "RIFF" in bytes 0–3 and "WEBP" in bytes 8–11. */
export function hasWebpSignature(bytes: Uint8Array): boolean {
  return imageTypeOf(bytes) === WEBP_TYPE;
}

async function readBytes(image: Blob): Promise<Uint8Array<ArrayBuffer>> {
  try {
    return new Uint8Array(await image.arrayBuffer());
  } catch (error) {
    console.warn('Leitura de imagem para o pacote falhou', error);
    throw new Error(EXPORT_MESSAGES.unreadableCover);
  }
}

/** The image object of a stored image (already checked for type and size). */
export async function imageObject(image: Blob): Promise<ImageObject> {
  const bytes = await readBytes(image);
  return {
    mime: WEBP_TYPE,
    size: bytes.length,
    sha256: await sha256Hex(bytes),
    base64: bytesToBase64(bytes),
  };
}

/** True for an in-memory image of type image/webp whose byte size is 1 to `max`. */
export function isPackableImage(image: unknown, max: number): image is Blob {
  return image instanceof Blob && image.type === WEBP_TYPE && image.size >= 1 && image.size <= max;
}
