/*
 * Follows the ROM health audit step by step with fixed examples. buildAuditTargets turns games
 * into numbered links for one host, readAnswer turns a host's reply into a status per number, and
 * reportParts and restOf turn the finished counts into lines and into the range left for the next
 * check. The last group runs auditLinkedRoms whole against fake hosts, to check batch sizes,
 * order, stopping and failure. The numbers given to links tie these steps together, since a reply
 * names nothing else.
 */
import { describe, expect, it } from 'vitest';
import type { HostContext } from '../../src/host/mode';
import type { AndroidHost, DesktopHost } from '../../src/host/types';
import { type AuditReport, auditLinkedRoms, hostFailure } from '../../src/import/romHealth/audit';
import { reportParts, restOf } from '../../src/import/romHealth/report';
import { INVALID_ANSWER, UNKNOWN_ERROR } from '../../src/import/romHealth/romHealthTexts';
import { type AuditTally, emptyTally, readAnswer } from '../../src/import/romHealth/tally';
import { buildAuditTargets } from '../../src/import/romHealth/targets';
import { storedGame } from '../support/records';

// The rules of the ROM health audit: which links become targets on each host, how an answer is read,
// what a finished audit shows, and how the audit talks to the host.

const P1 = 'D:\\ROMs\\PS1\\Disc 1.chd';
const P2 = 'D:\\ROMs\\PS1\\Disc 2.chd';
const U1 = 'content://roms/Disc%201.chd';
const U2 = 'content://roms/Disc%202.chd';

/** A stored record whose fields hold whatever a damaged store may hold. */
const damaged = (fields: Record<string, unknown>): unknown => ({ ...storedGame(), ...fields });

describe('audit targets', () => {
  // The main link and disc 1 share their locations on both hosts, so a game with two discs must
  // give two targets, not three.
  const both = storedGame({
    id: 'cross',
    title: 'Chrono Cross',
    platform: 'PS1',
    filePath: P1,
    fileUri: U1,
    romMedia: [
      { disc: 1, filePath: P1, fileUri: U1 },
      { disc: 2, filePath: P2, fileUri: U2 },
    ],
  });
  // Expected targets are written "id:location:disc", ending in a bare colon when no disc is shown.
  // A game counts as unlinked only if it has no usable location for either host: one with just a
  // content address gives desktop no target, yet is not unlinked there. An entry that is no record
  // is left out of that count too.
  const cases: { name: string; games: unknown[]; desktop: string[]; android: string[]; unlinked: number }[] =
    [
      {
        name: 'a primary link that is also disc 1 is audited once, then disc 2',
        games: [both],
        desktop: [`0:${P1}:`, `1:${P2}:2`],
        android: [`0:${U1}:`, `1:${U2}:2`],
        unlinked: 0,
      },
      {
        name: 'a link without a location on this host is passed over, not unlinked',
        games: [storedGame({ fileUri: U1 }), storedGame({ filePath: P1 })],
        desktop: [`0:${P1}:`],
        android: [`0:${U1}:`],
        unlinked: 0,
      },
      {
        name: 'games without any link, or only with empty or non-text ones, are unlinked',
        games: [
          storedGame(),
          storedGame({ filePath: '', fileUri: '', romMedia: [{ disc: 1 }, { disc: 2, filePath: '' }] }),
          damaged({ filePath: 42, fileUri: { toString: 1 }, romMedia: 'disco' }),
        ],
        desktop: [],
        android: [],
        unlinked: 3,
      },
      {
        name: 'the same file in two games is audited for each game',
        games: [storedGame({ id: 'a', filePath: P1 }), storedGame({ id: 'b', filePath: P1 })],
        desktop: [`0:${P1}:`, `1:${P1}:`],
        android: [],
        unlinked: 0,
      },
      {
        name: 'a damaged disc list keeps its readable links; a disc that is no number or text shows none',
        games: [
          damaged({
            romMedia: [
              null,
              7,
              { disc: Number.NaN, filePath: P1 },
              { disc: 'B', fileUri: U2 },
              { disc: {}, filePath: P2 },
            ],
          }),
          'não é um jogo',
        ],
        desktop: [`0:${P1}:`, `1:${P2}:`],
        android: [`0:${U2}:B`],
        unlinked: 0,
      },
    ];

  it.each(cases)('$name', ({ games, desktop, android, unlinked }) => {
    // The same games are built for both hosts, because a link may exist for one and not for the
    // other.
    for (const [mode, expected] of [
      ['desktop', desktop],
      ['android', android],
    ] as const) {
      const built = buildAuditTargets(games, mode);
      const location = (target: { path: string; uri: string }) =>
        mode === 'android' ? target.uri : target.path;
      // The id is the position in this host's list, so the same disc can have another id on the
      // other host.
      expect(built.targets.map((target) => `${target.id}:${location(target)}:${target.disc}`)).toEqual(
        expected,
      );
      expect(built.unlinked).toBe(unlinked);
    }
  });
});

