/*
 * Drives the backups page in a browser against a fake desktop host and checks what the panel shows
 * and which host calls it makes. A test describes the host to openApp (answers, failures, stored
 * saves or a picked file), opens the page with openBackups, then reads the tiles, the toast and
 * the hostCalls log. Behaviour that must change after the app has loaded goes through
 * window.velmoraFakeHosts, reached with page.evaluate, or through holdAnswer and settleHeld, which
 * keep a call pending until the test ends it. Such changes must come before the click whose call
 * they are meant to affect.
 */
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

// The desktop vault panel: the list asked anew each time the backups page opens, its tiles, empty and
// failure tiles, protecting a save and exporting copies, with every message and cancelled answers
// doing nothing.

const EMPTY = [
  'Nenhum save protegido ainda',
  'Importe um memory card ou arquivo de save do Windows. O jogo original permanece intacto.',
];
/**
 * Malformed answers and a rejected call are expected to give these same two texts, so the host's
 * own message, such as 'Acesso negado.', does not reach the tile.
 */
const FAILURE = ['Não foi possível ler o cofre', 'Verifique as permissões do perfil Windows.'];

test.describe('desktop list', () => {
  test('shows one tile per record in the host order, with date, size and digest', async ({
    page,
    openApp,
  }) => {
    // The ids b, a, c and the names Tiny, Card, Odd are in neither id nor name order, so a panel
    // that sorted by either would fail. The third record has a date and a size that cannot be
    // read: it keeps its tile and gets fallback texts, because only the id and digest cases
    // further down turn the list into a failure.
    const saves = [
      record({ id: 'b', name: 'Tiny.srm', size: 1536, sha256: DIGEST_B }),
      record({ id: 'a', name: 'Card.mcr', size: 2048 }),
      record({ id: 'c', name: 'Odd.sav', createdAt: 'ontem', size: 'grande' }),
    ];
    await openApp({ host: { mode: 'desktop', answers: { listSaves: saves } } });
    // Until the backups page is opened the list holds its placeholder and the host has not been
    // asked, so loading the app costs no vault call.
    await expect(panel(page)).toBeHidden();
    await expect(list(page)).toHaveText('Carregando backups...');
    expect(await hostCalls(page, 'listSaves')).toHaveLength(0);

    await openBackups(page);
    await expect(panel(page)).toBeVisible();
    await expect(panel(page).locator('#save-vault-eyebrow')).toHaveText('BACKUP SEGURO • WINDOWS BETA');
    await expect(protect(page)).toHaveText('＋ Proteger um save');
    await expect(tiles(page).locator('h3')).toHaveText(['Tiny.srm', 'Card.mcr', 'Odd.sav']);
    await expect(tiles(page).locator('.eyebrow')).toHaveText([
      'BACKUP VERIFICÁVEL • 12/05/2024',
      'BACKUP VERIFICÁVEL • 12/05/2024',
      'BACKUP VERIFICÁVEL • Data indisponível',
    ]);
    // Sizes are divided by 1024 and kept to one decimal: 1536 gives 1.5 and 2048 gives 2.0. The
    // line carries the first 16 digits of the digest, and DIGEST_A is what record supplies when a
    // test passes none.
    await expect(tiles(page).locator('.vault-tile-line')).toHaveText([
      `1.5 KB · SHA-256: ${DIGEST_B.slice(0, 16)}…`,
      `2.0 KB · SHA-256: ${DIGEST_A.slice(0, 16)}…`,
      `Tamanho indisponível · SHA-256: ${DIGEST_A.slice(0, 16)}…`,
    ]);
    const exportButtons = tiles(page).getByRole('button', { name: '↓ Exportar cópia' });
    await expect(exportButtons).toHaveCount(3);
    // The three buttons share one visible name. The data-id ties each to its record, and the
    // accessible description tells a screen reader user which save it exports.
    await expect(exportButtons.first()).toHaveAttribute('data-id', 'b');
    await expect(exportButtons.first()).toHaveAccessibleDescription('Tiny.srm');

    // Every opening of the page asks again.
    await page.locator('[data-page="biblioteca"]').click();
    await openBackups(page);
    // Polled because the second call follows the click asynchronously; two openings must give two
    // calls, with no reuse of the first answer.
    await expect.poll(async () => (await hostCalls(page, 'listSaves')).length).toBe(2);
  });

  // On desktop one unreadable record spoils the whole answer: the first case puts a good record
  // beside a bad one and still expects a single failure tile, so a partial list is not passed off
  // as complete. An id must be a string, which is why the number 7 counts as no id.
  const unreadable: [string, Record<string, unknown>][] = [
    [
      'a record without a digest',
      { answers: { listSaves: [record({}), record({ id: 'x', sha256: undefined })] } },
    ],
    ['a record with an empty digest', { answers: { listSaves: [record({ sha256: '' })] } }],
    ['a record without an id', { answers: { listSaves: [record({ id: 7 })] } }],
    ['an answer that is not a list', { answers: { listSaves: { saves: [record({})] } } }],
    ['a failed call', { failures: { listSaves: 'Acesso negado.' } }],
  ];
  for (const [name, host] of unreadable) {
    test(`${name} shows the failure tile`, async ({ page, openApp }) => {
      await openApp({ host: { mode: 'desktop', ...host } });
      await openBackups(page);
      await expect(tiles(page)).toHaveCount(1);
      await expect(tiles(page).locator('h3, p')).toHaveText(FAILURE);
    });
  }

  test('a late answer of an earlier refill is dropped', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'desktop' } });
    await page.evaluate(() => {
      let calls = 0;
      const tile = (name: string) => ({ id: name, name, createdAt: 1, size: 1, sha256: 'ab'.repeat(32) });
      // The counter lives in the page and outlasts a single call: the first call resolves after
      // 500 ms with the old name, later ones answer at once with the new one. The second opening
      // therefore overtakes the first.
      window.velmoraFakeHosts?.setAnswer('listSaves', () => {
        calls += 1;
        if (calls > 1) return [tile('Novo.mcr')];
        return new Promise((resolve) => setTimeout(() => resolve([tile('Antigo.mcr')]), 500));
      });
    });
    await openBackups(page);
    await page.locator('[data-page="biblioteca"]').click();
    await openBackups(page);
    await expect(tiles(page).locator('h3')).toHaveText(['Novo.mcr']);
    // The old answer is due 500 ms after the first call, so 700 ms lets it arrive before the list
    // is read again. Without the wait the second check would pass even if the late answer went on
    // to replace the tiles.
    await page.waitForTimeout(700);
    await expect(tiles(page).locator('h3')).toHaveText(['Novo.mcr']);
  });

  test('an empty vault shows the empty tile', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'desktop' } });
    await openBackups(page);
    await expect(tiles(page).locator('h3, p')).toHaveText(EMPTY);
  });

  test('markup and paths in a save name stay text', async ({ page, openApp }) => {
    // Inserted as HTML this name would create an img element and run its handler. Seeing the same
    // characters as heading text and no img in the panel shows it was written as text.
    const name = '<img src=x onerror="document.title=1">.mcr';
    await openApp({
      host: {
        mode: 'desktop',
        answers: {
          listSaves: [record({ name }), record({ id: 'p', name: 'C:\\Users\\ana\\Saves\\Card.mcr' })],
        },
      },
    });
    await openBackups(page);
    await expect(tiles(page).locator('h3')).toHaveText([name, 'Card.mcr']);
    await expect(panel(page).locator('img')).toHaveCount(0);
    // Checked over the whole panel, not just the headings: a path is cut to its last segment, and
    // no folder may show up in another line of the tile.
    await expect(panel(page)).not.toContainText('Users');
  });
});

