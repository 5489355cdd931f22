/*
 * Drives the personal cover section of the game dialog as a person would and checks the outcome in
 * the toast, the preview and the game's card. Each test starts through `open`, which seeds a
 * two-game catalog, and then reaches the section through the locators of `editor`. Images are
 * encoded in the page, carried to Node as Base64 and given back through the file input. Where the
 * screen is not proof enough, the tests ask `window.retroArtwork` in the page which covers are
 * stored.
 */
import type { Page } from '@playwright/test';
import { cardButton, expect, game, test } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { installImageMaker } from './support/images';

// The personal cover section of the game dialog: its place and texts, choosing an image through the
// file chooser (mouse and keyboard), refusals, the removal after a confirmation, the preview for
// every way of opening the dialog, and its handle released when the dialog closes.

const catalog = [
  game({ id: 'g1', title: 'Chrono Trigger', platform: 'SNES' }),
  game({ id: 'g2', title: 'Super Metroid', platform: 'SNES' }),
];

/**
 * Playwright looks a locator up again at every use, so this object may be built before the dialog
 * is open and stays valid when the preview is redrawn.
 */
const editor = (page: Page) => ({
  section: page.locator('#game-form .retro-art'),
  preview: page.locator('#retro-art-preview'),
  input: page.locator('#retro-art-input'),
  pick: page.locator('#retro-art-pick'),
  remove: page.locator('#retro-art-remove'),
  toast: page.locator('#toast'),
});

/** Image bytes made in the page, handed to the test as a file for the chooser. */
async function imageFile(page: Page, name: string, request: Record<string, unknown>) {
  // What `evaluate` returns is serialised on its way to Node and a Blob would not survive that, so
  // the bytes travel as Base64 text and are decoded into a Buffer below.
  const base64 = await page.evaluate(async (wanted) => {
    const images = window.velmoraTestImages!;
    return images.toBase64(await images.make(wanted as { width: number; height: number }));
  }, request);
  // A `.gif` name wins over the requested type: "capa.gif" is labelled image/gif whatever its
  // bytes are, while "capa.png" without a type falls back to image/png.
  const mimeType = name.endsWith('.gif') ? 'image/gif' : String(request.type ?? 'image/png');
  return { name, mimeType, buffer: Buffer.from(base64, 'base64') };
}

async function open(page: Page, openApp: (options?: object) => Promise<void>): Promise<void> {
  await installImageMaker(page);
  await openApp({ catalog, storage: { 'velmora.retro.local-gamelist.v1': { g1: { title: 'x' } } } });
}

async function chooseThroughPicker(page: Page, file: Awaited<ReturnType<typeof imageFile>>): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it first would hang, as
  // nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).pick.click();
  await (await chooser).setFiles(file);
}

test('stands in the dialog above the save button, with its texts and a hidden chooser', async ({
  page,
  openApp,
}) => {
  await open(page, openApp);
  await page.locator('.game[data-id="g1"] [data-action="edit"]').click();
  const { section, preview, input, pick, remove } = editor(page);
  await expect(section).toBeVisible();
  await expect(section.locator('#retro-art-label')).toHaveText('Capa personalizada (JPG, PNG ou WebP)');
  await expect(preview).toHaveText('Sem capa personalizada');
  await expect(pick).toHaveText('Escolher imagem');
  await expect(remove).toHaveText('Remover capa');
  await expect(section).toContainText(
    'Salva somente neste aparelho, sem enviar para a nuvem. Não inclui ROMs nem saves.',
  );
  await expect(input).toBeHidden();
  await expect(input).toHaveAttribute('accept', 'image/jpeg,image/png,image/webp');
  // Both positions are indexes among the form's direct children, so this checks the order in the
  // document, which keyboard and screen reader follow, and not the layout on screen.
  const order = await section.evaluate((node) => {
    const form = node.parentElement!;
    const children = [...form.children];
    return {
      afterGamelist: children.indexOf(node) > children.indexOf(form.querySelector('.local-gamelist')!),
      beforeSubmit: children.indexOf(node) < children.indexOf(form.querySelector('.modal-foot')!),
    };
  });
  expect(order).toEqual({ afterGamelist: true, beforeSubmit: true });
});

