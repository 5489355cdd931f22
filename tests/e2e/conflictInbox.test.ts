/*
 * Exercises the conflict inbox from staging to recovery in a browser page. Package entries that
 * differ from a catalog game become pending records in IndexedDB; the dialog compares them, and
 * applying chosen fields first saves the old state as a revision, then changes the game and its
 * cover. Restoring takes a revision back the same way and saves the current state too. Tests call
 * `open` first, since it installs the image maker, loads the catalog and waits for the first
 * count. The helpers then stage or seed data, work the dialog and read both stores back through
 * the published inbox.
 */
import type { Page } from '@playwright/test';
import { expect, game, storedCatalog, test } from './support/app';
import { installImageMaker } from './support/images';
import { showPage } from './support/views';

// The conflict inbox in the page: what staging keeps, the dialog's list and detail views, apply and
// restore with their recovery revisions and rollbacks, the history limit, the count label, and the
// catalog reached only through the bridge.

const DATABASE = 'retro-collection-conflicts-v1';

/**
 * Each game brings a local state that later checks rely on. "Alundra" has a `filePath` that must
 * survive an apply, and "Metroid" has a status without a label of its own and no rating, which the
 * dialog shows as "abandonado" and 0 stars.
 */
const catalog = [
  game({ id: 'chrono', title: 'Chrono Trigger', platform: 'SNES', status: 'jogando', notes: 'Final bom' }),
  game({
    id: 'alundra',
    title: 'Alundra',
    platform: 'PS1',
    favorite: true,
    filePath: 'D:\\ROMs\\Alundra.cue',
  }),
  game({ id: 'metroid', title: 'Metroid', platform: 'NES', status: 'abandonado', rating: undefined }),
];

/**
 * A field left out is not unknown: `stage` fills it with "quero", `false`, 0 or an empty text, and
 * that value is compared like any other. `{ title: 'Alundra', platform: 'PS1', rating: 1 }`
 * therefore differs in the favourite as well as in the rating, because the local game is a
 * favourite.
 */
interface EntryFields {
  title: string;
  platform: string;
  status?: string;
  favorite?: boolean;
  ptbr?: boolean;
  rating?: number;
  notes?: string;
  /** A solid WebP cover of this colour. */
  cover?: string;
}

const toast = (page: Page) => page.locator('#toast');
const dialog = (page: Page) => page.locator('#conflict-dialog');
const count = (page: Page) => page.locator('#conflict-count');

/**
 * The image maker goes in before the app is opened, so both `stage` and `storeCover` can use it.
 * Waiting for the label to leave "Verificando..." means the first count has ended, whether it
 * succeeded or failed; the later label checks start from that point.
 */
async function open(
  page: Page,
  openApp: (options?: object) => Promise<void>,
  games = catalog,
): Promise<void> {
  await installImageMaker(page);
  await openApp({ catalog: games });
  await showPage(page, 'nuvem');
  await expect(count(page)).not.toHaveText('Verificando...');
}

/** Stages package entries made from the descriptions through the published inbox; answers the count or the failure. */
function stage(page: Page, described: EntryFields[], source?: string): Promise<number | string> {
  // The entries are built inside the page because covers are blobs, which cannot be passed in from
  // the test. A rejected `stage` is turned into its message, so a caller compares either a number
  // of new records or a text, and a refusal does not end the test.
  return page.evaluate(
    async ({ described, source }) => {
      const entries = [];
      for (const fields of described) {
        const cover = fields.cover
          ? await window.velmoraTestImages!.make({
              width: 24,
              height: 32,
              type: 'image/webp',
              color: fields.cover,
            })
          : null;
        entries.push({
          game: {
            title: fields.title,
            platform: fields.platform,
            status: (fields.status ?? 'quero') as 'quero',
            favorite: fields.favorite ?? false,
            ptbr: fields.ptbr ?? false,
            rating: fields.rating ?? 0,
            notes: fields.notes ?? '',
          },
          cover,
          gallery: [],
          metadata: null,
          localMetadata: null,
        });
      }
      return window.retroConflictInbox!.stage(entries, source).catch((error: Error) => error.message);
    },
    { described, source },
  );
}

function pendingRecords(page: Page) {
  // A blob does not survive the way back from the page, so the cover is replaced by its size in
  // bytes. `null` still means that the record has no cover.
  return page.evaluate(async () =>
    (await window.retroConflictInbox!.pending()).map(({ cover, ...rest }) => ({
      ...rest,
      cover: cover?.size ?? null,
    })),
  );
}

