/*
 * Turns the counts of a finished audit into ordered parts, which the panel renders as a paragraph
 * for a `line` and a bullet list for a `list`. Summary and disclaimer are in every report; the
 * other parts depend on the counts.
 */
import type { AuditReport } from './audit';
import { AUDIT_LIMIT, LISTED_PROBLEMS } from './limits';
import {
  DISCLAIMER,
  MORE_PROBLEMS,
  NOTHING_TO_CHECK,
  partialLine,
  problemItem,
  problemsLine,
  summaryLine,
} from './messages';
import { problemCount } from './tally';

// What the output area shows of a finished audit, in order: lines of text, and the list of problems
// after the line that introduces it.

export type ReportPart = { line: string } | { list: string[] };

const DEFAULT_TITLE = 'Jogo';
const DEFAULT_PLATFORM = 'OTHER';

export function reportParts(report: AuditReport): ReportPart[] {
  const { tally, total, examined, unlinked } = report;
  const problems = problemCount(tally);
  const parts: ReportPart[] = [{ line: summaryLine(tally.accessible, problems, unlinked) }];
  if (total > AUDIT_LIMIT) parts.push({ line: partialLine(total) });
  parts.push({ line: DISCLAIMER });
  if (problems > 0) {
    parts.push({ line: problemsLine(tally.missing, tally.inaccessible, tally.invalid) });
    parts.push({
      list: tally.listed.map((problem) =>
        problemItem(
          problem.title || DEFAULT_TITLE,
          problem.platform || DEFAULT_PLATFORM,
          problem.disc,
          problem.kind,
        ),
      ),
    });
    // The counters go on after `listed` is full: 26 problems give 25 items and this note, exactly
    // 25 give no note.
    if (problems > LISTED_PROBLEMS) parts.push({ line: MORE_PROBLEMS });
  }
  // An empty catalog gets this hint; a single unlinked game suppresses it, as the summary already
  // counts that game.
  if (examined === 0 && unlinked === 0) parts.push({ line: NOTHING_TO_CHECK });
  return parts;
}
