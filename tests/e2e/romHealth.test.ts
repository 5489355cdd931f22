/*
 * Drives the audit button and compares the whole output area, line by line, with texts built from
 * the same few helpers. Most tests open the app with a catalog and a fake host, let runAudit press
 * the button and wait for it to come back, then compare the returned parts and often the calls the
 * host received. Targets are numbered from "0" in catalog order, and the host's answers are
 * matched to games by that number alone. The last group replaces the host method inside the page
 * and runs hundreds of odd answers through one open app.
 */
import type { Page } from '@playwright/test';
import fc from 'fast-check';
import { expect, game, hostCalls, type OpenOptions, test } from './support/app';

// The ROM health audit on the library page: which links each host is asked about (by sequence number
// only), how answers are counted and listed, the partial audit of large libraries, every failure line,
// and the button, disabled while an audit runs and back with its label and the focus in every case.

const CHECK = '✓ Verificar ROMs vinculadas';
const DISCLAIMER =
  'Esta verificação não abre emuladores e não comprova que o jogo funcione. Apenas testa o acesso de leitura; nenhuma ROM ou save é alterado.';
const NOTHING = 'Cadastre ou importe uma pasta de jogos para realizar a verificação.';
const UNAVAILABLE = 'Não foi possível verificar ROMs: Verificação indisponível nesta plataforma.';
const INVALID = 'Não foi possível verificar ROMs: Resposta de auditoria inválida.';
/**
 * The three numbers add up to the problems figure in the summary line, so a test has to keep both
 * in step.
 */
const problemCounts = (missing: number, inaccessible: number, invalid: number) =>
  `Vínculos com problemas: ${missing} ausente(s), ${inaccessible} inacessível(is), ${invalid} inválido(s). Reimporte sua pasta para reconectar jogos quando necessário.`;
/**
 * Accessible links and problems count links, while the last figure counts games. A game with two
 * discs can therefore add two to the first figures.
 */
const summary = (accessible: number, problems: number, unlinked: number) =>
  `${accessible} arquivo(s) acessível(is) · ${problems} problema(s) · ${unlinked} jogo(s) sem ROM vinculada.`;

const DISC1 = 'D:\\ROMs\\PS1\\Chrono Cross (Disc 1).chd';
const DISC2 = 'D:\\ROMs\\PS1\\Chrono Cross (Disc 2).chd';
const METROID = 'D:\\ROMs\\NES\\Metroid.nes';
const BROKEN = 'D:\\ROMs\\GBA\\Broken.gba';
const LUNAR2 = 'D:\\ROMs\\PS1\\Lunar (Disc 2).chd';
/**
 * A document URI of the ROMs folder with its id percent-encoded; the constants below extend that
 * id with encoded slashes.
 */
const TREE = 'content://com.android.externalstorage.documents/tree/primary%3AROMs/document/primary%3AROMs';
const URI1 = `${TREE}%2FPS1%2FChrono%20Cross%20(Disc%201).chd`;
const URI2 = `${TREE}%2FPS1%2FChrono%20Cross%20(Disc%202).chd`;
const PATAPON = `${TREE}%2FPSP%2FPatapon.cso`;

// A game whose primary link is also its disc 1, a desktop-only and an Android-only game, a damaged
// record without title or platform, a game linked by its disc 2 alone, and an unlinked game.
const MIXED = [
  game({
    id: 'cross',
    title: 'Chrono Cross',
    platform: 'PS1',
    filePath: DISC1,
    fileUri: URI1,
    romMedia: [
      { disc: 1, filePath: DISC1, fileUri: URI1 },
      { disc: 2, filePath: DISC2, fileUri: URI2 },
    ],
  }),
  game({ id: 'metroid', title: 'Metroid', platform: 'NES', filePath: METROID }),
  game({ id: 'patapon', title: 'Patapon', platform: 'PSP', fileUri: PATAPON }),
  game({ id: 'broken', title: '', platform: '', filePath: BROKEN }),
  game({ id: 'lunar', title: 'Lunar', platform: 'PS1', romMedia: [{ disc: 2, filePath: LUNAR2 }] }),
  game({ id: 'shenmue', title: 'Shenmue', platform: 'DREAMCAST' }),
];

