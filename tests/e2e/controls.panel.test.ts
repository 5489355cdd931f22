/*
 * Drives the controller panel on the settings page through its own buttons, choosers and fields,
 * and after an action compares what the page shows with what was saved under the profile key in
 * localStorage. The tests build on one rule: with no saved profile the preset applies at once, and
 * with one saved both the preset and the reset ask first. The Bluetooth tests swap the host to
 * cover a missing operation, a success and a failure. The last tests measure the rows at a narrow
 * and a wide window.
 */
import type { Page } from '@playwright/test';
import { a11yOpenOptions } from './support/a11yCatalog';
import { expect, hostCalls, test } from './support/app';
import { showPage } from './support/views';

// The "Central de Controles Universal" panel: the PS4 preset with its labels and question, swapping
// A and B, the reset, the name and dead zone, and the Bluetooth help through the host.

const PROFILE_KEY = 'velmora.retro.controls.v1';

/**
 * Gives null when nothing is saved, so reading a field straight off the result also fails the test
 * when no profile was stored. It reads once without retrying: the save must be finished when it is
 * called.
 */
function storedProfile(page: Page) {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : JSON.parse(text);
  }, PROFILE_KEY);
}

/**
 * Reads the labels in document order without waiting for them, so the panel has to be on the page
 * first. The tests pick rows by position: 4 is confirm and 5 is back.
 */
const rowLabels = (page: Page) => page.locator('#control-map-list .controls-row-label').allTextContents();

test('the panel sits before the settings tiles, with the default profile', async ({ page, openApp }) => {
  await openApp(a11yOpenOptions('demo'));
  await showPage(page, 'config');
  const panel = page.locator('#retro-controls-panel');
  await expect(panel.getByRole('heading')).toHaveText('Central de Controles Universal');
  // Checks direct adjacency: an element put between the panel and the tiles would fail this, even
  // with the order unchanged.
  expect(
    await page.evaluate(() => document.getElementById('retro-controls-panel')?.nextElementSibling?.id),
  ).toBe('config-tiles');
  expect(await rowLabels(page)).toHaveLength(16);
  expect((await rowLabels(page))[4]).toBe('Confirmar / A');
  await expect(page.locator('#control-device-status')).toHaveText(/^Nenhum controle detectado/);
  await expect(page.locator('select[aria-label="Botão para Confirmar / A"] option')).toHaveCount(32);
});

test('"Usar padrão PS4" without a stored profile applies at once and shows the PS4 labels', async ({
  page,
  openApp,
}) => {
  await openApp(a11yOpenOptions('demo'));
  await showPage(page, 'config');
  await page.locator('#control-preset-ps4').click();
  await expect(page.locator('#toast')).toHaveText('Padrão PS4 ativo: ✕ confirmar, ◯ voltar, □ e △ ações.');
  await expect(page.locator('#control-profile-name')).toHaveValue('DualShock 4 (PS4)');
  // The toast and the name field have been waited for by now, which matters because the labels are
  // read only once.
  const labels = await rowLabels(page);
  expect([labels[4], labels[5], labels[6], labels[7], labels[12], labels[13]]).toEqual([
    '✕ Cruz · confirmar',
    '◯ Círculo · voltar',
    '□ Quadrado',
    '△ Triângulo',
    'SHARE',
    'OPTIONS',
  ]);
  // The accessible names keep the plain labels.
  await expect(page.locator('select[aria-label="Botão para Confirmar / A"]')).toHaveValue('0');
  expect((await storedProfile(page)).name).toBe('DualShock 4 (PS4)');
});

test('with a stored profile the preset and the reset ask first; "Não" changes nothing', async ({
  page,
  openApp,
}) => {
  await openApp(a11yOpenOptions('demo'));
  await showPage(page, 'config');
  // The swap is what puts a profile in storage here; without one the preset would apply without a
  // question.
  await page.locator('#control-swap-ab').click();
  await expect(page.locator('#toast')).toHaveText(
    'Botões A e B invertidos para todas as plataformas do hub.',
  );
  // The default pair is south 0 and east 1, so a swapped pair shows at once whether a later step
  // has overwritten it.
  expect((await storedProfile(page)).buttons).toMatchObject({ south: 1, east: 0 });

  for (const [button, question] of [
    ['#control-preset-ps4', /^Aplicar o layout padrão PS4/],
    ['#control-reset', /^Restaurar o perfil universal padrão\?/],
  ] as const) {
    await page.locator(button).click();
    await expect(page.locator('#confirm-message')).toHaveText(question);
    // Both questions use the same dialog, so it has to be answered before the next button is
    // pressed.
    await page.locator('#confirm-no').click();
    expect((await storedProfile(page)).buttons).toMatchObject({ south: 1, east: 0 });
  }
  await page.locator('#control-reset').click();
  await page.locator('#confirm-yes').click();
  await expect(page.locator('select[aria-label="Botão para Confirmar / A"]')).toHaveValue('0');
  expect((await storedProfile(page)).buttons).toMatchObject({ south: 0, east: 1 });
  // The reset saves the default mapping as a profile instead of deleting the stored one, so a
  // custom profile still exists afterwards.
  expect(await page.evaluate(() => window.retroControls!.hasCustom())).toBe(true);
});

