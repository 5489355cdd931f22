/*
 * Seeds a catalog and a fake host through openApp, starts a game by its card button or by
 * retroHomeBridge, and then looks at the traces the attempt left: the toast, the calls the host
 * recorded and the lastLaunchedAt stamp in the stored catalog. Order matters inside a test. The
 * toast check retries until its text appears, whereas the calls and the stamp are read once, so
 * something must first wait for the attempt to finish. Clicks are followed by a toast or page
 * check; bridge calls are awaited through page.evaluate.
 */
import type { Page } from '@playwright/test';
import { cardButton, expect, game, hostCalls, storedCatalog, test } from './support/app';

// Launching on each host: the desktop emulator map and launchGame answers, the chosen disc, Android's
// PPSSPP hand-over, demo mode, and launchById of retroHomeBridge.

type Stored = { id: string; lastLaunchedAt?: number }[];

const EXE = 'C:\\Emu\\mesen.exe';
/**
 * One string serves as the game's filePath, as the key in the host's audit map and as the path
 * expected in launchGame, so all three uses must stay identical.
 */
const NES_ROM = 'D:\\ROMs\\NES\\Metroid.nes';
/**
 * The URI stays percent-encoded (%3A is a colon, %2F a slash). The test expects launchPsp to
 * receive exactly this string, so decoding it anywhere on the way would fail.
 */
const PSP_ROM = 'content://com.android.externalstorage.documents/document/primary%3AROMs%2FPatapon.cso';

/**
 * Returns undefined for an unstamped game and equally for an id that is not stored, so a
 * toBeUndefined check means something only when the id was seeded.
 */
async function launchStamp(page: Page, id: string): Promise<number | undefined> {
  return ((await storedCatalog(page)) as Stored).find((entry) => entry.id === id)?.lastLaunchedAt;
}

const play = (page: Page, id: string) => cardButton(page, id, 'launch');
const toast = (page: Page) => page.locator('#toast');

test.describe('desktop', () => {
  // The desktop tests that use this catalog configure an emulator for NES only, which leaves the
  // PS2 game as the one that cannot start.
  const catalog = [
    game({ id: 'nes', title: 'Metroid', platform: 'NES', filePath: NES_ROM }),
    game({ id: 'ps2', title: 'Okami', platform: 'PS2', filePath: 'D:\\ROMs\\PS2\\Okami.iso' }),
  ];

  test('without an emulator for the platform it opens the emulators page', async ({ page, openApp }) => {
    await openApp({ catalog, emulators: { NES: EXE }, host: { mode: 'desktop' } });
    await play(page, 'ps2').click();
    await expect(page.locator('#emuladores')).toHaveClass(/\bactive\b/);
    await expect(toast(page)).toHaveText('Configure um emulador para PS2 antes de jogar.');
    // An empty list shows that the attempt ended before the host was asked, not that the host
    // refused.
    expect(await hostCalls(page, 'launchGame')).toEqual([]);
    expect(await launchStamp(page, 'ps2')).toBeUndefined();
  });

  test('a started emulator stamps the game', async ({ page, openApp }) => {
    await openApp({
      catalog,
      emulators: { NES: EXE },
      host: { mode: 'desktop', audit: { [NES_ROM]: 'accessible' } },
    });
    await play(page, 'nes').click();
    await expect(toast(page)).toHaveText('Emulador iniciado.');
    expect((await hostCalls(page, 'launchGame')).map((call) => call.args)).toEqual([
      [{ path: NES_ROM, executable: EXE }],
    ]);
    // The stamp's value depends on when the test runs, so only its type is checked.
    expect(await launchStamp(page, 'nes')).toEqual(expect.any(Number));
  });

  // A refusal is an answer with ok: false, and its own text is shown unless it is missing or
  // blank: two spaces give the same general message as no error at all. A failed call is
  // different, because its text ("canal do host fechado") is replaced by a fixed message.
  for (const { name, answer, failure, message } of [
    {
      name: 'a refusal with its text',
      answer: { ok: false, error: 'Arquivo da ROM não encontrado.' },
      message: 'Arquivo da ROM não encontrado.',
    },
    { name: 'a refusal without text', answer: { ok: false }, message: 'Não foi possível abrir o jogo.' },
    {
      name: 'a refusal with blank text',
      answer: { ok: false, error: '  ' },
      message: 'Não foi possível abrir o jogo.',
    },
    { name: 'a failed call', failure: 'canal do host fechado', message: 'Falha ao iniciar emulador.' },
  ]) {
    test(`${name} shows "${message}" and stamps nothing`, async ({ page, openApp }) => {
      // Each row sets either answer or failure, and the unused one becomes an empty map, so a case
      // exercises one path at a time.
      await openApp({
        catalog,
        emulators: { NES: EXE },
        host: {
          mode: 'desktop',
          answers: answer ? { launchGame: answer } : {},
          failures: failure ? { launchGame: failure } : {},
        },
      });
      await play(page, 'nes').click();
      await expect(toast(page)).toHaveText(message);
      expect(await launchStamp(page, 'nes')).toBeUndefined();
    });
  }

  test('the disc chosen on the card is the one started, and the game is stamped', async ({
    page,
    openApp,
  }) => {
    // Disc 1 is also the game's own filePath. A launch that ignored the picker would therefore
    // send disc1, and choosing disc 2 makes the difference visible in the recorded path.
    const disc1 = 'D:\\ROMs\\PS1\\Chrono Cross (Disc 1).chd';
    const disc2 = 'D:\\ROMs\\PS1\\Chrono Cross (Disc 2).chd';
    await openApp({
      catalog: [
        game({
          id: 'cc',
          title: 'Chrono Cross',
          platform: 'PS1',
          filePath: disc1,
          romMedia: [
            { disc: 1, filePath: disc1 },
            { disc: 2, filePath: disc2 },
          ],
        }),
      ],
      emulators: { PS1: EXE },
      host: { mode: 'desktop', audit: { [disc1]: 'accessible', [disc2]: 'accessible' } },
    });
    await page.locator('[data-id="cc"] .disc-picker select').selectOption({ label: 'Disco 2' });
    await play(page, 'cc').click();
    await expect(toast(page)).toHaveText('Emulador iniciado.');
    expect((await hostCalls(page, 'launchGame')).map((call) => call.args)).toEqual([
      [{ path: disc2, executable: EXE }],
    ]);
    expect(await launchStamp(page, 'cc')).toEqual(expect.any(Number));
  });

  test('launchById resolves once the attempt is over; an unknown id does nothing', async ({
    page,
    openApp,
  }) => {
    // The 400 ms delay on launchGame exposes a promise that resolves too early: the toast and the
    // stamp would not be there yet when they are read.
    await openApp({
      catalog,
      emulators: { NES: EXE },
      host: { mode: 'desktop', audit: { [NES_ROM]: 'accessible' }, delays: { launchGame: 400 } },
    });
    // Everything runs in one evaluate so that the state is read right after each await. A retrying
    // check from the test side would hide a late toast or stamp.
    const atResolve = await page.evaluate(async () => {
      const read = () => ({
        toast: document.getElementById('toast')?.textContent ?? '',
        stamped: localStorage.getItem('velmora.retro.library.v1')?.includes('lastLaunchedAt') ?? false,
      });
      // The unknown id goes first, because a successful launch leaves a toast and a stamp behind
      // that would spoil this reading.
      const unknown = await window.retroHomeBridge?.launchById('nao-existe');
      const afterUnknown = {
        ...read(),
        calls: window.velmoraFakeHosts?.calls.filter((call) => call.op === 'launchGame').length,
        unknown,
      };
      await window.retroHomeBridge?.launchById('nes');
      return { afterUnknown, afterLaunch: read() };
    });
    expect(atResolve).toEqual({
      afterUnknown: { toast: '', stamped: false, calls: 0, unknown: undefined },
      afterLaunch: { toast: 'Emulador iniciado.', stamped: true },
    });
  });
});

