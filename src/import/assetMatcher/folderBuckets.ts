import { normalizeMatchText } from '../../base/text';
import { fieldOf, isObject, listLength, textOf, textOnly } from '../../base/values';
import { isSystemFileName } from '../romTitle';
import { type AssetNameForms, folderOf, gameKeyOf, romKeysOf } from './nameForms';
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
  members: Map<object, BucketGame>;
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

interface GameIndex {
  byKey: Map<string, IndexedGame[]>;
  /** Games by the files they are linked to (their link and their discs). */
  byFile: Map<string, IndexedGame[]>;
}

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** The files a game is linked to: its path or URI, and those of its discs. */
function linkedFiles(source: object): string[] {
  const files = [textOnly(fieldOf(source, 'filePath')), textOnly(fieldOf(source, 'fileUri'))];
  const media = fieldOf(source, 'romMedia');
  const count = listLength(media) ?? 0;
  for (let index = 0; index < count; index += 1) {
    const element = fieldOf(media as object, index);
    if (!isObject(element)) continue;
    files.push(textOnly(fieldOf(element, 'filePath')), textOnly(fieldOf(element, 'fileUri')));
  }
  return files.filter((file) => file !== '');
}

/** Proposed games by platform and title, and by linked file; games sharing a key are all kept. */
function indexGames(games: readonly unknown[], count: number): GameIndex {
  const index: GameIndex = { byKey: new Map(), byFile: new Map() };
  for (let position = 0; position < count; position += 1) {
    const source = fieldOf(games, position);
    if (!isObject(source)) continue;
    const game = readGame(source);
    if (!game) continue;
    const target = normalizeMatchText(game.title);
    const indexed = { source, game, target };
    push(index.byKey, gameKeyOf(game.platform, target), indexed);
    for (const file of new Set(linkedFiles(source))) push(index.byFile, file, indexed);
  }
  return index;
}

/** Adds a game to a bucket, findable by its title and, when given, by the title of its ROM file. */
function addToBucket(bucket: FolderBucket, { source, game, target }: IndexedGame, romTitle?: string): void {
  let entry = bucket.members.get(source);
  if (!entry) {
    entry = { game, target, position: bucket.games.length };
    bucket.members.set(source, entry);
    bucket.games.push(entry);
    push(bucket.byTarget, target, entry);
  }
  if (romTitle && romTitle !== target && !(bucket.byTarget.get(romTitle) ?? []).includes(entry)) {
    push(bucket.byTarget, romTitle, entry);
  }
}

/**
 * Folder → games whose ROM file lies there. Every ROM entry counts; there is no limit here. A file
 * belongs to the games of its key, to the game already linked to it (whatever that game's title), and,
 * when neither exists, to the stored game of the title it received when titles were cut at a dot; such
 * a game is also found by the file's own title, as reconciliation ties them.
 */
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
    if (typeof name !== 'string' || isSystemFileName(name)) continue;
    const parent = fieldOf(entry, 'parent');
    const path = fieldOf(entry, 'path');
    const folder = folderOf(parent, path);
    const keys = folder ? romKeysOf(name, parent, path, deps) : undefined;
    if (!keys) continue;
    const found = index.byKey.get(keys.key) ?? [];
    const file = textOnly(path) || textOnly(fieldOf(entry, 'uri'));
    const held = (file && index.byFile.get(file)) || [];
    const legacy = found.length + held.length === 0 ? (index.byKey.get(keys.legacyKey) ?? []) : [];
    if (found.length + held.length + legacy.length === 0) continue;
    let bucket = buckets.get(folder);
    if (!bucket) {
      bucket = { games: [], members: new Map(), byTarget: new Map() };
      buckets.set(folder, bucket);
    }
    for (const indexed of found) addToBucket(bucket, indexed);
    for (const indexed of [...held, ...legacy]) addToBucket(bucket, indexed, keys.title);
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