describe('reading an answer', () => {
  // null means the reply as a whole cannot be used, while an empty list is a valid reply that
  // answers nothing. Single bad entries are skipped without spoiling the rest. A numeric id 0 is
  // not turned into "0"; it is passed over.
  it.each([
    ['no record', 'accessible', null],
    ['no results', { ok: true }, null],
    ['results that are no list', { results: { 0: { id: '0', status: 'accessible' } } }, null],
    [
      'results far longer than any request',
      { results: Array(10_001).fill({ id: '0', status: 'missing' }) },
      null,
    ],
    ['an empty list', { results: [] }, []],
    [
      'entries that are no records and ids that are no text are skipped',
      {
        results: [
          null,
          'x',
          { id: 0, status: 'accessible' },
          { status: 'missing' },
          { id: '1', status: 'missing' },
        ],
      },
      [['1', 'missing']],
    ],
    [
      'the later answer for an id wins; a status that is no text is kept as empty',
      {
        results: [
          { id: '0', status: 'missing' },
          { id: '0', status: 'accessible' },
          { id: '1', status: 3 },
        ],
      },
      [
        ['0', 'accessible'],
        ['1', ''],
      ],
    ],
  ])('%s', (_name, answer, expected) => {
    const statuses = readAnswer(answer);
    // The guard keeps null as it is, because spreading it would throw. A repeated id keeps its
    // first place in the order but takes the later status, so "0" comes first and ends as
    // accessible.
    expect(statuses && [...statuses]).toEqual(expected);
  });
});

