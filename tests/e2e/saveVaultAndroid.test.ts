/*
 * Checks the vault panel against a fake Android host whose methods sit in a nested saveVault
 * object, which is why calls, answers and failures are keyed by dotted names such as
 * 'saveVault.listSaves'. Tests set up the host through openApp, open the backups page, act on the
 * protect or export button and read the tiles, the toast and the call log. Tables of cases feed
 * loops that declare one test per row, with null standing for an outcome that must stay silent.
 * Delays and held answers are set just before the action they slow down, so that loading and
 * disabled states can be observed.
 */
import type { Page } from '@playwright/test';
import { expect, hostCalls, test } from './support/app';
import {
  DIGEST_A,
  DIGEST_B,
  holdAnswer,
  list,
  openBackups,
  panel,
  protect,
  record,
  settleHeld,
  tiles,
  toast,
} from './support/saveVault';

// The Android vault panel over the host's saveVault object: its texts, the list refilled from the
// backups button, records that cannot be read left out, protecting and exporting with every message,
// and buttons disabled only while the host has not answered.

const DESCRIPTION =
  'Guarde cópias de memory cards e saves na área privada deste celular, com verificação SHA-256. Exporte para Arquivos ou Google Drive manualmente. O cofre não altera os arquivos dos emuladores. Atenção: desinstalar o app apaga os backups internos — exporte cópias para outro local.';
const EMPTY = [
  'Nenhum save protegido ainda',
  'Escolha um arquivo .mcr, .srm, .sav ou outro formato suportado. O original não será modificado.',
];
/**
 * The content is 'abc' so that the digest of the stored save is known beforehand; the export tests
 * compare against it.
 */
const SAVES = [{ id: 's1', name: 'Patapon.sav', text: 'abc' }];
// SHA-256 of "abc".
const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
/**
 * Matches the export button of every tile. Playwright refuses to click a locator with several
 * matches, so a test with more than one save has to narrow it, for instance with first().
 */
const exportButton = (page: Page) => tiles(page).getByRole('button', { name: '↓ Exportar cópia' });

