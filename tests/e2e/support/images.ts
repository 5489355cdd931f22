import type { Page } from '@playwright/test';

// Test images made in the page with a canvas, so no image file from elsewhere is needed: solid,
// gradient (photo-like, compresses well) or seeded noise (compresses badly), in any size and in the
// types the canvas encodes. Installed before the page's scripts as window.velmoraTestImages; images
// stay in the page (a Blob does not cross to the test), and tests use them inside page.evaluate.

export type ImagePattern = 'solid' | 'gradient' | 'noise';

export interface ImageRequest {
  width: number;
  height: number;
  /** "image/png" (default), "image/jpeg" or "image/webp". */
  type?: string;
  quality?: number;
  pattern?: ImagePattern;
  /** Solid colour, or the first colour of a gradient (CSS colour text). */
  color?: string;
  /** Noise seed, so a noisy image is the same in every run. */
  seed?: number;
  /** Leaves the image transparent where the pattern draws nothing (top-left quarter). */
  transparentCorner?: boolean;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface TestImages {
  make(request: ImageRequest): Promise<Blob>;
  /** A File with the given name, as a file chooser gives it. */
  file(request: ImageRequest & { name: string }): Promise<File>;
  toBase64(blob: Blob): Promise<string>;
  /** Width and height of a decoded image. */
  sizeOf(blob: Blob): Promise<ImageSize>;
  /** The colour of one pixel of a decoded image, [r, g, b, a]. */
  pixelOf(blob: Blob, x: number, y: number): Promise<number[]>;
  /** The first bytes of a blob as text of their char codes ("RIFF…WEBP" for WebP). */
  signatureOf(blob: Blob): Promise<string>;
}

declare global {
  interface Window {
    velmoraTestImages?: TestImages;
  }
}

/** Runs in the page, before its scripts. Kept self-contained: it is sent as source text. */
function installTestImages(): void {
  const draw = (context: OffscreenCanvasRenderingContext2D, request: ImageRequest) => {
    const { width, height } = request;
    const pattern = request.pattern ?? 'solid';
    if (pattern === 'noise') {
      const pixels = context.createImageData(width, height);
      let state = (request.seed ?? 1) >>> 0 || 1;
      for (let index = 0; index < pixels.data.length; index += 4) {
        // xorshift32: the same noise for the same seed.
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        pixels.data[index] = state & 0xff;
        pixels.data[index + 1] = (state >>> 8) & 0xff;
        pixels.data[index + 2] = (state >>> 16) & 0xff;
        pixels.data[index + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
    } else if (pattern === 'gradient') {
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, request.color ?? '#a3432b');
      gradient.addColorStop(0.5, '#f2d16b');
      gradient.addColorStop(1, '#1b3a6b');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = 'rgb(255 255 255 / 60%)';
      for (let ring = 1; ring < 12; ring += 1) {
        context.beginPath();
        context.arc(width / 2, height / 2, (Math.min(width, height) / 24) * ring, 0, Math.PI * 2);
        context.lineWidth = Math.max(1, Math.min(width, height) / 200);
        context.stroke();
      }
    } else {
      context.fillStyle = request.color ?? '#2f7d5a';
      context.fillRect(0, 0, width, height);
    }
    if (request.transparentCorner) context.clearRect(0, 0, Math.ceil(width / 2), Math.ceil(height / 2));
  };

  const make = async (request: ImageRequest): Promise<Blob> => {
    const canvas = new OffscreenCanvas(request.width, request.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    draw(context, request);
    const type = request.type ?? 'image/png';
    const blob = await canvas.convertToBlob({ type, quality: request.quality ?? 0.92 });
    if (blob.type !== type) throw new Error(`canvas wrote ${blob.type}, not ${type}`);
    return blob;
  };

  const decode = async <T>(blob: Blob, read: (bitmap: ImageBitmap) => T): Promise<T> => {
    const bitmap = await createImageBitmap(blob);
    try {
      return read(bitmap);
    } finally {
      bitmap.close();
    }
  };

  const images: TestImages = {
    make,
    async file(request) {
      const blob = await make(request);
      return new File([blob], request.name, { type: blob.type });
    },
    async toBase64(blob) {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let start = 0; start < bytes.length; start += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
      }
      return btoa(binary);
    },
    sizeOf: (blob) => decode(blob, (bitmap) => ({ width: bitmap.width, height: bitmap.height })),
    pixelOf: (blob, x, y) =>
      decode(blob, (bitmap) => {
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return [...context.getImageData(x, y, 1, 1).data];
      }),
    async signatureOf(blob) {
      const bytes = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
      return String.fromCharCode(...bytes);
    },
  };
  window.velmoraTestImages = images;
}

/** Makes window.velmoraTestImages available in every document the page loads from now on. */
export async function installImageMaker(page: Page): Promise<void> {
  await page.addInitScript(installTestImages);
}
