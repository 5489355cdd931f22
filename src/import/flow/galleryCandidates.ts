import type { CoverCandidate } from '../assetMatcher/types';
import { acceptableSize, locationOf } from './coverOptions';
import { FLOW_MESSAGES } from './importTexts';

// Gallery candidates: among the first 40 extras of kind screenshot, background or logo, those with a
// location and an acceptable size that the gallery does not hold yet, at most 24.

export const GALLERY_LOOKED_AT = 40;
export const GALLERY_KEPT = 24;
const GALLERY_KINDS = new Set(['screenshot', 'background', 'logo']);

/** Asks the gallery whether it holds an image (game id, kind, file name). */
export type GalleryHas = (reference: { id: string; kind: string; name: string }) => Promise<unknown>;

/** Fails when there is something to look up and no gallery to ask. */
export async function pickGalleryCandidates(
  extras: readonly CoverCandidate[],
  has: GalleryHas | undefined,
  signal: AbortSignal,
): Promise<CoverCandidate[]> {
  const looked = extras.filter((extra) => GALLERY_KINDS.has(extra.kind ?? '')).slice(0, GALLERY_LOOKED_AT);
  const kept: CoverCandidate[] = [];
  for (const extra of looked) {
    if (kept.length >= GALLERY_KEPT) break;
    if (locationOf(extra) === '' || !acceptableSize(extra.size)) continue;
    if (!has) throw new Error(FLOW_MESSAGES.galleryMissing);
    const held = await has({ id: extra.id, kind: extra.kind ?? '', name: extra.name });
    if (signal.aborted) return kept;
    if (held !== true) kept.push(extra);
  }
  return kept;
}
