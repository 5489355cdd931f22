import { createObjectUrl } from '../base/objectUrl';

// Whether the browser's own decoder reads an image whole: a file whose first bytes name a format but
// whose rest is not an image (a WebP header followed by junk) would show as a broken image. Where no
// decoder exists (outside a browser), nothing counts as decoded.

async function decodesWithElement(image: Blob): Promise<boolean> {
  const handle = createObjectUrl(image);
  try {
    const element = new Image();
    element.src = handle.url;
    await element.decode();
    return element.naturalWidth > 0 && element.naturalHeight > 0;
  } finally {
    handle.release();
  }
}

export async function decodesAsImage(image: Blob): Promise<boolean> {
  try {
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(image);
      const drawn = bitmap.width > 0 && bitmap.height > 0;
      bitmap.close();
      return drawn;
    }
    if (typeof Image === 'function' && typeof URL.createObjectURL === 'function') {
      return await decodesWithElement(image);
    }
  } catch {
    // Not an image the browser can draw.
  }
  return false;
}
