import fc from 'fast-check';
import { hostileJson } from '../support/hostileValues';
import { expect, test } from './support/app';
import { openBackups } from './support/saveVault';

// Host answers of every shape to the vault list and the audit, from a seeded generator: the list
// always ends in record tiles, the empty tile or the failure tile, the audit in its report or its
// failure line, names stay text, the button comes back, and the all-healthy text appears only for an
// answer without a single problem item.

const JSON_SAMPLES = fc.sample(hostileJson, { seed: 0x5a7e, numRuns: 60 });

for (const mode of ['desktop', 'android'] as const) {
  test(`${mode}: garbage vault answers never break the panel`, async ({ page, openApp }) => {
    test.setTimeout(120_000);
    await openApp({ host: { mode } });
    await openBackups(page);
    const problems = await page.evaluate(
      async ({ samples, android }) => {
        let seed = 0x0badc0de;
        const random = () => {
          seed = (seed * 1_103_515_245 + 12_345) >>> 0;
          return seed / 2 ** 32;
        };
        const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
        const throwing = () =>
          Object.defineProperty({}, pick(['id', 'name', 'sha256', 'status', 'totals', 'items', 'saves']), {
            enumerable: true,
            get() {
              throw new Error('leitura recusada');
            },
          });
        const scalar = () =>
          pick<unknown>([
            null,
            undefined,
            0,
            -1,
            1.5,
            Number.NaN,
            Infinity,
            true,
            '',
            'texto',
            {},
            [],
            throwing(),
          ]);
        const hostile = () => (random() < 0.5 ? scalar() : pick(samples));
        const text = () =>
          pick([
            'Card.mcr',
            '<img src=x onerror="document.title=1">.sav',
            'C:\\Saves\\a.srm',
            'x'.repeat(300),
            ' ',
            '',
          ]);
        const record = () =>
          random() < 0.15
            ? hostile()
            : {
                id: random() < 0.85 ? `id-${Math.floor(random() * 1000)}` : hostile(),
                name: random() < 0.85 ? text() : hostile(),
                createdAt: pick<unknown>([
                  Date.UTC(2024, 4, 12, 12),
                  '2024-05-12T12:00:00Z',
                  'ontem',
                  -1e20,
                  {},
                  null,
                ]),
                size: pick<unknown>([0, 1536, 2048, -5, Number.NaN, '700', 1e15]),
                sha256: random() < 0.85 ? 'ab'.repeat(32) : hostile(),
              };
        const records = () =>
          random() < 0.15 ? hostile() : Array.from({ length: Math.floor(random() * 5) }, record);
        const listAnswer = () => {
          const list = records();
          if (!android) return list;
          return random() < 0.15 ? hostile() : { saves: list };
        };
        const statuses = [
          'healthy',
          'healthy',
          'missing',
          'corrupted',
          'invalid',
          'orphaned',
          'outro',
          '',
          7,
        ];
        const auditAnswer = () => {
          let problem = false;
          const item = () => {
            if (random() < 0.1) {
              problem = true;
              return hostile();
            }
            const status = pick<unknown>(statuses);
            if (status !== 'healthy') problem = true;
            return { status, name: random() < 0.8 ? text() : hostile() };
          };
          // A third of the answers report no problem in their totals, whatever their items say.
          const quiet = random() < 0.35;
          const count = () =>
            pick<unknown>(quiet ? [undefined, 0] : [undefined, 0, 1, 3, 25, -1, '2', Number.NaN, null]);
          const answer =
            random() < 0.1
              ? hostile()
              : {
                  totals:
                    random() < 0.1
                      ? hostile()
                      : {
                          healthy: count(),
                          missing: count(),
                          corrupted: count(),
                          invalid: count(),
                          orphaned: count(),
                          bytes: pick<unknown>([0, 1048576, undefined, -3, 'muito']),
                        },
                  items: random() < 0.1 ? hostile() : Array.from({ length: Math.floor(random() * 30) }, item),
                };
          return { answer, problem };
        };

        const hosts = window.velmoraFakeHosts!;
        const listOp = android ? 'saveVault.listSaves' : 'listSaves';
        const auditOp = android ? 'saveVault.auditSaves' : 'auditSaves';
        const list = document.getElementById('save-list')!;
        const button = document.getElementById('save-audit-button') as HTMLButtonElement;
        const area = document.getElementById('save-audit-results')!;
        const nav = document.querySelector<HTMLElement>('[data-page="nuvem"]')!;
        const settle = async (done: () => boolean) => {
          for (let tries = 0; tries < 500 && !done(); tries += 1) await new Promise((r) => setTimeout(r, 2));
          return done();
        };
        const calls = (op: string) => hosts.calls.filter((call) => call.op === op).length;
        const tileTitles = new Set([
          'Nenhum save protegido ainda',
          'Não foi possível ler o cofre',
          'Falha ao acessar o cofre',
        ]);
        const eyebrow = /^BACKUP (VERIFICÁVEL|LOCAL) • (\d\d\/\d\d\/\d{4}|Data indisponível)$/;
        const line = /^(\d+\.\d KB|Tamanho indisponível) · SHA-256: .{1,16}…$/;
        const totalsLine =
          /^\d+(\.\d+)? backup\(s\) íntegro\(s\) · \d+(\.\d+)? problema\(s\) · \d+\.\d MB verificados\.$/;
        const found: string[] = [];

        for (let round = 0; round < 300; round += 1) {
          const before = calls(listOp);
          hosts.setAnswer(listOp, listAnswer());
          nav.click();
          const listed = await settle(() => calls(listOp) > before && !list.hasAttribute('aria-busy'));
          const tiles = [...list.children] as HTMLElement[];
          const records = tiles.filter((tile) => tile.matches('.vault-tile[data-id]'));
          const messages = tiles.filter((tile) => tile.matches('.vault-message'));
          if (!listed) found.push(`lista ${round}: não terminou`);
          else if (records.length > 0 ? messages.length > 0 : messages.length !== 1) {
            found.push(`lista ${round}: ${list.textContent}`);
          } else if (
            messages.length === 1 &&
            !tileTitles.has(messages[0]!.querySelector('h3')!.textContent!)
          ) {
            found.push(`lista ${round}: ${messages[0]!.textContent}`);
          }
          for (const tile of records) {
            if (!eyebrow.test(tile.querySelector('.eyebrow')!.textContent!)) found.push(`data ${round}`);
            if (!line.test(tile.querySelector('.vault-tile-line')!.textContent!))
              found.push(`linha ${round}`);
          }

          if (round % 2) continue;
          const { answer, problem } = auditAnswer();
          hosts.setAnswer(auditOp, answer);
          button.click();
          if (!(await settle(() => !button.disabled))) found.push(`auditoria ${round}: botão preso`);
          const lines = [...area.querySelectorAll('p')].map((p) => p.textContent ?? '');
          const first = lines[0] ?? '';
          if (!totalsLine.test(first) && !/^Falha na auditoria: .+$/.test(first))
            found.push(`auditoria ${round}: ${first}`);
          if (problem && lines.some((text) => text.startsWith('Todos os backups')))
            found.push(`auditoria ${round}: íntegro`);
          if (area.querySelectorAll('li').length > 20) found.push(`auditoria ${round}: mais de 20`);
          if (button.textContent !== '✓ Verificar integridade dos backups')
            found.push(`auditoria ${round}: rótulo`);
        }
        if (document.querySelector('#save-vault-panel img, #save-vault-panel script')) found.push('markup');
        if (document.querySelector('#save-vault-panel')!.textContent!.includes('C:\\')) found.push('caminho');
        if (document.title === '1') found.push('script');
        return found;
      },
      { samples: JSON_SAMPLES, android: mode === 'android' },
    );
    expect(problems).toEqual([]);
  });
}
