/*
 * Drives the emulators page of the app in a real browser against a fake host whose mode, answers,
 * failures and delays each test picks through openApp. Most tests open the app, go to the page
 * with openEmulators, find a platform's tile by its code, then check the tile, the toast, the
 * stored paths or the calls the host received. setAnswer and setFailure change the fake host while
 * the page is already open, so one test can walk through several outcomes of the same operation.
 * Where texts differ by mode or system, a table of cases generates one test per row, and the
 * expected texts are shared constants.
 */
import type { Page } from '@playwright/test';
import type { FakeOperation } from '../../testing/hosts/config';
import { EMULATORS_KEY, expect, game, hostCalls, test } from './support/app';

// The emulators page: which tiles, their texts in each host mode, the official links, the desktop
// emulator dialog and Android's "Abrir emulador".

async function setAnswer(page: Page, op: FakeOperation, value: unknown): Promise<void> {
  // The operation and its value travel as one tuple because page.evaluate passes a single
  // argument; `as const` keeps the two types apart. The optional call does nothing on a page that
  // has no velmoraFakeHosts object.
  await page.evaluate(([name, answer]) => window.velmoraFakeHosts?.setAnswer(name, answer), [
    op,
    value,
  ] as const);
}

/**
 * Counterpart of setAnswer for an operation that must fail: later calls of `op` are rejected with
 * `message` as their text, and no reload is needed.
 */
async function setFailure(page: Page, op: FakeOperation, message: string): Promise<void> {
  await page.evaluate(([name, text]) => window.velmoraFakeHosts?.setFailure(name, text), [
    op,
    message,
  ] as const);
}

/**
 * Waits for the section to carry the class `active`, so that one-time reads made afterwards do not
 * run before the page has switched.
 */
async function openEmulators(page: Page): Promise<void> {
  await page.locator('[data-page="emuladores"]').click();
  await expect(page.locator('#emuladores')).toHaveClass(/\bactive\b/);
}

/**
 * The child combinator accepts just direct children of the grid. The result is a lazy locator, so
 * it finds the new node after a save has redrawn the tile.
 */
const tile = (page: Page, code: string) =>
  page.locator(`#emulator-grid > .emulator-tile[data-code="${code}"]`);
/**
 * Gives null when the key was never written, which the tests use to tell "nothing stored" from a
 * stored map of paths.
 */
const storedEmulators = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), EMULATORS_KEY);

/**
 * Three games chosen for what they do to the tile list: GB adds a tile, OTHER must add none, and
 * PS1 already has a suggested tile and must not get a second one.
 */
const catalog = [
  game({ title: 'Tetris', platform: 'GB' }),
  game({ title: 'Desconhecido', platform: 'OTHER' }),
  game({ title: 'Crash', platform: 'PS1' }),
];

test('tiles: suggested emulators, Switch, then the catalog platforms without OTHER', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog, host: { mode: 'desktop' } });
  await openEmulators(page);
  const tiles = page.locator('#emulator-grid > .emulator-tile');
  // Ten suggested platforms, Switch and GB make 12. This assertion retries until the grid is
  // complete, which the next check needs because evaluateAll reads the nodes once without waiting.
  await expect(tiles).toHaveCount(12);
  expect(await tiles.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.code))).toEqual(
    ['PS1', 'PSP', 'NDS', 'GBA', 'SNES', 'N64', 'MD', 'NES', '3DS', 'ARCADE', 'SWITCH', 'GB'],
  );
  // Headings are compared by position, in the order of the codes above. The last two, SWITCH and
  // GB, have no emulator name of their own and share the generic heading.
  await expect(tiles.locator('h3')).toHaveText([
    'DuckStation',
    'PPSSPP',
    'melonDS',
    'mGBA',
    'Snes9x',
    'simple64',
    'BlastEm',
    'Mesen',
    'Azahar',
    'FinalBurn Neo',
    'Emulador externo',
    'Emulador externo',
  ]);
  // GB comes from the catalog rather than the suggestions, yet its tile still carries the
  // platform's full name and an official download link.
  await expect(tile(page, 'GB').locator('.eyebrow')).toHaveText('Game Boy');
  const link = tile(page, 'GB').locator('a.emulator-link');
  await expect(link).toHaveText('⬇ Site oficial / instalar');
  await expect(link).toHaveAttribute('href', 'https://mgba.io/downloads.html');
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  // These three tiles must offer no link at all, not an empty or disabled one.
  for (const code of ['NDS', 'N64', 'SWITCH']) await expect(tile(page, code).locator('a')).toHaveCount(0);
});

