import type { VerifyState } from './matchRoms';
import { readVerdicts } from './verdictStore';

// The library's verification filters ("verify:" and a state): a test by game id over the last
// verification's verdicts, read once per selection. A game without a verdict counts as unknown, since
// no DAT vouches for it. Any other filter value answers null.

const PREFIX = 'verify:';
const STATES: ReadonlySet<string> = new Set<VerifyState>(['verified', 'different', 'unknown']);

export function verdictFilter(status: string): ((id: string) => boolean) | null {
  if (!status.startsWith(PREFIX)) return null;
  const state = status.slice(PREFIX.length);
  if (!STATES.has(state)) return null;
  const verdicts = readVerdicts();
  return (id) => (verdicts.get(id)?.state ?? 'unknown') === state;
}
