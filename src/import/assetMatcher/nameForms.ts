import { normalizeMatchText } from '../../base/text';
import type { AssetMatcherDependencies, AssetScanEntry } from './types';

// The name forms that tie a file to a game: the key of a ROM file, and the three forms of an asset's
// name that are compared with a game's title.

const FINAL_EXTENSION = /\.[^./\\]+$/;

/** Disc markers of ROM names; the separator before the word goes with it, the one after stays. */
const ROM_DISC_MARKER = /(?:^|[\s._[(-])(?:disc|disk|cd)\s*0?\d+(?=$|[\s._\])-])/gi;

const MEDIA_SUFFIX =
  /[\s._-]+(?:cover|boxart|box art|front|folder|poster|artwork|capa|thumb|thumbnail|screenshot|screen|shot|fanart|background|backdrop|logo|manual|booklet)(?:\s*\d+)?$/i;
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

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The folder of a scanned file: its parent, else its path without the last segment. */
export function folderOf(entry: AssetScanEntry): string {
  const parent = nonEmptyText(entry.parent);
  if (parent) return parent;
  const path = nonEmptyText(entry.path);
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut < 0 ? '' : path.slice(0, cut);
}

/** Platform and title of a ROM file, derived as reconciliation derives them, in matching form. */
export function romKeyOf(name: string, entry: AssetScanEntry, deps: AssetMatcherDependencies): string {
  const folder = nonEmptyText(entry.parent) || nonEmptyText(entry.path);
  const platform = deps.platformFrom(name, folder);
  const title = deps.cleanupName(baseNameOf(name).replace(ROM_DISC_MARKER, ' '));
  return `${platform}|${normalizeMatchText(title)}`;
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

export function assetNameForms(name: string, deps: AssetMatcherDependencies): AssetNameForms {
  const base = baseNameOf(name);
  const cleaned = normalizeMatchText(deps.cleanupName(base));
  return {
    cleaned,
    stripped: normalizeMatchText(cleaned.replace(MEDIA_SUFFIX, '')),
    bare: normalizeMatchText(base.replace(BRACKETED_GROUP, ' ').replace(DISC_WORD, ' ')),
    generic: GENERIC_NAMES.has(base.toLowerCase()),
  };
}
