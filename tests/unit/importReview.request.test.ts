/*
 * Hands loosely typed requests to readReviewRequest and checks the plan that comes back, one part
 * of it per section. The helpers option and choice build valid records whose fields a test can
 * replace with a wrong type, so each case shows the effect of one defect. The limits set by these
 * examples return as upper bounds in the generated test at the end, so a change to a cut or a row
 * limit has to be made in both places. No state is shared between the tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cutText, readReviewRequest } from '../../src/import/review/readRequest';
import { hostileValue } from '../support/hostileValues';

// What the import review shows, read from the request the import flow hands over: counters,
// warnings, title lines and cover rows, whatever shape the request has.

const ONLY_RELINKS = 'A operação apenas reconectará arquivos e discos dos jogos já cadastrados.';

/**
 * The name is unknown on purpose, so a test can pass something that is not text; extra goes last
 * and can replace any field.
 */
function option(name: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'g1', name, path: `D:\\ROMs\\${String(name)}`, uri: '', size: 100, ...extra };
}

/**
 * Valid as it stands, with one image selected. Fields go last, so a test names just what it wants
 * to break.
 */
function choice(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'g1',
    title: 'Alundra',
    platform: 'PS1',
    options: [option('Alundra.png')],
    selected: 0,
    ...fields,
  };
}

describe('counters', () => {
  // Bad counts become 0 instead of being converted, so the text "3" is not read as 3. Reconnected
  // is worked out from the cleaned numbers: 5 linked minus 2 added gives 3, and 1 minus 4 stops at
  // 0.
  const cases: { name: string; stats: unknown; expected: Partial<Record<string, number>> }[] = [
    {
      name: 'reconnections are linked minus added',
      stats: { added: 2, linked: 5 },
      expected: { added: 2, linked: 5, reconnected: 3 },
    },
    { name: 'never below 0', stats: { added: 4, linked: 1 }, expected: { reconnected: 0 } },
    {
      name: 'what is not a count of 0 or more shows 0',
      stats: { added: '3', linked: -2, discs: Number.NaN, skipped: Number.POSITIVE_INFINITY, covers: null },
      expected: { added: 0, linked: 0, discs: 0, skipped: 0, covers: 0, reconnected: 0 },
    },
    { name: 'fractions are cut to whole games', stats: { extras: 2.9 }, expected: { extras: 2 } },
    {
      name: 'a huge count stays a plain number',
      stats: { gallery: 1e300 },
      expected: { gallery: Number.MAX_SAFE_INTEGER },
    },
    { name: 'stats that are no record', stats: 'tudo', expected: { added: 0, localMetadata: 0 } },
  ];
  for (const { name, stats, expected } of cases) {
    it(name, () => {
      // Only the counters named in a case are compared, so a case need not list the others.
      expect(readReviewRequest({ stats }).counters).toMatchObject(expected);
    });
  }
});

describe('warnings', () => {
  const UNCERTAIN = '2 jogo(s) com console não identificado — revise a plataforma após importar.';
  const SKIPPED = '1 arquivo(s) gamelist.xml fora do limite ou inválido(s), ignorado(s).';
  const PARTIAL = 'A leitura da pasta foi parcial; outros arquivos podem não ter sido encontrados.';
  // The order of the warnings is fixed by the reader and not by the request, which here names
  // truncated first and gets it last. The text "sim" is truthy, yet it gives no warning.
  const cases: { name: string; request: unknown; expected: string[] }[] = [
    { name: 'none', request: { stats: { added: 1 } }, expected: [] },
    {
      name: 'all three, in order',
      request: { truncated: true, stats: { metadataSkipped: 1, uncertain: 2 } },
      expected: [UNCERTAIN, SKIPPED, PARTIAL],
    },
    { name: 'truncated only when it is true', request: { truncated: 'sim' }, expected: [] },
  ];
  for (const { name, request, expected } of cases) {
    it(name, () => {
      expect(readReviewRequest(request).warnings).toEqual(expected);
    });
  }
});

