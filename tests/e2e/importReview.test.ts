/*
 * Drives the import review in a real page and checks what it shows, what it answers and what it
 * leaves behind. The page and the test share state through two objects on window: startReview puts
 * the pending answer, the cover choices and the held reads in importReviewProbe, and
 * trackObjectUrls fills importReviewUrls. A test opens the app, starts a review, acts on the
 * dialog, then reads the probe back through expectAnswer, chosen and settleRead. startReview does
 * not wait for the answer, because the test itself has to give it. trackObjectUrls must run before
 * openApp, since it works through an init script.
 */
import type { Page } from '@playwright/test';
import { TINY_JPEG_BASE64 } from '../../testing/hosts/images';
import { expect, hostCalls, test } from './support/app';

// The import review in Chromium: its counters, warnings and titles, the cover picker with previews
// read only on request, the answers (confirm, cancel, Escape), one review at a time, the page's own
// question when no dialog can be shown, focus, and image handles released whatever arrives late.

interface PendingRead {
  candidate: { name?: string; path?: string };
  /**
   * The promise's own callbacks, stored so that a test can settle the read at a moment it picks.
   * Functions cannot leave the page, so settleRead reaches them by index from inside evaluate.
   */
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

interface ReviewProbe {
  /**
   * The 'pending' value tells a review that has not ended from one that ended with false.
   */
  answer: boolean | 'pending';
  /**
   * These are the same objects the review receives, so the selections it writes on confirmation
   * can be read here.
   */
  choices: { selected: unknown }[];
  reads: PendingRead[];
}

declare global {
  interface Window {
    /**
     * Absent until a review has been started through a probe, hence the optional access in
     * startReview and expectAnswer.
     */
    importReviewProbe?: ReviewProbe;
    importReviewUrls?: { created: string[]; revoked: string[] };
  }
}

/** How the review's readCover answers: held until the test settles it, through the desktop host, or none. */
type ReadMode = 'held' | 'desktop' | 'none';

const JPEG = { mime: 'image/jpeg', base64: TINY_JPEG_BASE64 };
/**
 * The one list line expected when a request brings no titles, even when it is completely empty.
 */
const ONLY_RELINKS = 'A operação apenas reconectará arquivos e discos dos jogos já cadastrados.';
/**
 * The fixed first part of a failure text; the detail of the error, if there is one, follows after
 * a space.
 */
const PREVIEW_FAILED = 'Não foi possível mostrar a prévia. Você pode escolher outra imagem.';

/**
 * The path repeats the name behind a drive prefix, so a path leaking into the dialog's text can be
 * recognised. The extra fields are spread last and can replace any default.
 */
function candidate(name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'g', name, path: `D:\\ROMs\\SNES\\${name}`, uri: '', size: 2048, ...extra };
}

/**
 * Two options with the first one selected. In selected, a number from 0 up is an index into
 * options, and -1 means that no cover is imported for the game.
 */
function coverChoice(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `g${n}`,
    title: `Jogo ${n}`,
    platform: 'SNES',
    options: [candidate(`Jogo ${n}.png`), candidate(`Jogo ${n} (alt).jpg`)],
    selected: 0,
    ...fields,
  };
}

/** Starts a review in the page without waiting for its answer; the probe keeps the answer and reads. */
async function startReview(
  page: Page,
  request: Record<string, unknown>,
  read: ReadMode = 'held',
): Promise<void> {
  // Only serialisable values can be passed to evaluate, so the mode crosses as a word and the
  // readCover function is built inside the page.
  await page.evaluate(
    ({ request, read }) => {
      // A new probe for each review resets the answer to 'pending', so expectAnswer cannot pass on
      // the answer of the previous one. An earlier review that ends late still writes to its own
      // probe, which its callback holds.
      const probe: ReviewProbe = {
        answer: 'pending',
        choices: (request.coverChoices as ReviewProbe['choices']) ?? [],
        // Held reads carry over from review to review, so a late one can be settled in the next.
        reads: window.importReviewProbe?.reads ?? [],
      };
      window.importReviewProbe = probe;
      // In held mode the push happens as soon as readCover is called, so the position in reads is
      // the order of the calls. That is the number settleRead takes.
      const readCover =
        read === 'none'
          ? undefined
          : read === 'desktop'
            ? (option: { path: string }) => window.retroAPI!.readSidecarImage(option.path)
            : (option: PendingRead['candidate']) =>
                new Promise((resolve, reject) => probe.reads.push({ candidate: option, resolve, reject }));
      // The promise is deliberately not returned: evaluate would wait for it, and the test could
      // never reach the click that ends the review. The built readCover comes after the spread, so
      // it wins over one in the request.
      void window.RetroRomImportPreview!.review({ ...request, readCover } as never).then((answer) => {
        probe.answer = answer;
      });
    },
    { request, read },
  );
  // Callers can act on the dialog at once after this. It also means that this helper cannot be
  // used where the dialog is never shown; those tests start the review themselves.
  await expect(page.locator('#rom-preview-dialog')).toBeVisible();
}

