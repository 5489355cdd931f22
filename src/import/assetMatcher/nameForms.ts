import { normalizeMatchText } from '../../base/text';
import { textOnly } from '../../base/values';
import { legacyTitleOfRomName, titleOfRomName } from '../romTitle';
import type { AssetMatcherDependencies } from './types';

// The name forms that tie a file to a game: the key of a ROM file, and the three forms of an asset's
// name that are compared with a game's title.

const FINAL_EXTENSION = /\.[^./\\]+$/;

/** Disc markers of ROM names; the separator before the word goes with it, the one after stays. */
const ROM_DISC_MARKER = /(?:^|[\s._[(-])(?:disc|disk|cd)\s*0?\d+(?=$|[\s._\])-])/gi;

const MEDIA_SUFFIX =
  /[\s._-]+(?:cover|boxart|box art|box2dfront|boxfront|front|folder|poster|artwork|capa|thumb|thumbnail|image|marquee|wheel|snap|screenshot|screen|shot|fanart|background|backdrop|logo|manual|booklet)(?:\s*\d+)?$/i;
const BRACKETED_GROUP = /[[(][^\])]*[\])]/g;
const DISC_WORD = /(?<![\p{L}\p{N}])(?:disc|disk|cd)\s*\d*(?![\p{L}\p{N}])/giu;

const GENERIC_NAMES: ReadonlySet<string> = new Set([
  'cover',
  'folder',
  'front',
  'boxart',
  'box art',
  'capa',
  'poster',
  'artwork',
]);

/** The name without its final "." part (a part holding no ".", "/" or "\"). */
export function baseNameOf(name: string): string {
  return name.replace(FINAL_EXTENSION, '');
}

/** The folder of a scanned file: its parent, else its path without the last segment. */
export function folderOf(parent: unknown, path: unknown): string {
  const folder = textOnly(parent);
  if (folder) return folder;
  const text = textOnly(path);
  const cut = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'));
  return cut < 0 ? '' : text.slice(0, cut);
}

/** The keys of a ROM file: of its title, and of the title stored catalogs hold for it (cut at a dot). */
export interface RomKeys {
  key: string;
  legacyKey: string;
  /** Its title in matching form. */
  title: string;
}

/**
 * Platform and title of a ROM file, derived as reconciliation derives them, in matching form; undefined
 * when a rule fails or gives a platform other than text.
 */
export function romKeysOf(
  name: string,
  parent: unknown,
  path: unknown,
  deps: AssetMatcherDependencies,
): RomKeys | undefined {
  try {
    const platform: unknown = deps.platformFrom(name, textOnly(parent) || textOnly(path));
    if (typeof platform !== 'string') return undefined;
    const strip = (base: string) => base.replace(ROM_DISC_MARKER, ' ');
    const title = normalizeMatchText(titleOfRomName(name, deps.cleanupName, strip));
    return {
      key: `${platform}|${title}`,
      legacyKey: `${platform}|${normalizeMatchText(legacyTitleOfRomName(name, strip))}`,
      title,
    };
  } catch {
    return undefined;
  }
}

export function gameKeyOf(platform: unknown, titleForm: string): string {
  return `${typeof platform === 'string' ? platform : ''}|${titleForm}`;
}

export interface AssetNameForms {
  /** The name cleaned as a ROM title would be. */
  cleaned: string;
  /** The cleaned name without a trailing media word such as "cover" or "logo 2". */
  stripped: string;
  /** The name without bracketed groups and disc words. */
  bare: string;
  /** The whole name is a bare media word such as "cover" or "folder". */
  generic: boolean;
}

/** The name forms of an asset, or undefined when the name rule fails for it. */
export function assetNameForms(name: string, deps: AssetMatcherDependencies): AssetNameForms | undefined {
  const base = baseNameOf(name);
  let cleaned: string;
  try {
    cleaned = normalizeMatchText(deps.cleanupName(base));
  } catch {
    return undefined;
  }
  return {
    cleaned,
    stripped: normalizeMatchText(cleaned.replace(MEDIA_SUFFIX, '')),
    bare: normalizeMatchText(base.replace(BRACKETED_GROUP, ' ').replace(DISC_WORD, ' ')),
    generic: GENERIC_NAMES.has(base.toLowerCase()),
  };
}
