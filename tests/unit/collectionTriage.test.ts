/*
 * Checks the path from raw catalog records to the texts of the triage panel. considerGames drops
 * unusable records and evens out the fields of the rest, buildSnapshot joins the kept games with
 * two sets of ids and sums them up, and choosePending and triageView pick and word what is shown.
 * Small helpers build the input of the later stages directly, so a fault in one stage does not
 * blur the tests of another. The functions are called on values built here, with no page and no
 * store.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareBasePtBR } from '../../src/base/text';
import type { TriageEntry, TriageSnapshot } from '../../src/views/collectionTriageContract';
import { buildSnapshot, type ConsideredGame, considerGames } from '../../src/views/triage/triageSnapshot';
import { choosePending, progressPercent, triageView } from '../../src/views/triage/triageSummary';
import { storedGame } from '../support/records';

// The triage's pure rules: which games count, the snapshot's sums, the percent, the order of the
// games to complete next and what the panel shows of a snapshot.

const considered = (fields: Partial<ConsideredGame> & { id: string }): ConsideredGame => ({
  title: fields.id,
  platform: 'SNES',
  favorite: false,
  status: 'quero',
  linked: false,
  ...fields,
});

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('considered games', () => {
  // An id needs 1 to 100 characters. A title may be empty and have up to 120 characters, but a
  // missing title or one that is not text drops the game. The type is unknown because some cases
  // are not records at all.
  const cases: { name: string; game: unknown; kept: boolean }[] = [
    { name: 'a complete record', game: storedGame({ id: 'a', title: 'Alundra' }), kept: true },
    { name: 'an id of 100 characters', game: storedGame({ id: 'i'.repeat(100), title: 'T' }), kept: true },
    { name: 'an id of 101 characters', game: storedGame({ id: 'i'.repeat(101), title: 'T' }), kept: false },
    { name: 'an empty id', game: storedGame({ id: '', title: 'T' }), kept: false },
    { name: 'an id that is a number', game: storedGame({ id: 7 as never, title: 'T' }), kept: false },
    { name: 'a title of 120 characters', game: storedGame({ id: 'a', title: 't'.repeat(120) }), kept: true },
    { name: 'a title of 121 characters', game: storedGame({ id: 'a', title: 't'.repeat(121) }), kept: false },
    { name: 'an empty title', game: storedGame({ id: 'a', title: '' }), kept: true },
    { name: 'no title', game: { id: 'a' }, kept: false },
    { name: 'a title that is a list', game: storedGame({ id: 'a', title: ['T'] as never }), kept: false },
    {
      name: 'an id that refuses to be read',
      game: Object.defineProperty({ title: 'T' }, 'id', {
        // Merely reading this id throws, so considerGames has to contain the failure and drop the
        // one game instead of failing for the whole list.
        get() {
          throw new Error('recusado');
        },
      }),
      kept: false,
    },
    { name: 'not a record', game: 'Alundra', kept: false },
    { name: 'null', game: null, kept: false },
  ];
  it.each(cases)('$name', ({ game, kept }) => {
    expect(considerGames([game]).length).toBe(kept ? 1 : 0);
  });

  it('reads the fields it shows and whether a ROM is linked, other values as empty or false', () => {
    const games = considerGames([
      storedGame({
        id: 'a',
        title: 'A',
        platform: 'PS1',
        favorite: true,
        status: 'jogando',
        filePath: 'C:/a.bin',
      }),
      storedGame({ id: 'b', title: 'B', fileUri: 'content://b' }),
      storedGame({ id: 'c', title: 'C', filePath: '', fileUri: '' }),
      { id: 'd', title: 'D', platform: 5, favorite: 'true', status: null, filePath: ['x'] },
    ]);
    // Either a path or a URI that is not empty makes a game linked. In "d" the values have the
    // wrong types: the text "true" does not count as a favourite, the list is no link, and the
    // platform and status become empty text.
    expect(games).toEqual([
      { id: 'a', title: 'A', platform: 'PS1', favorite: true, status: 'jogando', linked: true },
      { id: 'b', title: 'B', platform: 'OTHER', favorite: false, status: 'quero', linked: true },
      { id: 'c', title: 'C', platform: 'OTHER', favorite: false, status: 'quero', linked: false },
      { id: 'd', title: 'D', platform: '', favorite: false, status: '', linked: false },
    ]);
  });
});

describe('snapshot', () => {
  it('sums the entries in catalog order, fields in their order, stale ids left out', () => {
    // The first set holds ids with a cover, the second those with a record. "removed" and "gone"
    // belong to no game given here, so they must not raise a sum.
    const snapshot = buildSnapshot(
      [
        considered({ id: 'a', linked: true, status: 'jogando' }),
        considered({ id: 'b' }),
        considered({ id: 'c', linked: true }),
      ],
      new Set(['a', 'c', 'removed']),
      new Set(['a', 'gone']),
    );
    expect(Object.keys(snapshot)).toEqual([
      'total',
      'covers',
      'info',
      'unlinked',
      'playing',
      'complete',
      'entries',
    ]);
    // Covers are 2 for "a" and "c", although the set has three ids. Only "a" has both a cover and
    // a record and counts as complete, and only "b" lacks a link.
    expect(snapshot).toMatchObject({ total: 3, covers: 2, info: 1, unlinked: 1, playing: 1, complete: 1 });
    expect(Object.keys(snapshot.entries[0]!)).toEqual([
      'id',
      'title',
      'platform',
      'favorite',
      'status',
      'hasCover',
      'hasInfo',
      'linked',
      'pending',
    ]);
    // What is pending is listed in a fixed order, cover, info, rom, which the panel's texts follow
    // as well.
    expect(snapshot.entries.map((entry) => [entry.id, entry.pending])).toEqual([
      ['a', []],
      ['b', ['cover', 'info', 'rom']],
      ['c', ['info']],
    ]);
  });
});

describe('percent', () => {
  // A game counts for two steps, cover and record, so the share is (covers + info) / (2 * total).
  // For 4 games and 1 cover that is 1 / 8 = 12.5, rounded up to 13, and for 8 games 6.25 becomes
  // 6. With no games the result is 0, not the outcome of a division by zero.
  const cases: { total: number; covers: number; info: number; percent: number }[] = [
    { total: 0, covers: 0, info: 0, percent: 0 },
    { total: 3, covers: 2, info: 1, percent: 50 },
    { total: 3, covers: 1, info: 0, percent: 17 },
    { total: 4, covers: 1, info: 0, percent: 13 },
    { total: 8, covers: 1, info: 0, percent: 6 },
    { total: 5, covers: 5, info: 5, percent: 100 },
  ];
  // The expected percent is split off, so the function receives only total, covers and info.
  it.each(cases)('$covers covers and $info records of $total games: $percent%', ({ percent, ...figures }) => {
    expect(progressPercent(figures)).toBe(percent);
  });
});

/** A snapshot of games given as [id, title, favourite, has cover, has record, linked]. */
function snapshotOf(games: [string, string, boolean, boolean, boolean, boolean][]): TriageSnapshot {
  // The holes in the pattern skip the cover and record flags, which go into the two sets by
  // position instead. Platform and status keep the defaults of considered, "SNES" and "quero".
  return buildSnapshot(
    games.map(([id, title, favorite, , , linked]) => considered({ id, title, favorite, linked })),
    new Set(games.filter((game) => game[3]).map((game) => game[0])),
    new Set(games.filter((game) => game[4]).map((game) => game[0])),
  );
}

