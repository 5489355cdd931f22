import type { Page } from '@playwright/test';
import { expect, hostCalls, test } from './support/app';
import { auditArea, auditButton, holdAnswer, openBackups, settleHeld } from './support/saveVault';

// The integrity audit of the vault on both hosts: the totals line, the warning with the first 20
// problem items, the all-healthy text only for an answer that says so throughout, the failure lines,
// and the button back with its label and the focus in every case.

const CHECK = '✓ Verificar integridade dos backups';
const WARNING =
  'Atenção: backups com problemas não devem ser usados para recuperação. Nenhum arquivo foi alterado.';
const HEALTHY =
  'Todos os backups registrados passaram na checagem SHA-256. Recomenda-se manter cópias externas.';
const MORE = 'Exibindo os primeiros 20 registros com problemas.';
const INVALID = 'Falha na auditoria: Resultado de auditoria inválido.';

const HOSTS = [
  { mode: 'desktop', op: 'auditSaves' },
  { mode: 'android', op: 'saveVault.auditSaves' },
] as const;

async function runAudit(page: Page): Promise<void> {
  await auditButton(page).click();
  await expect(auditButton(page)).toHaveText(CHECK);
  await expect(auditButton(page)).toBeEnabled();
}

const totals = (fields: Record<string, unknown>) => ({
  healthy: 0,
  missing: 0,
  corrupted: 0,
  invalid: 0,
  orphaned: 0,
  bytes: 0,
  ...fields,
});

for (const { mode, op } of HOSTS) {
  test.describe(`${mode} audit`, () => {
    test('finds the damaged copies of the real vault', async ({ page, openApp }) => {
      const saves = [
        { id: 'a', name: 'Chrono Cross.mcr', size: 131072 },
        { id: 'b', name: 'Super Metroid.srm', size: 8192 },
        { id: 'c', name: 'Golden Sun.sav', size: 65536 },
      ];
      await openApp({ host: { mode, saves } });
      await openBackups(page);
      await expect(auditButton(page)).toHaveText(CHECK);
      await expect(auditArea(page)).toHaveAttribute('aria-live', 'polite');
      await runAudit(page);
      await expect(auditArea(page).locator('p')).toHaveText([
        '3 backup(s) íntegro(s) · 0 problema(s) · 0.2 MB verificados.',
        HEALTHY,
      ]);

      await page.evaluate(async () => {
        await window.velmoraFakeHosts?.damageSave('b', 'corrupted');
        await window.velmoraFakeHosts?.damageSave('c', 'missing');
      });
      await runAudit(page);
      await expect(auditArea(page).locator('p')).toHaveText([
        '1 backup(s) íntegro(s) · 2 problema(s) · 0.1 MB verificados.',
        WARNING,
      ]);
      await expect(auditArea(page).locator('li')).toHaveText([
        'Integridade inválida: Super Metroid.srm',
        'Arquivo ausente: Golden Sun.sav',
      ]);
      expect(await hostCalls(page, op)).toHaveLength(2);
    });

    test('lists the first 20 of 25 problems with their labels', async ({ page, openApp }) => {
      const statuses = ['missing', 'corrupted', 'invalid', 'orphaned', 'estranho'];
      const items = [
        { status: 'healthy', name: 'Bom.mcr' },
        ...Array.from({ length: 25 }, (_, index) => ({
          status: statuses[index % 5],
          ...(index === 4 ? {} : { name: `<b>save ${index + 1}<b>.sav` }),
        })),
      ];
      const answer = {
        totals: totals({ healthy: 1, missing: 5, corrupted: 5, invalid: 5, orphaned: 10, bytes: 1572864 }),
        items,
      };
      await openApp({ host: { mode, answers: { [op]: answer } } });
      await openBackups(page);
      await runAudit(page);
      await expect(auditArea(page).locator('p')).toHaveText([
        '1 backup(s) íntegro(s) · 25 problema(s) · 1.5 MB verificados.',
        WARNING,
        MORE,
      ]);
      const lines = auditArea(page).locator('li');
      await expect(lines).toHaveCount(20);
      await expect(lines.nth(0)).toHaveText('Arquivo ausente: <b>save 1<b>.sav');
      await expect(lines.nth(1)).toHaveText('Integridade inválida: <b>save 2<b>.sav');
      await expect(lines.nth(2)).toHaveText('Registro inválido: <b>save 3<b>.sav');
      await expect(lines.nth(3)).toHaveText('Sem metadados: <b>save 4<b>.sav');
      await expect(lines.nth(4)).toHaveText('Erro: Backup não identificado');
      await expect(auditArea(page).locator('b')).toHaveCount(0);
    });

    const failures: [string, Record<string, unknown>, string][] = [
      ['an answer without items', { answers: { [op]: { totals: totals({ healthy: 2 }) } } }, INVALID],
      ['an answer without totals', { answers: { [op]: { items: [] } } }, INVALID],
      [
        'a total that is not a count',
        { answers: { [op]: { totals: totals({ corrupted: '3' }), items: [] } } },
        INVALID,
      ],
      [
        'problem items the totals deny',
        {
          answers: {
            [op]: { totals: totals({ healthy: 1 }), items: [{ status: 'corrupted', name: 'X.sav' }] },
          },
        },
        INVALID,
      ],
      ['a failure', { failures: { [op]: 'Cofre bloqueado.' } }, 'Falha na auditoria: Cofre bloqueado.'],
      ['a failure without message', { failures: { [op]: '' } }, 'Falha na auditoria: erro desconhecido'],
    ];
    for (const [name, host, line] of failures) {
      test(`${name} fails with its line`, async ({ page, openApp }) => {
        await openApp({ host: { mode, ...host } });
        await openBackups(page);
        await auditButton(page).focus();
        await page.keyboard.press('Enter');
        await expect(auditArea(page)).toHaveText(line);
        await expect(auditButton(page)).toHaveText(CHECK);
        await expect(auditButton(page)).toBeEnabled();
        await expect(auditButton(page)).toBeFocused();
      });
    }

    test('absent totals count 0 and the button waits for the answer', async ({ page, openApp }) => {
      await openApp({ host: { mode } });
      await openBackups(page);
      await holdAnswer(page, op);
      await auditButton(page).click();
      await expect(auditButton(page)).toHaveText('Verificando arquivos...');
      await expect(auditButton(page)).toBeDisabled();
      await settleHeld(page, { answer: { totals: {}, items: [] } });
      await expect(auditArea(page).locator('p')).toHaveText([
        '0 backup(s) íntegro(s) · 0 problema(s) · 0.0 MB verificados.',
        HEALTHY,
      ]);
      await expect(auditButton(page)).toHaveText(CHECK);
      await expect(auditButton(page)).toBeFocused();
    });

    test('a host without the audit adds no button', async ({ page, openApp }) => {
      await openApp({ host: { mode, omit: [op] } });
      await openBackups(page);
      await expect(page.locator('#save-vault-panel')).toBeVisible();
      await expect(auditButton(page)).toHaveCount(0);
    });
  });
}