/**
 * A string is one line of output; an array holds the items of the problem list.
 */
type Part = string | string[];

const button = (page: Page) => page.locator('#rom-health-check');
const output = (page: Page) => page.locator('#rom-health-output');

/** The output area as its lines, with the list of problems as one array of its lines. */
async function outputParts(page: Page): Promise<Part[]> {
  // Reads only the direct children, in order, so comparing with toEqual also proves that no extra
  // line is shown and that the list stands in its right place.
  return output(page).evaluate((area) =>
    [...area.children].map((child) =>
      child.tagName === 'UL'
        ? [...child.querySelectorAll('li')].map((item) => item.textContent ?? '')
        : (child.textContent ?? ''),
    ),
  );
}

/** Presses the button from the keyboard and waits for the audit to end. */
async function runAudit(page: Page): Promise<Part[]> {
  // Waiting for an enabled button works only because the page disables it at once on the press. If
  // that happened later, the wait could pass before the audit had begun.
  await button(page).focus();
  await page.keyboard.press('Enter');
  await expect(button(page)).toBeEnabled();
  await expect(button(page)).toHaveText(CHECK);
  await expect(button(page)).toBeFocused();
  return outputParts(page);
}

/**
 * Each game has exactly one link, and all paths differ, so the game at index n is also the target
 * with sequence number n.
 */
function linkedGames(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) =>
    game({
      id: `n${index}`,
      title: `Jogo ${index}`,
      platform: 'NES',
      filePath: `D:\\ROMs\\NES\\Jogo ${index}.nes`,
    }),
  );
}

test.describe('targets and counts', () => {
  // On the desktop, Chrono Cross sends two links because its primary link equals disc 1, and
  // Patapon sends none because it has only a URI. That leaves five targets, ids 0 to 4. Android
  // has three targets, since Metroid, the damaged record and Lunar have no URI. Only Shenmue
  // counts as unlinked on either host: a game linked just for the other host is neither unlinked
  // nor a problem.
  for (const { mode, op, sent, parts } of [
    {
      mode: 'desktop' as const,
      op: 'auditRomPaths',
      sent: [
        [
          { id: '0', path: DISC1 },
          { id: '1', path: DISC2 },
          { id: '2', path: METROID },
          { id: '3', path: BROKEN },
          { id: '4', path: LUNAR2 },
        ],
      ],
      parts: [
        summary(2, 3, 1),
        DISCLAIMER,
        problemCounts(2, 0, 1),
        [
          'Metroid (NES) — arquivo não encontrado',
          'Jogo (OTHER) — vínculo inválido',
          'Lunar (PS1 · disco 2) — arquivo não encontrado',
        ],
      ],
    },
    {
      mode: 'android' as const,
      op: 'auditRomUris',
      sent: [
        {
          items: [
            { id: '0', uri: URI1 },
            { id: '1', uri: URI2 },
            { id: '2', uri: PATAPON },
          ],
        },
      ],
      parts: [
        summary(2, 1, 1),
        DISCLAIMER,
        problemCounts(1, 0, 0),
        ['Chrono Cross (PS1 · disco 2) — arquivo não encontrado'],
      ],
    },
  ]) {
    test(`${mode}: each link once, at this host's location, by sequence number`, async ({
      page,
      openApp,
    }) => {
      // One table serves both hosts. Links it does not name (Metroid and Lunar on the desktop,
      // disc 2 on Android) are the ones expected as missing, which gives 2 accessible and 3
      // problems on the desktop, and 2 and 1 on Android.
      const audit = {
        [DISC1]: 'accessible',
        [DISC2]: 'accessible',
        [BROKEN]: 'invalid',
        [URI1]: 'accessible',
        [PATAPON]: 'accessible',
      };
      await openApp({ catalog: MIXED, host: { mode, audit } });
      expect(await runAudit(page)).toEqual(parts);
      // Expects exactly one call. The desktop operation takes the list itself, while the Android
      // one takes an object holding it under items.
      expect((await hostCalls(page, op)).map((call) => call.args)).toEqual([sent]);
      // Problems are named by title and platform; no location may reach the page.
      const shown = (await output(page).textContent()) ?? '';
      expect(shown).not.toMatch(/D:\\|content:/);
    });
  }

  for (const mode of ['desktop', 'android'] as const) {
    test(`${mode}: an empty catalog gives zeros and asks for games, without asking the host`, async ({
      page,
      openApp,
    }) => {
      await openApp({ catalog: [], host: { mode } });
      expect(await runAudit(page)).toEqual([summary(0, 0, 0), DISCLAIMER, NOTHING]);
      // With nothing to examine the host must not be called at all, not even with an empty list.
      expect(await hostCalls(page, mode === 'android' ? 'auditRomUris' : 'auditRomPaths')).toEqual([]);
    });
  }

  test('only unlinked games: the counts without the request for games', async ({ page, openApp }) => {
    await openApp({
      catalog: [game({ title: 'Shenmue', platform: 'DREAMCAST' })],
      host: { mode: 'desktop' },
    });
    // The request to add games depends on an empty catalog and not on an empty list of targets, so
    // one unlinked game is enough to drop it.
    expect(await runAudit(page)).toEqual([summary(0, 0, 1), DISCLAIMER]);
  });
});