describe('games to complete next', () => {
  it('favourites first, then those without a cover, then by title in pt-BR, then catalog order', () => {
    // "fav-rom" leads although it has a cover. Then come the two without a cover, Alpha before
    // Zelda, and last the ones lacking only a record. "Árvore" and "árvore" compare as equal, so
    // their order in the list decides. "done" lacks nothing and is left out.
    const snapshot = snapshotOf([
      ['n-cover', 'Zelda', false, false, true, true],
      ['fav-rom', 'Zero', true, true, true, false],
      ['n-info-b', 'bravo', false, true, false, true],
      ['n-info-a', 'Árvore', false, true, false, true],
      ['n-info-a2', 'árvore', false, true, false, true],
      ['done', 'Alpha', false, true, true, true],
      ['n-cover-a', 'Alpha', false, false, false, false],
    ]);
    expect(ids(choosePending(snapshot.entries).chosen)).toEqual([
      'fav-rom',
      'n-cover-a',
      'n-cover',
      'n-info-a',
      'n-info-a2',
      'n-info-b',
    ]);
  });

  // The few titles differ partly just in case or accent, so that ties come up often. The pending
  // list is derived from the flags, because an entry whose flags and list disagree would not match
  // what a snapshot holds. The id is added later from the index.
  const entryOf = fc
    .record({
      title: fc.constantFrom('Alpha', 'alpha', 'Árvore', 'Bravo', 'Éden', 'zeta', ''),
      favorite: fc.boolean(),
      hasCover: fc.boolean(),
      hasInfo: fc.boolean(),
      linked: fc.boolean(),
    })
    .map(
      (fields): Omit<TriageEntry, 'id'> => ({
        ...fields,
        platform: 'NES',
        status: 'quero',
        pending: [
          ...(fields.hasCover ? [] : ['cover' as const]),
          ...(fields.hasInfo ? [] : ['info' as const]),
          ...(fields.linked ? [] : ['rom' as const]),
        ],
      }),
    );

  it('keeps the same games as a full sort would, for any catalog and any limit', () => {
    fc.assert(
      fc.property(fc.array(entryOf, { maxLength: 40 }), fc.integer({ min: 1, max: 8 }), (list, limit) => {
        const entries = list.map((entry, index) => ({ ...entry, id: `g${index}` }));
        const pending = entries.filter((entry) => entry.pending.length > 0);
        // The plain reference to compare with: sort the whole list, then cut it. The original
        // position is noted before sorting, so the last rule is explicit and does not depend on
        // the sort being stable.
        const expected = pending
          .map((entry, order) => ({ entry, order }))
          .sort(
            (a, b) =>
              Number(b.entry.favorite) - Number(a.entry.favorite) ||
              Number(a.entry.hasCover) - Number(b.entry.hasCover) ||
              compareBasePtBR(a.entry.title, b.entry.title) ||
              a.order - b.order,
          )
          .slice(0, limit)
          .map(({ entry }) => entry.id);
        const chosen = choosePending(entries, limit);
        expect(ids(chosen.chosen)).toEqual(expected);
        // The count covers the pending games before the limit is applied, not just the chosen
        // ones.
        expect(chosen.pending).toBe(pending.length);
      }),
      { seed: 6404, numRuns: 300 },
    );
  });
});

