/*
 * Checks the text and the enabled state of the rescan button for each kind of answer the host can
 * give about its last folder. A table drives the plain states, one test per row. The later tests
 * cover what a table cannot: two answers arriving in reverse order, a full rescan from button to
 * toast, and a rescan asked for after access was revoked.
 */
import { expect, importButton, test } from './support/app';

// The rescan bar in the library's tool row: one state per host answer, the newest answer winning.

const INFO = '#rom-rescan-info';
const BUTTON = '#rom-rescan-button';

/**
 * Only an available folder enables the button. A host that has no lastRomFolder gets the same text
 * as one where no folder was picked, while a call that fails has its own text. The "as const"
 * keeps each mode a literal type rather than a plain string.
 */
const states = [
  {
    name: 'no rescan operation',
    host: { mode: 'desktop', omit: ['rescanRomFolder'] },
    text: 'Varredura salva indisponível neste modo de execução.',
    enabled: false,
  },
  {
    name: 'folder available',
    host: { mode: 'desktop', lastFolder: { available: true, configured: true } },
    text: 'Pasta já autorizada. Buscar novos jogos e capas, sem selecionar tudo outra vez.',
    enabled: true,
  },
  {
    name: 'access revoked on Android',
    host: { mode: 'android', lastFolder: { available: false, configured: true, permission: 'revoked' } },
    text: 'O Android revogou o acesso à pasta. Selecione-a novamente em Importar ROMs; seus jogos e saves não serão apagados.',
    enabled: false,
  },
  {
    name: 'no folder yet',
    host: { mode: 'android' },
    text: 'Selecione uma pasta com Importar ROMs para habilitar novas varreduras.',
    enabled: false,
  },
  {
    name: 'no lastRomFolder: no folder authorised',
    host: { mode: 'desktop', omit: ['lastRomFolder'] },
    text: 'Selecione uma pasta com Importar ROMs para habilitar novas varreduras.',
    enabled: false,
  },
  {
    name: 'host failure',
    host: { mode: 'desktop', failures: { lastRomFolder: 'Falha.' } },
    text: 'Não foi possível localizar a última pasta.',
    enabled: false,
  },
] as const;

test.describe('panel states', () => {
  for (const state of states) {
    test(state.name, async ({ page, openApp }) => {
      await openApp({ catalog: [], host: state.host });
      // The child selector also fixes the place of the bar, directly inside its tool container.
      const bar = page.locator('#collection-tool-rescan > #rom-rescan-bar');
      await expect(bar.getByRole('heading')).toHaveText('Atualizar biblioteca de ROMs');
      await expect(page.locator(INFO)).toHaveText(state.text);
      await expect(page.locator(INFO)).toHaveAttribute('aria-live', 'polite');
      await expect(page.locator(BUTTON)).toHaveText('↻ Revarrer a última pasta');
      if (state.enabled) await expect(page.locator(BUTTON)).toBeEnabled();
      else await expect(page.locator(BUTTON)).toBeDisabled();
    });
  }
});

// With no host given, the page shows the same line as a desktop host that lacks rescanRomFolder.
test('demo mode: no rescan operation', async ({ page, openApp }) => {
  await openApp({ catalog: [] });
  await expect(page.locator(INFO)).toHaveText('Varredura salva indisponível neste modo de execução.');
  await expect(page.locator(BUTTON)).toBeDisabled();
});

test('checking while the host answers; an older answer never overwrites a newer one', async ({
  page,
  openApp,
}) => {
  // The 600 ms delay keeps the first answer pending long enough to see the checking text and to
  // let a later answer overtake it.
  await openApp({ catalog: [], host: { mode: 'desktop', delays: { lastRomFolder: 600 } } });
  await expect(page.locator(INFO)).toHaveText('Verificando autorização da pasta...');
  await expect(page.locator(BUTTON)).toBeDisabled();
  // A pick authorises the folder; the refresh it causes answers first, the slow first one after.
  await page.evaluate(() => {
    const hosts = (window as unknown as { velmoraFakeHosts: { setDelay(op: string, ms: number): void } })
      .velmoraFakeHosts;
    // Only later calls are meant to be quick; the first is already waiting out its 600 ms.
    hosts.setDelay('lastRomFolder', 0);
  });
  await importButton(page).click();
  await expect(page.locator('#toast')).toHaveText(
    'Nenhuma mudança necessária: jogos e capas existentes preservados.',
  );
  await expect(page.locator(INFO)).toHaveText(
    'Pasta já autorizada. Buscar novos jogos e capas, sem selecionar tudo outra vez.',
  );
  // 800 ms is longer than the first call's 600 ms, so the old answer has come in by the second
  // check. Without the wait, that check would pass before the old answer had any chance to
  // overwrite the text.
  await page.waitForTimeout(800);
  await expect(page.locator(INFO)).toHaveText(
    'Pasta já autorizada. Buscar novos jogos e capas, sem selecionar tudo outra vez.',
  );
  await expect(page.locator(BUTTON)).toBeEnabled();
});

test('the button rescans the last folder', async ({ page, openApp }) => {
  await openApp({
    catalog: [],
    host: {
      mode: 'android',
      lastFolder: { available: true, configured: true },
      folder: { root: 'ROMs', files: [{ path: 'GBA/Golden Sun.gba', size: 10 }] },
    },
  });
  // A rescan that finds something new goes through the same review dialog as an import, and the
  // focus returns to this button after the confirm.
  await page.locator(BUTTON).click();
  await expect(page.locator('#rom-preview-dialog')).toBeVisible();
  await page.locator('#rom-preview-confirm').click();
  await expect(page.locator('#toast')).toHaveText('1 jogos novos, 0 reconectados, 0 capas importadas.');
  await expect(page.locator(BUTTON)).toBeFocused();
});

test('a rescan after the Android access was revoked gives the host message', async ({ page, openApp }) => {
  await openApp({
    catalog: [],
    host: { mode: 'android', lastFolder: { available: false, configured: true, permission: 'revoked' } },
  });
  // The button is disabled in the revoked state, as the table above shows, so the rescan is
  // started through the page's own function.
  await page.evaluate(() => window.retroRescanFolder?.());
  await expect(page.locator('#toast')).toHaveText(
    'Não foi possível ler a pasta: O acesso à pasta foi revogado. Selecione-a novamente.',
  );
});
