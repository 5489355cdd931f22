/*
 * Checks how recorded sessions become play time per game, how that time is written out, and which
 * catalog changes call for new totals. A session carries only a path, which playTotals matches to
 * a game through the game's file and discs. That is why changesPlayTotals answers true for changed
 * links and for games added or removed, but false for a favorite or notes.
 */
import { describe, expect, it } from 'vitest';
import type { GameRecord } from '../../src/core/gameRecord';
import { changesPlayTotals } from '../../src/playtime/playedStore';
import { formatPlayed, playTotals } from '../../src/playtime/playTotals';

const MINUTE = 60_000;
/**
 * Discs are numbered from 1 in the order given. The cast lets a record carry just the fields
 * needed here.
 */
const game = (id: string, filePath: string | null, discs: string[] = []) =>
  ({
    id,
    title: id,
    platform: 'PS1',
    filePath,
    romMedia: discs.map((path, index) => ({ disc: index + 1, filePath: path })),
  }) as unknown as GameRecord;

describe('playTotals', () => {
  it('sums the sessions of each game by its file and discs, counting each session once', () => {
    const games = [
      game('cross', '/r/Cross 1.chd', ['/r/Cross 1.chd', '/r/Cross 2.chd']),
      game('aurora', '/r/a.nes'),
    ];
    const session = (path: string, start: number, minutes: number, device = 'pc') => ({
      path,
      start,
      end: start + minutes * MINUTE,
      device,
    });
    const totals = playTotals(games, {
      sessions: [
        session('/r/Cross 1.chd', 0, 90),
        session('/r/Cross 2.chd', 10 * MINUTE * 60, 30),
        session('/r/Cross 2.chd', 10 * MINUTE * 60, 30), // told twice
        session('/r/Cross 2.chd', 10 * MINUTE * 60, 30, 'notebook'), // same time on another computer
        session('/r/a.nes', 0, 0.5), // under a minute
        session('/r/unknown.nes', 0, 50),
        { path: '/r/a.nes', start: 'x', end: 5 },
        null,
      ],
    });
    // 90 + 30 + 30 minutes in three sessions: the repeat is dropped, while the same start on
    // another device counts. The first disc is also the main file, yet its 90 minutes are added
    // once. The half minute of aurora earns no entry at all.
    expect(Object.fromEntries(totals)).toEqual({ cross: { ms: 150 * MINUTE, sessions: 3 } });
    expect(playTotals(games, { sessions: 'x' }).size).toBe(0);
    expect(playTotals(games, null).size).toBe(0);
  });

  // Seconds are cut, not rounded: 59,000 ms is still 0 min.
  it.each([
    [0, '0 min'],
    [59 * 1000, '0 min'],
    [45 * MINUTE, '45 min'],
    [60 * MINUTE, '1 h 0 min'],
    [(12 * 60 + 30) * MINUTE + 59_000, '12 h 30 min'],
  ])('formats %i ms as "%s"', (ms, text) => {
    expect(formatPlayed(ms)).toBe(text);
  });
});

describe('changesPlayTotals', () => {
  const none = { revision: 1, whole: false, added: [], removed: [], changed: [], games: [] };
  it.each([
    ['a ♥', { ...none, changed: [{ id: 'a', fields: ['favorite'] }] }, false],
    ['a status and notes', { ...none, changed: [{ id: 'a', fields: ['status', 'notes'] }] }, false],
    ['a relinked ROM', { ...none, changed: [{ id: 'a', fields: ['filePath'] }] }, true],
    ['new discs', { ...none, changed: [{ id: 'a', fields: ['romMedia'] }] }, true],
    ['a game added', { ...none, added: ['b'] }, true],
    ['a game removed', { ...none, removed: ['a'] }, true],
    ['the catalog replaced whole', { ...none, whole: true }, true],
  ])('%s', (_name, change, expected) => {
    expect(changesPlayTotals(change)).toBe(expected);
  });
});
