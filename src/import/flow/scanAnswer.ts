import { fieldOf, isObject, listLength, textOnly } from '../../base/values';
import type { MetadataFile, ScanEntry, ScanSnapshot } from '../../host/types';
import { MAX_ASSETS } from '../assetMatcher';
import { MAX_METADATA_FILES } from '../gamelist/limits';
import { MAX_LISTED_NAMES, MAX_NAME_LENGTH, MAX_SCAN_ENTRIES } from '../romMatcher';
import { truncationBound } from '../truncation';
import { FLOW_MESSAGES } from './importTexts';

// A host's folder scan, read once into plain records: only text fields as text and sizes as finite
// numbers, each list cut to what the matchers read. So a host answer with getters, huge lists or
// values of the wrong kind is read safely here, and the later steps (reconciled twice: for the review
// and again at confirmation) work on the same data.

export type { ScanSnapshot };

export type ScanAnswer = { cancelled: true } | ScanSnapshot;

/** One file of a scan; null when it is not an object or has no name. */
function readEntry(value: unknown): ScanEntry | null {
  if (!isObject(value)) return null;
  const name = textOnly(fieldOf(value, 'name'));
  if (name === '') return null;
  const entry: ScanEntry = { name, parent: textOnly(fieldOf(value, 'parent')) };
  const path = textOnly(fieldOf(value, 'path'));
  const uri = textOnly(fieldOf(value, 'uri'));
  const size = fieldOf(value, 'size');
  if (path !== '') entry.path = path;
  if (uri !== '') entry.uri = uri;
  if (typeof size === 'number' && Number.isFinite(size)) entry.size = size;
  if (fieldOf(value, 'unreadable') === true) entry.unreadable = true;
  const lists = readList(fieldOf(value, 'lists'), MAX_LISTED_NAMES, listedName);
  if (lists.length > 0) entry.lists = lists;
  return entry;
}

/** A name a host read from a playlist or descriptor: text of a usable length. */
function listedName(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length < MAX_NAME_LENGTH ? value : null;
}

function readMetadataFile(value: unknown): MetadataFile | null {
  if (!isObject(value)) return null;
  const parent = fieldOf(value, 'parent');
  // A file whose text is not text stays listed, so the gamelist reader counts it as ignored.
  return typeof parent === 'string' ? { parent, xml: textOnly(fieldOf(value, 'xml')) } : null;
}

/** The usable elements among the first `limit` of a list; a missing or unusable list is empty. */
function readList<T>(value: unknown, limit: number, read: (element: unknown) => T | null): T[] {
  const length = listLength(value) ?? 0;
  const list: T[] = [];
  for (let index = 0; index < Math.min(length, limit); index += 1) {
    const element = read(fieldOf(value as object, index));
    if (element) list.push(element);
  }
  return list;
}

/**
 * The scan a host answered. Fails with "Parâmetros inválidos." when the answer is not an object or,
 * unless cancelled, has no list of games.
 */
export function readScanAnswer(answer: unknown): ScanAnswer {
  if (!isObject(answer) || Array.isArray(answer)) throw new Error(FLOW_MESSAGES.invalidAnswer);
  if (fieldOf(answer, 'cancelled') === true) return { cancelled: true };
  const games = fieldOf(answer, 'games');
  if (listLength(games) === undefined) throw new Error(FLOW_MESSAGES.invalidAnswer);
  const ignored = fieldOf(answer, 'metadataIgnored');
  const truncated = fieldOf(answer, 'truncated') === true;
  const truncatedBy = truncationBound(fieldOf(answer, 'truncatedBy'));
  return {
    cancelled: false,
    games: readList(games, MAX_SCAN_ENTRIES, readEntry),
    assets: readList(fieldOf(answer, 'assets'), MAX_ASSETS, readEntry),
    metadataFiles: readList(fieldOf(answer, 'metadataFiles'), MAX_METADATA_FILES, readMetadataFile),
    metadataIgnored: typeof ignored === 'number' && Number.isInteger(ignored) && ignored > 0 ? ignored : 0,
    truncated,
    ...(truncated && truncatedBy ? { truncatedBy } : {}),
  };
}
