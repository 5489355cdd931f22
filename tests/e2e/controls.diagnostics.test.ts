/*
 * Feeds synthetic gamepads to the page and checks what the controller test shows and what it holds
 * back. Each test starts in openTest, which connects one pad, opens the settings page and switches
 * the test on. Input is then changed through the returned pad object, frames are let pass so the
 * page can read it, and the result is taken from the panel or from
 * window.retroControllerDiagnostics.
 */
import type { Page } from '@playwright/test';
import { a11yOpenOptions } from './support/a11yCatalog';
import { expect, test } from './support/app';
import { BUTTON, installSyntheticPads } from './support/gamepad';
import { showPage } from './support/views';

// The controller test in the controls panel: live buttons and axes of the chosen pad, the pad
// chooser, and navigation and remapping suspended while it runs.

async function openTest(page: Page, openApp: (o?: object) => Promise<void>) {
  // The synthetic pads are installed before the app opens, and the pad is connected once it is
  // running.
  const pad = await installSyntheticPads(page);
  await openApp(a11yOpenOptions('demo'));
  // The sizes differ from the panel on purpose: 24 buttons against 16 tiles, and 2 axes against 4
  // readouts.
  await pad.connect({ id: 'DualSense Wireless Controller', buttons: 24, axes: 2 });
  await pad.frames(2);
  await showPage(page, 'config');
  // Makes sure the test is off, so that the click below starts it instead of ending it.
  await expect(page.locator('#control-test-panel')).toBeHidden();
  await page.locator('#control-test-toggle').click();
  return pad;
}

const tiles = (page: Page) => page.locator('#control-test-buttons .controls-tile');

test('shows the pressed buttons and the axes; readState reports the lit tiles', async ({ page, openApp }) => {
  const pad = await openTest(page, openApp);
  const toggle = page.locator('#control-test-toggle');
  await expect(toggle).toHaveText('Encerrar teste de controle');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('#control-test-connection')).toHaveText(
    'Detectado: DualSense Wireless Controller · layout padrão',
  );
  await expect(page.locator('#control-test-hint')).toHaveText(
    'Pressione qualquer botão ou mova um analógico. Nenhuma configuração será alterada.',
  );
  await expect(tiles(page)).toHaveCount(16);
  await expect(tiles(page).nth(0)).toHaveText('0 · ✕ / A');

  // Buttons 18 and 20 lie beyond the 16 tiles, and button 3 reports a value of 0.72 without its
  // pressed flag. The axis value 1.7 is outside the range of -1 to 1.
  await pad.hold(0);
  await pad.hold(18);
  await pad.hold(3, { value: 0.72, pressed: false });
  await pad.hold(20);
  await pad.axis(0, 1.7);
  await pad.frames(5);
  // The hint lists every button in ascending order, whatever the order of pressing, and an
  // analogue value of 0.72 counts as pressed.
  await expect(page.locator('#control-test-hint')).toHaveText('Botões detectados: 0, 3, 18, 20');
  await expect(page.locator('#control-test-buttons .controls-tile.on')).toHaveText([
    '0 · ✕ / A',
    '3 · △ / Y',
  ]);
  // Unlike the hint, this state leaves out 18 and 20, because they have no tile.
  expect(await page.evaluate(() => window.retroControllerDiagnostics!.readState())).toEqual({
    active: true,
    connected: true,
    pressed: [0, 3],
  });
  const numbers = page.locator('#control-test-axes .controls-axis-number');
  // The 1.7 is limited to 1.00, and the two axes the pad lacks read as zero.
  await expect(numbers).toHaveText(['1.00', '0.00', '0.00', '0.00']);
  const bars = page.locator('#control-test-axes [role="meter"]');
  // The meter maps -1 to 1 onto 0 to 100, so a full deflection gives 100 and a centred axis 50.
  await expect(bars.nth(0)).toHaveAttribute('aria-valuenow', '100');
  await expect(bars.nth(2)).toHaveAttribute('aria-valuenow', '50');
  // Nothing of the test is stored.
  expect(await page.evaluate(() => localStorage.getItem('velmora.retro.controls.v1'))).toBeNull();
});

