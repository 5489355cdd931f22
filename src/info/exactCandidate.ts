import { normalizeMatchText } from '../base/text';
import type { InfoCandidate } from './gameInfoContract';

// Unattended look-ups (the batch and the cover curator) accept only a search result whose title is
// the game's own title once accents, case and punctuation are set aside.

export function firstExactCandidate(
  candidates: readonly InfoCandidate[],
  title: unknown,
): InfoCandidate | undefined {
  const wanted = normalizeMatchText(title);
  if (!wanted) return undefined;
  return candidates.find((candidate) => normalizeMatchText(candidate.title) === wanted);
}