function revisions(page: Page) {
  return page.evaluate(async () =>
    (await window.retroConflictInbox!.history()).map(({ cover, ...rest }) => ({
      ...rest,
      cover: cover?.size ?? null,
    })),
  );
}

function coverSize(page: Page, id: string): Promise<number | null> {
  return page.evaluate(async (id) => (await window.retroArtwork!.readCover(id))?.size ?? null, id);
}

async function storeCover(page: Page, id: string, color: string): Promise<number> {
  // The size is returned as a fingerprint: the rollback tests compare it with `coverSize` to see
  // that the same cover is back. At 20 by 20 pixels the image also differs in shape from the 24 by
  // 32 covers that `stage` makes.
  return page.evaluate(
    async ({ id, color }) => {
      const image = await window.velmoraTestImages!.make({
        width: 20,
        height: 20,
        type: 'image/webp',
        color,
      });
      await window.retroArtwork!.storePortableCover(id, image);
      return image.size;
    },
    { id, color },
  );
}

/** Puts records straight into a store of the inbox's database, as a long use would leave them. */
async function seedStore(page: Page, store: 'pending' | 'history', records: object[]): Promise<void> {
  // The database is opened at version 1 without an upgrade handler, so its stores must already
  // exist; `open` has waited for the inbox to use them. All records go into one transaction, and
  // the promise resolves on `oncomplete`, when they are committed and not merely queued. The
  // connection is closed so that it does not stay open beside the app's own.
  await page.evaluate(
    ({ name, store, records }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name, 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction(store, 'readwrite');
          for (const record of records) transaction.objectStore(store).put(record);
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { name: DATABASE, store, records },
  );
}

/**
 * `index` becomes the minute of `createdAt`, so a higher index is a newer revision. `Date.UTC`
 * carries minutes above 59 into the hours: index 299 gives 16:59 on the same day, and 300 records
 * still have distinct, rising times. `fields` is spread last and so replaces the default metadata.
 */
function revisionRecord(index: number, fields: Partial<EntryFields> = {}): object {
  return {
    id: `rev-${index}`,
    title: 'Chrono Trigger',
    platform: 'SNES',
    createdAt: new Date(Date.UTC(2024, 0, 1, 12, index)).toISOString(),
    reason: 'Antes de aplicar dados importados',
    metadata: { status: 'quero', favorite: false, ptbr: false, rating: 1, notes: `nota ${index}`, ...fields },
    cover: null,
  };
}

async function openDialog(page: Page): Promise<void> {
  // The list's first heading receives the focus once the view is shown. Waiting for that keeps the
  // next click from landing on a list that is still being built.
  await page.locator('#conflict-open').click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('#conflict-list .conflict-heading').first()).toBeFocused();
}

/**
 * `hasText` also matches history rows of the same game, but only a pending row has the compare
 * button, which leaves one match. Two pending records with the same title would make the click
 * fail, since Playwright refuses an ambiguous locator.
 */
async function review(page: Page, title: string): Promise<void> {
  await page
    .locator('#conflict-list .conflict-row', { hasText: title })
    .getByRole('button', { name: 'Comparar e escolher' })
    .click();
  await expect(page.locator('#conflict-detail')).toBeVisible();
  await expect(page.locator('#conflict-detail .conflict-heading')).toBeFocused();
}

/**
 * Waits for the confirmation to close, so that a following question is not answered through the
 * old dialog. The accepted work may still be running at that point; callers wait for the toast or
 * the new headings.
 */
async function answerYes(page: Page): Promise<void> {
  await page.locator('#confirm-yes').click();
  await expect(page.locator('#confirm-dialog')).toBeHidden();
}

const choice = (page: Page, label: string) =>
  page.locator('#conflict-detail .conflict-choice', { hasText: label });