test('swapping A and B twice restores the mapping; name and dead zone are saved', async ({
  page,
  openApp,
}) => {
  await openApp(a11yOpenOptions('demo'));
  await showPage(page, 'config');
  // A value outside the default pair tells a true swap from a return to defaults: 7/1 becomes 1/7,
  // then 7/1 again, whereas the defaults would give 0/1.
  await page.locator('select[aria-label="Botão para Confirmar / A"]').selectOption('7');
  await page.locator('#control-swap-ab').click();
  await page.locator('#control-swap-ab').click();
  expect((await storedProfile(page)).buttons).toMatchObject({ south: 7, east: 1 });

  // The spaces at both ends must be trimmed before saving. Enter commits the name here; further
  // down, leaving the field does.
  await page.locator('#control-profile-name').fill('  Controle da sala PS4 ');
  await page.locator('#control-profile-name').press('Enter');
  await page.locator('#control-deadzone').selectOption('0.65');
  const stored = await storedProfile(page);
  expect(stored).toMatchObject({ name: 'Controle da sala PS4', deadzone: 0.65 });
  // Pins the saved format, including the order of its keys: a field added, dropped or moved fails
  // here.
  expect(Object.keys(stored)).toEqual(['format', 'version', 'name', 'deadzone', 'buttons']);
  // A name of spaces only is empty once trimmed, so the default name takes its place.
  await page.locator('#control-profile-name').fill('   ');
  await page.locator('#control-profile-name').blur();
  expect((await storedProfile(page)).name).toBe('Perfil universal');
});

test.describe('Abrir Bluetooth', () => {
  for (const host of [undefined, { mode: 'android', omit: ['openBluetoothSettings'] }] as const) {
    test(`${host ? 'a host without the operation' : 'demo mode'}: the user is told where to go`, async ({
      page,
      openApp,
    }) => {
      // The list is copied because "as const" made it read-only; an undefined host passes through
      // unchanged and leaves the app in demo mode.
      await openApp({ ...a11yOpenOptions('demo'), host: host && { ...host, omit: [...host.omit] } });
      await showPage(page, 'config');
      await page.locator('#control-bluetooth-open').click();
      await expect(page.locator('#toast')).toHaveText('Abra o Bluetooth nas configurações do dispositivo.');
    });
  }

  for (const mode of ['desktop', 'android'] as const) {
    test(`${mode}: the host opens its settings, and a failure is shown`, async ({ page, openApp }) => {
      await openApp({ ...a11yOpenOptions('demo'), host: { mode } });
      await showPage(page, 'config');
      await page.locator('#control-bluetooth-open').click();
      await expect(page.locator('#toast')).toHaveText(
        'Abra a lista Bluetooth e selecione Wireless Controller.',
      );
      // One empty list inside the outer one means exactly one call, made without arguments.
      expect((await hostCalls(page, 'openBluetoothSettings')).map(({ args }) => args)).toEqual([[]]);
      await page.evaluate(() =>
        window.velmoraFakeHosts?.setFailure('openBluetoothSettings', 'sem permissão'),
      );
      await page.locator('#control-bluetooth-open').click();
      await expect(page.locator('#toast')).toHaveText('Não foi possível abrir Bluetooth: sem permissão');
      // A blank reason counts as no reason, so the message falls back to a general one instead of
      // ending after the colon.
      await page.evaluate(() => window.velmoraFakeHosts?.setFailure('openBluetoothSettings', ' '));
      await page.locator('#control-bluetooth-open').click();
      await expect(page.locator('#toast')).toHaveText('Não foi possível abrir Bluetooth: erro do sistema');
    });
  }
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1366, height: 850 },
]) {
  test(`at ${viewport.width} px every action's label shows whole, clear of its chooser`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(a11yOpenOptions('demo'));
    await showPage(page, 'config');
    const faults = await page.locator('#control-map-list .controls-row').evaluateAll((rows) =>
      rows.flatMap((row) => {
        const label = row.querySelector('.controls-row-label')!;
        const select = row.querySelector('select')!.getBoundingClientRect();
        const box = label.getBoundingClientRect();
        // True when the two boxes overlap vertically. A label at 100–120 and a chooser at 110–150
        // share a line, so the label must end before the chooser starts; with the chooser at
        // 124–160 they are stacked, and the label may use the full width.
        const sameLine = box.top < select.bottom && select.top < box.bottom;
        // Text wider than its box is cut off; the extra pixel absorbs rounding.
        const cut = label.scrollWidth > label.clientWidth + 1;
        return cut || (sameLine && box.right > select.left + 1) ? [label.textContent] : [];
      }),
    );
    expect(faults).toEqual([]);
    // An empty list would also report no faults, so this proves that the rows were there to be
    // measured.
    expect(await rowLabels(page)).toContain('Select / Compartilhar');
  });
}
