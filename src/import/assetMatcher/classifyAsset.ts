import { baseNameOf } from './nameForms';
import type { AssetKind } from './types';

// What kind of media a file beside the ROMs is, from its name alone. The tests run in a fixed order:
// a name that mentions both a screenshot and a logo is a screenshot.

const DOCUMENT_EXTENSION = /\.(?:pdf|txt|nfo|md)$/i;
const MANUAL_WORDS = /manual|booklet|instruction|guia|guide/i;
const IMAGE_EXTENSION = /\.(?:jpg|jpeg|png|webp)$/i;
const SCREENSHOT_WORDS = /screenshot|screen|shot|capture|gameplay/i;
const BACKGROUND_WORDS = /fanart|background|backdrop|wallpaper/i;
const LOGO_WORDS = /logo/i;

/** The kind of a file, or the empty text when the file is not an asset. */
export function classifyAsset(name: unknown): AssetKind | '' {
  if (typeof name !== 'string') return '';
  if (DOCUMENT_EXTENSION.test(name)) return MANUAL_WORDS.test(name) ? 'manual' : 'document';
  if (!IMAGE_EXTENSION.test(name)) return '';
  const base = baseNameOf(name);
  if (SCREENSHOT_WORDS.test(base)) return 'screenshot';
  if (BACKGROUND_WORDS.test(base)) return 'background';
  if (LOGO_WORDS.test(base)) return 'logo';
  return 'cover';
}
