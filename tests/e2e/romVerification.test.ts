import type { Page } from '@playwright/test';
import { VERDICTS_KEY } from '../../src/verify/verdictStore';
import { type FixtureSet, xmlDat } from '../../testing/datFixture';
import { cardButton, expect, game, gridCard, hostCalls, storedCatalog, test } from './support/app';
import { showPage } from './support/views';

// Verifying the collection against an imported DAT with the fake desktop host: the host is asked for
// the linked files only, each game gets its state, the set is summed up with what is missing, the DAT
// title is applied only on the user's click, and the library filter shows each state.

const h = (digit: string, length: number) => digit.repeat(length);
const hashes = (digit: string, size = 100) => ({
  size,
  crc: h(digit, 8),
  md5: h(digit, 32),
  sha1: h(digit, 40),
});

const SET: FixtureSet = {
  name: 'Nintendo - Nintendo Entertainment System',
  version: '20260101',
  games: [
    { name: 'Aurora Quest (Brazil)', roms: [{ name: 'Aurora Quest (Brazil).nes', ...hashes('a') }] },
    { name: 'Bravo Run (USA)', roms: [{ name: 'Bravo Run (USA).nes', ...hashes('b') }] },
    { name: 'Cinder (Europe)', roms: [{ name: 'Cinder (Europe).nes', ...hashes('c') }] },
  ],
};

const AURORA = 'D:\\ROMs\\NES\\Aurora.nes';
const BRAVO = 'D:\\ROMs\\NES\\Bravo Run.nes';
const ZETA = 'D:\\ROMs\\GBA\\Zeta.gba';
const CATALOG = [
  game({ id: 'aurora', title: 'Aurora', platform: 'NES', filePath: AURORA }),
  game({ id: 'bravo', title: 'Bravo Run', platform: 'NES', filePath: BRAVO }),
  game({ id: 'zeta', title: 'Zeta', platform: 'GBA', filePath: ZETA }),
  game({ id: 'solto', title: 'Sem arquivo', platform: 'NES' }),
];

/** The fake desktop host: Aurora's file is the set's, Bravo Run's another dump, Zeta's in no set. */
const HASHING_HOST = {
  mode: 'desktop',
  audit: { [AURORA]: 'accessible', [BRAVO]: 'accessible', [ZETA]: 'accessible' },
  romHashes: {
    [AURORA]: [{ name: 'Aurora.nes', ...hashes('a') }],
    [BRAVO]: [{ name: 'Bravo Run.nes', ...hashes('9') }],
    [ZETA]: [{ name: 'Zeta.gba', ...hashes('7') }],
  },
} as const;

async function importDat(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#dat-import').click();
  await (await chooser).setFiles({ name: 'nes.dat', mimeType: 'text/plain', buffer: Buffer.from(text) });
  await expect(page.locator('#dat-list .dat-row')).toHaveCount(1);
}

test('verifies linked games against a DAT, sums up the set and filters the library', async ({
  page,
  openApp,
}) => {
  await openApp({
    catalog: CATALOG,
    host: HASHING_HOST,
  });
  await showPage(page, 'nuvem');
  await importDat(page, xmlDat(SET));
  await page.locator('#dat-verify').click();
  await expect(page.locator('#dat-status')).toHaveText(
    '3 de 3 jogo(s) com ROM conferidos: 1 verificado(s) · 1 dump(s) diferente(s) · 1 desconhecido(s).',
  );
  await expect(page.locator('#dat-verify')).toBeFocused();
  const calls = await hostCalls(page, 'hashRomFiles');
  expect(calls.map((call) => call.args[0])).toEqual([
    [
      { id: 'aurora', path: AURORA },
      { id: 'bravo', path: BRAVO },
      { id: 'zeta', path: ZETA },
    ],
  ]);
  const set = page.locator('#dat-results .dat-set');
  await expect(set.locator('.dat-set-counts')).toHaveText(
    '3 jogos no conjunto · 2 na coleção · 1 verificados',
  );
  await set.locator('summary').click();
  await expect(set.locator('details li')).toHaveText(['Cinder (Europe)']);
  await expect(page.locator('#dat-offers li')).toHaveText([
    /Aurora: Verificado \(Nintendo - Nintendo Entertainment System, versão 20260101\)/,
    /Bravo Run: Dump diferente/,
  ]);
  // The DAT title waits in the game's details; only saving there changes the game.
  const offer = page.getByRole('button', { name: 'Usar título do DAT: “Aurora Quest (Brazil)” em Aurora' });
  const titles = async () =>
    ((await storedCatalog(page)) as { id: string; title: string }[]).find((g) => g.id === 'aurora')?.title;
  await offer.click();
  await expect(page.locator('#game-title')).toHaveValue('Aurora Quest (Brazil)');
  await expect(page.locator('#game-title')).toBeFocused();
  await expect(page.locator('#game-verification')).toHaveText(
    'Verificado (Nintendo - Nintendo Entertainment System, versão 20260101) — “Aurora Quest (Brazil)”',
  );
  await page.keyboard.press('Escape');
  await expect(page.locator('#game-dialog')).not.toBeVisible();
  expect(await titles()).toBe('Aurora');
  await offer.click();
  await page.locator('#game-form button[type="submit"]').click();
  await expect.poll(titles).toBe('Aurora Quest (Brazil)');

  await showPage(page, 'biblioteca');
  const filter = page.locator('#status-filter');
  for (const [state, shown] of [
    ['verify:verified', ['aurora']],
    ['verify:different', ['bravo']],
    ['verify:unknown', ['zeta', 'solto']],
  ] as const) {
    await filter.selectOption(state);
    for (const id of ['aurora', 'bravo', 'zeta', 'solto'])
      await expect(gridCard(page, id)).toHaveCount(shown.includes(id as never) ? 1 : 0);
  }
});

