import { normalizeMatchText } from '../base/text';
import { classifyAsset } from './assetMatcher/classifyAsset';
import { addCoverOption, type CoverOptionLists, listCoverOptions } from './assetMatcher/coverOptions';
import { buildFolderBuckets, pickGame } from './assetMatcher/folderBuckets';
import { assetNameForms, folderOf } from './assetMatcher/nameForms';
import type {
  AssetGame,
  AssetKind,
  AssetMatch,
  AssetMatcherDependencies,
  AssetMatchResult,
  AssetScanEntry,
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

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A scanned size in bytes, or null when unknown. Only numbers and numeric texts count: a missing,
 * null or blank size is unknown rather than zero bytes, which later checks would refuse.
 */
function sizeOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const size = Number(value);
  return Number.isFinite(size) ? size : null;
}

function buildMatch(game: AssetGame, kind: AssetKind, entry: AssetScanEntry, name: string, score: number) {
  const match: AssetMatch = {
    id: game.id,
    title: game.title,
    platform: game.platform,
    kind,
    name,
    path: textOrEmpty(entry.path),
    uri: textOrEmpty(entry.uri),
    size: sizeOf(entry.size),
    score,
  };
  return match;
}

export function matchAssets(
  romEntries: readonly unknown[],
  assetEntries: readonly unknown[],
  games: readonly unknown[],
  deps: AssetMatcherDependencies,
): AssetMatchResult {
  if (!Array.isArray(romEntries) || !Array.isArray(assetEntries) || !Array.isArray(games)) {
    return { covers: [], extras: [], ignored: 0 };
  }
  const buckets = buildFolderBuckets(romEntries, games, deps);
  const coverLists: CoverOptionLists = new Map();
  const extras: AssetMatch[] = [];
  let ignored = 0;
  for (const value of assetEntries.slice(0, MAX_ASSETS)) {
    if (typeof value !== 'object' || value === null) continue;
    const entry = value as AssetScanEntry;
    const name = entry.name;
    if (typeof name !== 'string' || name.length > MAX_ASSET_NAME_LENGTH) continue;
    const kind = classifyAsset(name);
    if (!kind) continue;
    const bucket = buckets.get(folderOf(entry));
    const picked =
      bucket && bucket.games.length > 0 ? pickGame(bucket, assetNameForms(name, deps)) : undefined;
    if (!picked) {
      ignored += 1;
      continue;
    }
    const match = buildMatch(picked.game, kind, entry, name, picked.score);
    if (kind === 'cover') addCoverOption(coverLists, picked.game, match);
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