test('an official link opens a new window with no referrer and no way back', async ({
  page,
  context,
  openApp,
}) => {
  // Answers the request locally so that the test does not depend on the network. The route sits on
  // the context because the popup is a separate page, which a route set on `page` would not cover.
  await context.route('https://github.com/**', (route) =>
    route.fulfill({ body: 'ok', contentType: 'text/plain' }),
  );
  await openApp();
  await openEmulators(page);
  // The wait for the popup is registered before the click is sent; started after it, the event
  // could already have passed and the wait would run into its timeout.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    tile(page, 'PS1').locator('a.emulator-link').click(),
  ]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://github.com/stenzek/duckstation/releases');
  // Checks the effect of `noopener noreferrer` inside the opened window itself, not just the
  // attribute on the link.
  expect(await popup.evaluate(() => ({ opener: window.opener, referrer: document.referrer }))).toEqual({
    opener: null,
    referrer: '',
  });
});

const SWITCH_TEXT =
  'Switch está disponível no catálogo. Você pode configurar um programa externo no Windows, sem garantia de emulação ou compatibilidade.';
const DESKTOP_TEXT = 'Configure o executável Windows deste emulador para abrir suas próprias ROMs.';
const PLANNED_TEXT = 'Integração de lançamento Android em planejamento. O aplicativo não inclui emuladores.';

/**
 * One expected tile. A null `state` means that the state element is absent, and an empty `button`
 * means that there is no button and the row reads "Em integração" instead. `configured` matters
 * just when `state` is a text.
 */
type TileCase = { code: string; text: string; state: string | null; configured?: boolean; button: string };
/**
 * The same platform can differ by mode: PSP is configured by path on desktop, opened directly on
 * Android and merely announced in the demo, so each mode lists the tiles that show its own
 * behaviour.
 */
const tileCases: { mode: 'desktop' | 'android' | 'demo'; tiles: TileCase[] }[] = [
  {
    mode: 'desktop',
    tiles: [
      { code: 'PS1', text: DESKTOP_TEXT, state: 'Configurado', configured: true, button: 'Alterar .exe' },
      { code: 'PSP', text: DESKTOP_TEXT, state: 'Não configurado', button: 'Configurar' },
      { code: 'SWITCH', text: SWITCH_TEXT, state: 'Não configurado', button: 'Configurar' },
    ],
  },
  {
    mode: 'android',
    tiles: [
      {
        code: 'PSP',
        text: 'Integração com PPSSPP: abra jogos PSP importados diretamente na biblioteca.',
        state: 'PSP: lançamento direto experimental',
        button: 'Abrir emulador',
      },
      {
        code: 'NDS',
        text: 'Abre o melonDS instalado. A abertura direta de ROMs de DS ainda depende de validação.',
        state: 'Testar app instalado',
        button: 'Abrir emulador',
      },
      { code: 'PS1', text: PLANNED_TEXT, state: null, button: '' },
      { code: 'SWITCH', text: PLANNED_TEXT, state: null, button: '' },
    ],
  },
  {
    mode: 'demo',
    tiles: [
      { code: 'PSP', text: PLANNED_TEXT, state: null, button: '' },
      { code: 'PS1', text: PLANNED_TEXT, state: null, button: '' },
    ],
  },
];