test('while it runs the pad neither navigates nor captures; a button held at its end does not act', async ({
  page,
  openApp,
}) => {
  const pad = await openTest(page, openApp);
  const toggle = page.locator('#control-test-toggle');
  // The focus is the probe: with navigation running, the down press could move it, and the east
  // press would leave the settings page, as it does at the end of this test.
  await expect(toggle).toBeFocused();
  await pad.tap(BUTTON.down);
  await pad.tap(BUTTON.east);
  await expect(toggle).toBeFocused();
  await expect(page.locator('#config')).toHaveClass(/\bactive\b/);

  // Starts a remap of L1, then presses pad button 9. The select must keep 4, since the press may
  // not be captured while the test runs.
  await page.locator('[data-map="l1"]').click();
  await pad.tap(9);
  await expect(page.locator('select[aria-label="Botão para Ombro esquerdo L1"]')).toHaveValue('4');
  await page.locator('select[aria-label="Botão para Ombro esquerdo L1"]').selectOption('4');

  // The south button goes down on the focused toggle and is still held when the test ends. If that
  // press acted afterwards, it would start the test again, and the label and hidden panel below
  // would not hold.
  await toggle.focus();
  await pad.hold(BUTTON.south);
  await pad.frames(2);
  await page.evaluate(() => window.retroControllerDiagnostics!.toggle(false));
  await pad.frames(3);
  await expect(toggle).toHaveText('Testar botões e analógicos');
  await expect(page.locator('#control-test-panel')).toBeHidden();
  // The button is released and some time passes, so the next tap counts as a new press.
  await pad.release(BUTTON.south);
  await pad.wait(200);
  // Navigation is back from the next frame on.
  await pad.tap(BUTTON.east);
  await expect(page.locator('#biblioteca')).toHaveClass(/\bactive\b/);
});

test('offers at most eight pads and keeps an unplugged choice as disconnected', async ({ page, openApp }) => {
  const pad = await openTest(page, openApp);
  // Slot 0 already holds the first pad, so slots 1 to 8 bring the total to nine.
  for (let slot = 1; slot < 9; slot += 1) await pad.connect({ id: `Pad ${slot}` }, slot);
  await pad.frames(5);
  const options = page.locator('#control-test-device option');
  // Nine options are the automatic entry plus eight pads; the ninth pad is left out.
  await expect(options).toHaveCount(9);
  await expect(options.nth(0)).toHaveText('Automático (primeiro conectado)');
  // Labels count from one while slots count from zero: slot 1 is "Controle 2", third in the list
  // after the automatic entry and slot 0.
  await expect(options.nth(2)).toHaveText('Controle 2 · Pad 1');

  // The option value is the slot number, so "1" selects the pad labelled "Controle 2".
  await page.locator('#control-test-device').selectOption('1');
  await pad.disconnect(1);
  await pad.frames(5);
  // Other pads are still connected, but an explicit choice does not fall back to one of them.
  await expect(page.locator('#control-test-connection')).toHaveText(
    'Controle selecionado desconectado. Reconecte-o ou escolha Automático.',
  );
  await expect(page.locator('#control-test-device')).toHaveValue('1');
  await expect(page.locator('#control-test-device option:checked')).toHaveText('Controle 2 desconectado');
  // The same slot comes back and is picked up without being chosen again.
  await pad.connect({ id: 'Pad 1' }, 1);
  await pad.frames(5);
  await expect(page.locator('#control-test-connection')).toHaveText('Detectado: Pad 1 · layout padrão');
});

test('no pad: the disconnected drawing', async ({ page, openApp }) => {
  const pad = await openTest(page, openApp);
  await pad.disconnect(0, true);
  await pad.frames(5);
  await expect(page.locator('#control-test-connection')).toHaveText(
    'Nenhum controle detectado. Após parear pelo sistema, pressione um botão.',
  );
  await expect(page.locator('#control-test-hint')).toHaveText(
    'Teste local. O Bluetooth é gerenciado pelo Android/Windows.',
  );
  // The panel's texts and the reported state have to agree that no pad is there.
  expect(await page.evaluate(() => window.retroControllerDiagnostics!.readState().connected)).toBe(false);
});

test('the sidebar ends the test except for the settings button', async ({ page, openApp }) => {
  await openTest(page, openApp);
  await page.locator('.sidebar [data-page="config"]').click();
  // A single read without retry, so the state must already be right when the click has returned.
  expect(await page.evaluate(() => window.retroControllerDiagnostics!.isActive())).toBe(true);
  await page.locator('.sidebar [data-page="biblioteca"]').click();
  expect(await page.evaluate(() => window.retroControllerDiagnostics!.isActive())).toBe(false);
  // Coming back to the settings must not resume the test that leaving them ended.
  await showPage(page, 'config');
  await expect(page.locator('#control-test-panel')).toBeHidden();
  await expect(page.locator('#control-test-toggle')).toHaveAttribute('aria-expanded', 'false');
});