test.describe('answers', () => {
  // The three games become targets "0", "1" and "2", the ids used in the answers below.
  const catalog = [
    game({ title: 'Alfa', platform: 'NES', filePath: 'D:\\ROMs\\a.nes' }),
    game({ title: 'Beta', platform: 'NES', filePath: 'D:\\ROMs\\b.nes' }),
    game({ title: 'Gama', platform: 'NES', filePath: 'D:\\ROMs\\c.nes' }),
  ];
  // Each row replaces the host's whole answer. In the second, id 0 goes from missing to accessible
  // and id 2 from accessible to invalid, so the result is 2 accessible and 1 invalid. In the last,
  // the number 0 does not match the id "0", so Alfa and Beta stay unanswered and are listed as
  // without access.
  for (const { name, results, parts } of [
    {
      name: 'a target the answer leaves out is listed as without access',
      results: [
        { id: '0', status: 'accessible' },
        { id: '2', status: 'accessible' },
      ],
      parts: [summary(2, 1, 0), DISCLAIMER, problemCounts(0, 1, 0), ['Beta (NES) — sem acesso']],
    },
    {
      name: 'the later of two answers for one id counts',
      results: [
        { id: '0', status: 'missing' },
        { id: '0', status: 'accessible' },
        { id: '1', status: 'accessible' },
        { id: '2', status: 'accessible' },
        { id: '2', status: 'invalid' },
      ],
      parts: [summary(2, 1, 0), DISCLAIMER, problemCounts(0, 0, 1), ['Gama (NES) — vínculo inválido']],
    },
    {
      name: 'any other status, text or not, counts as inaccessible',
      results: [
        { id: '0', status: 'locked' },
        { id: '1', status: 5 },
        { id: '2', status: 'accessible' },
      ],
      parts: [
        summary(1, 2, 0),
        DISCLAIMER,
        problemCounts(0, 2, 0),
        ['Alfa (NES) — sem acesso', 'Beta (NES) — sem acesso'],
      ],
    },
    {
      name: 'ids that are not text answer for no target',
      results: [
        { id: 0, status: 'accessible' },
        null,
        { status: 'accessible' },
        { id: '2', status: 'accessible' },
      ],
      parts: [
        summary(1, 2, 0),
        DISCLAIMER,
        problemCounts(0, 2, 0),
        ['Alfa (NES) — sem acesso', 'Beta (NES) — sem acesso'],
      ],
    },
  ]) {
    test(name, async ({ page, openApp }) => {
      await openApp({ catalog, host: { mode: 'desktop', answers: { auditRomPaths: { results } } } });
      expect(await runAudit(page)).toEqual(parts);
    });
  }
});

