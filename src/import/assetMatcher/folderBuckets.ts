import { normalizeMatchText } from '../../base/text';
import { fieldOf, isObject, textOf, textOnly } from '../../base/values';
import { type AssetNameForms, folderOf, gameKeyOf, romKeyOf } from './nameForms';
import type { AssetGame, AssetMatcherDependencies } from './types';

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
  /** The proposed games (as handed in) already in the bucket. */
  members: Set<object>;
  byTarget: Map<string, BucketGame[]>;
}

interface IndexedGame {
  /** The proposed game as handed in: a game listed twice is still one game. */
  source: object;
  /** Its fields, read once. */
  game: AssetGame;
  target: string;
}

export interface PickedGame {
  game: AssetGame;
  score: number;
}

/**
 * The fields of a proposed game that matching reads, read once: a game without a text id cannot be
 * named in a match and is passed over; a title is taken as text, a platform only when it is text.
 */
function readGame(source: object): AssetGame | undefined {
  const id = fieldOf(source, 'id');
  if (typeof id !== 'string') return undefined;
  return { id, title: textOf(fieldOf(source, 'title')), platform: textOnly(fieldOf(source, 'platform')) };
}

/** Proposed games by platform and title; games sharing a key are all kept, in list order. */
function indexGames(games: readonly unknown[], count: number): Map<string, IndexedGame[]> {
  const index = new Map<string, IndexedGame[]>();
  for (let position = 0; position < count; position += 1) {
    const source = fieldOf(games, position);
    if (!isObject(source)) continue;
    const game = readGame(source);
    if (!game) continue;
    const target = normalizeMatchText(game.title);
    const key = gameKeyOf(game.platform, target);
    const indexed = { source, game, target };
    const list = index.get(key);
    if (list) list.push(indexed);
    else index.set(key, [indexed]);
  }
  return index;
}

function addToBucket(bucket: FolderBucket, { source, game, target }: IndexedGame): void {
  if (bucket.members.has(source)) return;
  bucket.members.add(source);
  const entry = { game, target, position: bucket.games.length };
  bucket.games.push(entry);
  const sameTitle = bucket.byTarget.get(target);
  if (sameTitle) sameTitle.push(entry);
  else bucket.byTarget.set(target, [entry]);
}

/** Folder → games whose ROM file lies there. Every ROM entry counts; there is no limit here. */
export function buildFolderBuckets(
  romEntries: readonly unknown[],
  romCount: number,
  games: readonly unknown[],
  gameCount: number,
  deps: AssetMatcherDependencies,
): Map<string, FolderBucket> {
  const index = indexGames(games, gameCount);
  const buckets = new Map<string, FolderBucket>();
  for (let position = 0; position < romCount; position += 1) {
    const entry = fieldOf(romEntries, position);
    if (!isObject(entry)) continue;
    const name = fieldOf(entry, 'name');
    if (typeof name !== 'string') continue;
    const parent = fieldOf(entry, 'parent');
    const path = fieldOf(entry, 'path');
    const key = romKeyOf(name, parent, path, deps);
    const found = key === undefined ? undefined : index.get(key);
    const folder = folderOf(parent, path);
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
