import type { Owner } from '../../base/scope';
import { signalOf } from '../../base/scope';
import { imageTypeOf, SIGNATURE_BYTES } from '../imageSignature';

// Reading the bytes of images the gallery is handed: a chosen file as Base64 text (the form the image
// pipeline takes from hosts too), and the first bytes of a package image to see that it is WebP.

/** The file's bytes as standard Base64; fails when the read fails or its owner ends first. */
export function readAsBase64(file: Blob, owner: Owner): Promise<string> {
  const signal = signalOf(owner);
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new Error('leitura cancelada'));
      return;
    }
    const reader = new FileReader();
    const stop = () => reader.abort();
    signal.addEventListener('abort', stop, { once: true });
    reader.onloadend = () => {
      signal.removeEventListener('abort', stop);
      const result = reader.result;
      if (reader.error || typeof result !== 'string') {
        reject(reader.error ?? new Error('leitura cancelada'));
        return;
      }
      // A data URL: "data:<type>;base64," then the bytes.
      resolve(result.slice(result.indexOf(',') + 1));
    };
    reader.readAsDataURL(file);
  });
}

/** True when bytes 0–3 read "RIFF" and bytes 8–11 read "WEBP". */
export async function hasWebpHeader(image: Blob): Promise<boolean> {
  return imageTypeOf(new Uint8Array(await image.slice(0, SIGNATURE_BYTES).arrayBuffer())) === 'image/webp';
}