/**
 * Polls because the answer is stored in a promise callback, which may run after the click or key
 * press has returned. The comparison is strict, so 'pending' does not pass for false.
 */
async function expectAnswer(page: Page, answer: boolean): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.importReviewProbe?.answer)).toBe(answer);
}

async function chosen(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.importReviewProbe!.choices.map((choice) => choice.selected));
}

/** Settles the held read number `index` with an answer, or fails it with an error (message or none). */
async function settleRead(
  page: Page,
  index: number,
  outcome: { answer: unknown } | { error: string | null },
) {
  // The click on the preview button may return before the read is registered. Index 0 needs at
  // least one read, index 3 at least four.
  await expect.poll(() => page.evaluate(() => window.importReviewProbe!.reads.length)).toBeGreaterThan(index);
  await page.evaluate(
    ({ index, outcome }) => {
      // Settled reads stay in the list, so indexes keep counting over a whole test, across rows
      // and across reviews.
      const read = window.importReviewProbe!.reads[index]!;
      // A null error rejects with undefined instead of an Error, which gives the review a failure
      // with no message to show.
      if ('answer' in outcome) read.resolve(outcome.answer);
      else read.reject(outcome.error === null ? undefined : new Error(outcome.error));
    },
    { index, outcome },
  );
}

/** Records every temporary image handle made and released by the page. */
async function trackObjectUrls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so handles made during start-up are counted
  // too. Registering it after the page has loaded would miss them.
  await page.addInitScript(() => {
    const urls = { created: [] as string[], revoked: [] as string[] };
    window.importReviewUrls = urls;
    // The native functions are kept, bound to URL, before they are replaced. The wrappers call
    // them, so real handles are still made and the images still load.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (data) => {
      const url = create(data);
      urls.created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      urls.revoked.push(url);
      revoke(url);
    };
  });
}

/**
 * Live handles are those created and not yet revoked: three created and two of them revoked give
 * created 3, live 1. Both numbers matter, because live 0 alone cannot tell a handle that was
 * released from one that was never made.
 */
async function handles(page: Page): Promise<{ created: number; live: number }> {
  return page.evaluate(() => {
    const { created, revoked } = window.importReviewUrls!;
    return { created: created.length, live: created.filter((url) => !revoked.includes(url)).length };
  });
}

const dialog = (page: Page) => page.locator('#rom-preview-dialog');
/**
 * Counts from zero, while coverChoice numbers its games from one: row 0 shows the game made by
 * coverChoice(1).
 */
const row = (page: Page, n: number) => page.locator('.rom-preview-row').nth(n);
const status = (page: Page) => page.locator('#rom-preview-cover-status');