test.describe('android', () => {
  const catalog = [
    game({ id: 'psp', title: 'Patapon', platform: 'PSP', fileUri: PSP_ROM }),
    game({
      id: 'gba',
      title: 'Golden Sun',
      platform: 'GBA',
      fileUri: 'content://roms/document/GoldenSun.gba',
    }),
  ];

  test('PSP: PPSSPP opens the ROM and the game is stamped', async ({ page, openApp }) => {
    await openApp({ catalog, host: { mode: 'android', audit: { [PSP_ROM]: 'accessible' } } });
    await play(page, 'psp').click();
    await expect(toast(page)).toHaveText('Abrindo PPSSPP com sua ROM.');
    expect((await hostCalls(page, 'launchPsp')).map((call) => call.args)).toEqual([[{ uri: PSP_ROM }]]);
    expect(await launchStamp(page, 'psp')).toEqual(expect.any(Number));
  });

  test('PSP: an answer that is not ok shows nothing and stamps nothing', async ({ page, openApp }) => {
    // The ROM is not in the fake's folder, so the host answers ok: false.
    await openApp({ catalog, host: { mode: 'android' } });
    // Awaiting the bridge call matters here: the toast is expected to show nothing, which would
    // already be true before the attempt had finished.
    await page.evaluate(() => window.retroHomeBridge?.launchById('psp'));
    // One recorded call proves that the host was really asked, so the silence that follows comes
    // from its answer.
    expect(await hostCalls(page, 'launchPsp')).toHaveLength(1);
    await expect(toast(page)).toHaveText('');
    expect(await launchStamp(page, 'psp')).toBeUndefined();
  });

  // Unlike launchGame on the desktop, a failed launchPsp call has its own text shown to the
  // player, as the first row expects.
  for (const { failure, message } of [
    { failure: 'PPSSPP não está instalado.', message: 'PPSSPP não está instalado.' },
    { failure: { message: '' }, message: 'Não foi possível iniciar PPSSPP.' },
  ]) {
    test(`PSP: a failure shows "${message}"`, async ({ page, openApp }) => {
      await openApp({ catalog, host: { mode: 'android', failures: { launchPsp: failure } } });
      await play(page, 'psp').click();
      await expect(toast(page)).toHaveText(message);
      expect(await launchStamp(page, 'psp')).toBeUndefined();
    });
  }

  test('another platform is not opened directly', async ({ page, openApp }) => {
    await openApp({ catalog, host: { mode: 'android' } });
    await page.evaluate(() => window.retroHomeBridge?.launchById('gba'));
    await expect(toast(page)).toHaveText('Abertura direta disponível somente para PSP nesta versão.');
    // The GBA game is turned down before PPSSPP is involved, so no launchPsp call may be recorded.
    expect(await hostCalls(page, 'launchPsp')).toEqual([]);
  });
});

test('demo mode has no emulator integration', async ({ page, openApp }) => {
  // No host is passed, which leaves the app in demo mode. The game does have a filePath, so the
  // message is not about a missing ROM.
  await openApp({ catalog: [game({ id: 'nes', title: 'Metroid', platform: 'NES', filePath: NES_ROM })] });
  await page.evaluate(() => window.retroHomeBridge?.launchById('nes'));
  await expect(toast(page)).toHaveText('Integração com emuladores ainda indisponível nesta plataforma.');
  expect(await launchStamp(page, 'nes')).toBeUndefined();
});
