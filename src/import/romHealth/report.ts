import type { AuditReport } from './audit';
import { AUDIT_LIMIT, LISTED_PROBLEMS } from './limits';
import {
  continuedLine,
  DISCLAIMER,
  MORE_PROBLEMS,
  NOTHING_TO_CHECK,
  partialLine,
  problemItem,
  problemsLine,
  summaryLine,
} from './romHealthTexts';
import { problemCount } from './tally';

// What the output area shows of a finished audit, in order: lines of text, and the list of problems
// after the line that introduces it.

export type ReportPart = { line: string } | { list: string[] };

const DEFAULT_TITLE = 'Jogo';
const DEFAULT_PLATFORM = 'OTHER';

export function reportParts(report: AuditReport): ReportPart[] {
  const { tally, total, examined, unlinked } = report;
  const start = report.start ?? 0;
  const problems = problemCount(tally);
  const parts: ReportPart[] = [{ line: summaryLine(tally.accessible, problems, unlinked) }];
  if (start > 0) parts.push({ line: continuedLine(start + 1, start + examined, total) });
  else if (total > AUDIT_LIMIT) parts.push({ line: partialLine(total) });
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
    if (problems > LISTED_PROBLEMS) parts.push({ line: MORE_PROBLEMS });
  }
  if (examined === 0 && unlinked === 0) parts.push({ line: NOTHING_TO_CHECK });
  return parts;
}

/** The links an audit left for the next one: where it starts and how many it checks; none when all were. */
export function restOf(report: AuditReport): { start: number; count: number } | undefined {
  const next = (report.start ?? 0) + report.examined;
  return next < report.total ? { start: next, count: Math.min(AUDIT_LIMIT, report.total - next) } : undefined;
}