test.describe('staging', () => {
  test('keeps differences of existing games once, skips new games and stages a dismissed one again', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp);
    await expect(count(page)).toHaveText('Nenhuma divergência pendente');
    // The title has outer spaces and small letters, yet it must find "Chrono Trigger". The record
    // keeps the title as it was written, while its id uses the trimmed lower-case form followed by
    // 64 hex digits.
    const chrono = {
      title: ' chrono trigger ',
      platform: 'SNES',
      status: 'jogando',
      notes: 'Final bom',
      rating: 4,
    };
    const same = { title: 'Alundra', platform: 'PS1', favorite: true };
    const fresh = { title: 'Castlevania', platform: 'NES', rating: 5 };
    // Four entries give one record. "Alundra" equals the local game, "Castlevania" is not in the
    // catalog, and the second `chrono` repeats the content of the first within the same call.
    expect(await stage(page, [chrono, same, fresh, chrono], 'pacote.json')).toBe(1);
    await expect(count(page)).toHaveText('1 divergência(s) guardada(s)');
    const [record] = await pendingRecords(page);
    expect(record).toMatchObject({
      source: 'pacote.json',
      title: ' chrono trigger ',
      platform: 'SNES',
      imported: { status: 'jogando', favorite: false, ptbr: false, rating: 4, notes: 'Final bom' },
      cover: null,
    });
    expect(record?.id).toMatch(/^SNES\|chrono trigger\|[0-9a-f]{64}$/);
    expect(Date.parse(record?.createdAt ?? '')).not.toBeNaN();

    // The same content again is pending already; another content is a second difference.
    expect(await stage(page, [chrono])).toBe(0);
    expect(await stage(page, [{ ...chrono, rating: 2 }])).toBe(1);
    // The second record was staged without a source, so it carries the default name "Pacote
    // importado". The dialog steps below tell the two records apart by this source.
    expect((await pendingRecords(page)).map((entry) => entry.source)).toEqual([
      'pacote.json',
      'Pacote importado',
    ]);

    await openDialog(page);
    const row = page.locator('#conflict-list .conflict-row', { hasText: 'pacote.json' });
    await row.getByRole('button', { name: 'Dispensar pendência' }).click();
    await expect(page.locator('#confirm-message')).toHaveText(
      'Dispensar esta divergência local? Mantenha o arquivo de origem se quiser compará-la novamente.',
    );
    await answerYes(page);
    await expect(page.locator('#conflict-list .conflict-heading').first()).toHaveText('Pendências (1)');
    await expect(count(page)).toHaveText('1 divergência(s) guardada(s)');
    // Dismissing deletes the record and leaves no trace that would block it. The same content,
    // refused as a duplicate while it was pending, is accepted again and brings the count back to
    // 2.
    expect(await stage(page, [chrono], 'pacote.json')).toBe(1);
    await expect(count(page)).toHaveText('2 divergência(s) guardada(s)');
  });

  test('a cover that differs is staged; an equal cover is not', async ({ page, openApp }) => {
    await open(page, openApp);
    await storeCover(page, 'alundra', '#ff0000');
    // These fields equal the local game once the defaults are filled in, so the cover alone
    // decides whether anything is staged.
    const alundra = { title: 'Alundra', platform: 'PS1', favorite: true };
    expect(await stage(page, [{ ...alundra, cover: '#00ff00' }])).toBe(1);
    const [record] = await pendingRecords(page);
    expect(record?.cover).toBeGreaterThan(0);
    // The local cover itself brings no difference.
    const equal = await page.evaluate(async () => {
      // The stored blob itself is put into the entry, which guarantees equal bytes. A newly drawn
      // image would leave the result to the encoder.
      const cover = await window.retroArtwork!.readCover('alundra');
      const entry = {
        game: {
          title: 'Alundra',
          platform: 'PS1',
          status: 'quero' as const,
          favorite: true,
          ptbr: false,
          rating: 0,
          notes: '',
        },
        cover: cover ?? null,
        gallery: [],
        metadata: null,
        localMetadata: null,
      };
      return window.retroConflictInbox!.stage([entry]);
    });
    expect(equal).toBe(0);
  });

  test('more than 300 differences are refused whole, with nothing written', async ({ page, openApp }) => {
    // Each game gets a package entry with rating 3, so all 301 differ. The limit is checked for
    // the whole call: one record too many means none is written. The same list then fits up to its
    // 300th entry, and the last one is refused because the box is full.
    const games = Array.from({ length: 301 }, (_, index) =>
      game({ id: `big-${index}`, title: `Jogo ${index}`, platform: 'SNES' }),
    );
    await open(page, openApp, games);
    const entries = games.map((entry) => ({ title: entry.title as string, platform: 'SNES', rating: 3 }));
    expect(await stage(page, entries)).toBe(
      'A caixa atingiu 300 revisões. Resolva ou dispense pendências antigas antes de importar novamente.',
    );
    expect(await pendingRecords(page)).toEqual([]);
    await expect(count(page)).toHaveText('Nenhuma divergência pendente');
    // Exactly 300 fit.
    expect(await stage(page, entries.slice(0, 300))).toBe(300);
    expect(await stage(page, entries.slice(300))).toBe(
      'A caixa atingiu 300 revisões. Resolva ou dispense pendências antigas antes de importar novamente.',
    );
  });

  test('a list of more than 2,000 entries is refused', async ({ page, openApp }) => {
    await open(page, openApp);
    const answer = await page.evaluate(() =>
      window.retroConflictInbox!.stage(new Array(2001).fill(null)).catch((error: Error) => error.message),
    );
    expect(answer).toBe('Pacote inválido para caixa de divergências.');
  });
});