test.describe('Android list', () => {
  test('shows its texts and refills from the backups button, leaving unreadable records out', async ({
    page,
    openApp,
  }) => {
    // Of the four entries only b and a are usable: one has a number as digest and one is a plain
    // string. They are skipped and the rest is shown, unlike on desktop, where one bad record
    // replaces the whole list with the failure tile.
    const saves = [
      record({ id: 'b', name: 'Tiny.srm', size: 1536, sha256: DIGEST_B }),
      record({ id: 'x', name: 'Sem digest.sav', sha256: 42 }),
      record({ id: 'a' }),
      'não é registro',
    ];
    await openApp({ host: { mode: 'android', answers: { 'saveVault.listSaves': { saves } } } });
    await expect(panel(page)).toBeHidden();
    // Text can be compared while the panel is hidden, so these lines show that the Android wording
    // is in place before the page is first opened.
    await expect(panel(page).locator('#save-vault-eyebrow')).toHaveText('BACKUP SEGURO • ANDROID BETA');
    await expect(panel(page).locator('#save-vault-description')).toHaveText(DESCRIPTION);
    await expect(protect(page)).toHaveText('＋ Proteger um save do celular');

    // The 400 ms delay keeps the loading tile up long enough to be read. The checks after it retry
    // until the real tiles have replaced it.
    await page.evaluate(() => window.velmoraFakeHosts?.setDelay('saveVault.listSaves', 400));
    await openBackups(page);
    await expect(tiles(page).locator('h3, p')).toHaveText([
      'Consultando backups',
      'Carregando cofre privado do aparelho...',
    ]);
    await expect(tiles(page).locator('h3')).toHaveText(['Tiny.srm', 'Card.mcr']);
    await expect(tiles(page).locator('.eyebrow')).toHaveText([
      'BACKUP LOCAL • 12/05/2024',
      'BACKUP LOCAL • 12/05/2024',
    ]);
    await expect(tiles(page).locator('.vault-tile-line')).toHaveText([
      `1.5 KB · SHA-256: ${DIGEST_B.slice(0, 16)}…`,
      `2.0 KB · SHA-256: ${DIGEST_A.slice(0, 16)}…`,
    ]);
    // The backups page is already showing here, so the second call comes from pressing its button
    // again, without leaving the page first.
    await openBackups(page);
    await expect.poll(async () => (await hostCalls(page, 'saveVault.listSaves')).length).toBe(2);
  });

  // The host's message is shown in the tile here, with a fixed hint when it is empty. An answer
  // lacking the saves list counts as a failure and not as an empty vault, so a user is not told
  // that no backups exist when they could not be read.
  const states: [string, Record<string, unknown>, string[]][] = [
    ['an empty vault', {}, EMPTY],
    [
      'a failure',
      { failures: { 'saveVault.listSaves': 'Armazenamento cheio.' } },
      ['Falha ao acessar o cofre', 'Armazenamento cheio.'],
    ],
    [
      'a failure without message',
      { failures: { 'saveVault.listSaves': '' } },
      ['Falha ao acessar o cofre', 'Verifique o armazenamento do celular.'],
    ],
    [
      'an answer without a list of saves',
      { answers: { 'saveVault.listSaves': { registros: [] } } },
      ['Falha ao acessar o cofre', 'Verifique o armazenamento do celular.'],
    ],
  ];
  for (const [name, host, texts] of states) {
    test(`${name} shows its tile`, async ({ page, openApp }) => {
      await openApp({ host: { mode: 'android', ...host } });
      await openBackups(page);
      await expect(tiles(page).locator('h3, p')).toHaveText(texts);
    });
  }

  test('after a reload the list waits for the backups page again', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'android', saves: SAVES } });
    await openBackups(page);
    await expect(tiles(page).locator('h3')).toHaveText(['Patapon.sav']);
    await page.reload();
    await expect(list(page)).toContainText('Carregando backups...');
    // The log covers the reloaded page alone: the call made before the reload is not in it. Zero
    // means that neither the page nor its list is restored on load.
    expect(await hostCalls(page, 'saveVault.listSaves')).toHaveLength(0);
  });

  test('a host without saveVault keeps the panel hidden and adds no audit button', async ({
    page,
    openApp,
  }) => {
    await openApp({ host: { mode: 'android', omit: ['saveVault'] } });
    await openBackups(page);
    await expect(panel(page)).toBeHidden();
    await expect(page.locator('#save-audit-button')).toHaveCount(0);
  });
});