test.describe('large libraries', () => {
  test('1305 links: 1200 examined in 12 requests one after the other, 25 of 30 problems listed', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: linkedGames(1305), host: { mode: 'desktop' } });
    // Each request waits a moment and notes how many were open at once.
    await page.evaluate(() => {
      // Kept on window so that a later evaluate can read it. Two overlapping requests would raise
      // most to 2.
      const probe = { open: 0, most: 0 };
      Object.assign(window, { auditProbe: probe });
      window.velmoraFakeHosts?.setAnswer('auditRomPaths', async (items: { id: string }[]) => {
        probe.open += 1;
        probe.most = Math.max(probe.most, probe.open);
        await new Promise((resolve) => setTimeout(resolve, 5));
        probe.open -= 1;
        // Ids 0 to 29 are missing, which makes 30 problems, and 1200 - 30 = 1170 links are
        // accessible.
        return {
          results: items.map(({ id }) => ({ id, status: Number(id) < 30 ? 'missing' : 'accessible' })),
        };
      });
    });
    const parts = await runAudit(page);
    expect(parts).toEqual([
      summary(1170, 30, 0),
      'Verificação parcial: 1200 de 1305 vínculos examinados. Os demais não foram classificados.',
      DISCLAIMER,
      problemCounts(30, 0, 0),
      Array.from({ length: 25 }, (_, index) => `Jogo ${index} (NES) — arquivo não encontrado`),
      'Exibindo os primeiros 25 problemas.',
    ]);
    // The sizes prove twelve requests of 100 links. The joined ids prove that they follow catalog
    // order with no gap or repeat, and that the last 105 links were not sent.
    const calls = (await hostCalls(page, 'auditRomPaths')).map((call) => call.args[0] as { id: string }[]);
    expect(calls.map((items) => items.length)).toEqual(Array(12).fill(100));
    expect(calls.flat().map((item) => item.id)).toEqual(Array.from({ length: 1200 }, (_, i) => String(i)));
    expect(
      await page.evaluate(() => (window as unknown as { auditProbe: { most: number } }).auditProbe.most),
    ).toBe(1);
  });
});

test('a partial check offers to check the next links, and says which it examined', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: linkedGames(1305), host: { mode: 'desktop' } });
  // The first run covers 1200 of the 1305 links, so 1305 - 1200 = 105 remain for the second
  // button.
  await runAudit(page);
  const more = page.locator('#rom-health-more');
  await expect(more).toHaveText('Verificar os próximos 105 vínculos');
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(output(page)).toContainText('Verificação parcial: vínculos 1201 a 1305 de 1305 examinados.');
  await expect(more).toBeHidden();
  // The focus does not drop to the page when the button it was on goes away.
  await expect(button(page)).toBeFocused();
  const calls = (await hostCalls(page, 'auditRomPaths')).map((call) => call.args[0] as { id: string }[]);
  // Skips the 1200 ids of the first run. The second run goes on with ids 1200 to 1304 instead of
  // starting again at 0, which the page shows as links 1201 to 1305 because its text counts from
  // one.
  expect(
    calls
      .flat()
      .map((item) => item.id)
      .slice(1200),
  ).toEqual(Array.from({ length: 105 }, (_, i) => String(1200 + i)));
});

