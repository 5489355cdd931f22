/*
 * Checks two units through what they return. `narrowingOf` compares two lists by item identity and
 * answers which positions of the first were kept and removed, or null when the second is not a
 * narrowing of it. The collector adds up noted changes until `take` hands them over and empties
 * it. Fixed tables cover the named cases, and a seeded property run covers arbitrary subsequences.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { narrowingOf } from '../../src/base/narrowing';
import { type CatalogChangeDescription, createChangeCollector } from '../../src/core/catalogChange';

// Whether a redraw only narrows a list (so the views keep the elements of what stays), and what the
// views gather of the catalog changes between two draws.

const [a, b, c, d] = [{ n: 'a' }, { n: 'b' }, { n: 'c' }, { n: 'd' }];

describe('narrowingOf', () => {
  // Positions refer to the list before: going from a, b, c, d to b, c keeps 1 and 2 and removes 0
  // and 3. The last case needs a fresh object, because `{ n: 'b' }` equals b in content but not in
  // identity.
  it.each([
    ['the same list', [a, b, c], [a, b, c], { kept: [0, 1, 2], removed: [] }],
    ['one left out in the middle', [a, b, c], [a, c], { kept: [0, 2], removed: [1] }],
    ['the ends left out', [a, b, c, d], [b, c], { kept: [1, 2], removed: [0, 3] }],
    ['everything left out', [a, b], [], { kept: [], removed: [0, 1] }],
    ['an item out of order', [a, b, c], [b, a], null],
    ['a new item', [a, b], [a, d], null],
    ['a longer list', [a], [a, b], null],
    ['an equal copy is not the same item', [a, b], [a, { n: 'b' }], null],
  ])('%s', (_, before, after, expected) => {
    expect(narrowingOf(before, after)).toEqual(expected);
  });

  it('keeps and removes exactly the items of any subsequence, seeded', () => {
    fc.assert(
      fc.property(fc.array(fc.boolean(), { maxLength: 60 }), (keep) => {
        // Each item is a new object carrying its own position, so the expected answer can be read
        // from the items: keep = true, false, true gives kept 0, 2 and removed 1.
        const before = keep.map((_, index) => ({ index }));
        const after = before.filter((_, index) => keep[index]);
        const narrowing = narrowingOf(before, after);
        expect(narrowing?.kept).toEqual(after.map((item) => item.index));
        expect(narrowing?.removed).toEqual(
          before.filter((_, index) => !keep[index]).map((item) => item.index),
        );
      }),
      { seed: 2026, numRuns: 300 },
    );
  });
});

/**
 * The defaults describe a revision that touches nothing, so a test names only the parts it is
 * about.
 */
const change = (
  revision: number,
  parts: Partial<CatalogChangeDescription> = {},
): CatalogChangeDescription => ({
  revision,
  whole: false,
  added: [],
  removed: [],
  changed: [],
  games: [],
  ...parts,
});

describe('createChangeCollector', () => {
  it('gathers the fields per id and the removals until taken, then starts over', () => {
    const collector = createChangeCollector();
    collector.note(change(1, { changed: [{ id: 'x', fields: ['favorite'] }] }));
    // The second note for x must join the first, not replace it. Spreading the set also fixes the
    // order: fields come out as they were noted.
    collector.note(change(2, { changed: [{ id: 'x', fields: ['status'] }], removed: ['y'] }));
    const taken = collector.take();
    expect(taken.whole).toBe(false);
    expect([...(taken.fields.get('x') ?? [])]).toEqual(['favorite', 'status']);
    expect([...taken.removed]).toEqual(['y']);
    expect(collector.take()).toEqual({ whole: false, fields: new Map(), removed: new Set() });
  });

  it.each([
    ['a catalog replaced whole', [change(1), change(2, { whole: true })]],
    ['a missed revision', [change(1), change(3)]],
  ])('%s makes the next draw whole', (_, changes) => {
    const collector = createChangeCollector();
    for (const each of changes) collector.note(each);
    expect(collector.take().whole).toBe(true);
    // The revision noted here must directly follow the last one, 4 after 3 or 3 after 2. A gap
    // would itself make the draw whole and hide whether `take` had cleared the flag.
    collector.note(changes.at(-1)!.revision === 3 ? change(4) : change(3));
    expect(collector.take().whole).toBe(false);
  });
});
