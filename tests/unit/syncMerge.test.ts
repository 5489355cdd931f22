/*
 * Each case is a short list of entries that is fed into an empty merge state and projected to
 * games, and the projection is compared with the parts the case names. The entries carry a device,
 * a number, what that device had seen, a clock and the operation, so a case decides by those alone
 * who saw whom and who is later. A property test then repeats and shuffles the same lists and
 * expects an equal projection, because logs can be read in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addEntry, emptyMergeState } from '../../src/sync/mergeState';
import { projectGames } from '../../src/sync/projection';
import type { SyncEntry } from '../../src/sync/syncEntry';
import { DEVICE_A as A, DEVICE_B as B, DEVICE_C as C, entry, values } from '../support/syncEntries';

// The merge rules, each on the fewest entries that show it: a change that saw the other wins; two
// changes of one field that did not see each other are a conflict (the later clock holds the field
// on every device); a removal that did not see an edit keeps the game as a conflict; games added on
// several devices under one key are one game, and a first sync's add does not compete with a change
// made on top of the same starting value.

function project(entries: readonly SyncEntry[]) {
  const state = emptyMergeState();
  for (const item of entries) addEntry(state, item);
  return projectGames(state);
}

/**
 * Both adds hold the same values under different game ids, and neither device saw the other. They
 * fall under one key, so they form one game, which takes the id a1 from the add with the lower
 * clock, 100 against 200, also when addB comes first in the list.
 */
const addA = entry(A, 1, {}, 100, { op: 'add', g: 'a1', f: values() });
const addB = entry(B, 1, {}, 200, { op: 'add', g: 'b1', f: values() });

/**
 * A part left out of expected is not checked, so each case names only what its rule decides.
 */
interface Case {
  name: string;
  entries: SyncEntry[];
  expected: {
    games: number;
    alive?: boolean;
    g?: string;
    values?: Record<string, unknown>;
    conflicts?: { field: string; others: unknown[] }[];
    removal?: boolean;
  };
}

/**
 * The third argument of entry is what the device had seen: { [A]: 1 } means A's entries up to
 * number 1. In the first case A's change has the lower clock, 300 against 500, and still wins
 * because it saw B's entry 1. In the second neither change saw the other, so the clock decides:
 * 400 holds 'zerado' and 'jogando' is listed as the other value.
 */
const CASES: Case[] = [
  {
    name: 'a change that saw the other wins, whatever its clock',
    entries: [
      addA,
      entry(B, 1, { [A]: 1 }, 500, { op: 'set', g: 'a1', f: { notes: 'de B' } }),
      entry(A, 2, { [B]: 1 }, 300, { op: 'set', g: 'a1', f: { notes: 'de A, depois' } }),
    ],
    expected: { games: 1, values: { notes: 'de A, depois' }, conflicts: [] },
  },
  {
    name: 'the same field changed on two devices that did not see each other is a conflict',
    entries: [
      addA,
      entry(A, 2, {}, 300, { op: 'set', g: 'a1', f: { status: 'jogando' } }),
      entry(B, 1, { [A]: 1 }, 400, { op: 'set', g: 'a1', f: { status: 'zerado' } }),
    ],
    expected: {
      games: 1,
      values: { status: 'zerado' },
      conflicts: [{ field: 'status', others: ['jogando'] }],
    },
  },
  {
    name: 'the same value set on two devices is no conflict',
    entries: [
      addA,
      entry(A, 2, {}, 300, { op: 'set', g: 'a1', f: { favorite: true } }),
      entry(B, 1, { [A]: 1 }, 400, { op: 'set', g: 'a1', f: { favorite: true } }),
    ],
    expected: { games: 1, values: { favorite: true }, conflicts: [] },
  },
  {
    name: 'different fields changed on two devices both hold',
    entries: [
      addA,
      entry(A, 2, {}, 300, { op: 'set', g: 'a1', f: { rating: 4 } }),
      entry(B, 1, { [A]: 1 }, 250, { op: 'set', g: 'a1', f: { ptbr: true, title: 'Aladdin (BR)' } }),
    ],
    expected: { games: 1, values: { rating: 4, ptbr: true, title: 'Aladdin (BR)' }, conflicts: [] },
  },
  {
    name: 'a removal that saw every edit removes the game',
    entries: [
      addA,
      entry(B, 1, { [A]: 1 }, 300, { op: 'set', g: 'a1', f: { notes: 'x' } }),
      entry(A, 2, { [B]: 1 }, 400, { op: 'remove', g: 'a1', was: values({ notes: 'x' }) }),
    ],
    expected: { games: 1, alive: false },
  },
  {
    name: 'a removal that did not see an edit keeps the game with the edit, as a conflict',
    entries: [
      addA,
      entry(A, 2, {}, 400, { op: 'remove', g: 'a1', was: values() }),
      entry(B, 1, { [A]: 1 }, 300, { op: 'set', g: 'a1', f: { notes: 'guardar' } }),
    ],
    expected: { games: 1, alive: true, values: { notes: 'guardar' }, removal: true },
  },
  {
    name: 'an add that saw the removal brings the game back',
    entries: [
      addA,
      entry(A, 2, {}, 400, { op: 'remove', g: 'a1', was: values() }),
      entry(B, 1, { [A]: 2 }, 500, { op: 'add', g: 'b1', f: values({ rating: 3 }) }),
    ],
    expected: { games: 1, alive: true, g: 'a1', values: { rating: 3 }, removal: false },
  },
  {
    name: 'games added on two devices under one key are one game, named by the first add',
    entries: [addB, addA, entry(B, 2, {}, 600, { op: 'set', g: 'b1', f: { favorite: true } })],
    expected: { games: 1, g: 'a1', values: { favorite: true }, conflicts: [] },
  },
  {
    name: "a first sync's add with the starting value does not compete with a change made on it",
    entries: [addA, entry(A, 2, {}, 150, { op: 'set', g: 'a1', f: { status: 'zerado' } }), addB],
    expected: { games: 1, values: { status: 'zerado' }, conflicts: [] },
  },
  {
    name: 'two first syncs with different values of a field are a conflict',
    entries: [addA, entry(B, 1, {}, 200, { op: 'add', g: 'b1', f: values({ notes: 'minhas notas' }) })],
    expected: { games: 1, values: { notes: 'minhas notas' }, conflicts: [{ field: 'notes', others: [''] }] },
  },
  {
    name: 'a record set on one device reaches the game; one never set is none',
    entries: [addA, entry(B, 1, { [A]: 1 }, 300, { op: 'set', g: 'a1', f: { info: { genre: 'RPG' } } })],
    expected: { games: 1, values: { info: { genre: 'RPG' }, gamelist: null }, conflicts: [] },
  },
  {
    name: 'two records set on two devices that did not see each other are a conflict, compared by content',
    entries: [
      addA,
      entry(A, 2, {}, 300, { op: 'set', g: 'a1', f: { gamelist: { genre: 'Ação' } } }),
      entry(B, 1, { [A]: 1 }, 400, { op: 'set', g: 'a1', f: { gamelist: { genre: 'RPG' } } }),
      entry(C, 1, { [A]: 1 }, 350, { op: 'set', g: 'a1', f: { gamelist: { genre: 'RPG' } } }),
    ],
    expected: {
      games: 1,
      values: { gamelist: { genre: 'RPG' } },
      conflicts: [{ field: 'gamelist', others: [{ genre: 'Ação' }] }],
    },
  },
  {
    name: 'a change whose add has not arrived waits for it',
    entries: [entry(B, 1, { [A]: 1 }, 300, { op: 'set', g: 'a1', f: { notes: 'x' } })],
    expected: { games: 0 },
  },
  {
    name: 'three concurrent values: the latest clock holds, the others listed newest first',
    entries: [
      addA,
      entry(A, 2, {}, 300, { op: 'set', g: 'a1', f: { rating: 1 } }),
      entry(B, 1, { [A]: 1 }, 500, { op: 'set', g: 'a1', f: { rating: 2 } }),
      entry(C, 1, { [A]: 1 }, 400, { op: 'set', g: 'a1', f: { rating: 3 } }),
    ],
    expected: { games: 1, values: { rating: 2 }, conflicts: [{ field: 'rating', others: [3, 1] }] },
  },
];