describe('what a finished audit shows', () => {
  const SUMMARY_ZERO = '0 arquivo(s) acessível(is) · 0 problema(s) · 0 jogo(s) sem ROM vinculada.';
  const problem = (title: string, platform: string, disc = '') => ({
    title,
    platform,
    disc,
    kind: 'missing' as const,
  });
  // The tally is written after the other fields, so a partial one is filled up from emptyTally
  // instead of replacing the whole.
  const report = (
    fields: Omit<Partial<AuditReport>, 'tally'> & { tally?: Partial<AuditTally> },
  ): AuditReport => ({
    total: 0,
    examined: 0,
    unlinked: 0,
    ...fields,
    tally: { ...emptyTally(), ...fields.tally },
  });

  it('nothing examined and nothing unlinked asks for games', () => {
    const parts = reportParts(report({}));
    // Summary, disclaimer, then the request for games. The request needs both counts at zero: with
    // two unlinked games, as in the next test, it is gone.
    expect(parts.map((part) => ('line' in part ? part.line : part.list))).toEqual([
      SUMMARY_ZERO,
      expect.stringMatching(/^Esta verificação não abre emuladores/),
      'Cadastre ou importe uma pasta de jogos para realizar a verificação.',
    ]);
  });

  it('only unlinked games: the counts and the disclaimer alone', () => {
    expect(reportParts(report({ unlinked: 2 }))).toHaveLength(2);
  });

  it('more than 25 problems: the 25 listed, defaults for missing title and platform, then the note', () => {
    // One problem without title and platform plus 24 ordinary ones make the 25 listed, while
    // missing says 26. The numbers agree with each other: 1174 accessible and 26 missing are the
    // 1200 examined.
    const listed = [
      problem('', '', '2'),
      ...Array.from({ length: 24 }, (_, i) => problem(`Jogo ${i}`, 'NES')),
    ];
    const parts = reportParts(
      report({ total: 1300, examined: 1200, tally: { accessible: 1174, missing: 26, listed } }),
    );
    // The order matters as much as the text: summary, partial line, disclaimer, problem counts,
    // list, note. The list is shown here by its length.
    expect(parts.map((part) => ('line' in part ? part.line : part.list.length))).toEqual([
      '1174 arquivo(s) acessível(is) · 26 problema(s) · 0 jogo(s) sem ROM vinculada.',
      'Verificação parcial: 1200 de 1300 vínculos examinados. Os demais não foram classificados.',
      expect.any(String),
      'Vínculos com problemas: 26 ausente(s), 0 inacessível(is), 0 inválido(s). Reimporte sua pasta para reconectar jogos quando necessário.',
      25,
      'Exibindo os primeiros 25 problemas.',
    ]);
    // Index 4 is the list. Its first entry shows the defaults, "Jogo" for the title and OTHER for
    // the platform.
    expect(parts[4]).toMatchObject({
      list: expect.arrayContaining(['Jogo (OTHER · disco 2) — arquivo não encontrado']),
    });
  });

  // The next start is the old start plus the links examined, and the count is what remains: 1200 +
  // 1200 = 2400, and 3000 - 2400 = 600. An absent start counts as 0. When the sum reaches the
  // total, as with 1200 + 566 = 1766, nothing is left. The text counts from 1, so start 1200 reads
  // "1201".
  it.each([
    [{ total: 1766, examined: 1200 }, { start: 1200, count: 566 }, 'Verificação parcial: 1200 de 1766'],
    [
      { total: 3000, examined: 1200, start: 1200 },
      { start: 2400, count: 600 },
      'vínculos 1201 a 2400 de 3000',
    ],
    [{ total: 1766, examined: 566, start: 1200 }, undefined, 'vínculos 1201 a 1766 de 1766'],
    [{ total: 1200, examined: 1200 }, undefined, undefined],
  ])('a check of %j leaves %j for the next one', (fields, rest, line) => {
    const parts = reportParts(report(fields)).map((part) => ('line' in part ? part.line : ''));
    expect(restOf(report(fields))).toEqual(rest);
    // A partial line takes second place, right after the summary. A check that covered everything
    // has the disclaimer there instead.
    if (line) expect(parts[1]).toContain(line);
    else expect(parts[1]).toMatch(/^Esta verificação/);
  });

  it('exactly 25 problems and exactly 1200 links: no partial line, no note', () => {
    const listed = Array.from({ length: 25 }, (_, i) => problem(`Jogo ${i}`, 'NES'));
    const parts = reportParts(
      report({ total: 1200, examined: 1200, tally: { accessible: 1175, missing: 25, listed } }),
    );
    // Summary, disclaimer, problem counts and list. Both limits are inclusive: the partial line
    // needs a total above what was examined, and the note needs more problems than are listed.
    expect(parts).toHaveLength(4);
  });
});