for (const { mode, tiles } of tileCases) {
  test(`tile texts in ${mode} mode`, async ({ page, openApp }) => {
    // The PS1 path is seeded in all three modes, but only the desktop tile may show it as
    // "Configurado". The demo case passes no host at all rather than a host with a mode of its
    // own.
    await openApp({
      emulators: { PS1: 'C:\\Emu\\duckstation.exe' },
      host: mode === 'demo' ? undefined : { mode },
    });
    await openEmulators(page);
    for (const { code, text, state, configured, button } of tiles) {
      const row = tile(page, code).locator('.emulator-row');
      // `> p` takes the tile's own paragraph and skips any paragraph nested deeper, for instance
      // inside the row.
      await expect(tile(page, code).locator('> p')).toHaveText(text);
      if (state === null) await expect(row.locator('.emulator-state')).toHaveCount(0);
      else {
        await expect(row.locator('.emulator-state')).toHaveText(state);
        // A string given to toHaveClass must match the whole class attribute, so the plain
        // 'emulator-state' also proves that `configured` is absent.
        await expect(row.locator('.emulator-state')).toHaveClass(
          configured ? 'emulator-state configured' : 'emulator-state',
        );
      }
      if (button) {
        await expect(row.locator('button')).toHaveText(button);
        // The action name separates the two behaviours: on desktop the button opens the path
        // dialog, on Android it asks the host to start the app.
        await expect(row.locator('button')).toHaveAttribute(
          'data-emulator-action',
          mode === 'desktop' ? 'configure' : 'open',
        );
        await expect(row.locator('button')).toHaveAttribute('data-code', code);
      } else {
        await expect(row.locator('button')).toHaveCount(0);
        await expect(row).toContainText('Em integração');
      }
    }
  });
}