test.describe('the summary', () => {
  // The order matters: each case's counters array is matched to these ids by position.
  const COUNTERS = [
    'rom-preview-new',
    'rom-preview-links',
    'rom-preview-discs',
    'rom-preview-skipped',
    'rom-preview-covers',
    'rom-preview-extras',
    'rom-preview-gallery',
    'rom-preview-metadata',
  ];
  // A null warning means the warning element must be hidden, and lines is the complete list in
  // display order.
  const cases: {
    name: string;
    request: Record<string, unknown>;
    counters: string[];
    warning: string | null;
    lines: string[];
  }[] = [
    {
      name: 'every counter and every warning',
      request: {
        stats: {
          added: 2,
          linked: 5,
          discs: 1,
          skipped: 4,
          uncertain: 2,
          covers: 1,
          extras: 3,
          gallery: 6,
          localMetadata: 7,
          metadataSkipped: 1,
        },
        truncated: true,
        items: [
          { title: 'Alundra', platform: 'PS1' },
          { title: 'Chrono Trigger', platform: 'SNES' },
          { title: 'Homebrew Demo', platform: 'OTHER' },
          { title: 'Sem console', platform: '' },
          { title: 'Protótipo', platform: 'XPTO-9' },
        ],
      },
      counters: ['2', '3', '1', '4', '1', '3', '6', '7'],
      warning:
        '2 jogo(s) com console não identificado — revise a plataforma após importar. ' +
        '1 arquivo(s) gamelist.xml fora do limite ou inválido(s), ignorado(s). ' +
        'A leitura da pasta foi parcial; outros arquivos podem não ter sido encontrados.',
      // Platforms by the table's name; a code the table does not know is shown as given.
      lines: [
        'Alundra · PlayStation 1',
        'Chrono Trigger · Super Nintendo',
        'Homebrew Demo · Outros / identificar',
        'Sem console · Outros / identificar',
        'Protótipo · XPTO-9',
      ],
    },
    {
      name: 'a scan that only reconnects existing games',
      request: { stats: { linked: 3 } },
      counters: ['0', '3', '0', '0', '0', '0', '0', '0'],
      warning: null,
      lines: [ONLY_RELINKS],
    },
    {
      name: 'nine new games',
      request: {
        stats: { added: 9, linked: 9 },
        items: Array.from({ length: 9 }, (_, n) => ({ title: `Jogo ${n + 1}`, platform: 'NES' })),
      },
      counters: ['9', '0', '0', '0', '0', '0', '0', '0'],
      warning: null,
      lines: [
        ...Array.from({ length: 8 }, (_, n) => `Jogo ${n + 1} · Nintendo Entertainment System`),
        '... e mais 1 título(s).',
      ],
    },
  ];

  for (const { name, request, counters, warning, lines } of cases) {
    test(name, async ({ page, openApp }) => {
      await openApp();
      await startReview(page, request);
      // The second counter is not the raw linked number, since new games count as linked too:
      // linked 5 with added 2 shows 3, and linked 9 with added 9 shows 0. The id given to expect
      // names the failing counter in the report.
      for (const [index, id] of COUNTERS.entries()) {
        await expect(page.locator(`#${id}`), id).toHaveText(counters[index]!);
      }
      if (warning === null) await expect(page.locator('#rom-preview-warning')).toBeHidden();
      else await expect(page.locator('#rom-preview-warning')).toHaveText(warning);
      // Given an array, toHaveText checks the number of lines as well as their texts. Of nine
      // titles eight are listed, and the last line counts the remaining 9 - 8 = 1.
      await expect(page.locator('#rom-preview-list li')).toHaveText(lines);
      await expect(page.locator('#rom-preview-cover-picker')).toBeHidden();
    });
  }

  test('the dialog’s own texts, and every review rebuilt from scratch', async ({ page, openApp }) => {
    await openApp();
    // The fullest request is used first, with a cover choice added, so that the empty review that
    // follows has counters, a warning, titles and a row to clear.
    await startReview(page, { ...cases[0]!.request, coverChoices: [coverChoice(1)] });
    await expect(dialog(page).locator('.eyebrow')).toHaveText('ANTES DE MODIFICAR A BIBLIOTECA');
    await expect(dialog(page).locator('h2')).toHaveText('Revisar importação de ROMs');
    await expect(page.locator('#rom-preview-intro')).toHaveText(
      'Confira o resultado da varredura. Nenhuma alteração será aplicada até você confirmar. Seus arquivos, capas e saves não serão movidos nem excluídos.',
    );
    await expect(dialog(page).locator('dt')).toHaveText([
      'Jogos novos',
      'Reconexões',
      'Discos extras',
      'Ignorados',
      'Capas encontradas',
      'Extras locais',
      'Imagens da galeria',
      'Fichas locais',
    ]);
    await expect(page.locator('#rom-preview-list-heading')).toHaveText('Prévia dos títulos');
    await expect(page.locator('#rom-preview-cancel')).toHaveText('Cancelar');
    await expect(page.locator('#rom-preview-confirm')).toHaveText('Confirmar importação');
    await page.locator('#rom-preview-cancel').click();
    // The first review has to be over before the next starts, because a review requested while one
    // is open is answered false at once.
    await expectAnswer(page, false);

    await startReview(page, {});
    await expect(page.locator('#rom-preview-new')).toHaveText('0');
    await expect(page.locator('#rom-preview-warning')).toBeHidden();
    await expect(page.locator('#rom-preview-list li')).toHaveText([ONLY_RELINKS]);
    await expect(page.locator('#rom-preview-cover-picker')).toBeHidden();
    // The picker being hidden would not prove this: rows of the earlier review could still sit
    // inside it.
    await expect(page.locator('.rom-preview-row')).toHaveCount(0);
  });
});