test('a chosen image is saved, previewed and drawn on the card; focus stays on the picker', async ({
  page,
  openApp,
}) => {
  await open(page, openApp);
  await page.locator('.game[data-id="g1"] [data-action="edit"]').click();
  const { preview, input, pick, toast } = editor(page);
  await chooseThroughPicker(
    page,
    await imageFile(page, 'capa.jpg', { width: 1600, height: 1200, type: 'image/jpeg', pattern: 'gradient' }),
  );
  await expect(toast).toHaveText(/^Capa salva localmente \(\d+ KB\)\.$/);
  // The pattern above has waited for the save to finish, so the stored size can be read now. The
  // toast must give it in units of 1024 bytes, rounded: 46,080 bytes read as 45 KB.
  const stored = await page.evaluate(async () => (await window.retroArtwork!.readCover('g1'))?.size ?? 0);
  await expect(toast).toHaveText(`Capa salva localmente (${Math.round(stored / 1024)} KB).`);
  await expect(preview.locator('img')).toHaveAttribute('alt', 'Prévia da capa salva');
  await expect(preview.locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(page.locator('.game[data-id="g1"] .game-cover.has-cover > img.cover-photo')).toHaveCount(1);
  // A file input fires no change event when the same file is chosen twice in a row, so its value
  // has to be emptied after each choice.
  expect(await input.evaluate((node: HTMLInputElement) => node.value)).toBe('');
  await expect(pick).toBeFocused();
});

test('the picker works from the keyboard, and a refused image only shows why', async ({ page, openApp }) => {
  await open(page, openApp);
  await cardButton(page, 'g2', 'details').click();
  const { pick, input, toast } = editor(page);
  // Enter and Space on the focused button open the chooser (counted here, the chooser itself kept shut).
  await input.evaluate((node) => {
    node.addEventListener('click', (event) => {
      event.preventDefault();
      // The count is kept in a data attribute so that `toHaveAttribute` can wait for it. An absent
      // value counts as 0, hence "2" after the two key presses.
      node.dataset.opened = String(Number(node.dataset.opened ?? 0) + 1);
    });
  });
  await pick.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(input).toHaveAttribute('data-opened', '2');
  // The file goes straight into the hidden input, because the listener above cancels the click
  // that would open a chooser. This also skips the `accept` filter, so the refusal comes from the
  // app's own check.
  await input.setInputFiles(await imageFile(page, 'capa.gif', { width: 20, height: 20 }));
  await expect(toast).toHaveText('Use uma imagem JPG, PNG ou WebP.');
  expect(await page.evaluate(() => window.retroArtwork!.listCoverIds())).toEqual([]);
  expect(await input.evaluate((node: HTMLInputElement) => node.value)).toBe('');
  await expect(pick).toBeFocused();
});

test('the cover is removed only after a yes; the focus comes back to the button', async ({
  page,
  openApp,
}) => {
  await open(page, openApp);
  await page.locator('.game[data-id="g1"] [data-action="edit"]').click();
  const { preview, remove, toast } = editor(page);
  await chooseThroughPicker(page, await imageFile(page, 'capa.png', { width: 300, height: 400 }));
  await expect(preview.locator('img')).toHaveCount(1);
  await remove.click();
  await expect(page.locator('#confirm-message')).toHaveText(
    'Remover a capa personalizada deste jogo? Seus jogos e saves não serão alterados.',
  );
  // The first round answers no: the focus must return to the button and g1 must still be listed.
  // Only the second round, answered yes, may empty the store.
  await page.locator('#confirm-no').click();
  await expect(remove).toBeFocused();
  expect(await page.evaluate(() => window.retroArtwork!.listCoverIds())).toEqual(['g1']);
  await remove.click();
  await page.locator('#confirm-yes').click();
  await expect(toast).toHaveText('Capa removida.');
  await expect(preview).toHaveText('Sem capa personalizada');
  await expect(remove).toBeFocused();
  await expect(page.locator('.game[data-id="g1"] .game-cover')).not.toHaveClass(/\bhas-cover\b/);
  expect(await page.evaluate(() => window.retroArtwork!.listCoverIds())).toEqual([]);
});

test('the preview follows the game the dialog shows, whatever opened it, and is released on close', async ({
  page,
  openApp,
  allowProblem,
}) => {
  // The test asks for the preview through its released handle below.
  allowProblem(/ERR_FILE_NOT_FOUND/);
  await open(page, openApp);
  // The cover is stored directly, without the dialog, so that g2 has one and g1 has none. A
  // preview left over from the other game would then show up in the checks below.
  await page.evaluate(async () => {
    const image = await window.velmoraTestImages!.make({ width: 30, height: 40, type: 'image/webp' });
    await window.retroArtwork!.storePortableCover('g2', image);
  });
  const { preview } = editor(page);
  await cardButton(page, 'g2', 'details').click();
  await expect(preview.locator('img')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await page.locator('.game[data-id="g1"] [data-action="edit"]').click();
  await expect(preview).toHaveText('Sem capa personalizada');
  // Filled for another game while open.
  await page.evaluate(() => window.retroHomeBridge?.editById('g2'));
  await expect(preview.locator('img')).toHaveCount(1);
  // The address is taken while the dialog is open, to be tried again once it has closed.
  const url = await preview.locator('img').getAttribute('src');
  await page.locator('#close-game-dialog').click();
  await expect(page.locator('#game-dialog')).toBeHidden();
  // The dialog's close event, which ends its session, comes in a task after the close.
  await expect
    .poll(() =>
      page.evaluate(async (address) => {
        // A new image is loaded at each poll. Once the blob address is revoked it can no longer be
        // fetched, so `decode()` rejects and gives "released"; until then the answer is "shown"
        // and the poll goes on.
        const image = new Image();
        image.src = address!;
        return image.decode().then(
          () => 'shown',
          () => 'released',
        );
      }, url),
    )
    .toBe('released');
  await page.evaluate(() => window.retroArtwork!.refreshPreview(''));
  await expect(preview).toHaveText('Abra um jogo para escolher sua capa.');
});

test('has no accessibility violations, with and without a cover', async ({ page, openApp }) => {
  await open(page, openApp);
  await page.locator('.game[data-id="g1"] [data-action="edit"]').click();
  // The scan is limited to the cover section, so problems elsewhere on the page do not fail this
  // test.
  await expectNoAxeViolations(page, { include: ['#game-form .retro-art'] });
  await chooseThroughPicker(page, await imageFile(page, 'capa.png', { width: 300, height: 400 }));
  // Waiting for the preview image makes sure that the second scan sees the section with a cover
  // and not the state already scanned.
  await expect(editor(page).preview.locator('img')).toHaveCount(1);
  await expectNoAxeViolations(page, { include: ['#game-form .retro-art'] });
});