test.describe('Android protect and export', () => {
  test('protects a save and lists it; exports a copy whose digest matches', async ({ page, openApp }) => {
    // The stored and the picked save have the same content and therefore the same digest, yet both
    // must be listed: equal content does not merge two backups.
    await openApp({
      host: { mode: 'android', saves: SAVES, pickedSave: { name: 'Lumines.sav', text: 'abc' } },
    });
    await openBackups(page);
    await protect(page).click();
    await expect(toast(page)).toHaveText('Backup protegido! SHA-256: ba7816bf8f01…');
    await expect(tiles(page).locator('h3')).toHaveText(['Patapon.sav', 'Lumines.sav']);
    await expect(protect(page)).toBeEnabled();
    // The first tile is the save with id s1, which the logged argument confirms. This host takes
    // the id inside an object, where the desktop host takes it bare.
    await exportButton(page).first().click();
    await expect(toast(page)).toHaveText(`Cópia exportada. SHA-256: ${ABC.slice(0, 12)}…`);
    expect((await hostCalls(page, 'saveVault.exportSave'))[0]?.args).toEqual([{ id: 's1' }]);
  });

  // A failure message is shown as it comes, without the prefix used on desktop. A null digest is
  // treated like an absent one: the answer is not a cancel, but it gives no ground for announcing
  // a backup.
  const protectCases: [string, Record<string, unknown>, string | null][] = [
    ['a cancelled pick', { pickedSave: null }, null],
    ['a failure', { failures: { 'saveVault.importSave': 'Sem espaço.' } }, 'Sem espaço.'],
    ['a failure without message', { failures: { 'saveVault.importSave': '' } }, 'Falha ao copiar save.'],
    [
      'an answer without a digest',
      { answers: { 'saveVault.importSave': { record: { id: 'n', sha256: null } } } },
      'O host não confirmou o backup com um SHA-256. Confira a lista do cofre.',
    ],
  ];
  for (const [name, host, message] of protectCases) {
    test(`protect, ${name}: ${message ?? 'nothing is said'}`, async ({ page, openApp }) => {
      await openApp({ host: { mode: 'android', saves: SAVES, ...host } });
      await openBackups(page);
      await expect(tiles(page)).toHaveCount(1);
      await protect(page).click();
      await expect(protect(page)).toBeEnabled();
      if (message) await expect(toast(page)).toHaveText(message);
      else {
        // Only the call from opening the page is logged, so a cancelled pick leads to no refill.
        expect(await hostCalls(page, 'saveVault.listSaves')).toHaveLength(1);
        await expect(toast(page)).not.toHaveClass(/\bshow\b/);
      }
    });
  }

  // The stored save has the digest of 'abc', so DIGEST_B stands for a copy that differs from its
  // backup and must bring the warning instead of the success text. Without a digest the export is
  // reported as done but unconfirmed. The plain string 'ok' is no record and counts as a failure.
  const exportCases: [string, unknown, string | null][] = [
    ['a cancelled answer', { cancelled: true }, null],
    ['an answer that is not ok', { cancelled: false, ok: false }, 'Falha ao exportar cópia.'],
    ['an answer that is not a record', 'ok', 'Falha ao exportar cópia.'],
    [
      'a digest other than the backup’s',
      { ok: true, sha256: DIGEST_B },
      'Atenção: o SHA-256 da cópia exportada não confere com o do backup. Não use essa cópia para recuperação.',
    ],
    [
      'an answer without a digest',
      { ok: true },
      'Cópia exportada, mas o host não informou o SHA-256 da cópia.',
    ],
  ];
  for (const [name, answer, message] of exportCases) {
    test(`export, ${name}: ${message ?? 'nothing is said'}`, async ({ page, openApp }) => {
      await openApp({ host: { mode: 'android', saves: SAVES, answers: { 'saveVault.exportSave': answer } } });
      await openBackups(page);
      await exportButton(page).click();
      await expect(exportButton(page)).toBeEnabled();
      if (message) await expect(toast(page)).toHaveText(message);
      else await expect(toast(page)).not.toHaveClass(/\bshow\b/);
    });
  }

  test('export failures give the host message or the fallback', async ({ page, openApp }) => {
    await openApp({
      host: {
        mode: 'android',
        saves: SAVES,
        failures: { 'saveVault.exportSave': { message: 'Destino indisponível.', times: 1 } },
      },
    });
    await openBackups(page);
    await exportButton(page).click();
    await expect(toast(page)).toHaveText('Destino indisponível.');
    await page.evaluate(() => window.velmoraFakeHosts?.setFailure('saveVault.exportSave', ''));
    await exportButton(page).click();
    await expect(toast(page)).toHaveText('Falha ao exportar cópia.');
  });

  test('buttons stay disabled only while the host has not answered', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'android', saves: SAVES } });
    await openBackups(page);
    await holdAnswer(page, 'saveVault.exportSave');
    await exportButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(exportButton(page)).toBeDisabled();
    // settleHeld takes no method name, so the held export is ended here before the import is held
    // below.
    await settleHeld(page, { error: 'Conexão com o armazenamento perdida.' });
    await expect(toast(page)).toHaveText('Conexão com o armazenamento perdida.');
    await expect(exportButton(page)).toBeEnabled();
    await expect(exportButton(page)).toBeFocused();

    await holdAnswer(page, 'saveVault.importSave');
    await protect(page).click();
    await expect(protect(page)).toBeDisabled();
    // Dispatched directly because a normal click would wait for the button to be enabled; the log
    // must still show a single import.
    await protect(page).dispatchEvent('click');
    expect(await hostCalls(page, 'saveVault.importSave')).toHaveLength(1);
    // A cancel shows no message, but the button still has to be enabled and focused again, just as
    // after an error.
    await settleHeld(page, { answer: { cancelled: true } });
    await expect(protect(page)).toBeEnabled();
    await expect(protect(page)).toBeFocused();
  });
});