describe('merge rules', () => {
  it.each(CASES)('$name', ({ entries, expected }) => {
    // The case where only B's change has arrived gives an empty list here: the change is kept in
    // the state, but without its add there is no game to show.
    const games = project(entries);
    expect(games).toHaveLength(expected.games);
    // Without a game there is nothing more to compare, and the checks below would read from
    // undefined.
    if (expected.games === 0) return;
    const [game] = games;
    // A removed game stays in the projection with alive false, so it still counts in the length
    // checked above.
    if (expected.alive !== undefined) expect(game!.alive).toBe(expected.alive);
    if (expected.g) expect(game!.g).toBe(expected.g);
    // Fields the case does not list are ignored. In the case of a first sync's add, B's add has
    // the later clock, 200 against 150, but only repeats the starting status, so A's 'zerado'
    // stays.
    if (expected.values) expect(game!.values).toMatchObject(expected.values);
    if (expected.conflicts) {
      // Compares only the field and the other values, in order. With clocks 300, 500 and 400 for
      // the ratings 1, 2 and 3, the rating 2 holds and the others are [3, 1], newest first. An
      // empty list in a case demands that there is no conflict at all.
      expect(game!.conflicts.map(({ field, others }) => ({ field, others }))).toEqual(expected.conflicts);
    }
    // removal is null unless a removal stands against an edit it did not see, so the case only
    // states whether there is one.
    if (expected.removal !== undefined) expect(game!.removal !== null).toBe(expected.removal);
  });

  it('gives the same result for every order of the entries, with any of them twice', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...CASES.map((item) => item.entries)),
        fc.infiniteStream(fc.nat()),
        (entries, randoms) => {
          // Repeats the entries at even positions: of three entries the first and third come
          // twice, which makes five. Reading a file again from its start delivers entries twice in
          // the same way.
          const doubled = [...entries, ...entries.filter((_, index) => index % 2 === 0)];
          const shuffled = [...doubled];
          // A Fisher-Yates shuffle: each position from the last down to 1 is swapped with one at
          // or before it, so no entry is lost or added.
          for (let index = shuffled.length - 1; index > 0; index -= 1) {
            // The numbers come from fast-check and not from Math.random, so the fixed seed gives
            // the same orders in every run and a failing one can be repeated.
            const other = randoms.next().value % (index + 1);
            [shuffled[index], shuffled[other]] = [shuffled[other]!, shuffled[index]!];
          }
          // The orders include a change or a removal that arrives before the add it belongs to,
          // which must end in the same games as the plain order.
          expect(project(shuffled)).toEqual(project(entries));
        },
      ),
      { seed: 2902, numRuns: 300 },
    );
  });
});