describe('talking to the host', () => {
  // 250 games need three batches, the last of them only partly full. Each game has a location for
  // both hosts, so the list serves desktop and Android.
  const games = Array.from({ length: 250 }, (_, i) =>
    storedGame({
      id: `g${i}`,
      title: `Jogo ${i}`,
      filePath: `D:\\ROMs\\${i}.nes`,
      fileUri: `content://roms/${i}`,
    }),
  );
  const accessible = (items: { id: string }[]) => ({
    results: items.map(({ id }) => ({ id, status: 'accessible' })),
  });

  function desktopHost(audit: DesktopHost['auditRomPaths']): HostContext {
    return { mode: 'desktop', desktop: { auditRomPaths: audit } as DesktopHost, android: null };
  }

  it('desktop: chunks of 100 with ids and paths only, one after the other', async () => {
    const sent: unknown[] = [];
    let open = 0;
    const host = desktopHost(async (items) => {
      open += 1;
      // Would see 2 if a batch were sent before the one before it was answered.
      expect(open).toBe(1);
      sent.push(items);
      // Gives up the turn while the call still counts as open; without this pause overlapping
      // calls could never be caught.
      await Promise.resolve();
      open -= 1;
      return accessible(items);
    });
    const report = await auditLinkedRoms({
      host,
      listGames: () => games,
      signal: new AbortController().signal,
    });
    expect(sent.map((items) => (items as unknown[]).length)).toEqual([100, 100, 50]);
    // Index 49 of the third batch is link 249 (100 + 100 + 49), so ids go on from one batch to the
    // next. toEqual also rules out extra fields with a value.
    expect((sent[2] as unknown[])[49]).toEqual({ id: '249', path: 'D:\\ROMs\\249.nes' });
    expect(report?.tally.accessible).toBe(250);
  });

  it('android: the items record with ids and content addresses only', async () => {
    const sent: unknown[] = [];
    const android = {
      platform: 'android',
      auditRomUris: async (request: { items: { id: string; uri: string }[] }) => {
        sent.push(request);
        return accessible(request.items);
      },
    } as AndroidHost;
    await auditLinkedRoms({
      host: { mode: 'android', desktop: null, android },
      listGames: () => games.slice(0, 2),
      signal: new AbortController().signal,
    });
    // The whole request is compared, so neither a file path nor a title may travel with the
    // content address.
    expect(sent).toEqual([
      {
        items: [
          { id: '0', uri: 'content://roms/0' },
          { id: '1', uri: 'content://roms/1' },
        ],
      },
    ]);
  });

  it('stops without a report when the page is left while the host answers', async () => {
    const leaving = new AbortController();
    let calls = 0;
    const host = desktopHost(async (items) => {
      calls += 1;
      // The abort comes while the first batch is still being answered, and that answer then
      // arrives normally. The audit must look at the signal after waiting; otherwise it would send
      // the other two batches.
      leaving.abort();
      return accessible(items);
    });
    expect(await auditLinkedRoms({ host, listGames: () => games, signal: leaving.signal })).toBeNull();
    expect(calls).toBe(1);
  });

  it('an answer without results on a later chunk fails the whole audit', async () => {
    let calls = 0;
    const host = desktopHost(async (items) => {
      calls += 1;
      // The first batch was answered well, but its counts are not kept: the audit rejects instead
      // of returning a partial report that looks complete.
      return calls === 2 ? ({} as { results: [] }) : accessible(items);
    });
    await expect(
      auditLinkedRoms({ host, listGames: () => games, signal: new AbortController().signal }),
    ).rejects.toThrow(INVALID_ANSWER);
  });

  // A readable message is passed on, whether it comes from an Error or is thrown as plain text.
  // Blank or absent ones become UNKNOWN_ERROR, and so does one that repeats a location from the
  // request, which keeps file paths out of what is shown.
  it.each([
    ['its message', new Error('Disco ocupado.'), 'Disco ocupado.'],
    ['a thrown text', 'Sem energia.', 'Sem energia.'],
    ['a blank message', new Error('  '), UNKNOWN_ERROR],
    ['no error at all', undefined, UNKNOWN_ERROR],
    ['a message quoting a location it was sent', new Error(`Falha em ${P2}.`), UNKNOWN_ERROR],
    [
      'a message that cannot be read',
      Object.defineProperty(new Error(''), 'message', {
        // Reading the message throws here, so hostFailure has to guard even that access or its own
        // caller would get this inner error.
        get() {
          throw new Error('x');
        },
      }),
      UNKNOWN_ERROR,
    ],
  ])('a host failure is told with %s', (_name, error, message) => {
    // The second argument holds the locations that were sent; the message naming P2 is replaced
    // because P2 is among them.
    expect(hostFailure(error, ['', P1, P2]).message).toBe(message);
  });
});
