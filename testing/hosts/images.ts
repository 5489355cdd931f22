import type { HostImage } from '../../src/host/types';
import { extensionOf } from './fileKinds';
import type { FileImage, FolderFile } from './folder';
import { nameOfPath } from './locations';
import { bytesToBase64, encodeSolidPng } from './png';

// Image data as a host answers it for a described file: the file's own bytes when described, else a
// small valid image of the file's format, so every listed cover decodes in the page.

/** An 8×8 baseline JPEG (blue with a white square), made for these fakes. */
export const TINY_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAdEAABAgcAAAAAAAAAAAAAAAAAERcmM1Nmg5Pw/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABgRAAIDAAAAAAAAAAAAAAAAAAIRABIh/9oADAMBAAIRAxEAPwC+EG4uzNW1y+UACcAq9bh8issn/9k=';

/** An 8×8 lossy WebP (magenta with a white square), made for these fakes. */
export const TINY_WEBP_BASE64 =
  'UklGRnQAAABXRUJQVlA4IGgAAAAwAgCdASoIAAgAAUAmJagCdAaLMXDoP9ESKAD5f3T14fuB/8FpRa6GZjpmdYumkL8wSjE5HxPSrffRl5+z/wR+9rBDljSG9P4Tv3AMaPcmIWok5H/8lS//SA+PCX/Jv/+if/j/xkAAAA==';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

export function mimeOfName(name: string): string {
  return MIME_BY_EXTENSION[extensionOf(name)] ?? 'application/octet-stream';
}

/** A stable colour per name, so generated covers of different files look different. */
function colorOfName(name: string): string {
  let hash = 2166136261;
  for (let i = 0; i < name.length; i += 1) hash = Math.imul(hash ^ name.charCodeAt(i), 16777619);
  return `#${((hash >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function solidPng(width: number, height: number, color: string): HostImage {
  return { mime: 'image/png', base64: bytesToBase64(encodeSolidPng(width, height, color)) };
}

function describedImage(image: FileImage, name: string): HostImage {
  if ('base64' in image) return { mime: image.mime ?? mimeOfName(name), base64: image.base64 };
  return solidPng(image.width, image.height, image.color);
}

/** The image data of a file, or undefined when the file is not an image. */
export function imageOfFile(file: FolderFile): HostImage | undefined {
  const name = nameOfPath(file.path);
  if (file.image) return describedImage(file.image, name);
  const mime = mimeOfName(name);
  if (mime === 'image/jpeg') return { mime, base64: TINY_JPEG_BASE64 };
  if (mime === 'image/webp') return { mime, base64: TINY_WEBP_BASE64 };
  if (mime.startsWith('image/')) return solidPng(8, 8, colorOfName(name));
  return undefined;
}
