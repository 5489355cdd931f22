/*
 * Drives the DAT panel through the browser's file chooser in a single test whose steps build on
 * each other. Fixture sets become file text through xmlDat or textDat, and choose hands that text
 * over as an in-memory file. The two DATs imported first are the state that the refusals, the
 * reload and the removal are measured against, so the steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { type FixtureSet, textDat, xmlDat } from '../../testing/datFixture';
import { expect, test } from './support/app';
import { showPage } from './support/views';

// The DAT panel on the Backups page: both forms import and are listed once, a bad file says why and
// changes nothing, the same set twice is refused, removing takes the DAT out, and what is stored
// survives a reload.

const NES: FixtureSet = {
  name: 'Nintendo - Nintendo Entertainment System',
  version: '20260101',
  games: [
    {
      name: 'Aurora Quest (Brazil)',
      roms: [{ name: 'Aurora Quest (Brazil).nes', size: 16, crc: '1a2b3c4d' }],
    },
    { name: 'Bravo Run (USA)', roms: [{ name: 'Bravo Run (USA).nes', size: 16, crc: '00c0ffee' }] },
  ],
};
const SNES: FixtureSet = {
  name: 'Nintendo - Super Nintendo',
  version: '7',
  games: [
    { name: 'Castle Dawn (Japan)', roms: [{ name: 'Castle Dawn (Japan).sfc', size: 8, crc: 'cafebabe' }] },
  ],
};

async function choose(page: Page, name: string, text: string): Promise<void> {
  // Left unawaited until after the click: the click is what opens the chooser, so awaiting here
  // would hang, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#dat-import').click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
}

test('imports DATs of both forms, refuses bad and repeated files, and removes one', async ({
  page,
  openApp,
}) => {
  await openApp();
  await showPage(page, 'nuvem');
  const status = page.locator('#dat-status');
  const rows = page.locator('#dat-list .dat-row');
  await expect(page.locator('#dat-list')).toHaveText('Nenhum DAT importado ainda.');

  await choose(page, 'nes.dat', xmlDat(NES));
  await expect(status).toHaveText(
    'DAT importado: Nintendo - Nintendo Entertainment System (versão 20260101), 2 jogos.',
  );
  await expect(page.locator('#dat-import')).toBeFocused();
  await choose(page, 'snes.dat', textDat(SNES));
  // An array checks the row count and order too, while each pattern needs to match only part of
  // its row's text.
  await expect(rows).toHaveText([
    /Nintendo - Nintendo Entertainment System · versão 20260101 · Nintendo Entertainment System · 2 jogos/,
    /Nintendo - Super Nintendo · versão 7 · Super Nintendo · 1 jogos/,
  ]);

  for (const [name, text, message] of [
    ['nes.dat', xmlDat(NES), 'Este DAT já foi importado.'],
    ['quebrado.dat', '<datafile>\n<game name="x">', 'O DAT está mal formado (linha 2). Nada foi importado.'],
    ['catalogo.json', '[]', 'O arquivo não é um DAT reconhecido (XML ou texto clrmamepro).'],
  ] as const) {
    await choose(page, name, text);
    // Each message differs from the one before, so this waits for the new answer before the rows
    // are counted.
    await expect(status).toHaveText(message);
    await expect(rows).toHaveCount(2);
  }

  await page.reload();
  await showPage(page, 'nuvem');
  await expect(rows).toHaveCount(2);
  await page.getByRole('button', { name: 'Remover Nintendo - Super Nintendo' }).click();
  await expect(status).toHaveText('DAT removido.');
  await expect(rows).toHaveCount(1);
  await expect(page.locator('#dat-import')).toBeFocused();
});
