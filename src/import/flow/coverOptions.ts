import { fieldOf, isObject, listLength, textOnly } from '../../base/values';
import type { CoverCandidate } from '../assetMatcher/types';

// Cover options per game, from the three sources in order: images a gamelist.xml names (marked
// fromGamelist, so one comes first and is the default), the asset matcher's options by score, then its
// chosen covers. At most six per game, no file twice, no image without a location or of an
// impossible size.

export const MAX_COVER_OPTIONS = 6;
export const MAX_IMAGE_BYTES = 10485760;

/** Where the image is read from: its path, else its content address. */
export function locationOf(candidate: { path: string; uri: string }): string {
  return candidate.path || candidate.uri;
}

/** A size the scan gave: null when absent; candidates below 1 byte or above 10 MiB are passed over. */
export function acceptableSize(size: number | null): boolean {
  return size === null || (size >= 1 && size <= MAX_IMAGE_BYTES);
}

function sizeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A candidate from another unit's answer; null when it has no game id. */
export function readCandidate(value: unknown, fromGamelist: boolean): CoverCandidate | null {
  if (!isObject(value)) return null;
  const id = textOnly(fieldOf(value, 'id'));
  if (id === '') return null;
  const candidate: CoverCandidate = {
    id,
    name: textOnly(fieldOf(value, 'name')),
    path: textOnly(fieldOf(value, 'path')),
    uri: textOnly(fieldOf(value, 'uri')),
    size: sizeOf(fieldOf(value, 'size')),
  };
  const kind = fieldOf(value, 'kind');
  const score = fieldOf(value, 'score');
  if (typeof kind === 'string') candidate.kind = kind as CoverCandidate['kind'];
  if (typeof score === 'number') candidate.score = score;
  if (fromGamelist) candidate.fromGamelist = true;
  return candidate;
}

function elementsOf(list: unknown): unknown[] {
  const length = listLength(list) ?? 0;
  const elements: unknown[] = [];
  for (let index = 0; index < length; index += 1) elements.push(fieldOf(list as object, index));
  return elements;
}

export interface CoverSources {
  /** The gamelist plan's covers. */
  gamelist: unknown;
  /** The asset matcher's coverOptions: records of `id` and `items`. */
  options: unknown;
  /** The asset matcher's covers. */
  covers: unknown;
}

/** Options per game id, in the order in which games first received one. */
export function collectCoverOptions(sources: CoverSources): Map<string, CoverCandidate[]> {
  const byGame = new Map<string, CoverCandidate[]>();
  const offer = (value: unknown, fromGamelist: boolean) => {
    const candidate = readCandidate(value, fromGamelist);
    if (!candidate) return;
    const location = locationOf(candidate);
    if (location === '' || !acceptableSize(candidate.size)) return;
    let options = byGame.get(candidate.id);
    if (!options) {
      options = [];
      byGame.set(candidate.id, options);
    }
    if (options.length >= MAX_COVER_OPTIONS) return;
    if (options.some((option) => locationOf(option) === location)) return;
    options.push(candidate);
  };
  for (const cover of elementsOf(sources.gamelist)) offer(cover, true);
  for (const group of elementsOf(sources.options)) {
    if (isObject(group)) for (const item of elementsOf(fieldOf(group, 'items'))) offer(item, false);
  }
  for (const cover of elementsOf(sources.covers)) offer(cover, false);
  return byGame;
}