test.describe('the dialog', () => {
  test('list and detail views: rows only for differing fields, values as shown, the cover row', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp);
    await storeCover(page, 'chrono', '#0000ff');
    // Against the local game this differs in status, translation, notes and cover. Favourite and
    // rating fall back to defaults that equal the local values, so the detail view has four rows
    // and not six.
    await stage(page, [
      {
        title: 'Chrono Trigger',
        platform: 'SNES',
        status: 'zerado',
        notes: '',
        ptbr: true,
        cover: '#ffff00',
      },
    ]);
    // A second call gives this record a later creation time, which is what puts "Metroid" above
    // "Chrono Trigger" in the list.
    await stage(
      page,
      [{ title: 'Metroid', platform: 'NES', status: 'quero', rating: 5, cover: '#00ffff' }],
      'outro.json',
    );
    await openDialog(page);
    const list = page.locator('#conflict-list');
    await expect(list.locator('.conflict-heading')).toHaveText([
      'Pendências (2)',
      'Histórico de recuperação (0)',
    ]);
    // Newest first.
    await expect(list.locator('.conflict-row-title')).toHaveText(['Metroid — NES', 'Chrono Trigger — SNES']);
    const created =
      (await pendingRecords(page)).find((record) => record.title === 'Metroid')?.createdAt ?? '';
    // The date is formatted inside the page, so the expected text uses the browser's own time zone
    // and locale data. Formatting it in the test process could give another hour.
    const shown = await page.evaluate((time) => new Date(time).toLocaleString('pt-BR'), created);
    await expect(list.locator('.conflict-row-line').first()).toHaveText(`outro.json · ${shown}`);
    await expect(list).toContainText(
      'Cada alteração aceita criará uma revisão recuperável neste dispositivo.',
    );

    await review(page, 'Chrono Trigger');
    await expect(page.locator('#conflict-list')).toBeHidden();
    await expect(page.locator('#conflict-detail .conflict-pick')).toHaveText([
      'Situação',
      'Tradução PT-BR',
      'Anotações',
      'Capa personalizada',
    ]);
    await expect(choice(page, 'Situação')).toContainText('Neste aparelho: Jogando');
    await expect(choice(page, 'Situação')).toContainText('No pacote: Zerado');
    await expect(choice(page, 'Tradução PT-BR')).toContainText('Neste aparelho: NãoNo pacote: Sim');
    await expect(choice(page, 'Anotações')).toContainText(
      'Neste aparelho: Final bomNo pacote: (sem anotações)',
    );
    // The expected size is worked out from the stored blob, because the encoder decides how many
    // bytes a solid colour takes. Rounding can give 0: a cover of 300 bytes is shown as "0 KB".
    const kilobytes = Math.round(
      ((await pendingRecords(page)).find((r) => r.platform === 'SNES')?.cover ?? 0) / 1024,
    );
    await expect(choice(page, 'Capa personalizada')).toContainText(
      `Este aparelho já possui uma capa diferente.O pacote possui uma capa WebP de ${kilobytes} KB.`,
    );
    // No box is ticked in advance, so nothing from the package is taken over unless the user picks
    // it.
    await expect(page.locator('#conflict-detail input[type="checkbox"]:checked')).toHaveCount(0);
    await expect(page.getByRole('checkbox', { name: 'Situação' })).toBeVisible();

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('#conflict-list .conflict-heading').first()).toBeFocused();
    await review(page, 'Metroid');
    // A raw unknown status, a missing rating as 0 and a game without a cover.
    await expect(choice(page, 'Situação')).toContainText('Neste aparelho: abandonadoNo pacote: Quero jogar');
    await expect(choice(page, 'Avaliação')).toContainText(
      'Neste aparelho: 0 de 5 estrelasNo pacote: 5 de 5 estrelas',
    );
    await expect(choice(page, 'Capa personalizada')).toContainText('Este aparelho não possui capa.');

    // Nothing ticked: the view stays.
    await page.getByRole('button', { name: 'Aplicar apenas campos marcados' }).click();
    await expect(toast(page)).toHaveText('Marque ao menos uma informação que deseja importar.');
    await expect(page.locator('#conflict-detail')).toBeVisible();

    // Escape closes and gives the focus back.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#conflict-open')).toBeFocused();
  });

  test('a record whose game was removed stays listed and says so', async ({ page, openApp }) => {
    await open(page, openApp);
    await stage(page, [{ title: 'Alundra', platform: 'PS1', rating: 2 }]);
    // Replacing `findByKey` makes the game look removed while the stored catalog stays as it is.
    // The record is staged before that, as only differences of existing games are kept.
    await page.evaluate(() => {
      const bridge = window.retroCollectionBridge!;
      bridge.findByKey = () => undefined;
    });
    await openDialog(page);
    await page.getByRole('button', { name: 'Comparar e escolher' }).click();
    await expect(toast(page)).toHaveText('Jogo removido: restaure a coleção antes de resolver.');
    await expect(page.locator('#conflict-list')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Comparar e escolher' })).toBeFocused();
  });
});