test.describe('the answer', () => {
  const endings: { name: string; end: (page: Page) => Promise<void>; answer: boolean }[] = [
    {
      name: 'Confirmar importação',
      // Pressing Enter on the focused button covers confirmation by keyboard; other tests confirm
      // with a click.
      end: (page) => page.locator('#rom-preview-confirm').press('Enter'),
      answer: true,
    },
    { name: 'Cancelar', end: (page) => page.locator('#rom-preview-cancel').click(), answer: false },
    { name: 'Escape', end: (page) => page.keyboard.press('Escape'), answer: false },
  ];

  for (const { name, end, answer } of endings) {
    test(`${name}: ${answer ? 'confirmed, with the chosen covers' : 'not confirmed, nothing chosen changes'}`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      // Gives the focus a known starting place, so that its return after the review can be checked
      // at the end.
      await page.locator('#btn-import-folder').focus();
      await startReview(page, {
        stats: { added: 2, linked: 2 },
        coverChoices: [coverChoice(1), coverChoice(2)],
      });
      await expect(page.locator('#rom-preview-title')).toBeFocused();
      // The :modal selector matches only a dialog opened with showModal, so a dialog that is
      // merely visible would fail here.
      await expect(page.locator('#rom-preview-dialog:modal')).toHaveCount(1);
      // The selector's values are option indexes, with -1 for skipping. The first row goes from 0
      // to -1 and the second from 0 to 1.
      await row(page, 0).locator('select').selectOption('-1');
      await row(page, 1).locator('select').selectOption('1');
      await end(page);
      await expectAnswer(page, answer);
      await expect(dialog(page)).toBeHidden();
      // Selections reach the request's objects only on confirmation: the same picks give [-1, 1]
      // when confirmed and leave [0, 0] after Cancelar or Escape.
      expect(await chosen(page)).toEqual(answer ? [-1, 1] : [0, 0]);
      await expect(page.locator('#btn-import-folder')).toBeFocused();
    });
  }

  test('81 cover choices: 80 rows and the note; the 81st keeps its first option', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const choices = Array.from({ length: 81 }, (_, n) => coverChoice(n + 1));
    await startReview(page, { stats: { covers: 81 }, coverChoices: choices });
    await expect(page.locator('.rom-preview-row')).toHaveCount(80);
    await expect(page.locator('.rom-preview-note')).toHaveText(
      'Exibindo 80 de 81 jogos; os demais manterão a primeira sugestão.',
    );
    await expect(row(page, 79).locator('.rom-preview-row-title')).toHaveText('Jogo 80 · Super Nintendo');
    // Changing the last visible row shows that rows and choices stay aligned right up to the
    // limit.
    await row(page, 79).locator('select').selectOption('-1');
    await page.locator('#rom-preview-confirm').click();
    await expectAnswer(page, true);
    const selected = await chosen(page);
    // The slice holds the 79th, 80th and 81st choices: the first untouched, the second set to skip
    // through its row, the third without a row and so still at 0.
    expect(selected.slice(78)).toEqual([0, -1, 0]);
  });

  test('a second review while one is open: false at once, the open one unchanged', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await startReview(page, {
      stats: { added: 1, linked: 1 },
      items: [{ title: 'Alundra', platform: 'PS1' }],
    });
    // Here the promise is returned and awaited. The answer has to come without anyone touching the
    // dialog, otherwise this call would hang until the test times out.
    const second = await page.evaluate(() =>
      window.RetroRomImportPreview!.review({
        stats: { added: 5 },
        items: [{ title: 'Outro', platform: 'NES' }],
      }),
    );
    expect(second).toBe(false);
    await expect(page.locator('#rom-preview-new')).toHaveText('1');
    await expect(page.locator('#rom-preview-list li')).toHaveText(['Alundra · PlayStation 1']);
    // Confirming now shows that the refused request neither settled the first review nor took over
    // its answer.
    await page.locator('#rom-preview-confirm').click();
    await expectAnswer(page, true);
  });

  test('a review asked for as soon as the previous one ended stays open', async ({ page, openApp }) => {
    await openApp();
    // The second review starts right after the first one's answer, before the closed dialog's close
    // event has been delivered.
    await page.evaluate(() => {
      // The probe is made by hand because both reviews must be chained inside the page. Going back
      // to the test between them would give the close event time to arrive, and the case would be
      // lost.
      const probe: ReviewProbe = { answer: 'pending', choices: [], reads: [] };
      window.importReviewProbe = probe;
      const preview = window.RetroRomImportPreview!;
      void preview
        .review({ stats: { added: 1 } })
        .then(() => preview.review({ stats: { added: 7 } }))
        .then((answer) => {
          probe.answer = answer;
        });
    });
    await page.locator('#rom-preview-cancel').click();
    // The 7 belongs to the second request, so the dialog is now showing that review and not the
    // cancelled one, which had 1.
    await expect(page.locator('#rom-preview-new')).toHaveText('7');
    // Lets tasks already queued run, the first dialog's close event among them. Had that event
    // been taken for the end of the second review, the dialog would no longer be visible below.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await expect(dialog(page)).toBeVisible();
    await page.locator('#rom-preview-confirm').click();
    await expectAnswer(page, true);
  });

  test('focus moves through the dialog by keyboard and stays in it', async ({ page, openApp }) => {
    await openApp();
    await page.locator('#btn-import-folder').focus();
    await startReview(page, { coverChoices: [coverChoice(1)] });
    // The expected Tab order, starting from where the focus lands when the dialog opens. One cover
    // choice gives one selector and one preview button ahead of the two final buttons.
    const order = ['select', 'button.rom-preview-show', '#rom-preview-cancel', '#rom-preview-confirm'];
    for (const selector of order) {
      await page.keyboard.press('Tab');
      await expect(dialog(page).locator(selector)).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expectAnswer(page, false);
    await expect(page.locator('#btn-import-folder')).toBeFocused();
  });
});

