import { normalizeMatchText } from '../../base/text';
import { type AssetNameForms, folderOf, gameKeyOf, romKeyOf } from './nameForms';
import type { AssetGame, AssetMatcherDependencies, AssetScanEntry } from './types';

// A file is tied only to games whose own ROM file lies in the same folder. Each folder gets a bucket
// of those games, indexed by title so that an asset costs a few lookups, however full its folder is.

interface BucketGame {
  game: AssetGame;
  /** The game's title in matching form. */
  target: string;
  /** Place in the bucket: among equal scores the earlier game is the one kept. */
  position: number;
}

export interface FolderBucket {
  games: BucketGame[];
  members: Set<AssetGame>;
  byTarget: Map<string, BucketGame[]>;
}

interface IndexedGame {
  game: AssetGame;
  target: string;
}

export interface PickedGame {
  game: AssetGame;
  score: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Proposed games by platform and title; games sharing a key are all kept, in list order. */
function indexGames(games: readonly unknown[]): Map<string, IndexedGame[]> {
  const index = new Map<string, IndexedGame[]>();
  for (const value of games) {
    if (!isRecord(value)) continue;
    const game = value as unknown as AssetGame;
    const target = normalizeMatchText(game.title);
    const key = gameKeyOf(game.platform, target);
    const list = index.get(key);
    if (list) list.push({ game, target });
    else index.set(key, [{ game, target }]);
  }
  return index;
}

function addToBucket(bucket: FolderBucket, { game, target }: IndexedGame): void {
  if (bucket.members.has(game)) return;
  bucket.members.add(game);
  const entry = { game, target, position: bucket.games.length };
  bucket.games.push(entry);
  const sameTitle = bucket.byTarget.get(target);
  if (sameTitle) sameTitle.push(entry);
  else bucket.byTarget.set(target, [entry]);
}

/** Folder → games whose ROM file lies there. Every ROM entry counts; there is no limit here. */
export function buildFolderBuckets(
  romEntries: readonly unknown[],
  games: readonly unknown[],
  deps: AssetMatcherDependencies,
): Map<string, FolderBucket> {
  const index = indexGames(games);
  const buckets = new Map<string, FolderBucket>();
  for (const value of romEntries) {
    if (!isRecord(value) || typeof value.name !== 'string') continue;
    const entry = value as AssetScanEntry;
    const found = index.get(romKeyOf(value.name, entry, deps));
    const folder = folderOf(entry);
    if (!found || !folder) continue;
    let bucket = buckets.get(folder);
    if (!bucket) {
      bucket = { games: [], members: new Set(), byTarget: new Map() };
      buckets.set(folder, bucket);
    }
    for (const indexed of found) addToBucket(bucket, indexed);
  }
  return buckets;
}

/**
 * The earliest game among equally scored ones, or nothing when another game with a different id
 * scores the same: the file could belong to either, so it is given to neither.
 */
function soleGame(candidates: readonly BucketGame[], score: number): PickedGame | undefined {
  let best: BucketGame | undefined;
  for (const candidate of candidates) {
    if (!best || candidate.position < best.position) best = candidate;
  }
  if (!best) return undefined;
  const bestId = best.game.id;
  if (candidates.some((candidate) => candidate.game.id !== bestId)) return undefined;
  return { game: best.game, score };
}

/**
 * Scores an asset against its folder's games: 100 when the cleaned name or the bare title is the
 * game's title, 96 when the name without its media suffix is, 80 for a generic name beside a single
 * game. Only the best score counts; a tie between two games leaves the asset unmatched.
 */
export function pickGame(bucket: FolderBucket, forms: AssetNameForms): PickedGame | undefined {
  const cleaned = bucket.byTarget.get(forms.cleaned) ?? [];
  const bare = forms.bare === forms.cleaned ? [] : (bucket.byTarget.get(forms.bare) ?? []);
  if (cleaned.length > 0 || bare.length > 0) return soleGame([...cleaned, ...bare], 100);
  const stripped = bucket.byTarget.get(forms.stripped) ?? [];
  if (stripped.length > 0) return soleGame(stripped, 96);
  const only = bucket.games.length === 1 ? bucket.games[0] : undefined;
  if (forms.generic && only) return { game: only.game, score: 80 };
  return undefined;
}