test.describe('desktop protect', () => {
  test('protects a save, says so with its digest and lists it', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'desktop', pickedSave: { name: 'Golden Sun.sav', text: 'abc' } } });
    await openBackups(page);
    // The host starts with no saves, so this one tile is not a save; the heading expected after
    // the click can only come from the refill that follows protecting.
    await expect(tiles(page)).toHaveCount(1);
    await protect(page).click();
    // SHA-256 of "abc".
    await expect(toast(page)).toHaveText('Cópia protegida! SHA-256: ba7816bf8f01…');
    await expect(tiles(page).locator('h3')).toHaveText(['Golden Sun.sav']);
    // Three bytes are 3 / 1024, about 0.003, shown as 0.0 KB. The tile gives 16 digits of the
    // digest where the toast gives 12.
    await expect(tiles(page).locator('.vault-tile-line')).toHaveText('0.0 KB · SHA-256: ba7816bf8f01cfea…');
    await expect(protect(page)).toBeEnabled();
    await expect(protect(page)).toBeFocused();
  });

  test('a list refill that does not answer does not hold the protect button', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'desktop', pickedSave: { name: 'Golden Sun.sav', text: 'abc' } } });
    await openBackups(page);
    await expect(tiles(page)).toHaveCount(1);
    // Held only after the first list has been shown, so the call left hanging is the refill after
    // the import. The toast and the enabled button must come while aria-busy is still true, which
    // means the click handler may not wait for that refill.
    await holdAnswer(page, 'listSaves');
    await protect(page).click();
    await expect(toast(page)).toHaveText('Cópia protegida! SHA-256: ba7816bf8f01…');
    await expect(protect(page)).toBeEnabled();
    await expect(list(page)).toHaveAttribute('aria-busy', 'true');
  });

  test('a cancelled pick does nothing', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'desktop', pickedSave: null } });
    await openBackups(page);
    await expect(tiles(page)).toHaveCount(1);
    await protect(page).click();
    await expect(protect(page)).toBeEnabled();
    // The one call is from opening the page; a cancelled pick changes nothing in the vault, so no
    // refill is asked for.
    expect(await hostCalls(page, 'listSaves')).toHaveLength(1);
    await expect(toast(page)).not.toHaveClass(/\bshow\b/);
  });

  // The last case is a call that succeeds without proof: a record came back but has no digest, so
  // the panel must not announce a protected copy. An empty failure message falls back to 'erro
  // desconhecido', so the sentence never ends at its colon.
  const outcomes: [string, Record<string, unknown>, string][] = [
    [
      'a failure',
      { failures: { importSave: 'Disco cheio.' } },
      'Não foi possível criar backup: Disco cheio.',
    ],
    [
      'a failure without message',
      { failures: { importSave: '' } },
      'Não foi possível criar backup: erro desconhecido',
    ],
    [
      'an answer without the new digest',
      { answers: { importSave: { cancelled: false, record: { id: 'n' } } } },
      'O host não confirmou o backup com um SHA-256. Confira a lista do cofre.',
    ],
  ];
  for (const [name, host, message] of outcomes) {
    test(`${name} gives its message`, async ({ page, openApp }) => {
      await openApp({ host: { mode: 'desktop', ...host } });
      await openBackups(page);
      await protect(page).click();
      await expect(toast(page)).toHaveText(message);
      await expect(protect(page)).toBeEnabled();
    });
  }

  test('stays disabled only while the host has not answered', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'desktop' } });
    await openBackups(page);
    await holdAnswer(page, 'importSave');
    // Focus and Enter take the keyboard path. A button that is disabled while focused can lose the
    // focus, so the last line checks that it is back once the host has answered.
    await protect(page).focus();
    await page.keyboard.press('Enter');
    await expect(protect(page)).toBeDisabled();
    // A normal click would wait for the button to become enabled, so the event is dispatched
    // directly. The call count must stay at one, or a second import could start beside the pending
    // one.
    await protect(page).dispatchEvent('click');
    expect(await hostCalls(page, 'importSave')).toHaveLength(1);
    await settleHeld(page, { error: 'Tempo esgotado.' });
    await expect(toast(page)).toHaveText('Não foi possível criar backup: Tempo esgotado.');
    await expect(protect(page)).toBeEnabled();
    await expect(protect(page)).toBeFocused();
  });
});