test.describe('without a dialog that can be shown', () => {
  const situations: { name: string; prepare: (page: Page) => Promise<void> }[] = [
    {
      name: 'the page has no review dialog',
      prepare: (page) => page.evaluate(() => document.getElementById('rom-preview-dialog')!.remove()),
    },
    {
      name: 'the dialog cannot be shown modally',
      prepare: (page) =>
        page.evaluate(() => {
          // The method is replaced on this one element only, so other dialogs in the page, such as
          // the one that asks the question, keep the native showModal.
          const review = document.getElementById('rom-preview-dialog') as HTMLDialogElement;
          review.showModal = () => {
            throw new DOMException('recusado', 'InvalidStateError');
          };
        }),
    },
  ];

  for (const { name, prepare } of situations) {
    test(`${name}: the page's own question decides`, async ({ page, openApp }) => {
      await openApp();
      await page.evaluate(() => {
        // The browser's own prompt throws instead of answering, so a review that relied on it
        // could not get the expected answer from the page's question.
        window.confirm = () => {
          throw new Error('confirm() do navegador chamado');
        };
      });
      await prepare(page);
      // Starts the review by hand, since startReview would wait for a dialog that never appears
      // here. Each call puts a new pending probe in place, so the second answer is not confused
      // with the first.
      const ask = () =>
        page.evaluate(() => {
          const probe = { answer: 'pending' as boolean | 'pending', choices: [], reads: [] };
          window.importReviewProbe = probe;
          void window
            .RetroRomImportPreview!.review({
              stats: { added: 2, linked: 5, discs: 1 },
              coverChoices: [],
            })
            .then((value) => {
              probe.answer = value;
            });
        });
      const question = page.locator('#confirm-message');

      await ask();
      // The question uses the raw linked number, 5, and not the difference of 3 that the dialog's
      // counter would show for the same stats.
      await expect(question).toHaveText('Aplicar 2 jogos novos, 5 vínculos e 1 discos adicionais?');
      // The rule of one review at a time holds for the question as well: a request made while it
      // is open gets false and leaves it standing.
      expect(await page.evaluate(() => window.RetroRomImportPreview!.review({}))).toBe(false);
      await page.locator('#confirm-yes').click();
      await expectAnswer(page, true);
      await expect(page.locator('#confirm-dialog')).toBeHidden();
      // Gives tasks left over from the first question a turn before the second one is asked.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

      await ask();
      await page.locator('#confirm-no').click();
      await expectAnswer(page, false);
      await expect(page.locator('#rom-preview-dialog:modal')).toHaveCount(0);
    });
  }
});

test.describe('the cover picker', () => {
  test('rows, their selectors and texts; no path is ever shown', async ({ page, openApp }) => {
    await openApp();
    // The three options cover a marked suggestion, an empty name and a name that is itself a full
    // path. The second game starts with skipping already selected.
    await startReview(page, {
      coverChoices: [
        coverChoice(1, {
          title: 'Alundra',
          platform: 'PS1',
          options: [
            candidate('Alundra.png', { fromGamelist: true }),
            candidate(''),
            candidate('D:\\ROMs\\PS1\\media\\Alundra-box.jpg'),
          ],
        }),
        coverChoice(2, { selected: -1 }),
      ],
    });
    const picker = page.locator('#rom-preview-cover-picker');
    await expect(picker.locator('h3')).toHaveText('Escolher capas da pasta');
    await expect(picker.locator('.rom-preview-picker-intro')).toHaveText(
      'Revise as artes encontradas. A imagem só é lida ao clicar em Pré-visualizar. Pular não altera sua capa.',
    );
    await expect(page.getByRole('group', { name: 'Alundra · PlayStation 1' })).toBeVisible();
    const selector = page.getByRole('combobox', { name: 'Arte para Alundra' });
    // The unnamed option is labelled by its position counted from one, hence 2, and the full path
    // is cut to its last part. The entry for skipping comes after the options.
    await expect(selector.locator('option')).toHaveText([
      '★ Indicada no gamelist · Alundra.png',
      'Imagem 2',
      'Alundra-box.jpg',
      'Não importar capa para este jogo',
    ]);
    // The values are the indexes written to selected, as strings, with -1 for skipping. Tests that
    // call selectOption depend on them.
    expect(
      await selector
        .locator('option')
        .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value)),
    ).toEqual(['0', '1', '2', '-1']);
    await expect(selector).toHaveValue('0');
    await expect(page.getByRole('combobox', { name: 'Arte para Jogo 2' })).toHaveValue('-1');
    await expect(row(page, 0).getByRole('button', { name: 'Pré-visualizar' })).toBeVisible();
    await expect(row(page, 0).locator('img')).toBeHidden();
    await expect(row(page, 0).locator('img')).toHaveAttribute('alt', 'Capa selecionada');
    await expect(page.locator('.rom-preview-note')).toHaveCount(0);
    await expect(status(page)).toHaveText('');
    // A live region has to be in the page before its text changes for the change to be announced,
    // so the empty element is already checked for its role.
    await expect(status(page)).toHaveAttribute('role', 'status');
    await expect(status(page)).toHaveAttribute('aria-live', 'polite');
    // Unlike innerText, textContent includes hidden elements, so a path in a part that is not
    // displayed would be found too.
    const shown = await dialog(page).evaluate((element) => element.textContent ?? '');
    expect(shown).not.toMatch(/D:\\|content:\/\//);
  });
});