test.describe('apply and restore', () => {
  test('apply some fields keeps the rest pending; apply the rest and the cover removes the record', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp);
    const before = (await storedCatalog(page)) as Record<string, unknown>[];
    // The local "Alundra" is a favourite with rating 0, no notes and no cover, so this gives four
    // differences. The test applies them in two rounds, first the rating and then the other three.
    await stage(page, [
      { title: 'Alundra', platform: 'PS1', favorite: false, rating: 4, notes: 'Nova nota', cover: '#ff00ff' },
    ]);
    await openDialog(page);
    await review(page, 'Alundra');
    await page.getByRole('checkbox', { name: 'Avaliação' }).check();
    await page.getByRole('button', { name: 'Aplicar apenas campos marcados' }).click();
    await expect(page.locator('#confirm-message')).toHaveText(
      'Aplicar 1 campos e nenhuma capa? Antes de modificar, será gravada uma revisão de recuperação local.',
    );
    await answerYes(page);
    await expect(toast(page)).toHaveText('Alterações aplicadas. Versão anterior salva para recuperação.');
    await expect(page.locator('#conflict-list .conflict-heading').first()).toBeFocused();
    // One field was applied, but the record stays pending for the three that still differ. The
    // history already holds the state from before this step.
    await expect(page.locator('#conflict-list .conflict-heading')).toHaveText([
      'Pendências (1)',
      'Histórico de recuperação (1)',
    ]);

    // The revision holds the values from before the apply, so its rating is 0 and not 4. Its cover
    // is `null` because the game had none, and a restore would read that as "no cover".
    const [revision] = await revisions(page);
    expect(revision).toMatchObject({
      title: 'Alundra',
      platform: 'PS1',
      reason: 'Antes de aplicar dados importados',
      metadata: { status: 'quero', favorite: true, ptbr: false, rating: 0, notes: '' },
      cover: null,
    });
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(revision?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // The rows are worked out again from the current game. The rating is now 4 on both sides and
    // has dropped out of the view.
    await review(page, 'Alundra');
    await expect(page.locator('#conflict-detail .conflict-pick')).toHaveText([
      'Favorito',
      'Anotações',
      'Capa personalizada',
    ]);
    // The cover is not counted among the fields, so three ticked boxes are announced as "2 campos
    // e a nova capa". With no difference left, the record is removed.
    for (const name of ['Favorito', 'Anotações', 'Capa personalizada'])
      await page.getByRole('checkbox', { name }).check();
    await page.getByRole('button', { name: 'Aplicar apenas campos marcados' }).click();
    await expect(page.locator('#confirm-message')).toHaveText(
      'Aplicar 2 campos e a nova capa? Antes de modificar, será gravada uma revisão de recuperação local.',
    );
    await answerYes(page);
    await expect(page.locator('#conflict-list .conflict-heading')).toHaveText([
      'Nenhuma divergência pendente',
      'Histórico de recuperação (2)',
    ]);
    await expect(count(page)).toHaveText('Nenhuma divergência pendente');
    expect(await coverSize(page, 'alundra')).toBeGreaterThan(0);

    // Only the five user fields changed, through the bridge: ids, paths and the rest stay.
    const after = (await storedCatalog(page)) as Record<string, unknown>[];
    const alundraBefore = before.find((entry) => entry.id === 'alundra');
    // `toEqual` on the full object also catches a lost or added property. The status, the
    // translation flag, the id and the `filePath` have to be just as they were before, and the
    // line below asks the same of the other games.
    expect(after.find((entry) => entry.id === 'alundra')).toEqual({
      ...alundraBefore,
      favorite: false,
      rating: 4,
      notes: 'Nova nota',
    });
    expect(after.filter((entry) => entry.id !== 'alundra')).toEqual(
      before.filter((entry) => entry.id !== 'alundra'),
    );
  });

  for (const failing of ['updateMetadata', 'storePortableCover'] as const) {
    test(`a failure of ${failing} during apply rolls back and keeps the revision`, async ({
      page,
      openApp,
    }) => {
      await open(page, openApp);
      // The cover is stored before `storePortableCover` is replaced, because this helper calls
      // that same method and would fail as well.
      const ownCover = await storeCover(page, 'chrono', '#123456');
      const catalogBefore = await storedCatalog(page);
      await stage(page, [
        { title: 'Chrono Trigger', platform: 'SNES', status: 'zerado', rating: 5, cover: '#abcdef' },
      ]);
      await page.evaluate((failing) => {
        if (failing === 'updateMetadata') {
          const bridge = window.retroCollectionBridge!;
          // The call counter separates the apply from its rollback, as both go through
          // `updateMetadata`. Call 1 stores the change and then throws, which leaves a half-done
          // apply behind; call 2 works normally, so the old values can be written back.
          const real = bridge.updateMetadata;
          let calls = 0;
          // The first change fails after it was stored; the rollback that follows goes through.
          bridge.updateMetadata = (id, patch) => {
            calls += 1;
            const changed = real(id, patch);
            if (calls === 1) throw new Error('Falha simulada do catálogo.');
            return changed;
          };
        } else {
          // This variant refuses every call and stores nothing, so the game's own cover is never
          // overwritten.
          window.retroArtwork!.storePortableCover = async () => {
            throw new Error('Falha simulada das capas.');
          };
        }
      }, failing);
      await openDialog(page);
      await review(page, 'Chrono Trigger');
      for (const name of ['Situação', 'Avaliação', 'Capa personalizada'])
        await page.getByRole('checkbox', { name }).check();
      await page.getByRole('button', { name: 'Aplicar apenas campos marcados' }).click();
      await answerYes(page);
      await expect(toast(page)).toHaveText(
        `Não foi possível concluir: ${failing === 'updateMetadata' ? 'Falha simulada do catálogo.' : 'Falha simulada das capas.'}`,
      );
      await expect(page.getByRole('button', { name: 'Aplicar apenas campos marcados' })).toBeEnabled();
      // Catalog and cover match the state before the apply, whichever half failed. The revision
      // written beforehand is kept, and the record stays pending so that the user can try again.
      expect(await storedCatalog(page)).toEqual(catalogBefore);
      expect(await coverSize(page, 'chrono')).toBe(ownCover);
      expect(await revisions(page)).toHaveLength(1);
      expect(await pendingRecords(page)).toHaveLength(1);
    });
  }

  test('restore writes a revision back; one without a cover removes the current cover', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp);
    // The seeded revision has `cover: null`, while the game gets a cover in the next step.
    // Restoring must bring back that absence too, and not just the five metadata fields.
    await seedStore(page, 'history', [revisionRecord(1, { status: 'zerado', rating: 5, notes: 'Antiga' })]);
    await storeCover(page, 'chrono', '#445566');
    await openDialog(page);
    await page.getByRole('button', { name: 'Restaurar esta revisão' }).click();
    const when = await page.evaluate(() => new Date(Date.UTC(2024, 0, 1, 12, 1)).toLocaleString('pt-BR'));
    await expect(page.locator('#confirm-message')).toHaveText(
      `Restaurar os metadados e a capa de Chrono Trigger de ${when}? Uma cópia do estado atual também será guardada.`,
    );
    await answerYes(page);
    await expect(toast(page)).toHaveText('Revisão restaurada. O estado anterior também foi protegido.');
    await expect(page.locator('#conflict-list .conflict-heading').nth(1)).toHaveText(
      'Histórico de recuperação (2)',
    );
    expect(await coverSize(page, 'chrono')).toBeNull();
    const chrono = ((await storedCatalog(page)) as Record<string, unknown>[]).find(
      (entry) => entry.id === 'chrono',
    );
    expect(chrono).toMatchObject({ status: 'zerado', rating: 5, notes: 'Antiga', title: 'Chrono Trigger' });
    // The history now has two entries: the seeded one, which a restore does not use up, and the
    // copy made just before. The copy is found by excluding "rev-1".
    const saved = (await revisions(page)).find((entry) => entry.id !== 'rev-1');
    expect(saved).toMatchObject({
      reason: 'Antes de restaurar revisão anterior',
      metadata: { status: 'jogando', notes: 'Final bom' },
    });
    // The cover that the restore removed is held by the new revision, so the restore can itself be
    // undone.
    expect(saved?.cover).toBeGreaterThan(0);
  });

  test('300 revisions refuse apply and restore until one is deleted', async ({ page, openApp }) => {
    await open(page, openApp);
    // This fills the history to its limit. Apply and restore each need room for a new revision, so
    // both have to be refused before any data changes.
    await seedStore(
      page,
      'history',
      Array.from({ length: 300 }, (_, index) => revisionRecord(index)),
    );
    await stage(page, [{ title: 'Chrono Trigger', platform: 'SNES', status: 'zerado', notes: 'Final bom' }]);
    const full =
      'Não foi possível concluir: O histórico local atingiu 300 revisões. Exporte seus dados e apague revisões antigas antes de alterar dados.';
    await openDialog(page);
    await page.getByRole('button', { name: 'Restaurar esta revisão' }).first().click();
    await answerYes(page);
    await expect(toast(page)).toHaveText(full);
    await review(page, 'Chrono Trigger');
    await page.getByRole('checkbox', { name: 'Situação' }).check();
    await page.getByRole('button', { name: 'Aplicar apenas campos marcados' }).click();
    await answerYes(page);
    await expect(toast(page)).toHaveText(full);
    expect(((await storedCatalog(page)) as Record<string, unknown>[])[0]).toMatchObject({
      status: 'jogando',
    });

    await page.getByRole('button', { name: 'Voltar' }).click();
    // Deleting the top row leaves 299 revisions. The limit blocks at 300, so there is room for
    // exactly one more, and the apply that was refused above goes through and fills the history
    // again.
    await page.getByRole('button', { name: 'Apagar revisão' }).first().click();
    await expect(page.locator('#confirm-message')).toHaveText(
      'Apagar permanentemente ESTA revisão local? A operação não altera o jogo nem saves, mas essa cópia deixará de estar disponível.',
    );
    await answerYes(page);
    await expect(page.locator('#conflict-list .conflict-heading').nth(1)).toHaveText(
      'Histórico de recuperação (299)',
    );
    await review(page, 'Chrono Trigger');
    await page.getByRole('checkbox', { name: 'Situação' }).check();
    await page.getByRole('button', { name: 'Aplicar apenas campos marcados' }).click();
    await answerYes(page);
    await expect(toast(page)).toHaveText('Alterações aplicadas. Versão anterior salva para recuperação.');
    expect(await revisions(page)).toHaveLength(300);
  });

  test('31 revisions: the 30 newest are listed with the note', async ({ page, openApp }) => {
    await open(page, openApp);
    await seedStore(
      page,
      'history',
      Array.from({ length: 31 }, (_, index) => revisionRecord(index)),
    );
    await openDialog(page);
    await expect(page.locator('#conflict-list .conflict-heading').nth(1)).toHaveText(
      'Histórico de recuperação (31)',
    );
    // Nothing is pending in this test, so every row here is a revision. The heading counts all 31,
    // while the rows stop at 30 and leave out index 0, the oldest.
    const rows = page.locator('#conflict-list .conflict-row');
    await expect(rows).toHaveCount(30);
    // Index 30 is the newest of the seeded records, which puts it at 12:30 UTC, and it has to be
    // the first row.
    const newest = await page.evaluate(() => new Date(Date.UTC(2024, 0, 1, 12, 30)).toLocaleString('pt-BR'));
    await expect(rows.first().locator('.conflict-row-line')).toHaveText(
      `${newest} · Antes de aplicar dados importados`,
    );
    await expect(page.locator('#conflict-list')).toContainText(
      'Exibindo as 30 revisões mais recentes; as demais permanecem guardadas.',
    );
  });

  test('a declined confirmation changes nothing', async ({ page, openApp }) => {
    await open(page, openApp);
    await stage(page, [{ title: 'Chrono Trigger', platform: 'SNES', status: 'zerado', notes: 'Final bom' }]);
    await openDialog(page);
    await review(page, 'Chrono Trigger');
    await page.getByRole('checkbox', { name: 'Situação' }).check();
    // The locator is kept because it is used again after the refusal: the focus has to return to
    // this very button, with the tick still set. No revision exists afterwards, since it is
    // written only once the user has agreed.
    const apply = page.getByRole('button', { name: 'Aplicar apenas campos marcados' });
    await apply.click();
    await page.locator('#confirm-no').click();
    await expect(apply).toBeFocused();
    await expect(page.getByRole('checkbox', { name: 'Situação' })).toBeChecked();
    expect(await revisions(page)).toEqual([]);
  });
});

