/*
 * Drives the page in a real browser and checks what the two dialogs leave on screen, in the stored
 * catalog and in the focus. Tests seed a catalog through openApp, act through the locators that
 * details gathers, and compare storedCatalog before and after wherever a change must be refused.
 * In the details block an init script collects the dialog events in a list on window; it takes
 * effect at the next page load, so it is installed before openApp runs, and dialogEvents reads the
 * list back. Cases that differ only in their input or route sit in tables, and a loop turns each
 * row into a test.
 */
import type { Page } from '@playwright/test';
import { addButton, CARDS_MODE, cardButton, expect, game, storedCatalog, test } from './support/app';

/**
 * Expected in two situations: for a game that never had a ROM here, and for one whose ROM was just
 * unlinked while the dialog stayed open.
 */
const NO_ROM_REASON = 'Este jogo não tem ROM vinculada neste aparelho: não há o que desvincular.';

// The add and details dialogs in demo mode: the add rules, the details save and unlink
// rules, the sections' events ('retro:game-dialog-filled' after the filling, one
// 'retro:game-dialog-closed' per close) and the focus going in and back out.

type Stored = Record<string, unknown>[];
/**
 * The optional fields are set on 'filled' entries alone. A 'closed' entry carries just its type
 * and id.
 */
type DialogEvent = { type: 'filled' | 'closed'; id: string; field?: string; title?: string; open?: boolean };

/**
 * Gives a value to each field that the fill test reads back from the form. Being a function, it
 * builds a new object per call, so a test can spread and extend it without touching another test's
 * data.
 */
const alundra = () =>
  game({
    id: 'a',
    title: 'Alundra',
    platform: 'PS1',
    status: 'jogando',
    rating: 4,
    ptbr: true,
    notes: 'Disco 2 arranhado',
  });
const brigandine = () => game({ id: 'b', title: 'Brigandine', platform: 'PS1' });

/** Records both dialog events, with what a section would read from the form when "filled" arrives. */
async function recordDialogEvents(page: Page): Promise<void> {
  // The callback is serialised and run in the page before the page's own scripts, so the listeners
  // are in place for the first dialog event. It can't use variables of this module, and the list
  // starts empty again on each load.
  await page.addInitScript(() => {
    const events: DialogEvent[] = [];
    (window as unknown as { dialogEvents: DialogEvent[] }).dialogEvents = events;
    // The form is read at the moment the event arrives. Reading it later from the test couldn't
    // tell whether the filling came before or after the notification.
    document.addEventListener('retro:game-dialog-filled', (event) => {
      const form = document.getElementById('game-form') as HTMLFormElement;
      events.push({
        type: 'filled',
        id: (event as CustomEvent<{ id: string }>).detail.id,
        field: form.querySelector<HTMLInputElement>('[name="id"]')!.value,
        title: form.querySelector<HTMLInputElement>('[name="title"]')!.value,
        open: (document.getElementById('game-dialog') as HTMLDialogElement).open,
      });
    });
    document.addEventListener('retro:game-dialog-closed', (event) => {
      events.push({ type: 'closed', id: (event as CustomEvent<{ id: string }>).detail.id });
    });
  });
}

function dialogEvents(page: Page): Promise<DialogEvent[]> {
  // The result is a serialised copy of the list as it stands now. Later events don't appear in it,
  // so callers poll or ask again.
  return page.evaluate(() => (window as unknown as { dialogEvents: DialogEvent[] }).dialogEvents);
}

/** Lets queued tasks run, so an event that would arrive twice has had its chance. */
function settle(page: Page): Promise<void> {
  // A wait like this can only support a claim that nothing more happened. Call it after the
  // expected events have been seen, not in place of waiting for them.
  return page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}

