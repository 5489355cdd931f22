import { describe, expect, it } from 'vitest';
import type { CatalogChangeDescription } from '../../src/core/catalogChange';
import type { GameVerdict } from '../../src/verify/matchRoms';
import { withoutStaleVerdicts } from '../../src/verify/staleVerdicts';

// Which verdicts a catalog change makes stale: those of removed games and of games whose file or discs
// changed; a new title or status keeps them, and a change that touches no verdict writes nothing.

const VERDICTS = new Map<string, GameVerdict>([
  ['a', { state: 'verified', datName: 'Conjunto' }],
  ['b', { state: 'different', datName: 'Conjunto' }],
  ['c', { state: 'unknown' }],
]);

function change(fields: Partial<CatalogChangeDescription>): CatalogChangeDescription {
  return { revision: 1, whole: false, added: [], removed: [], changed: [], games: [], ...fields };
}

describe('withoutStaleVerdicts', () => {
  const cases: [string, CatalogChangeDescription, string[] | null][] = [
    ['a game removed', change({ removed: ['a', 'x'] }), ['b', 'c']],
    ['a file linked anew', change({ changed: [{ id: 'b', fields: ['filePath'] }] }), ['a', 'c']],
    ['discs changed', change({ changed: [{ id: 'c', fields: ['romMedia', 'title'] }] }), ['a', 'b']],
    ['an Android link changed', change({ changed: [{ id: 'a', fields: ['fileUri'] }] }), ['b', 'c']],
    ['a new title and status', change({ changed: [{ id: 'a', fields: ['title', 'status'] }] }), null],
    [
      'games without a verdict',
      change({ removed: ['x'], changed: [{ id: 'y', fields: ['filePath'] }] }),
      null,
    ],
    ['games added', change({ added: ['a'] }), null],
  ];
  it.each(cases)('%s', (_label, description, kept) => {
    const answer = withoutStaleVerdicts(VERDICTS, description);
    expect(answer === null ? null : [...answer.keys()]).toEqual(kept);
  });
});