test.describe('the count label', () => {
  test('says the local history is unavailable when the database cannot be opened, and recovers', async ({
    page,
    openApp,
  }) => {
    await page.addInitScript((name) => {
      // An init script runs before the page's own scripts, so the replacement is in place for the
      // first opening of the database. It refuses this one name once and lets other databases
      // through. The counter belongs to the document, so a reload would refuse once more.
      const open = IDBFactory.prototype.open;
      let refusals = 1;
      IDBFactory.prototype.open = function (this: IDBFactory, database: string, version?: number) {
        if (database === name && refusals > 0) {
          refusals -= 1;
          throw new DOMException('recusado', 'UnknownError');
        }
        // The replacement is a `function` and not an arrow so that it receives the factory as
        // `this`. The native `open` throws when it is called without its proper receiver.
        return open.call(this, database, version);
      };
    }, DATABASE);
    await open(page, openApp);
    await expect(count(page)).toHaveText('Histórico local indisponível');
    // The next use opens the database again.
    expect(await stage(page, [{ title: 'Alundra', platform: 'PS1', rating: 1 }])).toBe(1);
    await expect(count(page)).toHaveText('1 divergência(s) guardada(s)');
  });
});

test.describe('through a package import', () => {
  test('the import stages differences of existing games only, once per content', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp);
    // "Chrono Trigger" differs from the local game in status and rating. "Castlevania" has no
    // local counterpart, so it cannot be a difference and adds nothing to the number reported.
    const text = JSON.stringify({
      format: 'velmora-retro-collection',
      version: 1,
      createdAt: '2025-01-01T00:00:00.000Z',
      note: 'Catálogo, capas, galeria e perfil universal de controle, sem ROMs, chaves, saves ou caminhos locais.',
      entries: [
        {
          game: {
            title: 'Chrono Trigger',
            platform: 'SNES',
            status: 'zerado',
            favorite: false,
            ptbr: false,
            rating: 5,
            notes: 'Final bom',
          },
          cover: null,
          metadata: null,
          localMetadata: null,
        },
        {
          game: {
            title: 'Castlevania',
            platform: 'NES',
            status: 'quero',
            favorite: false,
            ptbr: false,
            rating: 2,
            notes: '',
          },
          cover: null,
          metadata: null,
          localMetadata: null,
        },
      ],
      controls: null,
      galleryIncluded: 0,
      galleryOmitted: 0,
    });
    // The same text is imported twice. The first run stages one difference; the second finds that
    // content already pending and reports 0.
    for (const expected of [1, 0]) {
      // The call is left without `await`, because the import stops at a confirmation that
      // `answerYes` has to accept. Awaiting it here would wait for an answer that the test had not
      // yet given.
      const answer = page.evaluate(
        (text) => window.retroCollectionPackage!.importJSONText(text, 'pacote.json'),
        text,
      );
      await answerYes(page);
      expect(await answer).toMatchObject({ cancelled: false });
      await expect(toast(page)).toContainText(`${expected} divergências guardadas para revisão.`);
    }
    const records = await pendingRecords(page);
    // After both runs there is one record, filed under the name handed to `importJSONText`. It
    // still holds the package's status "zerado", so the import left the choice to the user.
    expect(records.map((record) => [record.title, record.source, record.imported.status])).toEqual([
      ['Chrono Trigger', 'pacote.json', 'zerado'],
    ]);
    await expect(count(page)).toHaveText('1 divergência(s) guardada(s)');
  });
});