describe('title lines', () => {
  // An empty list still gives one line, so the dialog has something to say when nothing is new. An
  // item that is null keeps its line with both fallbacks, and a title of spaces counts as empty.
  const cases: { name: string; items: unknown; expected: string[] }[] = [
    { name: 'no new game', items: [], expected: [ONLY_RELINKS] },
    { name: 'items that are no list', items: { title: 'Alundra' }, expected: [ONLY_RELINKS] },
    {
      name: 'missing or empty title and platform: the catch-all platform by its name',
      items: [{}, { title: '  ', platform: 7 }, null, { title: 'Homebrew Demo', platform: 'OTHER' }],
      expected: [
        'Título desconhecido · Outros / identificar',
        'Título desconhecido · Outros / identificar',
        'Título desconhecido · Outros / identificar',
        'Homebrew Demo · Outros / identificar',
      ],
    },
    {
      name: 'title cut to 120; a platform the table does not know shown as given, cut to 32',
      items: [{ title: 't'.repeat(130), platform: 'p'.repeat(40) }],
      expected: [`${'t'.repeat(120)} · ${'p'.repeat(32)}`],
    },
    {
      name: 'nine games: eight lines and the count of the others',
      items: Array.from({ length: 9 }, (_, n) => ({ title: `Jogo ${n + 1}`, platform: 'SNES' })),
      expected: [
        ...Array.from({ length: 8 }, (_, n) => `Jogo ${n + 1} · Super Nintendo`),
        '... e mais 1 título(s).',
      ],
    },
  ];
  for (const { name, items, expected } of cases) {
    it(name, () => {
      expect(readReviewRequest({ items }).titleLines).toEqual(expected);
    });
  }

  it('never leaves half of a character at the cut', () => {
    // The emoji takes two UTF-16 units, at 119 and 120. A plain cut at 120 would keep the first
    // half, so the result is one shorter than the limit.
    expect(cutText(`${'a'.repeat(119)}😀`, 120)).toBe('a'.repeat(119));
    expect(cutText('curto', 120)).toBe('curto');
  });
});

describe('cover rows', () => {
  it('labels, selector names and entries', () => {
    const [row] = readReviewRequest({
      coverChoices: [
        choice({
          title: 'Chrono Cross',
          platform: 'PS1',
          options: [option('Chrono Cross.png', { fromGamelist: true }), option(''), option('x'.repeat(130))],
        }),
      ],
    }).rows;
    expect(row?.label).toBe('Chrono Cross · PlayStation 1');
    expect(row?.selectorName).toBe('Arte para Chrono Cross');
    // Values count from 0 because they are indexes into the options, while the fallback text
    // counts from 1: the nameless second image has value 1 and reads "Imagem 2".
    expect(row?.entries.map(({ value, text }) => ({ value, text }))).toEqual([
      { value: 0, text: '★ Indicada no gamelist · Chrono Cross.png' },
      { value: 1, text: 'Imagem 2' },
      { value: 2, text: 'x'.repeat(120) },
    ]);
    expect(row?.startsOnSkip).toBe(false);
  });

  it('fallbacks and cuts of the label', () => {
    // The platform is cut to 30 here, not to 32 as in the title lines.
    const [row] = readReviewRequest({ coverChoices: [choice({ title: '', platform: 'p'.repeat(40) })] }).rows;
    expect(row?.label).toBe(`Jogo · ${'p'.repeat(30)}`);
    expect(row?.selectorName).toBe('Arte para Jogo');
  });

  it('a name never shows the folder it was found in', () => {
    // Both kinds of slash separate folders. "pasta/" has nothing after its last slash, so it falls
    // back to its number.
    const options = [
      option('D:\\ROMs\\PS1\\capa.png'),
      option('content://tree/primary/doc/capa2.jpg'),
      option('pasta/'),
    ];
    const entries = readReviewRequest({ coverChoices: [choice({ options })] }).rows[0]?.entries ?? [];
    expect(entries.map((entry) => entry.text)).toEqual(['capa.png', 'capa2.jpg', 'Imagem 3']);
  });

  it('keeps each option at its own index, past the ones that are no record, and at most six', () => {
    const options = [
      null,
      option('a.png'),
      'b.png',
      ...Array.from({ length: 8 }, (_, n) => option(`${n}.png`)),
    ];
    const entries = readReviewRequest({ coverChoices: [choice({ options })] }).rows[0]?.entries ?? [];
    // The limit of six applies to positions, before bad entries are dropped. Indexes 0 to 5 are
    // looked at, 0 and 2 are no records, and four remain. Renumbering them would make a selected
    // value point at another image.
    expect(entries.map((entry) => entry.value)).toEqual([1, 3, 4, 5]);
    // The entry holds the request's own object and not a copy.
    expect(entries[0]?.candidate).toBe(options[1]);
  });

  it('passes over choices with nothing to choose, counts the others, shows the first 80', () => {
    const usable = Array.from({ length: 81 }, (_, n) => choice({ id: `g${n}` }));
    const plan = readReviewRequest({
      coverChoices: [null, choice({ options: [] }), choice({ options: 'a.png' }), ...usable],
    });
    // The count covers every usable choice, also the one past the 80 rows, so the dialog can tell
    // how many there are in all.
    expect(plan.choiceCount).toBe(81);
    expect(plan.rows).toHaveLength(80);
    expect(plan.rows[0]?.choice).toBe(usable[0]);
  });

  it('starts on "no cover" only for a choice whose selected is −1', () => {
    // An index of 2 is past the single option, but that alone does not mean "no cover"; neither
    // does -1 given as text.
    const plan = readReviewRequest({
      coverChoices: [choice({ selected: -1 }), choice({ selected: 2 }), choice({ selected: '-1' })],
    });
    expect(plan.rows.map((row) => row.startsOnSkip)).toEqual([true, false, false]);
  });

  it('takes readCover only when it is a function', () => {
    // Null stands for no reader, so a caller can test for it before loading an image.
    expect(readReviewRequest({ readCover: 'ler' }).readCover).toBeNull();
    const read = async () => ({ mime: 'image/png', base64: 'AA==' });
    expect(readReviewRequest({ readCover: read }).readCover).toBe(read);
  });
});