test.describe('desktop export', () => {
  test('exports copies without overwriting, naming the written file only', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'desktop', saves: [{ id: 's1', name: 'Card.mcr', text: 'dados' }] } });
    await openBackups(page);
    const button = tiles(page).getByRole('button', { name: '↓ Exportar cópia' });
    await button.click();
    await expect(toast(page)).toHaveText('Cópia exportada sem sobrescrever: Card.mcr');
    await button.click();
    await expect(toast(page)).toHaveText('Cópia exportada sem sobrescrever: Card (2).mcr');
    // The id goes to the desktop host as a bare argument, and both exports send the same one; the
    // '(2)' comes from the file name in the host's answer.
    expect((await hostCalls(page, 'exportSave')).map((call) => call.args)).toEqual([['s1'], ['s1']]);
    await expect(button).toBeFocused();

    // The answer now holds a full path, and the toast may name only the part after the last
    // backslash: 'Card (3).mcr'.
    await page.evaluate(() =>
      window.velmoraFakeHosts?.setAnswer('exportSave', { filename: 'D:\\Backups\\Card (3).mcr' }),
    );
    await button.click();
    await expect(toast(page)).toHaveText('Cópia exportada sem sobrescrever: Card (3).mcr');
  });

  // Each middle entry runs after the page has been opened, so the list and its export button come
  // from the stored save and only the export goes wrong. A null message means that no toast may
  // appear.
  const outcomes: [string, (page: import('@playwright/test').Page) => Promise<void>, string | null][] = [
    [
      'a cancelled answer',
      (page) => page.evaluate(() => window.velmoraFakeHosts?.setAnswer('exportSave', { cancelled: true })),
      null,
    ],
    [
      'a damaged copy the host refuses',
      (page) => page.evaluate(() => window.velmoraFakeHosts?.damageSave('s1', 'corrupted')),
      'Exportação cancelada: A cópia não confere com o SHA-256 registrado; nada foi exportado.',
    ],
    [
      'a failure without message',
      (page) => page.evaluate(() => window.velmoraFakeHosts?.setFailure('exportSave', '')),
      'Exportação cancelada: erro desconhecido',
    ],
    [
      'an answer without a file name',
      (page) => page.evaluate(() => window.velmoraFakeHosts?.setAnswer('exportSave', { cancelled: false })),
      'O host não confirmou a exportação da cópia.',
    ],
  ];
  for (const [name, arrange, message] of outcomes) {
    test(`${name}: ${message ?? 'nothing is said'}`, async ({ page, openApp }) => {
      await openApp({ host: { mode: 'desktop', saves: [{ id: 's1', name: 'Card.mcr', text: 'dados' }] } });
      await openBackups(page);
      await arrange(page);
      const button = tiles(page).getByRole('button', { name: '↓ Exportar cópia' });
      await button.click();
      await expect(button).toBeEnabled();
      if (message) await expect(toast(page)).toHaveText(message);
      else {
        // One logged call shows that the click reached the host, so the missing toast is due to
        // the cancelled answer and not to a click without effect.
        expect(await hostCalls(page, 'exportSave')).toHaveLength(1);
        await expect(toast(page)).not.toHaveClass(/\bshow\b/);
      }
    });
  }

  test('stays disabled only while the host has not answered', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'desktop', saves: [{ id: 's1', name: 'Card.mcr', text: 'dados' }] } });
    await openBackups(page);
    await holdAnswer(page, 'exportSave');
    // A locator is looked up again at each use, so the checks after the answer read the button as
    // it then stands in the page.
    const button = tiles(page).getByRole('button', { name: '↓ Exportar cópia' });
    await button.click();
    await expect(button).toBeDisabled();
    await settleHeld(page, { answer: { cancelled: false, filename: 'Card.mcr' } });
    await expect(toast(page)).toHaveText('Cópia exportada sem sobrescrever: Card.mcr');
    await expect(button).toBeEnabled();
    await expect(button).toBeFocused();
  });
});

test.describe('no vault', () => {
  test('demo mode keeps the panel hidden and adds no audit button', async ({ page, openApp }) => {
    // With no host given the app runs in demo mode, where opening the backups page must not reveal
    // the panel.
    await openApp();
    await openBackups(page);
    await expect(panel(page)).toBeHidden();
    await expect(page.locator('#save-audit-button')).toHaveCount(0);
  });

  test('a desktop host without the vault list keeps the panel hidden', async ({ page, openApp }) => {
    await openApp({ host: { mode: 'desktop', omit: ['listSaves', 'auditSaves'] } });
    await openBackups(page);
    await expect(panel(page)).toBeHidden();
    // The missing method has to be noticed before it is called: the panel stays hidden and nothing
    // is logged.
    expect(await hostCalls(page, 'listSaves')).toHaveLength(0);
  });
});
