import { normalizeMatchText } from '../base/text';
import { AMBIGUOUS_EXTENSIONS, OTHER, PLATFORM_ALIASES, RETRO_EXTENSIONS } from './platforms';

// How a ROM file on disk is filed: its platform from the extension and the folders above it, and the
// title proposed for it. Pure: the matchers and Node tools load it directly.

/** Percent-decodes (when valid), strips accents, lower-cases and keeps only a-z/0-9 words. */
export function normalizePlatformText(value?: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    decoded = text;
  }
  return normalizeMatchText(decoded);
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
}

export function platformFrom(fileName: unknown, parentPath: unknown = ''): string {
  const name = typeof fileName === 'string' ? fileName : String(fileName ?? '');
  const extension = extensionOf(name);
  const byExtension = Object.hasOwn(RETRO_EXTENSIONS, extension) ? RETRO_EXTENSIONS[extension]! : OTHER;
  if (byExtension !== OTHER && !AMBIGUOUS_EXTENSIONS.has(extension)) return byExtension;
  const parent = typeof parentPath === 'string' ? parentPath : String(parentPath ?? '');
  const folder = normalizePlatformText(parent.replace(/\\/g, '/'));
  if (folder) {
    // Whole words only: padding both sides with a space makes start and end count as word edges.
    const padded = ` ${folder} `;
    for (const { code, alias } of PLATFORM_ALIASES) {
      if (alias.length > 1 && padded.includes(` ${alias} `)) return code;
    }
  }
  return byExtension;
}

export const UNNAMED_GAME = 'Jogo sem nome';

export function cleanupName(fileName: unknown): string {
  const name = typeof fileName === 'string' ? fileName : String(fileName ?? '');
  const title = name
    .replace(/\.[^.]+$/, '')
    .replace(/\([^)]*\)|\[[^\]]*\]/g, ' ')
    .replace(/[_.]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return title || UNNAMED_GAME;
}
