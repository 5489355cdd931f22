import { fieldOf, isObject, listLength, textOnly } from '../../base/values';
import { LISTED_PROBLEMS, MAX_ANSWER_RESULTS } from './limits';
import type { ProblemKind } from './romHealthTexts';
import type { AuditTarget } from './targets';

// Counting the host's answers. An answer is a record whose `results` list gives a status per target
// id; the later of two answers for one id counts, and a target the answer leaves out, like any status
// other than "accessible", "missing" and "invalid", counts as inaccessible.

export interface ListedProblem {
  title: string;
  platform: string;
  disc: string;
  kind: ProblemKind;
}

export interface AuditTally {
  accessible: number;
  missing: number;
  inaccessible: number;
  invalid: number;
  /** The first problems found, in target order, at most LISTED_PROBLEMS. */
  listed: ListedProblem[];
}

export function emptyTally(): AuditTally {
  return { accessible: 0, missing: 0, inaccessible: 0, invalid: 0, listed: [] };
}

export function problemCount(tally: AuditTally): number {
  return tally.missing + tally.inaccessible + tally.invalid;
}

/**
 * The status answered for each id, or null when the answer has no list of results (or one far longer
 * than any request, which is no answer to it). Entries that are not records, and ids that are not
 * text, are skipped; a status that is not text is kept as absent.
 */
export function readAnswer(answer: unknown): Map<string, string> | null {
  if (!isObject(answer)) return null;
  const results = fieldOf(answer, 'results');
  const length = listLength(results);
  if (length === undefined || length > MAX_ANSWER_RESULTS) return null;
  const statuses = new Map<string, string>();
  for (let index = 0; index < length; index += 1) {
    const entry = fieldOf(results as object, index);
    if (!isObject(entry)) continue;
    const id = fieldOf(entry, 'id');
    if (typeof id === 'string') statuses.set(id, textOnly(fieldOf(entry, 'status')));
  }
  return statuses;
}

function kindOf(status: string | undefined): ProblemKind | 'accessible' {
  if (status === 'accessible' || status === 'missing' || status === 'invalid') return status;
  return 'inaccessible';
}

/** Counts one chunk of targets by the statuses answered for it. */
export function countChunk(
  tally: AuditTally,
  chunk: readonly AuditTarget[],
  statuses: Map<string, string>,
): void {
  for (const target of chunk) {
    const kind = kindOf(statuses.get(target.id));
    tally[kind] += 1;
    if (kind !== 'accessible' && tally.listed.length < LISTED_PROBLEMS) {
      tally.listed.push({ title: target.title, platform: target.platform, disc: target.disc, kind });
    }
  }
}
