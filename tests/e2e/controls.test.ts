/*
 * Plays the interface through a synthetic gamepad and checks focus, stored data and visible texts
 * after the presses. openWithPad prepares most tests: it installs the pads, opens the app,
 * connects one pad and lets a few frames pass. moveTo then taps a direction until a selector
 * matches, and expectVisibleFocus checks each step for a real focus with a ring. The later tests
 * cover repeat timing, button capture, a rejected stored profile, focus after mouse use and
 * gamepad lists that cannot be read.
 */
import type { Page } from '@playwright/test';
import { a11yOpenOptions } from './support/a11yCatalog';
import { CARDS_MODE, expect, importButton, storedCatalog, test } from './support/app';
import { BUTTON, installSyntheticPads, type SyntheticPad } from './support/gamepad';

// Driving the interface with a gamepad alone: the focus moves to the nearest control, is always
// visible and never on the page body, stays inside an open modal dialog, confirm and back act, held
// buttons act once while the held stick repeats, and a capture remaps a button.

const PROFILE_KEY = 'velmora.retro.controls.v1';

/** What has the focus, and whether it shows a ring. */
function focused(page: Page) {
  // The ring is read from the computed outline, so a highlight drawn by other means, such as a
  // shadow or border, does not count. A missing active element is reported as the body.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const style = element ? getComputedStyle(element) : null;
    return {
      body: !element || element === document.body,
      ring: !!style && style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0,
      inDialog: element?.closest('dialog')?.id ?? null,
      text: (element?.textContent ?? '').trim(),
    };
  });
}

/**
 * Reads once without retrying, so the focus must have settled before the call. The message names
 * the element's text to show where a walk went wrong.
 */
async function expectVisibleFocus(page: Page): Promise<void> {
  const now = await focused(page);
  expect(now.body, 'focus on the page body').toBe(false);
  expect(now.ring, `focus ring on «${now.text}»`).toBe(true);
}

/** Taps a direction until the focused element matches, checking the focus after every step. */
async function moveTo(page: Page, pad: SyntheticPad, button: number, selector: string, steps = 16) {
  // The match is tested before the tap, so a target already in focus costs no press, and at most
  // "steps" taps are made.
  for (let i = 0; i < steps; i += 1) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
    await pad.tap(button);
    await expectVisibleFocus(page);
  }
  // The loop does not look again after its last tap, so this covers a target reached on that tap.
  // It is also where an unreachable target fails: exactly one element must match the selector and
  // hold the focus.
  await expect(page.locator(selector).and(page.locator(':focus'))).toHaveCount(1);
}

/**
 * The pads are installed before the app opens and one is connected afterwards, so the page is
 * already running when it appears. The frames give the page time to notice it.
 */
async function openWithPad(
  page: Page,
  openApp: (o?: object) => Promise<void>,
  storage?: Record<string, unknown>,
) {
  const pad = await installSyntheticPads(page);
  await openApp({ ...a11yOpenOptions('demo'), storage });
  await pad.connect();
  await pad.frames(3);
  return pad;
}

test('a whole journey by pad alone: favourite, details, back, settings, remap, back', async ({
  page,
  openApp,
}) => {
  const pad = await openWithPad(page, openApp);
  await expect(page.locator('#control-device-status')).toHaveText(
    'Conectado: Wireless Controller (STANDARD GAMEPAD) · layout padronizado',
  );

  await moveTo(page, pad, BUTTON.down, '#library-grid [data-action="fav"]');
  // Takes the id from whichever card the walk reached, so the rest of the journey follows that
  // game and does not depend on the layout.
  const card = page.locator('#library-grid > .game').filter({ has: page.locator(':focus') });
  const id = await card.getAttribute('data-id');
  const before = ((await storedCatalog(page)) as { id: string; favorite: boolean }[]).find(
    (g) => g.id === id,
  )!;
  await pad.tap(BUTTON.south);
  // Polled because saving may finish after the tap returns. Comparing with the opposite of the
  // earlier value works whether the game started as a favourite or not.
  await expect
    .poll(
      async () =>
        ((await storedCatalog(page)) as { id: string; favorite: boolean }[]).find((g) => g.id === id)!
          .favorite,
    )
    .toBe(!before.favorite);
  await expectVisibleFocus(page);

  await moveTo(page, pad, BUTTON.down, `#library-grid [data-action="edit"][data-id="${id}"]`);
  await pad.tap(BUTTON.south);
  await expect(page.locator('#game-dialog')).toBeVisible();
  await moveTo(page, pad, BUTTON.down, '#game-dialog select, #game-dialog input:not([type="hidden"])');
  expect((await focused(page)).inDialog).toBe('game-dialog');

  // East is the back button: here it closes the dialog, and later, on the settings page, it
  // returns to the library.
  await pad.tap(BUTTON.east);
  await pad.frames(3);
  await expect(page.locator('#game-dialog')).toBeHidden();
  await expectVisibleFocus(page);

  await pad.tap(BUTTON.select);
  await expect(page.locator('#config')).toHaveClass(/\bactive\b/);
  await expect(page.locator('.sidebar [data-page="config"]')).toBeFocused();
  // The walk down the settings page is longer, so the limit is raised from 16 to 30 taps.
  await moveTo(page, pad, BUTTON.down, 'select[data-action-id="west"]', 30);
  await moveTo(page, pad, BUTTON.right, '[data-map="west"]', 2);
  await pad.tap(BUTTON.south);
  await expect(page.locator('[data-map="west"]')).toHaveText('Pressione no controle…');
  // While the capture waits, button 6 is taken as the answer for this row and does not act as a
  // control.
  await pad.tap(6);
  await expect(page.locator('#toast')).toHaveText('Botão associado ao perfil universal.');
  await expect(page.locator('[data-map="west"]')).toHaveText('Mapear');
  await expect(page.locator('select[aria-label="Botão para Ação X"]')).toHaveValue('6');
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), PROFILE_KEY);
  expect(stored.buttons.west).toBe(6);
  await expectVisibleFocus(page);

  await pad.tap(BUTTON.east);
  await expect(page.locator('#biblioteca')).toHaveClass(/\bactive\b/);
  await expectVisibleFocus(page);
});