function details(page: Page) {
  // Locators are looked up afresh at each use, so one result of this function stays usable while
  // the dialog is closed, reopened or filled for another game.
  const form = page.locator('#game-form');
  return {
    dialog: page.locator('#game-dialog'),
    id: form.locator('[name="id"]'),
    title: form.locator('[name="title"]'),
    platform: form.locator('[name="platform"]'),
    status: form.locator('[name="status"]'),
    rating: form.locator('[name="rating"]'),
    ptbr: form.locator('[name="ptbr"]'),
    notes: form.locator('[name="notes"]'),
    save: form.getByRole('button', { name: 'Salvar detalhes' }),
    unlink: page.locator('#rom-unlink'),
  };
}

test.describe('add dialog', () => {
  test('adds the trimmed title on the filter console, clears the form and gives the focus back', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog: [alundra()] });
    // The add dialog takes its console from this filter. With SNES chosen, the PS1 game Alundra
    // isn't shown, which is why the grid is later expected to hold Chrono Trigger alone although
    // two games are stored.
    await page.locator('#platform-filter').selectOption('SNES');
    const opener = addButton(page);
    await opener.click();
    const dialog = page.locator('#add-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Adicionar à coleção' })).toBeVisible();
    await expect(page.getByLabel('Nome do jogo')).toBeFocused();
    await expect(page.locator('#add-form [name="platform"]')).toHaveValue('SNES');
    await page.getByLabel('Nome do jogo').fill('  Chrono Trigger  ');
    await page.locator('#add-form [name="status"]').selectOption('zerado');
    await dialog.getByRole('button', { name: 'Adicionar jogo' }).click();

    await expect(dialog).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('Jogo adicionado à coleção.');
    // An array given to toMatchObject must match in length and order as well, so this means
    // exactly two games with the new one last. Properties not listed, such as the new game's id,
    // are ignored.
    expect((await storedCatalog(page)) as Stored).toMatchObject([
      { id: 'a' },
      { title: 'Chrono Trigger', platform: 'SNES', status: 'zerado' },
    ]);
    await expect(page.locator('#library-grid > .game h3')).toHaveText(['Chrono Trigger']);
    await expect(opener).toBeFocused();
    // Opening the dialog a second time is what proves the reset: the typed title and the 'zerado'
    // chosen above must both be gone.
    await opener.click();
    await expect(page.getByLabel('Nome do jogo')).toHaveValue('');
    await expect(page.locator('#add-form [name="status"]')).toHaveValue('quero');
  });

  test('"Criar minha coleção" starts on PS1; the focus falls back to "Adicionar jogo" once it hides', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.locator('#empty-add').click();
    await expect(page.locator('#add-form [name="platform"]')).toHaveValue('PS1');
    await page.getByLabel('Nome do jogo').fill('Legend of Legaia');
    // Submits from the title field with the keyboard, a route that the button click in the
    // previous test doesn't cover.
    await page.keyboard.press('Enter');
    await expect(page.locator('#library-empty')).toBeHidden();
    expect((await storedCatalog(page)) as Stored).toMatchObject([
      { title: 'Legend of Legaia', platform: 'PS1' },
    ]);
    await expect(addButton(page)).toBeFocused();
  });

  // The length is judged after trimming: "   A   " has seven characters but counts as one, and is
  // refused like "A" with the dialog left open. " ALUNDRA " becomes a duplicate of Alundra once
  // trimmed and compared without regard to case, and that closes the dialog with a message. The
  // toast value is read only for rows with open set to false.
  for (const { typed, open, toast } of [
    { typed: 'A', open: true, toast: '' },
    { typed: '   A   ', open: true, toast: '' },
    { typed: ' ALUNDRA ', open: false, toast: 'Este jogo já está na biblioteca.' },
  ]) {
    test(`"${typed}" never reaches the catalog`, async ({ page, openApp }) => {
      await openApp({ catalog: [alundra()] });
      const before = await storedCatalog(page);
      await addButton(page).click();
      await page.getByLabel('Nome do jogo').fill(typed);
      await page.locator('#add-dialog').getByRole('button', { name: 'Adicionar jogo' }).click();
      if (open) {
        await expect(page.locator('#add-dialog')).toBeVisible();
        await expect(page.getByLabel('Nome do jogo')).toBeFocused();
      } else {
        await expect(page.locator('#add-dialog')).toBeHidden();
        await expect(page.locator('#toast')).toHaveText(toast);
      }
      expect(await storedCatalog(page)).toEqual(before);
      await expect(page.locator('#library-grid > .game')).toHaveCount(1);
    });
  }
});

