/*
 * Follows imported play sessions through their stages: `readPackageSessions` turns a raw field
 * into a list or undefined, `validateBundle` applies this to a package's entries,
 * `addImportedSessions` merges lists into a record by game id, and `playTotals` sums them with
 * what the host tells. Times are in milliseconds, built from `MINUTE` and `HOUR`. The stages are
 * tested apart, each with literal input, so no test depends on another having run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { validateBundle } from '../../src/backup/package/validateBundle';
import { addImportedSessions, readPackageSessions } from '../../src/playtime/packageSessions';
import { playTotals } from '../../src/playtime/playTotals';
import { storedGame } from '../support/records';

// Time played in the collection package: the field's reading, its place in the validation and the
// merge that never counts a session twice.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('reading the sessions of a package entry', () => {
  // Absent and null both read as an empty list, which is a valid answer; undefined is kept for
  // refusal. A session may end at the moment it starts.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty', [], []],
    // Only start and end are kept, whatever else an item brings.
    [
      'projected',
      [{ start: 0, end: HOUR, path: 'C:\\ROMs\\a.nes', device: 'pc' }],
      [{ start: 0, end: HOUR }],
    ],
    ['zero length', [{ start: 5, end: 5 }], [{ start: 5, end: 5 }]],
  ])('%s', (_name, value, expected) => {
    expect(readPackageSessions(value)).toEqual(expected);
  });

  // One bad item refuses the whole list instead of being left out. Start and end must be whole,
  // non-negative numbers with the end not before the start; the last case is one item over the
  // limit.
  it.each([
    ['an object', { start: 0, end: 1 }],
    ['a text', '[]'],
    ['an end before the start', [{ start: 10, end: 5 }]],
    ['a negative time', [{ start: -1, end: 5 }]],
    ['a fraction', [{ start: 0.5, end: 5 }]],
    ['a time as text', [{ start: '0', end: 5 }]],
    ['a missing end', [{ start: 0 }]],
    ['a null item', [null]],
    ['more than 5,000 sessions', Array.from({ length: 5_001 }, () => ({ start: 0, end: 1 }))],
  ])('refuses %s', (_name, value) => {
    expect(readPackageSessions(value)).toBeUndefined();
  });

  it('never throws for hostile values', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const read = readPackageSessions(value);
        expect(read === undefined || Array.isArray(read)).toBe(true);
      }),
      { numRuns: 300, seed: 20270104 },
    );
  });
});

describe('validation', () => {
  const base = { format: 'velmora-retro-collection', version: 1 };
  const game = { title: 'Chrono Trigger', platform: 'SNES' };

  it('keeps the sessions of an entry, and an older entry without the field has none', async () => {
    const entries = await validateBundle(
      {
        ...base,
        entries: [{ game, playSessions: [{ start: 0, end: HOUR }] }, { game: { ...game, title: 'Aurora' } }],
      },
      {},
    );
    expect(entries[0]!.playSessions).toEqual([{ start: 0, end: HOUR }]);
    // After validation a missing field stays undefined, although reading undefined directly gives
    // an empty list.
    expect(entries[1]!.playSessions).toBeUndefined();
  });

  it('refuses the whole package for one malformed session', async () => {
    // The validation is asynchronous, so the refusal arrives as a rejection and the expectation
    // has to be awaited.
    await expect(
      validateBundle({ ...base, entries: [{ game, playSessions: [{ start: 9, end: 1 }] }] }, {}),
    ).rejects.toThrow('Tempo jogado do pacote inválido.');
  });
});

describe('adding imported sessions', () => {
  const one = { start: 0, end: 2 * HOUR };
  const two = { start: 5 * HOUR, end: 6 * HOUR };

  it('adds only what the game lacks, so importing the same package twice counts once', () => {
    // The duplicate `one` inside a single import is dropped too: three sessions go in, two are
    // added.
    const first = addImportedSessions({}, [{ id: 'a', sessions: [one, one, two] }]);
    expect(first).toEqual({ record: { a: [one, two] }, added: 2 });
    const again = addImportedSessions(first.record, [{ id: 'a', sessions: [one, two] }]);
    expect(again.added).toBe(0);
    // Same start with another end is another session; another game's sessions are its own.
    const other = addImportedSessions(first.record, [
      { id: 'a', sessions: [{ start: 0, end: HOUR }] },
      { id: 'b', sessions: [one] },
    ]);
    expect(other).toEqual({ record: { a: [one, two, { start: 0, end: HOUR }], b: [one] }, added: 2 });
  });

  it('totals count an imported session the host also tells once, and drop imported ones under a minute', () => {
    const games = [storedGame({ id: 'a', title: 'Aurora', filePath: '/r/a.nes' })];
    const host = { sessions: [{ path: '/r/a.nes', ...one, device: 'pc' }] };
    // The first session equals the host's, the second is new and the third lasts 30 seconds. That
    // leaves 2 h + 1 h = 3 h in 2 sessions.
    const imported = new Map([['a', [one, two, { start: 9 * HOUR, end: 9 * HOUR + 30_000 }]]]);
    expect(playTotals(games, host, imported).get('a')).toEqual({ ms: 3 * HOUR, sessions: 2 });
    // Without a host the imported sessions alone give the same total, which shows that the shared
    // session above was counted once.
    expect(playTotals(games, null, imported).get('a')).toEqual({ ms: 3 * HOUR, sessions: 2 });
  });
});