test('the delete confirmation keeps the focus inside and is answered "Não" by pad', async ({
  page,
  openApp,
}) => {
  // Cards mode: the wall hides the cards' remove buttons.
  const pad = await openWithPad(page, openApp, CARDS_MODE);
  await moveTo(page, pad, BUTTON.down, '#library-grid [data-action="delete"]');
  await pad.tap(BUTTON.south);
  await expect(page.locator('#confirm-dialog')).toBeVisible();
  // Pushes in all four directions, some of them twice, because a search for the nearest control
  // could pick one behind the dialog if it were not confined to it.
  for (const direction of [BUTTON.up, BUTTON.left, BUTTON.down, BUTTON.right, BUTTON.up, BUTTON.left]) {
    await pad.tap(direction);
    expect((await focused(page)).inDialog).toBe('confirm-dialog');
    await expectVisibleFocus(page);
  }
  await moveTo(page, pad, BUTTON.left, '#confirm-no');
  await pad.tap(BUTTON.south);
  await expect(page.locator('#confirm-dialog')).toBeHidden();
  // Still four games, so answering "Não" removed none.
  expect(await storedCatalog(page)).toHaveLength(4);
  await expectVisibleFocus(page);
});

test.describe('repeats', () => {
  // The counter sits on window because the listener runs in the page, and the returned function
  // reads it from the test. Call this after the pad is set up, otherwise focus changes from the
  // set-up are counted too.
  async function countMoves(page: Page): Promise<() => Promise<number>> {
    await page.evaluate(() => {
      (window as unknown as { moves: number }).moves = 0;
      document.addEventListener('focusin', () => {
        (window as unknown as { moves: number }).moves += 1;
      });
    });
    return () => page.evaluate(() => (window as unknown as { moves: number }).moves);
  }

  test('a held button acts once; the held stick repeats with more than 320 ms between moves', async ({
    page,
    openApp,
  }) => {
    const pad = await openWithPad(page, openApp);
    const moves = await countMoves(page);
    await pad.hold(BUTTON.down);
    await pad.wait(1500);
    // One and a half seconds would leave room for several repeats at the stick's pace, so a count
    // of 1 shows that the button does not repeat.
    expect(await moves()).toBe(1);
    await pad.release(BUTTON.down);
    await pad.wait(400);

    // The counter is not reset, so the limits below include the one move made by the button.
    await pad.axis(1, 0.9);
    await pad.wait(1000);
    await pad.axis(1, 0);
    // At about 0, 340, 680 and 1020 ms: three or four moves, never one per frame.
    expect(await moves()).toBeGreaterThanOrEqual(1 + 3);
    expect(await moves()).toBeLessThanOrEqual(1 + 4);
  });

  test('the stick inside the dead zone does not move; a diagonal moves horizontally', async ({
    page,
    openApp,
  }) => {
    const pad = await openWithPad(page, openApp);
    // The featured game's own button, beside the sidebar, with the featured "＋ Importar ROMs" to its
    // right.
    await moveTo(page, pad, BUTTON.right, '#retro-featured .featured-actions > .primary');
    const moves = await countMoves(page);
    // Both values lie under the default dead zone of 0.35, though together they make a deflection
    // of about 0.45. No move may follow, so each axis has to be judged on its own.
    await pad.axis(0, 0.3);
    await pad.axis(1, -0.34);
    await pad.wait(800);
    expect(await moves()).toBe(0);
    // Both axes are equally far out, so nothing but the tie rule decides. The focus must go right
    // to the import button, not down.
    await pad.axis(0, 0.8);
    await pad.axis(1, 0.8);
    await pad.frames(2);
    await expect(importButton(page)).toBeFocused();
  });
});

