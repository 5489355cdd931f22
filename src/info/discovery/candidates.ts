import { fieldOf, isObject, listLength, textOnly } from '../../base/values';
import type { InfoCandidate } from '../gameInfoContract';
import { isItemId } from '../serviceHosts';
import { SEARCH_TEXTS } from './discoveryTexts';

// What the screens take of a search answer: candidates with an item id ("Q" and digits) and text
// fields, at most five, in the answer's order. Anything else in the answer is left out.

export const MAX_CANDIDATES = 5;

export function readCandidates(answer: unknown): InfoCandidate[] {
  const length = listLength(answer) ?? 0;
  const candidates: InfoCandidate[] = [];
  for (let index = 0; index < length && candidates.length < MAX_CANDIDATES; index += 1) {
    const item = fieldOf(answer as object, index);
    if (!isObject(item)) continue;
    const id = textOnly(fieldOf(item, 'id'));
    if (!isItemId(id)) continue;
    candidates.push({
      id,
      title: textOnly(fieldOf(item, 'title')),
      description: textOnly(fieldOf(item, 'description')),
    });
  }
  return candidates;
}

/** The label of a candidate's button: its title (its id when it has none) and its description. */
export function candidateLabel(candidate: InfoCandidate): string {
  const title = candidate.title.trim() || candidate.id;
  return SEARCH_TEXTS.candidate(title, candidate.description.trim());
}
