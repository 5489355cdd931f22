/*
 * Drives the folder import through the page with fake hosts that answer from an in-memory list of
 * files. A test opens the app with a catalog and a folder, starts an import or a rescan, reads the
 * review dialog if one opens, and compares the toast, the stored catalog and the recorded host
 * calls. The fixtures are shared, so changing a file in PS1_FOLDER changes the expected counts of
 * several tests. Work on the host side is checked through hostCalls, which tells when and how
 * often an operation ran.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_FOLDER } from '../../testing/hosts/sample-folder';
import { expect, game, hostCalls, importButton, storedCatalog, test } from './support/app';

// The folder import end to end with the fake hosts: scan, review, confirmation and summary.

const LEGAIA_GAMELIST = `<?xml version="1.0"?>
<gameList>
  <game>
    <path>./Legend of Legaia.cue</path>
    <name>Legend of Legaia</name>
    <genre>RPG</genre>
    <image>./Legend of Legaia - poster.png</image>
  </game>
</gameList>`;

/**
 * Describes an image by size and colour instead of carrying its bytes.
 */
const PNG = (color: string) => ({ width: 32, height: 48, color });

/** The first scan of a PS1 folder: two ROMs, three covers, one gamelist naming Legaia and its poster. */
const PS1_FOLDER = {
  root: 'ROMs',
  files: [
    { path: 'PS1/Legend of Legaia.cue', size: 92 },
    { path: 'PS1/Chrono Cross.chd', size: 4096 },
    { path: 'PS1/Legend of Legaia - poster.png', size: 900, image: PNG('#a3432b') },
    { path: 'PS1/Legend of Legaia - cover.png', size: 900, image: PNG('#2b43a3') },
    { path: 'PS1/Chrono Cross - cover.png', size: 900, image: PNG('#43a32b') },
    { path: 'PS1/gamelist.xml', size: LEGAIA_GAMELIST.length, text: LEGAIA_GAMELIST },
  ],
};

const dialog = (page: Page) => page.locator('#rom-preview-dialog');
const toast = (page: Page) => page.locator('#toast');

/**
 * Returns once the button is clicked, not when the scan ends; callers wait for the dialog or the
 * toast.
 */
async function startImport(page: Page): Promise<void> {
  await importButton(page).click();
}

/**
 * Reads the review's figures as text in one pass. textContent does not wait for a value to settle,
 * so the dialog must already be visible when this is called.
 */
async function counters(page: Page): Promise<Record<string, string>> {
  const ids = ['new', 'links', 'discs', 'skipped', 'covers', 'extras', 'gallery', 'metadata'];
  const values: Record<string, string> = {};
  for (const id of ids) values[id] = (await page.locator(`#rom-preview-${id}`).textContent()) ?? '';
  return values;
}

test.describe('first scan of a PS1 folder with a gamelist', () => {
  // Desktop and Android run the same steps with the same expectations, so both hosts must lead to
  // the same review and summary.
  for (const mode of ['desktop', 'android'] as const) {
    test(`${mode}: two games, two cover choices, one local record, the summary`, async ({
      page,
      openApp,
    }) => {
      await openApp({ catalog: [], host: { mode, folder: PS1_FOLDER } });
      await startImport(page);
      await expect(dialog(page)).toBeVisible();
      // Covers count games, not images: the folder has three pictures, but two of them compete for
      // Legend of Legaia. The single metadata record comes from the gamelist, which names only
      // that game.
      expect(await counters(page)).toEqual({
        new: '2',
        links: '0',
        discs: '0',
        skipped: '0',
        covers: '2',
        extras: '0',
        gallery: '0',
        metadata: '1',
      });
      const legaia = page.getByLabel('Arte para Legend of Legaia');
      // The gamelist's own image leads the list and is marked, ahead of the file named as a cover.
      // The last option declines a cover for the game.
      await expect(legaia.locator('option')).toHaveText([
        '★ Indicada no gamelist · Legend of Legaia - poster.png',
        'Legend of Legaia - cover.png',
        'Não importar capa para este jogo',
      ]);
      await expect(page.getByLabel('Arte para Chrono Cross').locator('option')).toHaveText([
        'Chrono Cross - cover.png',
        'Não importar capa para este jogo',
      ]);
      // Up to the confirmation the import only proposes: no image has been read and the catalog is
      // still empty.
      expect(await hostCalls(page, 'readSidecarImage')).toEqual([]);
      expect(await storedCatalog(page)).toEqual([]);

      await page.locator('#rom-preview-confirm').click();
      await expect(toast(page)).toHaveText(
        '2 jogos novos, 0 reconectados, 2 capas importadas, 1 fichas locais de gamelist.xml.',
      );
      const stored = (await storedCatalog(page)) as { title: string; platform: string }[];
      // Sorted, so the check does not depend on the order in which the games were added.
      expect(stored.map((g) => `${g.title}|${g.platform}`).sort()).toEqual([
        'Chrono Cross|PS1',
        'Legend of Legaia|PS1',
      ]);
      const reads = await hostCalls(page, 'readSidecarImage');
      // One read for each chosen cover. The alternative Legaia picture is not fetched, and the
      // first read is the poster the gamelist preselected.
      expect(reads).toHaveLength(2);
      expect(JSON.stringify(reads[0]?.args)).toContain('Legend of Legaia - poster.png');
      await expect(page.locator('#library-grid article.game')).toHaveCount(2);
    });
  }
});