test('a capture takes the first newly pressed button in ascending order, a held one never', async ({
  page,
  openApp,
}) => {
  const pad = await openWithPad(page, openApp);
  await page.locator('.sidebar [data-page="config"]').click();
  // Button 7 is already down when the capture starts, so it is not a new press and must be passed
  // over.
  await pad.hold(7);
  await pad.frames(2);
  await page.locator('[data-map="north"]').click();
  await expect(page.locator('#toast')).toHaveText('Pressione o botão físico desejado no controle.');
  // Button 9 goes down before 5, yet 5 is expected: among newly pressed buttons the lowest number
  // wins, not the earliest press.
  await pad.hold(9);
  await pad.hold(5);
  await pad.frames(2);
  await expect(page.locator('select[aria-label="Botão para Ação Y"]')).toHaveValue('5');
  // No navigation happened meanwhile: 9 is start, which opens the library.
  await expect(page.locator('#config')).toHaveClass(/\bactive\b/);
});

test('a capture moves to another row, and a number chosen for its row ends it', async ({ page, openApp }) => {
  const pad = await openWithPad(page, openApp);
  await page.locator('.sidebar [data-page="config"]').click();
  await page.locator('[data-map="l1"]').click();
  // Starting a second capture cancels the first, so at most one row waits for a button.
  await page.locator('[data-map="r1"]').click();
  await expect(page.locator('[data-map="l1"]')).toHaveText('Mapear');
  await expect(page.locator('[data-map="r1"]')).toHaveText('Pressione no controle…');
  await page.locator('select[aria-label="Botão para Ombro direito R1"]').selectOption('20');
  await expect(page.locator('[data-map="r1"]')).toHaveText('Mapear');
  // Pressed after the capture has ended. Had R1 still been waiting, its value would have changed
  // from 20 to 4.
  await pad.tap(4);
  await expect(page.locator('select[aria-label="Botão para Ombro esquerdo L1"]')).toHaveValue('4');
  await expect(page.locator('select[aria-label="Botão para Ombro direito R1"]')).toHaveValue('20');
});

// One bad member rejects the whole profile: the name and dead zone shown are the defaults, not the
// stored "Antigo" and 0.5.
test('a stored profile with a bad member gives the defaults and its text stays untouched', async ({
  page,
  openApp,
}) => {
  const text = JSON.stringify({
    format: 'velmora-retro-controller',
    version: 1,
    name: 'Antigo',
    deadzone: 0.5,
    buttons: { up: 32 },
  });
  const pad = await installSyntheticPads(page);
  await openApp({ ...a11yOpenOptions('demo'), storage: { [PROFILE_KEY]: JSON.parse(text) } });
  await pad.connect();
  await pad.frames(2);
  await page.locator('.sidebar [data-page="config"]').click();
  await expect(page.locator('#control-profile-name')).toHaveValue('Perfil universal');
  await expect(page.locator('#control-deadzone')).toHaveValue('0.35');
  await expect(page.locator('select[aria-label="Botão para Cima"]')).toHaveValue('12');
  // Loading must not write the defaults back, or the user's old text would be lost just by opening
  // the page. hasCustom stays true because something is still stored.
  expect(await page.evaluate((key) => localStorage.getItem(key), PROFILE_KEY)).toBe(text);
  expect(await page.evaluate(() => window.retroControls!.hasCustom())).toBe(true);
  // The default mapping drives the pad: 13 moves down.
  await pad.tap(BUTTON.down);
  await expectVisibleFocus(page);
});

test('after a mouse click, a control focused by the pad still shows its ring', async ({ page, openApp }) => {
  const pad = await openWithPad(page, openApp);
  // Browsers may withhold the :focus-visible style when a script moves the focus after mouse use,
  // so the click comes first to create that situation.
  await page.locator('.sidebar [data-page="consoles"]').click();
  await pad.tap(BUTTON.down);
  await expectVisibleFocus(page);
  expect((await focused(page)).text).not.toBe('');
});

test('an unreadable gamepad list counts as no pad', async ({ page, openApp }) => {
  const pad = await openWithPad(page, openApp);
  await pad.failReads(true);
  await pad.frames(2);
  await expect(page.locator('#control-device-status')).toHaveText(
    'Nenhum controle detectado. Conecte via USB ou Bluetooth e pressione algum botão.',
  );
  // Reading works again before the pads change. The new pad sits at index 1 with neither name nor
  // mapping, so the status must find it away from the first slot and use both fallback texts.
  await pad.failReads(false);
  await pad.disconnect(0, true);
  await pad.connect({ id: '', mapping: '' }, 1);
  await pad.frames(2);
  await expect(page.locator('#control-device-status')).toHaveText(
    'Conectado: Controle sem nome · mapeamento pode variar',
  );
});
