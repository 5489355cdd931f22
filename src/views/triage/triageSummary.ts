import { compareBasePtBR } from '../../base/text';
import type { TriageEntry, TriageIssue, TriageSnapshot } from '../collectionTriageContract';
import {
  COUNTER_TEXTS,
  collectionStatus,
  counterName,
  meterValueText,
  morePending,
  PENDING_NAMES,
  progressText,
  TRIAGE_TEXTS,
} from './triageTexts';

// What the panel shows of a snapshot, pure: the counters, the progress, the status line and the games
// to complete next. The next games are chosen in one pass that keeps only the best few, so a
// library of thousands of games is never sorted whole.

/** How many pending games the list shows. */
export const LISTED_GAMES = 6;

export interface CounterView {
  issue: TriageIssue;
  count: number;
  label: string;
  hint: string;
  /** The accessible name: "{number} jogos: {label}. {hint}". */
  name: string;
}

export interface PendingRow {
  id: string;
  /** "{title} · {platform}". */
  heading: string;
  /** The missing items, joined by " · ". */
  missing: string;
}

export interface TriageView {
  counters: CounterView[];
  percent: number;
  meterText: string;
  progress: string;
  status: string;
  rows: PendingRow[];
  /** The line under the rows ("Mais …") or, with no row, the list's only line; empty for none. */
  closing: string;
}

export function progressPercent(snapshot: Pick<TriageSnapshot, 'total' | 'covers' | 'info'>): number {
  if (snapshot.total <= 0) return 0;
  return Math.round((100 * (snapshot.covers + snapshot.info)) / (2 * snapshot.total));
}

function countOf(snapshot: TriageSnapshot, issue: TriageIssue): number {
  if (issue === 'cover') return snapshot.total - snapshot.covers;
  if (issue === 'info') return snapshot.total - snapshot.info;
  if (issue === 'rom') return snapshot.unlinked;
  return snapshot.playing;
}

export function counterViews(snapshot: TriageSnapshot): CounterView[] {
  return COUNTER_TEXTS.map(({ issue, label, hint }) => {
    const count = countOf(snapshot, issue);
    return { issue, count, label, hint, name: counterName(count, label, hint) };
  });
}

interface Candidate {
  entry: TriageEntry;
  position: number;
}

/** Favourites first, then games without a cover, then the title in pt-BR collation, then catalog order. */
function comparePending(a: Candidate, b: Candidate): number {
  return (
    Number(b.entry.favorite) - Number(a.entry.favorite) ||
    Number(!b.entry.hasCover) - Number(!a.entry.hasCover) ||
    compareBasePtBR(a.entry.title, b.entry.title) ||
    a.position - b.position
  );
}

/** The first `limit` pending entries in the list's order, and how many entries are pending in all. */
export function choosePending(
  entries: readonly TriageEntry[],
  limit = LISTED_GAMES,
): { chosen: TriageEntry[]; pending: number } {
  const best: Candidate[] = [];
  let pending = 0;
  entries.forEach((entry, position) => {
    if (entry.pending.length === 0) return;
    pending += 1;
    const candidate = { entry, position };
    if (best.length === limit && comparePending(candidate, best[limit - 1]!) >= 0) return;
    let at = best.length;
    while (at > 0 && comparePending(candidate, best[at - 1]!) < 0) at -= 1;
    best.splice(at, 0, candidate);
    if (best.length > limit) best.pop();
  });
  return { chosen: best.map((candidate) => candidate.entry), pending };
}

function rowOf(entry: TriageEntry): PendingRow {
  return {
    id: entry.id,
    heading: `${entry.title} · ${entry.platform}`,
    missing: entry.pending.map((item) => PENDING_NAMES[item]).join(' · '),
  };
}

export function triageView(snapshot: TriageSnapshot): TriageView {
  const percent = progressPercent(snapshot);
  const { chosen, pending } = choosePending(snapshot.entries);
  const closing =
    pending === 0
      ? snapshot.total > 0
        ? TRIAGE_TEXTS.allDone
        : TRIAGE_TEXTS.nothingPending
      : pending > LISTED_GAMES
        ? morePending(pending - LISTED_GAMES)
        : '';
  return {
    counters: counterViews(snapshot),
    percent,
    meterText: meterValueText(percent),
    progress: progressText(percent, snapshot.complete),
    status: snapshot.total > 0 ? collectionStatus(snapshot.total) : TRIAGE_TEXTS.emptyCollection,
    rows: chosen.map(rowOf),
    closing,
  };
}