/**
 * Has to equal the path the desktop host forms for SNES/Chrono Trigger.sfc under ROMs; otherwise
 * the game would not count as already linked.
 */
const LINKED_ROM = 'D:\\ROMs\\SNES\\Chrono Trigger.sfc';

/** One SNES game already linked to its ROM; `extra` files beside it. */
function snesFolder(extra: { path: string; size?: number }[] = []) {
  return {
    root: 'ROMs',
    files: [{ path: 'SNES/Chrono Trigger.sfc', size: 4096 }, ...extra],
  };
}
const LINKED_CATALOG = [game({ id: 'ct', title: 'Chrono Trigger', platform: 'SNES', filePath: LINKED_ROM })];

test.describe('rescans', () => {
  // Two folders that bring nothing new. The copy in the subfolder is not offered as another game;
  // it only adds one ignored file to the toast.
  const unchanged = [
    {
      name: 'only its ROM',
      extra: [],
      toast: 'Nenhuma mudança necessária: jogos e capas existentes preservados.',
    },
    {
      name: 'a second copy of its ROM',
      extra: [{ path: 'SNES/Cópia/Chrono Trigger.sfc', size: 4096 }],
      toast: 'Nenhuma mudança necessária: jogos e capas existentes preservados. 1 arquivo(s) ignorado(s).',
    },
  ];
  for (const entry of unchanged) {
    test(`an unchanged folder with ${entry.name} needs no change`, async ({ page, openApp }) => {
      await openApp({
        catalog: LINKED_CATALOG,
        host: {
          mode: 'desktop',
          folder: snesFolder(entry.extra),
          lastFolder: { available: true, configured: true },
        },
      });
      await page.locator('#rom-rescan-button').click();
      await expect(toast(page)).toHaveText(entry.toast);
      // A rescan goes through its own host operation, so the folder chooser is not called.
      expect(await hostCalls(page, 'rescanRomFolder')).toHaveLength(1);
      expect(await hostCalls(page, 'importFolder')).toHaveLength(0);
      await expect(dialog(page)).toBeHidden();
    });
  }

  test('a manual found first opens the review with one extra; the unchanged folder again changes nothing', async ({
    page,
    openApp,
  }) => {
    await openApp({
      catalog: LINKED_CATALOG,
      host: {
        mode: 'desktop',
        folder: snesFolder([{ path: 'SNES/Chrono Trigger - manual.pdf', size: 2048 }]),
        lastFolder: { available: true, configured: true },
      },
    });
    // The index is keyed by game id and keeps the file's name and kind.
    const indexed = { ct: [{ name: 'Chrono Trigger - manual.pdf', kind: 'manual' }] };
    // A missing key reads as an empty object, so the comparison fails with a readable difference
    // instead of an error on null.
    const storedExtras = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem('velmora.retro.extra-assets.v1'))) ?? '{}');
    await page.locator('#rom-rescan-button').click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('#rom-preview-extras')).toHaveText('1');
    // An extra alone is enough to open the review, even with no new game.
    await expect(page.locator('#rom-preview-new')).toHaveText('0');
    await page.locator('#rom-preview-confirm').click();
    await expect(toast(page)).toHaveText(
      '0 jogos novos, 0 reconectados, 0 capas importadas, 1 extras identificados.',
    );
    expect(await storedExtras()).toEqual(indexed);
    // Focus returns to the button that started the rescan, so a keyboard user keeps their place.
    await expect(page.locator('#rom-rescan-button')).toBeFocused();

    // The manual is indexed now: nothing would change, so there is no review to confirm.
    await page.locator('#rom-rescan-button').click();
    // This text differs from the summary of the first round, so it can only come from the second
    // rescan.
    await expect(toast(page)).toHaveText('Nenhuma mudança necessária: jogos e capas existentes preservados.');
    await expect(dialog(page)).toBeHidden();
    expect(await storedExtras()).toEqual(indexed);
    await expect(page.locator('#rom-rescan-button')).toBeFocused();
  });
});