test.describe('failures', () => {
  const failed = (message: string) => `Não foi possível verificar ROMs: ${message}`;
  // Each case names the single line expected. The optional prepare step runs after the app has
  // opened and before the audit, for conditions the open options do not express. A host's own
  // message is shown, except when it is missing or quotes a path that was sent; then the line says
  // the error is unknown.
  const cases: {
    name: string;
    options: OpenOptions;
    prepare?: (page: Page) => Promise<void>;
    line: string;
  }[] = [
    { name: 'demo mode', options: { catalog: MIXED }, line: UNAVAILABLE },
    {
      name: 'a desktop host without auditRomPaths',
      options: { catalog: MIXED, host: { mode: 'desktop', omit: ['auditRomPaths'] } },
      line: UNAVAILABLE,
    },
    {
      name: 'an Android host without auditRomUris',
      options: { catalog: MIXED, host: { mode: 'android', omit: ['auditRomUris'] } },
      line: UNAVAILABLE,
    },
    {
      name: 'an answer without results',
      options: { catalog: MIXED, host: { mode: 'desktop', answers: { auditRomPaths: { ok: true } } } },
      line: INVALID,
    },
    {
      name: 'results that are not a list',
      options: {
        catalog: MIXED,
        host: {
          mode: 'android',
          answers: { auditRomUris: { results: { 0: { id: '0', status: 'accessible' } } } },
        },
      },
      line: INVALID,
    },
    {
      name: 'a host error with its message',
      options: {
        catalog: MIXED,
        host: { mode: 'desktop', failures: { auditRomPaths: 'O disco não responde.' } },
      },
      line: failed('O disco não responde.'),
    },
    {
      name: 'an Android host error with its message',
      options: {
        catalog: MIXED,
        host: { mode: 'android', failures: { auditRomUris: 'Permissão revogada.' } },
      },
      line: failed('Permissão revogada.'),
    },
    {
      name: 'a host error without a message',
      options: { catalog: MIXED, host: { mode: 'desktop', failures: { auditRomPaths: '' } } },
      line: failed('erro desconhecido'),
    },
    {
      name: 'a host error that quotes a path it was sent',
      options: {
        catalog: MIXED,
        host: { mode: 'desktop', failures: { auditRomPaths: `Sem permissão para ler ${METROID}.` } },
      },
      line: failed('erro desconhecido'),
    },
    {
      name: 'a host error on the second request, after the first was counted',
      options: { catalog: linkedGames(150), host: { mode: 'desktop' } },
      // 150 links make two requests, of 100 and 50. The second throws, and the 100 links already
      // answered must not appear as a partial report.
      prepare: (page) =>
        page.evaluate(() => {
          let count = 0;
          window.velmoraFakeHosts?.setAnswer('auditRomPaths', (items: { id: string }[]) => {
            count += 1;
            if (count === 2) throw new Error('Tempo esgotado.');
            return { results: items.map(({ id }) => ({ id, status: 'accessible' })) };
          });
        }),
      line: failed('Tempo esgotado.'),
    },
    {
      name: 'a catalog that cannot be read',
      options: { catalog: MIXED, host: { mode: 'desktop' } },
      prepare: (page) =>
        page.evaluate(() => {
          // Removed only after the app has opened, so the page starts normally and the audit alone
          // fails to reach the catalog.
          Reflect.deleteProperty(window, 'retroCollectionBridge');
        }),
      line: failed('Biblioteca indisponível.'),
    },
  ];

  for (const { name, options, prepare, line } of cases) {
    test(`${name}: only the failure line, and the button back`, async ({ page, openApp }) => {
      await openApp(options);
      await prepare?.(page);
      // A one-element list also rules out leftovers: no counts, disclaimer or problem list may
      // stand beside the failure.
      expect(await runAudit(page)).toEqual([line]);
    });
  }
});

test.describe('the button', () => {
  // The four parts of an answered audit are the summary, the disclaimer, the problem counts and
  // the problem list. A failed one shows a single line.
  for (const { name, failure, parts } of [
    { name: 'an audit that answers', failure: null, parts: 4 },
    { name: 'an audit that fails', failure: 'O disco não responde.', parts: 1 },
  ]) {
    test(`stays disabled while ${name} runs, then keeps the focus`, async ({ page, openApp }) => {
      await openApp({ catalog: MIXED, host: { mode: 'desktop' } });
      // The message is passed as an argument because the function runs in the page and cannot see
      // the test's variables.
      await page.evaluate((message) => {
        const hosts = window.velmoraFakeHosts;
        // 400 ms leaves time to look at the running state and to try further presses before the
        // answer comes.
        hosts?.setDelay('auditRomPaths', 400);
        if (message) hosts?.setFailure('auditRomPaths', message);
      }, failure);
      expect(await runAudit(page)).toHaveLength(parts);

      await page.keyboard.press('Enter');
      await expect(button(page)).toBeDisabled();
      await expect(button(page)).toHaveText('Verificando vínculos...');
      // The result of the previous run is cleared when a new one starts, so old counts never stand
      // beside the running label.
      await expect(output(page)).toBeEmpty();
      // A press while the audit runs starts nothing.
      await page.keyboard.press('Enter');
      // dispatchEvent sends the click without waiting for the button to be enabled, as
      // Playwright's own click() would.
      await button(page).dispatchEvent('click');
      await expect(button(page)).toBeEnabled();
      await expect(button(page)).toHaveText(CHECK);
      await expect(button(page)).toBeFocused();
      expect(await outputParts(page)).toHaveLength(parts);
      // One call from runAudit and one from the second press; the presses made during the run
      // would have added more.
      expect(await hostCalls(page, 'auditRomPaths')).toHaveLength(2);
    });
  }
});