test.describe('emulator dialog', () => {
  const dialog = (page: Page) => page.locator('#emulator-dialog');
  const field = (page: Page) => page.locator('#emulator-path');
  // Found by its action rather than its text, because the text changes from "Configurar" to
  // "Alterar .exe" once a path is saved.
  const configure = (page: Page, code: string) =>
    tile(page, code).locator('[data-emulator-action="configure"]');

  test('configure, pick, save: stored, toast, tile redrawn and focus back on it', async ({
    page,
    openApp,
  }) => {
    await openApp({ host: { mode: 'desktop', executable: 'C:\\Emu\\PPSSPP\\PPSSPPWindows64.exe' } });
    await openEmulators(page);
    await configure(page, 'PSP').click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('#emulator-platform')).toHaveValue('PSP');
    // The field starts empty since nothing is stored for PSP; the value that appears after the
    // pick can therefore have come from the host alone.
    await expect(field(page)).toHaveValue('');
    await page.locator('#pick-emulator').click();
    await expect(field(page)).toHaveValue('C:\\Emu\\PPSSPP\\PPSSPPWindows64.exe');
    await dialog(page).getByRole('button', { name: 'Salvar' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('Emulador configurado para PSP');
    expect(await storedEmulators(page)).toEqual({ PSP: 'C:\\Emu\\PPSSPP\\PPSSPPWindows64.exe' });
    await expect(tile(page, 'PSP').locator('.emulator-state')).toHaveText('Configurado');
    await expect(configure(page, 'PSP')).toHaveText('Alterar .exe');
    // Saving redraws the tile, so the button that opened the dialog may no longer be the same
    // node. The locator is resolved again here and the focus must be on the current button.
    await expect(configure(page, 'PSP')).toBeFocused();
    // Reopening shows the stored path.
    await configure(page, 'PSP').click();
    await expect(field(page)).toHaveValue('C:\\Emu\\PPSSPP\\PPSSPPWindows64.exe');
  });

  test('a cancelled or failed pick keeps the field and says nothing; empty Salvar does nothing', async ({
    page,
    openApp,
  }) => {
    // An empty executable is how the fake host reports a cancelled choice.
    await openApp({ host: { mode: 'desktop', executable: '' } });
    await openEmulators(page);
    await configure(page, 'NES').click();
    await page.locator('#pick-emulator').click();
    // A cancelled pick changes nothing visible, so the number of host calls is the sign that it
    // has happened.
    await expect.poll(async () => (await hostCalls(page, 'pickExecutable')).length).toBe(1);
    await dialog(page).getByRole('button', { name: 'Salvar' }).click();
    await expect(dialog(page)).toBeVisible();
    await setAnswer(page, 'pickExecutable', 'C:\\Emu\\mesen.exe');
    await page.locator('#pick-emulator').click();
    // Waiting for the path here makes sure that the second pick has been applied before the answer
    // is set back to empty.
    await expect(field(page)).toHaveValue('C:\\Emu\\mesen.exe');
    await setAnswer(page, 'pickExecutable', '');
    await page.locator('#pick-emulator').click();
    await setFailure(page, 'pickExecutable', 'Janela fechada');
    await page.locator('#pick-emulator').click();
    // Four picks in all: cancelled, answered with mesen.exe, cancelled again, failed. The last two
    // must leave mesen.exe in the field.
    await expect.poll(async () => (await hostCalls(page, 'pickExecutable')).length).toBe(4);
    await expect(field(page)).toHaveValue('C:\\Emu\\mesen.exe');
    await expect(page.locator('#toast')).toHaveText('');
    // The path was picked but never saved, and the earlier "Salvar" on an empty field must not
    // have written anything either.
    expect(await storedEmulators(page)).toBeNull();
  });

  test('Cancelar and Escape close without change, focus back on the tile', async ({ page, openApp }) => {
    await openApp({ emulators: { PS1: 'C:\\Emu\\duckstation.exe' }, host: { mode: 'desktop' } });
    await openEmulators(page);
    for (const close of ['Cancelar', 'Escape']) {
      await configure(page, 'PS1').click();
      await page.locator('#pick-emulator').click();
      // The pick first replaces the stored path in the field, so that each way of closing has a
      // real change to discard. Without it the final comparison would prove nothing.
      await expect(field(page)).not.toHaveValue('C:\\Emu\\duckstation.exe');
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.locator('#cancel-emulator').click();
      await expect(dialog(page)).toBeHidden();
      await expect(configure(page, 'PS1')).toBeFocused();
    }
    expect(await storedEmulators(page)).toEqual({ PS1: 'C:\\Emu\\duckstation.exe' });
    await expect(page.locator('#toast')).toHaveText('');
  });

  test('a pick that answers after the dialog moved on fills nothing', async ({ page, openApp }) => {
    // The clock is installed before the app opens so that the page's timers, the host's delay
    // among them, run on the controlled time.
    await page.clock.install();
    await openApp({ host: { mode: 'desktop', delays: { pickExecutable: 2000 } } });
    // Jumps to a moment ahead of the current time and stops there. From now on time passes just
    // through runFor, so the delayed pick cannot answer on its own between two steps.
    await page.clock.pauseAt(Date.now() + 60_000);
    await openEmulators(page);
    await configure(page, 'PS1').click();
    await page.locator('#pick-emulator').click();
    await page.locator('#cancel-emulator').click();
    await configure(page, 'GBA').click();
    // 2500 ms passes the 2000 ms delay, so the pick begun for PS1 answers while the dialog already
    // belongs to GBA. Its path must not land in the GBA field.
    await page.clock.runFor(2500);
    await expect(page.locator('#emulator-platform')).toHaveValue('GBA');
    await expect(field(page)).toHaveValue('');
    // The same delay on a pick of this opening does fill the field.
    await page.locator('#pick-emulator').click();
    await page.clock.runFor(2500);
    await expect(field(page)).toHaveValue('C:\\Emuladores\\DuckStation\\duckstation-qt.exe');
  });

  test('a refused write keeps the path for the session without claiming it was saved', async ({
    page,
    openApp,
  }) => {
    await openApp({ host: { mode: 'desktop' } });
    await openEmulators(page);
    await page.evaluate(() => {
      // Replaced after the app has opened, so the seeding and startup run with working storage and
      // just later writes are refused.
      Storage.prototype.setItem = () => {
        throw new DOMException('O armazenamento está cheio', 'QuotaExceededError');
      };
    });
    await configure(page, 'PS1').click();
    await page.locator('#pick-emulator').click();
    await expect(field(page)).not.toHaveValue('');
    await dialog(page).getByRole('button', { name: 'Salvar' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#toast')).toContainText('Não foi possível salvar neste aparelho');
    // The two checks together fix the rule: the tile shows the path as configured from memory,
    // while storage still holds nothing.
    await expect(tile(page, 'PS1').locator('.emulator-state')).toHaveText('Configurado');
    expect(await storedEmulators(page)).toBeNull();
  });
});

test.describe('Android "Abrir emulador"', () => {
  for (const { name, failure, toast } of [
    { name: 'opens the installed emulator', failure: null, toast: 'Emulador iniciado.' },
    { name: 'shows the host message', failure: 'PPSSPP não instalado', toast: 'PPSSPP não instalado' },
    { name: 'falls back without a message', failure: { message: '' }, toast: 'Emulador indisponível.' },
  ]) {
    test(name, async ({ page, openApp }) => {
      // A string failure carries a message for the toast, an object with an empty message forces
      // the page's own fallback text, and null leaves the operation working.
      await openApp({ host: { mode: 'android', failures: failure ? { openEmulator: failure } : {} } });
      await openEmulators(page);
      await tile(page, 'NDS').locator('[data-emulator-action="open"]').click();
      await expect(page.locator('#toast')).toHaveText(toast);
      // Compares the complete list of calls, so a second call for one click would fail the test as
      // well as a wrong platform.
      expect((await hostCalls(page, 'openEmulator')).map((call) => call.args)).toEqual([
        [{ platform: 'NDS' }],
      ]);
    });
  }
});

// The desktop host may say which system it runs on; Windows (or a host that says nothing) keeps the
// page's Windows texts, Linux and macOS read "programa".
const WINDOWS_TEXTS = {
  tile: DESKTOP_TEXT,
  switchTile: SWITCH_TEXT,
  change: 'Alterar .exe',
  dialog:
    'Selecione manualmente o executável Windows do emulador. Só abriremos jogos quando o arquivo da ROM estiver acessível.',
  pick: 'Selecionar .exe',
};
/**
 * The same keys as WINDOWS_TEXTS, so the loop below can check both sets with one body. No text
 * here mentions Windows or .exe.
 */
const PROGRAM_TEXTS = {
  tile: 'Configure o programa deste emulador para abrir suas próprias ROMs.',
  switchTile:
    'Switch está disponível no catálogo. Você pode configurar um programa externo, sem garantia de emulação ou compatibilidade.',
  change: 'Alterar programa',
  dialog:
    'Selecione manualmente o programa do emulador. Só abriremos jogos quando o arquivo da ROM estiver acessível.',
  pick: 'Selecionar programa',
};
// A host that names no system must read exactly like one on Windows, which is why the first two
// rows share their chip and texts.
for (const { system, chip, texts } of [
  { system: undefined, chip: 'WINDOWS • DESKTOP', texts: WINDOWS_TEXTS },
  { system: 'windows', chip: 'WINDOWS • DESKTOP', texts: WINDOWS_TEXTS },
  { system: 'linux', chip: 'LINUX • DESKTOP', texts: PROGRAM_TEXTS },
  { system: 'macos', chip: 'MACOS • DESKTOP', texts: PROGRAM_TEXTS },
] as const) {
  test(`the desktop texts of a host on ${system ?? 'an unnamed system'}`, async ({ page, openApp }) => {
    // The spread leaves the `system` key out when there is none, instead of passing it as
    // undefined. The stored PS1 path makes the button show its "change" text rather than
    // "Configurar".
    await openApp({
      emulators: { PS1: '/opt/emu/duckstation' },
      host: { mode: 'desktop', ...(system ? { system } : {}) },
    });
    await expect(page.locator('#platform-chip')).toHaveText(chip);
    await openEmulators(page);
    await expect(tile(page, 'PS1').locator('> p')).toHaveText(texts.tile);
    await expect(tile(page, 'SWITCH').locator('> p')).toHaveText(texts.switchTile);
    const change = tile(page, 'PS1').locator('[data-emulator-action="configure"]');
    await expect(change).toHaveText(texts.change);
    await change.click();
    await expect(page.locator('#emulator-dialog .modal-text')).toHaveText(texts.dialog);
    await expect(page.locator('#pick-emulator')).toHaveText(texts.pick);
  });
}