test.describe('previews', () => {
  test('read through the host only when asked, and shown unchanged', async ({ page, openApp }) => {
    await openApp({
      host: {
        mode: 'desktop',
        folder: {
          root: 'ROMs',
          files: [
            { path: 'PS1/Alundra.cue' },
            { path: 'PS1/Alundra.png', image: { width: 30, height: 40, color: '#336699' } },
          ],
        },
      },
    });
    const option = { id: 'g1', name: 'Alundra.png', path: 'D:\\ROMs\\PS1\\Alundra.png', uri: '', size: 100 };
    await startReview(page, { coverChoices: [coverChoice(1, { options: [option] })] }, 'desktop');
    // Checked before the click: opening the review with a cover selected must not read anything by
    // itself.
    expect(await hostCalls(page, 'readSidecarImage')).toEqual([]);
    await row(page, 0).getByRole('button', { name: 'Pré-visualizar' }).click();
    const thumbnail = row(page, 0).locator('img');
    await expect(thumbnail).toBeVisible();
    await expect(thumbnail).toHaveAttribute('src', /^blob:/);
    // The image is decoded after its address is set: its size is read once it has loaded.
    await expect
      .poll(() => thumbnail.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]))
      .toEqual([30, 40]);
    // The outer list holds the calls and the inner one the arguments: one call in total, given
    // nothing but the path.
    expect((await hostCalls(page, 'readSidecarImage')).map((call) => call.args)).toEqual([[option.path]]);
    await expect(row(page, 0).locator('button')).toHaveText('Pré-visualizar');
    await expect(status(page)).toHaveText('');
  });

  test('while reading: "Lendo imagem...", no second read, the focus kept on the button', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await startReview(page, { coverChoices: [coverChoice(1)] });
    const button = row(page, 0).locator('button');
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(button).toHaveText('Lendo imagem...');
    // The busy state is expected in aria-disabled, which leaves the button able to hold the focus.
    // The browser therefore still delivers key presses, and ignoring them is up to the page; the
    // second Enter tests that.
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('Enter');
    await settleRead(page, 0, { answer: JPEG });
    await expect(row(page, 0).locator('img')).toBeVisible();
    await expect(button).toHaveText('Pré-visualizar');
    await expect(button).toHaveAttribute('aria-disabled', 'false');
    await expect(button).toBeFocused();
    // Counted after the read has been settled, so a second read started by the extra Enter would
    // be in the list by now.
    expect(await page.evaluate(() => window.importReviewProbe!.reads.length)).toBe(1);
  });

  test('without readCover nothing is read and nothing is shown', async ({ page, openApp }) => {
    await openApp();
    await startReview(page, { coverChoices: [coverChoice(1)] }, 'none');
    await row(page, 0).locator('button').click();
    await expect(row(page, 0).locator('button')).toHaveText('Pré-visualizar');
    await expect(row(page, 0).locator('img')).toBeHidden();
    await expect(status(page)).toHaveText('');
  });

  test('a failed preview explains itself and keeps its text until the next review', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await startReview(page, { coverChoices: [coverChoice(1)] });
    // These run one after another in a single review, so a failure must also leave the row ready
    // for another attempt. The 150-character message is expected cut to 100.
    const failures: {
      name: string;
      outcome: { answer: unknown } | { error: string | null };
      message: string;
    }[] = [
      {
        name: 'a GIF',
        outcome: { answer: { mime: 'image/gif', base64: 'R0lGODlh' } },
        message: 'Imagem fora do formato permitido.',
      },
      { name: 'no image data', outcome: { answer: 'imagem' }, message: 'Imagem fora do formato permitido.' },
      {
        name: 'a host error',
        outcome: { error: 'Arquivo não encontrado.' },
        message: 'Arquivo não encontrado.',
      },
      { name: 'a long host error', outcome: { error: 'e'.repeat(150) }, message: 'e'.repeat(100) },
      {
        name: 'bytes no browser can draw',
        outcome: { answer: { mime: 'image/png', base64: 'AAAAAAAA' } },
        message: 'Imagem fora do formato permitido.',
      },
      { name: 'an error without message', outcome: { error: null }, message: '' },
    ];
    for (const [index, { name, outcome, message }] of failures.entries()) {
      await row(page, 0).locator('button').click();
      // Each attempt adds one read, so the position in failures is also the number of the read to
      // settle.
      await settleRead(page, index, outcome);
      // An empty message would leave a space at the end of the expected text; trimEnd removes it.
      await expect(status(page), name).toHaveText(`${PREVIEW_FAILED} ${message}`.trimEnd());
      await expect(row(page, 0).locator('img'), name).toBeHidden();
      await expect(row(page, 0).locator('button'), name).toHaveText('Pré-visualizar');
    }
    await row(page, 0).locator('button').click();
    await settleRead(page, failures.length, { answer: JPEG });
    await expect(row(page, 0).locator('img')).toBeVisible();
    // A successful preview does not clear the status. What remains is the text of the last
    // failure, which had no detail and so is just the fixed sentence.
    await expect(status(page)).toHaveText(PREVIEW_FAILED);
    await expect(row(page, 0).locator('select')).toHaveValue('0');
    await page.locator('#rom-preview-cancel').click();
    await startReview(page, { coverChoices: [coverChoice(1)] });
    await expect(status(page)).toHaveText('');
  });
});