describe('what the panel shows', () => {
  const counterNames = (snapshot: TriageSnapshot) =>
    triageView(snapshot).counters.map((counter) => counter.name);

  it('an empty catalog: every counter 0, progress 0, the texts for an empty collection', () => {
    const view = triageView(snapshotOf([]));
    // The name of a counter joins its figure, its label and the action it offers, and it is
    // complete even when the figure is 0.
    expect(counterNames(snapshotOf([]))).toEqual([
      '0 jogos: Sem capa. Escolher arte',
      '0 jogos: Sem ficha. Completar dados',
      '0 jogos: Sem ROM neste aparelho. Vincular ROM própria',
      '0 jogos: Jogando. Continuar jornada',
    ]);
    expect(view).toMatchObject({
      percent: 0,
      meterText: '0% das etapas de capa e ficha concluídas',
      progress: '0% da organização visual concluída · 0 jogo(s) com capa e ficha',
      status: 'Adicione jogos ou importe uma pasta própria para começar a organizar sua coleção.',
      rows: [],
      closing: 'Nenhuma pendência para mostrar.',
    });
  });

  it('three games, two covers and one record: 50%, and a row per game lacking something', () => {
    // Two covers and one record make 3 of 6 steps, which is 50%. Only "a" has both, hence the 1 in
    // the progress text.
    const snapshot = snapshotOf([
      ['a', 'Alundra', false, true, true, true],
      ['b', 'Brigandine', false, true, false, false],
      ['c', 'Castlevania', false, false, false, true],
    ]);
    // snapshotOf takes no status, so the entry and the sum are set by hand. Both have to change
    // together, or the snapshot would contradict itself.
    snapshot.entries[1]!.status = 'jogando';
    snapshot.playing = 1;
    const view = triageView(snapshot);
    expect(view.counters.map((counter) => [counter.issue, counter.count])).toEqual([
      ['cover', 1],
      ['info', 2],
      ['rom', 1],
      ['playing', 1],
    ]);
    // "c" comes before "b" because it lacks a cover, which outweighs the order of the titles. "a"
    // has nothing missing and gets no row.
    expect(view).toMatchObject({
      percent: 50,
      meterText: '50% das etapas de capa e ficha concluídas',
      progress: '50% da organização visual concluída · 1 jogo(s) com capa e ficha',
      status: 'Biblioteca privada: 3 jogo(s). A ausência de vínculo não significa arquivo perdido.',
      rows: [
        { id: 'c', heading: 'Castlevania · SNES', missing: 'Sem capa · Sem ficha' },
        { id: 'b', heading: 'Brigandine · SNES', missing: 'Sem ficha · Sem ROM vinculada' },
      ],
      closing: '',
    });
  });

  // These games have a cover and a link but no record, so they are pending for exactly one reason.
  // The cast is needed because the literal would otherwise be inferred as an array of mixed values
  // and not as a tuple.
  const pendingGames = (count: number) =>
    Array.from(
      { length: count },
      (_, index) =>
        [`g${index}`, `Jogo ${index}`, false, true, false, true] as [
          string,
          string,
          boolean,
          boolean,
          boolean,
          boolean,
        ],
    );
  // The panel shows six rows at most and the closing line gives the remainder: 7 - 6 = 1 and 20 -
  // 6 = 14. At exactly six there is no remainder and the line stays empty.
  const listCases: { name: string; pending: number; rows: number; closing: string }[] = [
    { name: 'six pending: six rows, no closing line', pending: 6, rows: 6, closing: '' },
    {
      name: 'seven pending: six rows and one more',
      pending: 7,
      rows: 6,
      closing: 'Mais 1 jogos com itens a completar. Use os cartões acima para filtrar toda a biblioteca.',
    },
    {
      name: 'twenty pending: six rows and fourteen more',
      pending: 20,
      rows: 6,
      closing: 'Mais 14 jogos com itens a completar. Use os cartões acima para filtrar toda a biblioteca.',
    },
  ];
  it.each(listCases)('$name', ({ pending, rows, closing }) => {
    const view = triageView(snapshotOf(pendingGames(pending)));
    expect(view.rows).toHaveLength(rows);
    expect(view.closing).toBe(closing);
  });

  it('every game complete and linked: the list tells so', () => {
    const view = triageView(
      snapshotOf([
        ['a', 'Alundra', false, true, true, true],
        ['b', 'Brigandine', true, true, true, true],
      ]),
    );
    expect(view.rows).toEqual([]);
    // An empty catalog has no rows either but closes with another text, so the two situations must
    // be told apart by more than the missing rows.
    expect(view.closing).toBe(
      'Todas as capas, fichas e associações locais estão preenchidas nesta biblioteca.',
    );
    // Two covers and two records are 4 of 4 steps. Links do not enter the percent.
    expect(view.percent).toBe(100);
  });
});