for (const [name, host, message] of [
  ['without an imported DAT', { mode: 'desktop' }, 'Importe ao menos um DAT para verificar a coleção.'],
  [
    'with a host that cannot hash',
    { mode: 'desktop', omit: ['hashRomFiles'] },
    'Este aplicativo não calcula hashes de ROMs. Atualize o aplicativo de desktop.',
  ],
] as const) {
  test(`says why nothing is verified ${name}`, async ({ page, openApp }) => {
    await openApp({ catalog: CATALOG, host: { ...host, omit: 'omit' in host ? [...host.omit] : [] } });
    await showPage(page, 'nuvem');
    await page.locator('#dat-verify').click();
    await expect(page.locator('#dat-status')).toHaveText(message);
    await expect(page.locator('#dat-verify')).toBeEnabled();
  });
}

test('library cards carry their verification badge, set again in place when a verification changes it', async ({
  page,
  openApp,
}) => {
  await openApp({
    catalog: CATALOG,
    storage: {
      [VERDICTS_KEY]: {
        bravo: { state: 'verified', datName: 'Conjunto antigo', datVersion: '1' },
        solto: { state: 'different', datName: 'Conjunto antigo' },
        zeta: { state: 'talvez' },
      },
    },
    host: HASHING_HOST,
  });
  const badge = (id: string) => gridCard(page, id).locator('.game-cover > .verify-tag');
  const badges = async () =>
    Object.fromEntries(
      await Promise.all(
        ['aurora', 'bravo', 'zeta', 'solto'].map(async (id) => [
          id,
          (await badge(id).count()) ? await badge(id).textContent() : null,
        ]),
      ),
    );
  // A stored state that is not one of the three gives no badge.
  expect(await badges()).toEqual({
    aurora: null,
    bravo: '✓ Verificado',
    zeta: null,
    solto: '✗ Dump diferente',
  });
  await expect(badge('bravo')).toHaveAttribute('title', 'Verificado (Conjunto antigo, versão 1)');
  const card = await gridCard(page, 'aurora').elementHandle();

  await showPage(page, 'nuvem');
  await importDat(page, xmlDat(SET));
  await page.locator('#dat-verify').click();
  await expect(page.locator('#dat-status')).toContainText('conferidos');
  await showPage(page, 'biblioteca');
  // Verdicts are replaced whole: the game without a file has none now.
  expect(await badges()).toEqual({
    aurora: '✓ Verificado',
    bravo: '✗ Dump diferente',
    zeta: '? Desconhecido',
    solto: null,
  });
  await expect(badge('aurora')).toHaveAttribute(
    'title',
    'Verificado (Nintendo - Nintendo Entertainment System, versão 20260101) — “Aurora Quest (Brazil)”',
  );
  // The same card, not a rebuilt one.
  expect(await card?.evaluate((node) => node.isConnected)).toBe(true);
  // The mark is not read out; the state's word is.
  await expect(badge('zeta').locator('[aria-hidden="true"]')).toHaveText('?');

  // Unlinked, the game's file is no longer the one verified: its badge and verdict go.
  await cardButton(page, 'aurora', 'edit').click();
  await page.locator('#rom-unlink').click();
  await page.locator('#confirm-yes').click();
  await expect(page.locator('#toast')).toContainText('ROM desvinculada');
  await page.keyboard.press('Escape');
  await expect(badge('aurora')).toHaveCount(0);
  await expect(badge('bravo')).toHaveText('✗ Dump diferente');
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), VERDICTS_KEY);
  expect(Object.keys(stored).sort()).toEqual(['bravo', 'zeta']);

  // Verdicts another window of the app stored show here at once.
  const other = await page.context().newPage();
  await other.goto('index.html');
  await other.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify({ solto: { state: 'unknown' } })),
    VERDICTS_KEY,
  );
  await expect(badge('solto')).toHaveText('? Desconhecido');
  await expect(badge('bravo')).toHaveCount(0);
  await other.close();
});
