import { createObjectUrl } from '../base/objectUrl';
import {
  isAcceptedImageType,
  LARGEST_INPUT_BYTES,
  LONGEST_SIDE,
  STORED_IMAGE_TYPE,
  WEBP_QUALITY,
} from './artworkLimits';
import { ARTWORK_MESSAGES } from './artworkTexts';
import { keepableWebpSize } from './smallWebp';

// The one way an image enters the cover store from a file or a host: checked, decoded, scaled down to
// at most 720 pixels on its longer side and encoded again as WebP at quality 0.80, so stored covers are
// small, alike and carry nothing of the source file (no metadata, no transparency).

/** Fills what the image leaves transparent, so the stored cover is opaque (the page's own ground). */
const BACKGROUND = '#0a0c16';

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

interface Surface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  encode(): Promise<Blob | null>;
  release(): void;
}

async function decodeWithImageElement(image: Blob): Promise<Decoded> {
  const handle = createObjectUrl(image);
  try {
    const element = new Image();
    element.src = handle.url;
    await element.decode();
    return {
      source: element,
      width: element.naturalWidth,
      height: element.naturalHeight,
      release: handle.release,
    };
  } catch (error) {
    handle.release();
    throw error;
  }
}

/** Decodes through a handle that is released on every outcome (the bitmap's close, or the URL's). */
async function decodeImage(image: Blob): Promise<Decoded> {
  try {
    if (typeof createImageBitmap !== 'function') return await decodeWithImageElement(image);
    const bitmap = await createImageBitmap(image);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  } catch {
    throw new Error(ARTWORK_MESSAGES.invalidImage);
  }
}

/** Each side times the scale factor (never above 1), rounded, at least 1 pixel. */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, LONGEST_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

function offscreenSurface(width: number, height: number): Surface | null {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) return null;
  return {
    context,
    encode: () => canvas.convertToBlob({ type: STORED_IMAGE_TYPE, quality: WEBP_QUALITY }),
    release() {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

function elementSurface(width: number, height: number): Surface | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) return null;
  return {
    context,
    encode: () => new Promise((resolve) => canvas.toBlob(resolve, STORED_IMAGE_TYPE, WEBP_QUALITY)),
    release() {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

function openSurface(width: number, height: number): Surface {
  let surface: Surface | null = null;
  try {
    surface =
      typeof OffscreenCanvas === 'function' ? offscreenSurface(width, height) : elementSurface(width, height);
  } catch {
    surface = null;
  }
  if (!surface) throw new Error(ARTWORK_MESSAGES.noSurface);
  return surface;
}

async function encodeSurface(surface: Surface): Promise<Blob> {
  let encoded: Blob | null = null;
  try {
    encoded = await surface.encode();
  } catch {
    encoded = null;
  }
  // A browser that cannot write WebP answers PNG instead: that is not a cover of this store.
  if (!encoded || encoded.size === 0 || encoded.type !== STORED_IMAGE_TYPE) {
    throw new Error(ARTWORK_MESSAGES.notEncoded);
  }
  return encoded;
}

/** The stored form of an image of the given media type, or an error with the Portuguese refusal. */
export async function runImagePipeline(image: Blob, type: string): Promise<Blob> {
  if (!isAcceptedImageType(type)) throw new Error(ARTWORK_MESSAGES.wrongType);
  if (image.size > LARGEST_INPUT_BYTES) throw new Error(ARTWORK_MESSAGES.fileTooLarge);
  const keepable =
    type === STORED_IMAGE_TYPE ? keepableWebpSize(new Uint8Array(await image.arrayBuffer())) : undefined;
  const decoded = await decodeImage(image);
  let surface: Surface | null = null;
  try {
    if (!(decoded.width > 0 && decoded.height > 0)) throw new Error(ARTWORK_MESSAGES.invalidImage);
    // A small plain WebP that decodes to the sides its header gives is kept as it is.
    if (keepable && keepable.width === decoded.width && keepable.height === decoded.height) {
      return new Blob([image], { type: STORED_IMAGE_TYPE });
    }
    const size = targetSize(decoded.width, decoded.height);
    surface = openSurface(size.width, size.height);
    const { context } = surface;
    context.fillStyle = BACKGROUND;
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    // The decoded image is let go as soon as it is drawn (a second release, below, does nothing).
    decoded.release();
    return await encodeSurface(surface);
  } finally {
    decoded.release();
    surface?.release();
  }
}