test('a cancelled chooser shows no toast, but the rescan panel refreshes', async ({ page, openApp }) => {
  await openApp({ catalog: [], host: { mode: 'desktop', folder: PS1_FOLDER, cancelPick: true } });
  // Waiting for the panel's text lets its first query finish before the calls are counted.
  await expect(page.locator('#rom-rescan-info')).toHaveText(
    'Selecione uma pasta com Importar ROMs para habilitar novas varreduras.',
  );
  // The panel has already asked for the last folder on opening, so the test checks for one call
  // more than this and not for a fixed total.
  const before = (await hostCalls(page, 'lastRomFolder')).length;
  // Installed before the import starts, since an event sent earlier would be missed. The count
  // lives on window, where later evaluations can read it.
  await page.evaluate(() => {
    document.addEventListener('retro:rom-folder-selected', () => {
      (window as unknown as { selected: number }).selected =
        ((window as unknown as { selected?: number }).selected ?? 0) + 1;
    });
  });
  await startImport(page);
  // Exactly one event, even though the chooser was cancelled.
  await expect.poll(() => page.evaluate(() => (window as unknown as { selected?: number }).selected)).toBe(1);
  await expect.poll(async () => (await hostCalls(page, 'lastRomFolder')).length).toBe(before + 1);
  // The class and the text are checked separately: the toast is neither shown nor filled in
  // unseen.
  await expect(toast(page)).not.toHaveClass(/\bshow\b/);
  await expect(toast(page)).toHaveText('');
  await expect(dialog(page)).toBeHidden();
});

test('30 screenshots: 24 proposed, the gallery keeps 8, the rest neither added nor failed', async ({
  page,
  openApp,
}) => {
  // Thirty files numbered 01 to 30, each with its own colour, so no two images are alike. The
  // colour starts at 203040 and grows by 030507 a step: the second is 233547 and the last 77c20b,
  // still six digits.
  const shots = Array.from({ length: 30 }, (_, n) => ({
    path: `SNES/Chrono Trigger - screenshot ${String(n + 1).padStart(2, '0')}.png`,
    size: 700,
    image: PNG(`#${(0x203040 + n * 0x030507).toString(16).slice(-6)}`),
  }));
  await openApp({ catalog: LINKED_CATALOG, host: { mode: 'desktop', folder: snesFolder(shots) } });
  await startImport(page);
  await expect(dialog(page)).toBeVisible();
  // The two figures differ on purpose: 30 files are recognised as extras, but only 24 are proposed
  // as gallery images.
  await expect(page.locator('#rom-preview-gallery')).toHaveText('24');
  await expect(page.locator('#rom-preview-extras')).toHaveText('30');
  await page.locator('#rom-preview-confirm').click();
  await expect(toast(page)).toHaveText(
    '0 jogos novos, 0 reconectados, 0 capas importadas, 30 extras identificados, 8 imagens na galeria.',
  );
  // All 24 proposed images are read although the gallery keeps 8; the other 16 appear in the
  // summary neither as added nor as failed.
  expect(await hostCalls(page, 'readSidecarImage')).toHaveLength(24);
});