test.describe('late previews and image handles', () => {
  const lateCases: {
    name: string;
    meanwhile: (page: Page) => Promise<void>;
    outcome: { answer: unknown } | { error: string };
  }[] = [
    {
      name: 'another image picked while reading',
      // The pending read belongs to the option that was selected before; showing it now would put
      // one file's image under another file's name.
      meanwhile: async (page) => {
        await row(page, 0).locator('select').selectOption('1');
      },
      outcome: { answer: JPEG },
    },
    {
      name: 'the review cancelled while reading',
      meanwhile: (page) => page.locator('#rom-preview-cancel').click(),
      outcome: { answer: JPEG },
    },
    {
      name: 'the review cancelled while a failing read runs',
      meanwhile: (page) => page.locator('#rom-preview-cancel').click(),
      outcome: { error: 'Arquivo não encontrado.' },
    },
    {
      name: 'another review opened while reading',
      // The second review needs the first one's answer to be in, or it would be refused. The probe
      // hands its reads on, so index 0 is still the read begun in the closed review.
      meanwhile: async (page) => {
        await page.keyboard.press('Escape');
        await expectAnswer(page, false);
        await startReview(page, { coverChoices: [coverChoice(9)] });
      },
      outcome: { answer: JPEG },
    },
  ];

  for (const { name, meanwhile, outcome } of lateCases) {
    test(`${name}: nothing is shown and no handle is made`, async ({ page, openApp }) => {
      await trackObjectUrls(page);
      // The handle counts cover the whole page and not only the review, so the app is opened with
      // an empty catalog.
      await openApp({ catalog: [] });
      await startReview(page, { coverChoices: [coverChoice(1)] });
      await row(page, 0).locator('button').click();
      // The read must be under way before the review is disturbed, otherwise there would be
      // nothing to arrive late.
      await expect.poll(() => page.evaluate(() => window.importReviewProbe!.reads.length)).toBe(1);
      await meanwhile(page);
      await settleRead(page, 0, outcome);
      // The read's continuation has run once a later task has.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // Requires created 0, so making a handle for a stale image and releasing it straight away
      // would fail as well.
      expect(await handles(page)).toEqual({ created: 0, live: 0 });
      await expect(page.locator('.rom-preview-thumb:visible')).toHaveCount(0);
      // The dialog is still open after another pick and after another review, and there a late
      // result must leave the status empty. After a cancellation there is no visible status to
      // check.
      if (await dialog(page).isVisible()) await expect(status(page)).toHaveText('');
    });
  }

  test('every shown preview’s handle is released: on another pick, another preview, the end', async ({
    page,
    openApp,
  }) => {
    await trackObjectUrls(page);
    await openApp({ catalog: [] });
    await startReview(page, { coverChoices: [coverChoice(1), coverChoice(2)] });
    // The second argument is the running number of the read, not of the row, because both rows add
    // to the same list.
    const show = async (n: number, read: number) => {
      await row(page, n).locator('button').click();
      await settleRead(page, read, { answer: JPEG });
      await expect(row(page, n).locator('img')).toBeVisible();
    };

    await show(0, 0);
    expect(await handles(page)).toEqual({ created: 1, live: 1 });
    await row(page, 0).locator('select').selectOption('1');
    await expect(row(page, 0).locator('img')).toBeHidden();
    expect(await handles(page)).toEqual({ created: 1, live: 0 });

    await show(0, 1);
    await show(0, 2);
    // Two more previews on the same row bring created to 3, but the second replaces the first and
    // releases its handle, so only one is live.
    expect(await handles(page)).toEqual({ created: 3, live: 1 });
    await show(1, 3);
    // Rows hold their handles independently: the preview in the second row leaves the first row's
    // alive, giving 4 created and 2 live.
    expect(await handles(page)).toEqual({ created: 4, live: 2 });

    await page.locator('#rom-preview-confirm').click();
    await expectAnswer(page, true);
    // Ending the review releases both remaining handles and creates none.
    expect(await handles(page)).toEqual({ created: 4, live: 0 });
    // Only the pick made in the first row changed a choice; showing previews selects nothing.
    expect(await chosen(page)).toEqual([1, 0]);
  });
});