test.describe('hostile host answers', () => {
  // Targets run from "0" to "4", so "5" is an id that nobody asked about. Among the statuses,
  // "Accessible" differs from the accepted word only by its capital letter.
  const ids = fc.constantFrom('0', '1', '2', '3', '4', '5', '');
  const statuses = fc.constantFrom('accessible', 'missing', 'invalid', 'Accessible', '');
  // Mixes near-valid entries with arbitrary JSON. Empty requiredKeys lets id, status or both be
  // absent.
  const entry = fc.oneof(
    fc.record(
      {
        id: fc.oneof(ids, fc.jsonValue({ maxDepth: 1 })),
        status: fc.oneof(statuses, fc.jsonValue({ maxDepth: 1 })),
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue({ maxDepth: 1 }),
  );
  // Three levels of disorder: a proper list with odd entries, a results field that may hold any
  // JSON or be absent, and any JSON value at all.
  const answer = fc.oneof(
    fc.record({ results: fc.array(entry, { maxLength: 8 }) }),
    fc.record({ results: fc.jsonValue({ maxDepth: 2 }) }, { requiredKeys: [] }),
    fc.jsonValue({ maxDepth: 3 }),
  );
  // The fixed seed makes the sample repeatable, so a failing answer comes up again on the next
  // run.
  const SEEDED: unknown[] = fc.sample(answer, { seed: 20260611, numRuns: 300 });

  test('300 seeded answers and hand-made hostile ones: a report or one failure line, and the button back', async ({
    page,
    openApp,
  }) => {
    test.setTimeout(60_000);
    await openApp({ catalog: MIXED, host: { mode: 'desktop' } });
    // The seeded answers are plain JSON and can be passed in. Throwing getters, revoked proxies
    // and symbols cannot cross into the page that way, so they are built inside it.
    const runs = await page.evaluate(async (seeded: unknown[]) => {
      type Reply = () => unknown;
      // The kind tells the checks at the end what to expect: "list" means a full report, "seeded"
      // the invalid-answer line, and "any failure" some failure line. For the remaining hand-made
      // replies, the kind is the exact line itself.
      const replies: { kind: string; reply: Reply }[] = seeded.map((value) => ({
        kind: Array.isArray((value as { results?: unknown } | null)?.results) ? 'list' : 'seeded',
        reply: () => Promise.resolve(value),
      }));
      // The getter's own message must not be shown: an answer whose results cannot be read counts
      // as invalid, not as a host error.
      const throwing = (message: string) =>
        Object.defineProperty({}, 'results', {
          get() {
            throw new Error(message);
          },
        });
      // Once revoked, a proxy throws on every operation, and even Array.isArray throws for it.
      const revoked = Proxy.revocable({}, {});
      revoked.revoke();
      // The greatest length an array can have, with no element in it. The expected line is the
      // invalid one, so the page has to turn it down without walking through more than four
      // billion empty places.
      const sparse: unknown[] = [];
      sparse.length = 2 ** 32 - 1;
      // Repeated here because code running in the page cannot reach the constants of the test
      // file.
      const invalid = 'Não foi possível verificar ROMs: Resposta de auditoria inválida.';
      const failed = (message: string) => `Não foi possível verificar ROMs: ${message}`;
      // Reading this entry's id throws. It stands inside a proper list, so it may spoil only
      // itself: the report must still appear.
      const throwingId = Object.defineProperty({}, 'id', {
        get() {
          throw new Error('id');
        },
      });
      // Throws as soon as something turns it into text; used once as an id and once as a status.
      const refusingText = {
        toString: () => {
          throw new Error('id');
        },
      };
      const hostile: [string, Reply][] = [
        [invalid, () => Promise.resolve(throwing('leitura recusada'))],
        [invalid, () => Promise.resolve(new Proxy({}, { get: () => Symbol.for('x'), has: () => true }))],
        [invalid, () => Promise.resolve({ results: revoked.proxy })],
        // Resolving with it reads its `then`, so the call itself fails, with the engine's words.
        ['any failure', () => Promise.resolve(revoked.proxy)],
        [invalid, () => Promise.resolve({ results: sparse })],
        [invalid, () => 42],
        [invalid, () => undefined],
        ['list', () => Promise.resolve({ results: [{ id: refusingText, status: 'accessible' }] })],
        ['list', () => Promise.resolve({ results: [throwingId, { id: '0', status: refusingText }] })],
        [
          failed('then'),
          () => ({
            // biome-ignore lint/suspicious/noThenProperty: a host answer that is a thenable whose then throws.
            then: () => {
              throw new Error('then');
            },
          }),
        ],
        [failed('erro desconhecido'), () => Promise.reject(null)],
        [failed('erro desconhecido'), () => Promise.reject({ message: 5 })],
        [
          failed('erro desconhecido'),
          () =>
            Promise.reject(
              Object.defineProperty(new Error(''), 'message', {
                // Even reading the error's message throws, so the failure path has to survive that
                // as well and fall back to the unknown-error line.
                get() {
                  throw new Error('m');
                },
              }),
            ),
        ],
        [failed('erro desconhecido'), () => Promise.reject(Symbol('s'))],
        [
          failed('síncrono'),
          () => {
            // Thrown during the call, before there is a promise. Its message has to appear just as
            // that of a rejected promise would.
            throw new TypeError('síncrono');
          },
        ],
      ];
      for (const [kind, reply] of hostile) replies.push({ kind, reply });

      const host = window.retroAPI as unknown as Record<string, unknown>;
      const button = document.getElementById('rom-health-check') as HTMLButtonElement;
      const output = document.getElementById('rom-health-output') as HTMLElement;
      const results = [];
      for (const { kind, reply } of replies) {
        // Swapping the method on the host object reaches the next audit only because the page
        // looks it up anew each time.
        host.auditRomPaths = reply;
        button.focus();
        button.click();
        // Read in the same turn as the click, so it proves that the button is disabled before any
        // answer can arrive.
        const disabledWhileRunning = button.disabled;
        // Yields to the event loop between looks so that the audit can go on. A button that never
        // came back would keep this loop running until the test's 60-second limit.
        while (button.disabled) await new Promise((resolve) => setTimeout(resolve, 0));
        // Results are gathered as plain values and checked outside the page, where expect is
        // available.
        results.push({
          kind,
          disabledWhileRunning,
          label: button.textContent,
          focused: document.activeElement === button,
          lines: [...output.children].map((child) => child.textContent ?? ''),
        });
      }
      return results;
    }, SEEDED);

    // 300 seeded replies and 15 hand-made ones; a reply added to the hostile list needs this
    // number raised.
    expect(runs).toHaveLength(SEEDED.length + 15);
    for (const run of runs) {
      // The run is printed as the message, since the loop alone would not tell which reply failed.
      expect(run, JSON.stringify(run)).toMatchObject({
        disabledWhileRunning: true,
        label: CHECK,
        focused: true,
      });
      const text = run.lines.join('\n');
      expect(text).not.toMatch(/D:\\|content:/);
      if (run.kind === 'list') {
        // A list of results always counts all five targets; the unlinked game is counted beside them.
        const counts =
          /^(\d+) arquivo\(s\) acessível\(is\) · (\d+) problema\(s\) · 1 jogo\(s\) sem ROM vinculada\.$/.exec(
            run.lines[0] ?? '',
          );
        expect(counts, text).not.toBeNull();
        // If only id "0" is answered as accessible, for example, the line reads 1 accessible and 4
        // problems, which still makes 5.
        expect(Number(counts?.[1]) + Number(counts?.[2])).toBe(5);
        expect(run.lines[1]).toBe(DISCLAIMER);
      } else {
        // The wording of this failure comes from the browser engine, so only the fixed beginning
        // and one further visible character are required.
        if (run.kind === 'any failure')
          expect(run.lines).toEqual([expect.stringMatching(/^Não foi possível verificar ROMs: \S/)]);
        else expect(run.lines).toEqual([run.kind === 'seeded' ? INVALID : run.kind]);
      }
    }
  });
});
