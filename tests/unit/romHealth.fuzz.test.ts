/*
 * Feeds auditLinkedRoms random catalogs and random host answers, on desktop and on Android, and
 * checks what must hold whatever they contain. A fake host keeps each batch it is sent, so a run
 * can be judged from both ends: the report that comes out and the requests that went to the host.
 * The seed is fixed, so the same 400 cases run each time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HostContext } from '../../src/host/mode';
import type { AndroidHost, DesktopHost, RomAuditAnswer } from '../../src/host/types';
import { auditLinkedRoms } from '../../src/import/romHealth/audit';
import { AUDIT_LIMIT, CHUNK_SIZE, LISTED_PROBLEMS } from '../../src/import/romHealth/limits';
import { reportParts } from '../../src/import/romHealth/report';
import { CATALOG_UNAVAILABLE, INVALID_ANSWER } from '../../src/import/romHealth/romHealthTexts';
import { hostileRecord, hostileValue } from '../support/hostileValues';

// The audit fed damaged catalogs and whatever a host may answer: it ends in a report whose counts
// add up to the links examined, or in one of its own messages; the host only ever sees sequence ids.

const SEED = 20260611;

/**
 * Ids 0 to 3 often match a link that was sent, while 99 seldom or never does. With no required
 * keys, an entry may also lack its id or status.
 */
const answerFor = fc.oneof(
  hostileValue,
  fc.record({
    results: fc.array(
      fc.record(
        {
          id: fc.oneof(fc.constantFrom('0', '1', '2', '3', '99'), hostileValue),
          status: fc.oneof(fc.constantFrom('accessible', 'missing', 'invalid'), hostileValue),
        },
        { requiredKeys: [] },
      ),
      { maxLength: 6 },
    ),
  }),
);

/**
 * So few locations that the same one often turns up twice in a game or across games.
 */
const location = (prefix: string) => fc.constantFrom(`${prefix}a`, `${prefix}b`, `${prefix}c`, '');
const linked = fc.record({
  id: fc.string({ maxLength: 3 }),
  title: fc.string({ maxLength: 8 }),
  platform: fc.constantFrom('PS1', 'NES', ''),
  filePath: location('D:\\'),
  fileUri: location('content://'),
  romMedia: fc.array(
    fc.record({
      disc: fc.integer({ min: 1, max: 3 }),
      filePath: location('D:\\'),
      fileUri: location('content://'),
    }),
    { maxLength: 3 },
  ),
});
/**
 * The second branch may hand over something that is no list at all.
 */
const catalogs = fc.oneof(fc.array(fc.oneof(linked, hostileRecord), { maxLength: 8 }), hostileValue);

function hostOf(mode: 'desktop' | 'android', answers: unknown[], sent: unknown[][]): HostContext {
  let call = 0;
  const answer = (items: unknown[]) => {
    sent.push(items);
    // The answers repeat in turn, so one to three of them serve any number of batches.
    const value = answers[call % answers.length];
    call += 1;
    return Promise.resolve(value as RomAuditAnswer);
  };
  if (mode === 'android') {
    // Android wraps the items in a record and desktop gets the bare list; unwrapping here gives
    // sent the same shape for both.
    const android = { platform: 'android', auditRomUris: ({ items }) => answer(items) } as AndroidHost;
    return { mode, desktop: null, android };
  }
  return { mode, desktop: { auditRomPaths: (items) => answer(items) } as DesktopHost, android: null };
}

describe('the audit with outside values', () => {
  it('reports counts that add up, or fails with its own message', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('desktop' as const, 'android' as const),
        catalogs,
        fc.array(answerFor, { minLength: 1, maxLength: 3 }),
        async (mode, catalog, answers) => {
          const sent: unknown[][] = [];
          const host = hostOf(mode, answers, sent);
          let report: Awaited<ReturnType<typeof auditLinkedRoms>> = null;
          try {
            report = await auditLinkedRoms({
              host,
              listGames: () => catalog,
              signal: new AbortController().signal,
            });
          } catch (error) {
            // A rejection passes only with one of these two messages, so a stray TypeError from
            // reading damaged data fails the test.
            expect([CATALOG_UNAVAILABLE, INVALID_ANSWER]).toContain((error as Error).message);
            return;
          }
          // null stands for an audit that was stopped, and this signal is never aborted.
          expect(report).not.toBeNull();
          if (!report) return;
          const { tally, examined } = report;
          // Each examined link lands in exactly one of the four counts, even when the answer left
          // it out or gave a status of the wrong type.
          expect(tally.accessible + tally.missing + tally.inaccessible + tally.invalid).toBe(examined);
          // Everything that is not accessible is a problem; the list stops at LISTED_PROBLEMS
          // while the counts go on.
          expect(tally.listed.length).toBe(Math.min(LISTED_PROBLEMS, examined - tally.accessible));
          expect(examined).toBe(Math.min(report.total, AUDIT_LIMIT));
          const field = mode === 'android' ? 'uri' : 'path';
          const items = sent.flat() as Record<string, unknown>[];
          expect(sent.every((chunk) => chunk.length <= CHUNK_SIZE)).toBe(true);
          // Ids run on across batches: flattened, they must read 0, 1, 2 and so on, with no
          // restart at a new batch.
          expect(items.map((item) => item.id)).toEqual(items.map((_, index) => String(index)));
          // Compares the exact keys, so a title or game id slipping into a request would fail.
          expect(items.every((item) => Object.keys(item).join() === `id,${field}`)).toBe(true);
          for (const part of reportParts(report)) {
            for (const line of 'line' in part ? [part.line] : part.list) expect(typeof line).toBe('string');
          }
        },
      ),
      { seed: SEED, numRuns: 400 },
    );
  });
});