describe('any request', () => {
  // No key is required, so missing fields are tried along with wrong ones. The lists may run to 12
  // items and 90 choices, past the limits of 8 lines and 80 rows.
  const hostileRequest = fc.oneof(
    hostileValue,
    fc.record(
      {
        stats: fc.oneof(
          hostileValue,
          fc.dictionary(fc.constantFrom('added', 'linked', 'uncertain'), hostileValue),
        ),
        items: fc.oneof(hostileValue, fc.array(hostileValue, { maxLength: 12 })),
        truncated: hostileValue,
        coverChoices: fc.oneof(
          hostileValue,
          fc.array(
            fc.oneof(
              hostileValue,
              fc.record({
                title: hostileValue,
                platform: hostileValue,
                selected: hostileValue,
                options: fc.oneof(
                  hostileValue,
                  fc.array(
                    fc.oneof(hostileValue, fc.record({ name: hostileValue, fromGamelist: hostileValue })),
                  ),
                ),
              }),
            ),
            { maxLength: 90 },
          ),
        ),
        readCover: hostileValue,
      },
      { requiredKeys: [] },
    ),
  );

  it('is read without throwing into what the dialog can show', () => {
    fc.assert(
      fc.property(hostileRequest, (request) => {
        const plan = readReviewRequest(request);
        for (const count of Object.values(plan.counters)) {
          expect(Number.isSafeInteger(count) && count >= 0).toBe(true);
        }
        // At least one line because of the sentence about reconnecting, and at most nine: eight
        // titles and the count of the rest.
        expect(plan.titleLines.length).toBeGreaterThanOrEqual(1);
        expect(plan.titleLines.length).toBeLessThanOrEqual(9);
        // 155 is a title of 120, the separator of 3 and a platform of 32.
        for (const line of plan.titleLines) expect(typeof line === 'string' && line.length <= 155).toBe(true);
        expect(plan.rows.length).toBeLessThanOrEqual(Math.min(80, plan.choiceCount));
        for (const row of plan.rows) {
          // 153 is the same sum with the platform cut to 30.
          expect(row.label.length).toBeLessThanOrEqual(153);
          // A choice whose options are all unusable must give no row, or the selector would have
          // no image to offer.
          expect(row.entries.length).toBeGreaterThanOrEqual(1);
          for (const entry of row.entries) {
            expect(Number.isInteger(entry.value) && entry.value >= 0 && entry.value < 6).toBe(true);
            // 145 is a name of 120 after the 25 characters of the gamelist mark.
            expect(entry.text.length).toBeLessThanOrEqual(145);
            expect(typeof entry.candidate).toBe('object');
          }
        }
      }),
      { seed: 4404, numRuns: 400 },
    );
  });
});