test.describe('details dialog', () => {
  // Must run before the test body calls openApp, or the first page load would go by without the
  // listeners.
  test.beforeEach(async ({ page }) => {
    await recordDialogEvents(page);
  });

  // Each open function has to end with the dialog showing game 'a', since the same checks follow
  // whichever route was taken.
  const routes: { route: string; open: (page: Page) => Promise<void> }[] = [
    { route: 'the card "✎"', open: (page) => cardButton(page, 'a', 'edit').click() },
    {
      route: 'the card "Detalhes"',
      open: (page) => cardButton(page, 'a', 'details').click(),
    },
    {
      route: 'retroHomeBridge.editById',
      open: async (page) => {
        // Nothing is emitted during the call itself: the sections hear of it after the filling.
        const during = await page.evaluate(() => {
          window.retroHomeBridge!.editById('a');
          return (window as unknown as { dialogEvents: unknown[] }).dialogEvents.length;
        });
        expect(during).toBe(0);
      },
    },
  ];
  for (const { route, open } of routes) {
    test(`${route} fills the fields, then notifies the sections`, async ({ page, openApp }) => {
      // Alundra is placed second, so a route that opened the first game of the catalog instead of
      // the one asked for would fail.
      await openApp({ catalog: [brigandine(), alundra()] });
      await open(page);
      const form = details(page);
      await expect(form.dialog).toBeVisible();
      await expect(form.dialog.getByRole('heading', { name: 'Detalhes do jogo' })).toBeVisible();
      await expect(form.id).toHaveValue('a');
      await expect(form.title).toHaveValue('Alundra');
      await expect(form.platform).toHaveValue('PS1');
      await expect(form.status).toHaveValue('jogando');
      await expect(form.rating).toHaveValue('4');
      await expect(form.ptbr).toBeChecked();
      await expect(form.notes).toHaveValue('Disco 2 arranhado');
      await expect(form.title).toBeFocused();
      // Polled because the event follows the filling in a later task. The whole list is compared,
      // so a second event already there would fail, and the recorded field, title and open flag
      // show that the form was complete when the event came.
      await expect
        .poll(() => dialogEvents(page))
        .toEqual([{ type: 'filled', id: 'a', field: 'a', title: 'Alundra', open: true }]);
    });
  }

  const closers: { closer: string; close: (page: Page) => Promise<void> }[] = [
    { closer: '×', close: (page) => page.locator('#close-game-dialog').click() },
    { closer: 'Escape', close: (page) => page.keyboard.press('Escape') },
    { closer: 'the save', close: (page) => details(page).save.click() },
  ];
  for (const { closer, close } of closers) {
    test(`${closer} closes once and gives the focus back to the opener`, async ({ page, openApp }) => {
      await openApp({ catalog: [alundra(), brigandine()] });
      // The card is found by its id at each use, so the later focus check also holds if saving
      // draws the card anew.
      const opener = cardButton(page, 'a', 'edit');
      await opener.click();
      await expect(details(page).title).toBeFocused();
      await close(page);
      await expect(details(page).dialog).toBeHidden();
      await expect(opener).toBeFocused();
      // Reduces entries to type and id, as the form values in the 'filled' entry are of no
      // interest when counting events.
      const sessionEvents = async () => (await dialogEvents(page)).map(({ type, id }) => ({ type, id }));
      const once = [
        { type: 'filled', id: 'a' },
        { type: 'closed', id: 'a' },
      ];
      // The close event is a task of its own: wait for it, then check that nothing follows it.
      await expect.poll(sessionEvents).toEqual(once);
      await settle(page);
      expect(await sessionEvents()).toEqual(once);
    });
  }

  // Two games collide when title and console are the same after trimming and ignoring case: "
  // brigandine " on PS1 meets game 'b' and is refused. A game doesn't collide with itself, so
  // "ALUNDRA" passes for game 'a'. A null in stored means that the catalog must stay as it was;
  // otherwise it lists the values expected in the first entry.
  const renames = [
    {
      change: 'a rename onto another game is refused',
      title: ' brigandine ',
      platform: 'PS1',
      open: true,
      toast: 'Já existe um jogo com este nome e console.',
      stored: null,
    },
    {
      change: 'its own title in other letter case is accepted',
      title: 'ALUNDRA',
      platform: 'PS1',
      open: false,
      toast: 'Detalhes do jogo atualizados.',
      stored: { id: 'a', title: 'ALUNDRA', platform: 'PS1' },
    },
    {
      change: 'a move to another console keeps the id',
      title: 'Alundra',
      platform: 'SNES',
      open: false,
      toast: 'Detalhes do jogo atualizados.',
      stored: { id: 'a', title: 'Alundra', platform: 'SNES', filePath: 'D:\\ROMs\\Alundra.chd' },
    },
  ];
  for (const { change, title, platform, open, toast, stored } of renames) {
    test(change, async ({ page, openApp }) => {
      await openApp({ catalog: [{ ...alundra(), filePath: 'D:\\ROMs\\Alundra.chd' }, brigandine()] });
      const before = (await storedCatalog(page)) as Stored;
      await cardButton(page, 'a', 'edit').click();
      const form = details(page);
      await form.title.fill(title);
      await form.platform.selectOption(platform);
      await form.save.click();
      await expect(page.locator('#toast')).toHaveText(toast);
      // With visible set to false this waits for the dialog to be hidden, so one line serves the
      // refused and the accepted rows.
      await expect(form.dialog).toBeVisible({ visible: open });
      const after = (await storedCatalog(page)) as Stored;
      // The expected entry is the old one with the changed values laid over it. Notes, rating and
      // file path therefore have to survive a rename, and the second game must be untouched.
      if (stored) expect(after).toMatchObject([{ ...before[0], ...stored }, before[1]!]);
      else expect(after).toEqual(before);
    });
  }

  test('rating, PT-BR mark and notes are saved; notes trimmed and cut to 600', async ({ page, openApp }) => {
    await openApp({ catalog: [alundra(), brigandine()] });
    const form = details(page);
    // The second row fixes the order of the two steps. A space and 700 letters trim to 700 and are
    // then cut to 600; cutting first would keep the space and 599 letters, and trimming would
    // leave 599.
    for (const { notes, expected } of [
      { notes: '  Zerei no difícil  ', expected: 'Zerei no difícil' },
      { notes: ` ${'x'.repeat(700)}`, expected: 'x'.repeat(600) },
    ]) {
      await cardButton(page, 'a', 'edit').click();
      await form.rating.selectOption('5');
      await form.status.selectOption('zerado');
      await form.ptbr.uncheck();
      // Set by script, as maxlength stops typing at 600 but the save must cut anything longer too.
      await form.notes.evaluate((field, value) => {
        (field as HTMLTextAreaElement).value = value;
      }, notes);
      await form.save.click();
      await expect(form.dialog).toBeHidden();
      expect(((await storedCatalog(page)) as Stored)[0]).toMatchObject({
        id: 'a',
        rating: 5,
        status: 'zerado',
        ptbr: false,
        notes: expected,
      });
    }
    // The seeded game carried the PT-BR mark, so its tag has to leave the card once the box was
    // unchecked and saved.
    await expect(page.locator('[data-id="a"] .ptbr-tag')).toHaveCount(0);
  });

  test('unlink of a multi-disc game asks first, then forgets every link; an unlinked game offers none', async ({
    page,
    openApp,
  }) => {
    // The path of disc 1 is also the game's own filePath below, so unlinking has to clear two
    // places: that path and the romMedia list.
    const discs = [
      { disc: 1, filePath: 'D:\\ROMs\\Chrono Cross (Disc 1).chd' },
      { disc: 2, filePath: 'D:\\ROMs\\Chrono Cross (Disc 2).chd' },
    ];
    await openApp({
      catalog: [
        game({
          id: 'c',
          title: 'Chrono Cross',
          platform: 'PS1',
          filePath: discs[0]!.filePath,
          romMedia: discs,
        }),
        game({ id: 'n', title: 'Alundra', platform: 'PS1' }),
      ],
      storage: CARDS_MODE,
    });
    const before = await storedCatalog(page);
    const { dialog, unlink } = details(page);
    // A game without a ROM here: the button is disabled and says why.
    await cardButton(page, 'n', 'edit').click();
    await expect(unlink).toBeDisabled();
    await expect(unlink).toHaveAccessibleDescription(NO_ROM_REASON);
    await expect(page.locator('#rom-unlink-reason')).toBeVisible();
    await page.locator('#close-game-dialog').click();

    await cardButton(page, 'c', 'edit').click();
    await expect(unlink).toBeEnabled();
    await expect(page.locator('#rom-unlink-reason')).toBeHidden();
    await unlink.click();
    await expect(page.locator('#confirm-message')).toHaveText(
      'Desvincular os arquivos locais de Chrono Cross? As ROMs, saves, notas e capas permanecem intactos.',
    );
    await page.locator('#confirm-no').click();
    await expect(page.locator('#confirm-dialog')).toBeHidden();
    expect(await storedCatalog(page)).toEqual(before);

    // The button is clicked again without reopening anything, so refusing the question must leave
    // the details dialog open and the link in place.
    await unlink.click();
    await page.locator('#confirm-yes').click();
    await expect(page.locator('#toast')).toHaveText(
      'ROM desvinculada. Importe uma pasta para reconectar este jogo.',
    );
    const [stored] = (await storedCatalog(page)) as Stored;
    // The two path fields are kept and set to null, while the disc list is removed from the entry
    // altogether. This is stored without pressing "Salvar detalhes".
    expect(stored).toMatchObject({ id: 'c', filePath: null, fileUri: null });
    expect(stored).not.toHaveProperty('romMedia');
    await expect(page.locator('[data-id="c"] .disc-picker')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // Now there is nothing to unlink: the button is disabled and the focus moved on to "Salvar".
    await expect(unlink).toBeDisabled();
    await expect(unlink).toHaveAccessibleDescription(NO_ROM_REASON);
    await expect(page.locator('#game-form [type="submit"]')).toBeFocused();
  });

  test('a game removed while its dialog is open: save does nothing, unlink says it has no ROM', async ({
    page,
    openApp,
  }) => {
    await openApp({
      catalog: [{ ...alundra(), filePath: 'D:\\ROMs\\Alundra.chd' }, brigandine()],
      storage: CARDS_MODE,
    });
    await cardButton(page, 'a', 'edit').click();
    // Dispatches the click in the page itself, skipping Playwright's check that the button can
    // receive the pointer while the details dialog is open above it.
    await cardButton(page, 'a', 'delete').evaluate((button) => (button as HTMLElement).click());
    await page.locator('#confirm-yes').click();
    await expect(page.locator('#library-grid > .game')).toHaveCount(1);
    // The removal is drawn first and stored just after the frame.
    await expect.poll(async () => ((await storedCatalog(page)) as unknown[]).length).toBe(1);
    // Taken after the poll on purpose. A snapshot made earlier could still contain the removed
    // game and the comparison below would then fail.
    const before = await storedCatalog(page);
    const form = details(page);
    // The changed title gives the save something to write, so an unchanged catalog shows that the
    // removed game isn't brought back under its new name.
    await form.title.fill('Alundra 2');
    await form.save.click();
    await expect(form.dialog).toBeVisible();
    expect(await storedCatalog(page)).toEqual(before);
    // The button is still enabled because the dialog was filled while 'a' had its file. The
    // missing link is thus found on the click and reported in a toast, not by a disabled button.
    await form.unlink.click();
    await expect(page.locator('#toast')).toHaveText('Este jogo já está sem ROM vinculada.');
  });
});
