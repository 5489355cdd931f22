import { normalizeMatchText } from '../base/text';
import { fieldOf, isObject, listLength, textOnly } from '../base/values';
import { classifyAsset } from './assetMatcher/classifyAsset';
import { addCoverOption, type CoverOptionLists, listCoverOptions } from './assetMatcher/coverOptions';
import {
  buildFolderBuckets,
  type FolderBucket,
  type PickedGame,
  pickGame,
} from './assetMatcher/folderBuckets';
import { mediaPlacesOf } from './assetMatcher/mediaFolders';
import { type AssetNameForms, assetNameForms, folderOf } from './assetMatcher/nameForms';
import type {
  AssetGame,
  AssetKind,
  AssetMatch,
  AssetMatcherDependencies,
  AssetMatchResult,
} from './assetMatcher/types';

// Ties the media kept beside ROM files (covers, screenshots, backgrounds, logos, manuals, documents)
// to the games of a proposed catalog, by names and folders only. Pure: nothing of the page is read,
// so Node tests and tools load it directly.

export type {
  AssetGame,
  AssetKind,
  AssetMatch,
  AssetMatcherDependencies,
  AssetMatchResult,
  AssetScanEntry,
  CoverCandidate,
  CoverOptions,
} from './assetMatcher/types';

export const MAX_ASSETS = 5000;
export const MAX_ASSET_NAME_LENGTH = 280;
export const MAX_EXTRAS = 500;

/**
 * A scanned size in bytes, or null when unknown. Only numbers and numeric texts count: a missing,
 * null or blank size is unknown rather than zero bytes, which later checks would refuse.
 */
function sizeOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const size = Number(value);
  return Number.isFinite(size) ? size : null;
}

/** The scanned file tied to a game, with the fields of the file read from its entry once. */
function buildMatch(
  game: AssetGame,
  kind: AssetKind,
  entry: object,
  name: string,
  path: unknown,
  score: number,
) {
  const match: AssetMatch = {
    id: game.id,
    title: game.title,
    platform: game.platform,
    kind,
    name,
    path: textOnly(path),
    uri: textOnly(fieldOf(entry, 'uri')),
    size: sizeOf(fieldOf(entry, 'size')),
    score,
  };
  return match;
}

/**
 * The game an asset belongs to: in its own folder first, then in the ROM folders a media folder stands
 * for ("covers/", "media/screenshots/", "downloaded_media/snes/covers/"), whose name gives the kind of
 * an image; a document keeps its own kind.
 */
function pickInPlaces(
  buckets: Map<string, FolderBucket>,
  folder: string,
  kind: AssetKind,
  name: string,
  rules: AssetMatcherDependencies,
): { picked: PickedGame; kind: AssetKind } | undefined {
  let forms: AssetNameForms | undefined | null = null;
  const places = [{ folder, kind: '' as AssetKind | '' }, ...mediaPlacesOf(folder)];
  for (const place of places) {
    const bucket = buckets.get(place.folder);
    if (!bucket || bucket.games.length === 0) continue;
    if (forms === null) forms = assetNameForms(name, rules);
    if (!forms) return undefined;
    // A bare "cover.png" names the single game of its own folder, not of the folder a media folder serves.
    const picked = pickGame(bucket, place.folder === folder ? forms : { ...forms, generic: false });
    if (!picked) continue;
    const image = kind !== 'manual' && kind !== 'document';
    const placed = image || (kind === 'document' && place.kind === 'manual') ? place.kind : '';
    return { picked, kind: placed || kind };
  }
  return undefined;
}

/** The two platform rules, each read once; undefined when either is not a function. */
function dependenciesOf(deps: unknown): AssetMatcherDependencies | undefined {
  if (!isObject(deps)) return undefined;
  const cleanupName = fieldOf(deps, 'cleanupName');
  const platformFrom = fieldOf(deps, 'platformFrom');
  if (typeof cleanupName !== 'function' || typeof platformFrom !== 'function') return undefined;
  return {
    cleanupName: cleanupName as AssetMatcherDependencies['cleanupName'],
    platformFrom: platformFrom as AssetMatcherDependencies['platformFrom'],
  };
}

/**
 * Ties the media files of a scan to the proposed games. Lists that are not lists, or rules that are not
 * functions, give the empty result without options; elements that cannot be read, and files for which
 * a rule fails, are passed over.
 */
export function matchAssets(
  romEntries: readonly unknown[],
  assetEntries: readonly unknown[],
  games: readonly unknown[],
  deps: AssetMatcherDependencies,
): AssetMatchResult {
  const rules = dependenciesOf(deps);
  const romCount = listLength(romEntries);
  const assetCount = listLength(assetEntries);
  const gameCount = listLength(games);
  if (romCount === undefined || assetCount === undefined || gameCount === undefined || !rules) {
    return { covers: [], extras: [], ignored: 0 };
  }
  const buckets = buildFolderBuckets(romEntries, romCount, games, gameCount, rules);
  const coverLists: CoverOptionLists = new Map();
  const extras: AssetMatch[] = [];
  let ignored = 0;
  const limit = Math.min(assetCount, MAX_ASSETS);
  for (let position = 0; position < limit; position += 1) {
    const entry = fieldOf(assetEntries, position);
    if (!isObject(entry)) continue;
    const name = fieldOf(entry, 'name');
    if (typeof name !== 'string' || name.length > MAX_ASSET_NAME_LENGTH) continue;
    const kind = classifyAsset(name);
    if (!kind) continue;
    const path = fieldOf(entry, 'path');
    const found = pickInPlaces(buckets, folderOf(fieldOf(entry, 'parent'), path), kind, name, rules);
    if (!found) {
      ignored += 1;
      continue;
    }
    const { picked } = found;
    const match = buildMatch(picked.game, found.kind, entry, name, path, picked.score);
    if (found.kind === 'cover') addCoverOption(coverLists, picked.game, match);
    else if (extras.length < MAX_EXTRAS) extras.push(match);
  }
  return { ...listCoverOptions(coverLists), extras, ignored };
}

export interface RetroAssetMatcherApi {
  match(
    romEntries: readonly unknown[],
    assetEntries: readonly unknown[],
    games: readonly unknown[],
    deps: AssetMatcherDependencies,
  ): AssetMatchResult;
  classify(name: unknown): AssetKind | '';
  norm(value: unknown): string;
}

export const RetroAssetMatcher: RetroAssetMatcherApi = Object.freeze({
  match: matchAssets,
  classify: classifyAsset,
  norm: normalizeMatchText,
});