test.describe('any request', () => {
  test('a seeded run of hostile requests: every review opens, answers and puts text only as text', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // The whole run stays inside the page, because symbols, proxies and functions could not be
    // passed in from the test. A review that throws rejects this evaluate and fails the test.
    const outcome = await page.evaluate(async () => {
      // A fixed seed makes the run repeatable, so the run number returned with a problem leads
      // back to the same request as long as the page behaves the same.
      let seed = 4406;
      // Works on 32-bit integers and divides the unsigned result by 2 to the power 32, so the
      // value is at least 0 and always below 1. pick relies on this to stay inside its list.
      const random = () => {
        seed = (seed + 0x6d2b79f5) | 0;
        let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
      const refuse = () => {
        throw new Error('leitura recusada');
      };
      // One flat list serves every depth, so known names also turn up where they do not belong,
      // such as coverChoices inside a title entry.
      const FIELDS = [
        'stats',
        'items',
        'truncated',
        'coverChoices',
        'readCover',
        'added',
        'linked',
        'uncertain',
        'metadataSkipped',
        'title',
        'platform',
        'options',
        'selected',
        'name',
        'fromGamelist',
        'mime',
        'base64',
      ];
      // Covers a reader that throws at once, one that returns no promise, one that never settles,
      // one that rejects with a long message and two that return image data.
      const reads: (() => unknown)[] = [
        refuse,
        () => 'imagem',
        () => new Promise(() => {}),
        () => Promise.reject(new Error('x'.repeat(300))),
        () => Promise.resolve({ mime: 'image/png', base64: 'AAAA' }),
        () => Promise.resolve({ mime: 'image/gif', base64: 'R0lGODlh' }),
      ];
      // Factories instead of values, so objects are built anew for each use and a change made by
      // one review cannot reach the next. The last entry hands over a reader function without
      // calling it.
      const scalars: (() => unknown)[] = [
        () => null,
        () => undefined,
        () => -1,
        () => 3,
        () => Number.NaN,
        () => 1e308,
        () => '7',
        () => true,
        () => 'x'.repeat(5000),
        () => '<img src=x onerror=alert(1)>',
        () => 'D:\\ROMs\\capa.png',
        () => Symbol('s'),
        () => 10n,
        () => ({ toString: 1 }),
        () => new Proxy({}, { get: refuse, has: refuse, ownKeys: refuse }),
        () => new Proxy([], { get: refuse }),
        () => Object.freeze({ title: 'Congelado', options: [{ name: 'a.png' }], selected: 0 }),
        () => pick(reads),
      ];
      // Containers are possible at depths 0 to 3; from depth 4 only scalars are returned, which
      // ends the recursion. Above that limit the chances are 30% scalar, 0.7 × 0.4 = 28% array and
      // 42% object.
      const value = (depth: number): unknown => {
        if (depth > 3 || random() < 0.3) return pick(scalars)();
        // Arrays hold 0 to 11 entries, since the random number stays below 1.
        if (random() < 0.4) return Array.from({ length: Math.floor(random() * 12) }, () => value(depth + 1));
        return Object.fromEntries(
          FIELDS.filter(() => random() < 0.4).map((field) => [field, value(depth + 1)]),
        );
      };

      const preview = window.RetroRomImportPreview!;
      const dialog = document.getElementById('rom-preview-dialog') as HTMLDialogElement;
      const answers: unknown[] = [];
      for (let run = 0; run < 250; run += 1) {
        const answer = preview.review(value(0) as never);
        // Checked with no wait in between: the dialog must already be open when review returns,
        // whatever the request contains.
        if (!dialog.open) return { run, problem: 'not open' };
        const button = dialog.querySelector<HTMLButtonElement>('.rom-preview-show');
        // The random number is drawn only when a preview button exists, so a change in what the
        // dialog renders shifts the requests of the later runs.
        if (button && random() < 0.7) button.click();
        await new Promise((resolve) => setTimeout(resolve, 0));
        // One of the scalars is an img tag as text. An image without the thumbnail class, or a
        // script element, would mean that such text had been parsed as markup.
        const stray = dialog.querySelectorAll('img:not(.rom-preview-thumb), script').length;
        if (stray > 0) return { run, problem: 'markup' };
        document.getElementById(random() < 0.5 ? 'rom-preview-confirm' : 'rom-preview-cancel')!.click();
        // Some readers never settle, so this also shows that an unfinished preview does not hold
        // back the answer.
        answers.push(await answer);
        if (dialog.open) return { run, problem: 'still open' };
      }
      return {
        problem: null,
        kinds: [...new Set(answers.map((answer) => typeof answer))],
        confirmed: answers.filter(Boolean).length,
      };
    });
    expect(outcome).toMatchObject({ problem: null, kinds: ['boolean'] });
    // Without this, a review that answered false to everything would pass, as the check above
    // looks only at the type of the answers.
    expect((outcome as { confirmed: number }).confirmed).toBeGreaterThan(0);
  });
});