test('a cover unreadable by confirmation is counted; the other covers are imported', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: [], host: { mode: 'desktop', folder: PS1_FOLDER } });
  await startImport(page);
  await expect(dialog(page)).toBeVisible();
  // The folder changes after the scan, while the review is open. The poster was therefore offered
  // as a normal choice and fails only when the confirmation reads it.
  await page.evaluate((folder) => {
    const unreadable = folder.files.map((file) =>
      file.path === 'PS1/Legend of Legaia - poster.png' ? { ...file, unreadable: true } : file,
    );
    (window as unknown as { velmoraFakeHosts: { setFolder(f: unknown): void } }).velmoraFakeHosts.setFolder({
      ...folder,
      files: unreadable,
    });
  }, PS1_FOLDER);
  await page.locator('#rom-preview-confirm').click();
  // Both games and the gamelist record survive the failed read. Only the cover count drops, from 2
  // to 1, and the loss is reported at the end.
  await expect(toast(page)).toHaveText(
    '2 jogos novos, 0 reconectados, 1 capas importadas, 1 fichas locais de gamelist.xml, 1 capa(s) não puderam ser lidas.',
  );
});

test('a partial scan warns in the review and ends the summary with "leitura parcial"', async ({
  page,
  openApp,
}) => {
  // The limit of two reaches just the ROMs, which come first in PS1_FOLDER. That is why the
  // summary has two games but no covers and no gamelist record; reordering the fixture would
  // change it.
  await openApp({ catalog: [], host: { mode: 'desktop', folder: { ...PS1_FOLDER, scanLimit: 2 } } });
  await startImport(page);
  await expect(page.locator('#rom-preview-warning')).toContainText(
    'A leitura da pasta foi parcial; outros arquivos podem não ter sido encontrados.',
  );
  await page.locator('#rom-preview-confirm').click();
  await expect(toast(page)).toHaveText(
    '2 jogos novos, 0 reconectados, 0 capas importadas · leitura parcial.',
  );
});

test('host failures and unusable answers end in one toast and change nothing', async ({ page, openApp }) => {
  await openApp({ catalog: LINKED_CATALOG, host: { mode: 'desktop', folder: PS1_FOLDER } });
  const before = await storedCatalog(page);
  // The first two answers do not have the expected shape and share one message. A blank failure
  // falls back to a general hint, and one of 300 characters is cut to 140.
  const cases: { answer?: unknown; failure?: string; toast: string }[] = [
    { answer: { cancelled: false }, toast: 'Não foi possível ler a pasta: Parâmetros inválidos.' },
    { answer: 'pasta', toast: 'Não foi possível ler a pasta: Parâmetros inválidos.' },
    { failure: 'Disco desconectado.', toast: 'Não foi possível ler a pasta: Disco desconectado.' },
    { failure: ' ', toast: 'Não foi possível ler a pasta: verifique o acesso.' },
    { failure: 'x'.repeat(300), toast: `Não foi possível ler a pasta: ${'x'.repeat(140)}` },
  ];
  for (const entry of cases) {
    await page.evaluate(({ answer, failure }) => {
      const hosts = (
        window as unknown as {
          velmoraFakeHosts: {
            setAnswer(op: string, v: unknown): void;
            setFailure(op: string, f: unknown): void;
          };
        }
      ).velmoraFakeHosts;
      // Both settings are written on every pass, so a case does not inherit the answer or the
      // failure of the one before.
      hosts.setAnswer('importFolder', answer);
      hosts.setFailure('importFolder', failure ?? null);
    }, entry);
    await startImport(page);
    await expect(toast(page)).toHaveText(entry.toast);
    // Overwrites the toast between cases. The first two expect the same words, so without this the
    // second could pass on the text left by the first.
    await page.evaluate(() => (window as unknown as { toast(m: string): void }).toast('-'));
  }
  // Compared once after the five cases, so a change made by one of them would still show.
  expect(await storedCatalog(page)).toEqual(before);
});

test('the demo sample folder imports through the review with covers, records, extras and gallery images', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: [], host: { mode: 'desktop', folder: SAMPLE_FOLDER } });
  await startImport(page);
  await expect(dialog(page)).toBeVisible();
  // The dialog only has to show that records and gallery images were found; the exact totals are
  // checked in the summary.
  await expect(page.locator('#rom-preview-metadata')).not.toHaveText('0');
  await expect(page.locator('#rom-preview-gallery')).not.toHaveText('0');
  await page.locator('#rom-preview-confirm').click();
  // These totals follow from the contents of SAMPLE_FOLDER and must be updated together with it.
  await expect(toast(page)).toHaveText(
    '20 jogos novos, 0 reconectados, 6 capas importadas, 3 fichas locais de gamelist.xml, 7 extras identificados, 5 imagens na galeria.',
  );
  await expect(page.locator('#library-grid article.game').first()).toBeVisible();
});
