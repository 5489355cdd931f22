import { lowerPtBR } from '../../base/text';
import { fieldOf, isObject, listLength } from '../../base/values';
import { lastSegment } from './paths';

// Finds a file that a gamelist.xml names among the entries of the scan, without guessing: of several
// files with the same name, one is taken only when its full path or its folder singles it out.
// Entries are indexed once per plan by lower-cased name, then by full path and by folder, so every
// look-up costs the same however large the scan is. Only the name, parent and path of an entry are read
// here; an element or field that cannot be read counts as absent.

interface Tally {
  count: number;
  /** The scan entry as handed in. */
  entry: object;
}

interface NameGroup extends Tally {
  byPath: Map<string, Tally>;
  byParent: Map<string, Tally>;
  /** Every entry of the name with its folder in comparable form, for look-ups by name under a folder. */
  all: { entry: object; folder: string }[];
}

export type ScanIndex = Map<string, NameGroup>;

/** The folder of a gamelist.xml, as the host names it and in the form full paths are compared in. */
export interface ListingFolder {
  parent: string;
  comparable: string;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the whole ASCII range is what is tested
const ASCII_ONLY = /^[\u0000-\u007f]*$/;

/**
 * Lower-cased by pt-BR rules. Locale-aware lower-casing costs microseconds a call in Chromium, and a plan
 * lower-cases every listed path; for ASCII text pt-BR rules give exactly the plain lower case, so that is
 * used there.
 */
function lowerName(text: string): string {
  return ASCII_ONLY.test(text) ? text.toLowerCase() : lowerPtBR(text);
}

/** Backslashes turned into slashes, lower-cased by pt-BR rules: the form in which paths are compared. */
function comparablePath(path: string): string {
  return lowerName(path.replace(/\\/g, '/'));
}

function count(tallies: Map<string, Tally>, key: string, entry: object): void {
  const tally = tallies.get(key);
  if (tally) tally.count += 1;
  else tallies.set(key, { count: 1, entry });
}

export function indexScanEntries(entries: unknown): ScanIndex {
  const index: ScanIndex = new Map();
  const length = listLength(entries) ?? 0;
  for (let position = 0; position < length; position += 1) {
    const entry = fieldOf(entries as unknown[], position);
    if (!isObject(entry)) continue;
    const name = fieldOf(entry, 'name');
    if (typeof name !== 'string') continue;
    const parent = fieldOf(entry, 'parent');
    const path = fieldOf(entry, 'path');
    const key = lowerName(name);
    let group = index.get(key);
    if (group) group.count += 1;
    else {
      group = { count: 1, entry, byPath: new Map(), byParent: new Map(), all: [] };
      index.set(key, group);
    }
    if (typeof path === 'string') count(group.byPath, comparablePath(path), entry);
    if (typeof parent === 'string') count(group.byParent, parent, entry);
    const folder =
      typeof parent === 'string' && parent !== '' ? parent : typeof path === 'string' ? path : '';
    group.all.push({ entry, folder: comparablePath(folder) });
  }
  return index;
}

export function listingFolder(parent: string): ListingFolder {
  return { parent, comparable: comparablePath(parent) };
}

/** The one scan entry that a safe relative path from a gamelist.xml names, or undefined. */
export function findListedFile(index: ScanIndex, folder: ListingFolder, listed: string): object | undefined {
  const group = index.get(lowerName(lastSegment(listed)));
  if (!group) return undefined;
  const byPath = group.byPath.get(`${folder.comparable}/${comparablePath(listed)}`);
  if (byPath?.count === 1) return byPath.entry;
  if (!listed.includes('/')) {
    const byParent = group.byParent.get(folder.parent);
    if (byParent?.count === 1) return byParent.entry;
  }
  return group.count === 1 ? group.entry : undefined;
}

/**
 * The one scan entry of a file name that lies in the gamelist's folder or below it, or undefined: how a
 * path that named nothing (written on another computer, or relative to another folder) is found.
 */
export function findByNameUnder(index: ScanIndex, folder: ListingFolder, name: string): object | undefined {
  const group = index.get(lowerName(lastSegment(name)));
  if (!group) return undefined;
  const inside = group.all.filter(
    ({ folder: at }) =>
      at === folder.comparable ||
      at.startsWith(`${folder.comparable}/`) ||
      at.startsWith(`${folder.comparable}%2f`),
  );
  return inside.length === 1 ? inside[0]!.entry : undefined;
}
