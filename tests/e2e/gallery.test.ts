/*
 * Exercises the personal image gallery of a game at two levels: the operations published on
 * window.retroGallery, called from inside the page, and the section and viewer drawn in the game
 * dialog. Tests open the app through openGallery, which also installs the maker of test images,
 * and then either seed records directly with seedImages or push files through the file input.
 * Records live in the browser's own IndexedDB and are read back with storedNames, so a test can
 * compare what is drawn with what is stored. Seeding comes before openDetails in most dialog
 * tests, because storing an image through the operations does not redraw an open section.
 */
import type { Page } from '@playwright/test';
import { CARDS_MODE, cardButton, expect, game, gridCard, test } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { installImageMaker } from './support/images';
import { watchRevokedUrls } from './support/objectUrls';
import { PHONE, WIDE } from './support/views';

// The personal gallery in Chromium: its records in the real object database, the image pipeline of
// the cover store, the dialog section with its thumbnails, the viewer, removal and focus, and what
// happens when the dialog closes while the section is still reading.

const catalog = [
  game({ id: 'legaia', title: 'Legend of Legaia', platform: 'PS1' }),
  game({ id: 'alundra', title: 'Alundra', platform: 'PS1' }),
];

/**
 * The one text for any file the gallery turns away, whether for its type, its size, its kind or
 * not being a file; it is both an expected toast and a known refusal.
 */
const FILE_REFUSED = 'Use JPG, PNG ou WebP com até 10 MB.';

/** Every refusal an operation may answer with: the gallery's own and the image pipeline's. */
const KNOWN_REFUSALS = [
  'Imagem suplementar inválida.',
  'Imagem não foi comprimida corretamente.',
  FILE_REFUSED,
  'Falha ao ler imagem.',
  'Miniatura portátil inválida.',
  'Miniatura não contém WebP válido.',
  'Imagem inválida.',
  'Arquivo de imagem inválido.',
  'Imagem maior que 10 MB.',
  'Use uma imagem JPG, PNG ou WebP.',
  'Imagem maior que 10 MB. Escolha um arquivo menor.',
  'Imagem comprimida acima do limite de 800 KB.',
];

/**
 * The image maker is installed before the app opens because pngFile, seedImages and many test
 * bodies read window.velmoraTestImages. `storage` is passed on for tests that need another
 * starting state, such as cards mode.
 */
async function openGallery(
  page: Page,
  openApp: (options?: object) => Promise<void>,
  storage?: Record<string, unknown>,
): Promise<void> {
  await installImageMaker(page);
  await openApp({ catalog, storage });
}

/** A PNG made in the page, as bytes the file chooser can be given. */
async function pngFile(
  page: Page,
  name: string,
  color = '#2f7d5a',
): Promise<{
  name: string;
  mimeType: string;
  buffer: Buffer;
}> {
  // The image is drawn in the page and handed over as base64, because a Blob does not survive the
  // trip from page.evaluate to the test process.
  const base64 = await page.evaluate(async (fill) => {
    const images = window.velmoraTestImages!;
    return images.toBase64(await images.make({ width: 64, height: 48, color: fill }));
  }, color);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Stores images for a game straight through the published operations (package images: no pipeline). */
async function seedImages(page: Page, id: string, names: { kind: string; name: string }[]): Promise<void> {
  await page.evaluate(
    async ({ id, names }) => {
      // One small WebP serves all names of a call. The gallery tells images apart by game, kind
      // and name, not by their content.
      const webp = await window.velmoraTestImages!.make({ width: 40, height: 30, type: 'image/webp' });
      for (const { kind, name } of names) {
        const answer = await window.retroGallery!.importPortableMedia({ id, kind, name }, webp);
        // Any answer but "added" stops the test during its setup. A repeated name or a full
        // gallery would otherwise show up later as a puzzling wrong count.
        if (answer.status !== 'added') throw new Error(`not added: ${name}`);
      }
    },
    { id, names },
  );
}

/**
 * Waits until the game dialog is visible, but not until the gallery section has finished reading;
 * tests that need its content wait for the count or the items themselves.
 */
async function openDetails(page: Page, id: string): Promise<void> {
  await cardButton(page, id, 'edit').click();
  await expect(page.locator('#game-dialog')).toBeVisible();
}

/**
 * Reads from the store rather than from the dialog, so it works with the dialog closed and shows
 * what was really kept.
 */
async function storedNames(page: Page, id: string): Promise<string[]> {
  return page.evaluate(async (gameId) => (await window.retroGallery!.list(gameId)).map((r) => r.name), id);
}

test.describe('the store', () => {
  test('host images: added, then existing in any letter case; a ninth is refused as limit', async ({
    page,
    openApp,
  }) => {
    await openGallery(page, openApp);
    // The whole sequence runs in one evaluate because it passes Blobs from call to call, and those
    // can live just inside the page.
    const outcome = await page.evaluate(async () => {
      const gallery = window.retroGallery!;
      const images = window.velmoraTestImages!;
      const png = {
        mime: 'image/png',
        base64: await images.toBase64(await images.make({ width: 1440, height: 900 })),
      };
      const reference = { id: 'legaia', kind: 'screenshot', name: 'Legend of Legaia - screenshot.png' };
      const first = await gallery.importMedia(reference, png);
      const again = await gallery.importMedia(reference, png);
      const otherCase = await gallery.importMedia(
        { ...reference, name: 'LEGEND OF LEGAIA - SCREENSHOT.PNG' },
        png,
      );
      // The kind is part of an image's identity, so the same name under "logo" is a new image, the
      // second of this game.
      const otherKind = await gallery.importMedia({ ...reference, kind: 'logo' }, png);
      const [record] = (await gallery.list('legaia')).filter((r) => r.kind === 'screenshot');
      const size = await images.sizeOf(record!.blob);
      const webp = await images.make({ width: 20, height: 20, type: 'image/webp' });
      // Screenshot and logo make two, and numbers 3 to 8 add six backgrounds, which fills the
      // gallery to its limit of eight.
      for (let n = 3; n <= 8; n += 1) {
        await gallery.importPortableMedia(
          { id: 'legaia', kind: 'background', name: `fundo ${n}.webp` },
          webp,
        );
      }
      // A new name on a full gallery is tried through both entrances, host data and portable WebP,
      // since each has to respect the limit.
      const ninth = await gallery.importMedia({ ...reference, name: 'nona.png' }, png);
      const ninthPortable = await gallery.importPortableMedia({ ...reference, name: 'nona.webp' }, webp);
      // The Blob is reduced to its type and size before the result leaves the page; `fields` is
      // taken from the untouched record, so it still lists the real keys.
      return {
        first,
        again,
        otherCase,
        otherKind,
        fields: Object.keys(record!),
        record: { ...record!, blob: { type: record!.blob.type, size: record!.blob.size } },
        size,
        ninth,
        ninthPortable,
        count: (await gallery.list('legaia')).length,
        has: await gallery.has({
          id: 'legaia',
          kind: 'screenshot',
          name: 'legend of legaia - Screenshot.png',
        }),
        hasOther: await gallery.has({ id: 'alundra', kind: 'screenshot', name: reference.name }),
        maxItems: gallery.maxItems,
      };
    });
    // The reported bytes are those of the stored, converted image, not of the PNG that was handed
    // in.
    expect(outcome.first).toEqual({ status: 'added', bytes: outcome.record.blob.size });
    expect(outcome.again).toEqual({ status: 'existing' });
    expect(outcome.otherCase).toEqual({ status: 'existing' });
    expect(outcome.otherKind.status).toBe('added');
    expect(outcome.fields).toEqual(['key', 'gameId', 'kind', 'name', 'blob', 'createdAt']);
    // The key joins game, kind and lower-cased name with "|", which is what makes another letter
    // case count as the same image. The name itself keeps its original case for display.
    expect(outcome.record).toMatchObject({
      key: 'legaia|screenshot|legend of legaia - screenshot.png',
      gameId: 'legaia',
      kind: 'screenshot',
      name: 'Legend of Legaia - screenshot.png',
      blob: { type: 'image/webp' },
    });
    // The round trip through Date gives back the same string only for a full ISO timestamp in UTC.
    expect(new Date(outcome.record.createdAt).toISOString()).toBe(outcome.record.createdAt);
    // The 1440 by 900 source comes out at half its size on both sides, so the proportions are
    // kept, and the PNG has become a WebP.
    expect(outcome.size).toEqual({ width: 720, height: 450 });
    expect(outcome.ninth).toEqual({ status: 'limit' });
    expect(outcome.ninthPortable).toEqual({ status: 'limit' });
    expect(outcome.count).toBe(8);
    // `has` also ignores letter case, and the same reference under another game is not found.
    expect([outcome.has, outcome.hasOther, outcome.maxItems]).toEqual([true, false, 8]);
  });

  test('names: a 200-character name is stored cut to 120, its key keeps it whole, lower-cased in pt-BR', async ({
    page,
    openApp,
  }) => {
    await openGallery(page, openApp);
    // 5 characters of "ÁGUA ", 190 of "Ç" and 5 of ".webp" make 200. The accented capitals show
    // that lower-casing goes beyond plain ASCII letters.
    const name = `ÁGUA ${'Ç'.repeat(190)}.webp`;
    const records = await page.evaluate(async (longName) => {
      const webp = await window.velmoraTestImages!.make({ width: 8, height: 8, type: 'image/webp' });
      await window.retroGallery!.importPortableMedia({ id: 'legaia', kind: 'logo', name: longName }, webp);
      return (await window.retroGallery!.list('legaia')).map(({ key, name }) => ({ key, name }));
    }, name);
    expect(name).toHaveLength(200);
    // The stored name is "ÁGUA " plus 115 "Ç", so even the extension is cut off, while the key
    // keeps all 200 characters. Two long names that differ after character 120 therefore remain
    // two images.
    expect(records).toEqual([{ key: `legaia|logo|água ${'ç'.repeat(190)}.webp`, name: name.slice(0, 120) }]);
  });

  test('refusals carry their Portuguese messages and store nothing', async ({ page, openApp }) => {
    await openGallery(page, openApp);
    const messages = await page.evaluate(async () => {
      const gallery = window.retroGallery!;
      const images = window.velmoraTestImages!;
      const webp = await images.make({ width: 8, height: 8, type: 'image/webp' });
      const png = await images.make({ width: 8, height: 8 });
      // A valid reference that most cases copy with a single field changed, so that each refusal
      // can be traced to that field.
      const good = { id: 'legaia', kind: 'screenshot', name: 'a.png' };
      const pngData = { mime: 'image/png', base64: await images.toBase64(png) };
      // Each attempt is wrapped in a function so that it starts only when the loop reaches it; the
      // attempts then run one after another and not all at once.
      const attempts: [string, () => Promise<unknown>][] = [
        ['reference without name', () => gallery.importMedia({ id: 'legaia', kind: 'screenshot' }, pngData)],
        ['kind cover', () => gallery.importMedia({ ...good, kind: 'cover' }, pngData)],
        ['id of 101', () => gallery.importMedia({ ...good, id: 'x'.repeat(101) }, pngData)],
        ['name with a line break', () => gallery.importMedia({ ...good, name: 'a\nb.png' }, pngData)],
        ['name of 281', () => gallery.importMedia({ ...good, name: 'n'.repeat(281) }, pngData)],
        ['gif host data', () => gallery.importMedia(good, { mime: 'image/gif', base64: 'R0lGODlh' })],
        [
          'base64 with a space',
          () => gallery.importMedia(good, { ...pngData, base64: `${pngData.base64} ` }),
        ],
        ['portable png', () => gallery.importPortableMedia(good, png)],
        ['portable empty', () => gallery.importPortableMedia(good, new Blob([], { type: 'image/webp' }))],
        [
          'portable not riff',
          () => gallery.importPortableMedia(good, new Blob([png], { type: 'image/webp' })),
        ],
        [
          'portable riff without webp',
          () => gallery.importPortableMedia(good, new Blob(['RIFF\0\0\0\0WAVEfmt '], { type: 'image/webp' })),
        ],
        ['portable with bad reference', () => gallery.importPortableMedia({ ...good, id: '' }, webp)],
        [
          'file of 0 bytes',
          () => gallery.importFromFile('legaia', 'logo', new File([], 'a.png', { type: 'image/png' })),
        ],
        [
          'gif file',
          () =>
            gallery.importFromFile('legaia', 'logo', new File(['GIF89a'], 'a.gif', { type: 'image/gif' })),
        ],
        [
          'file of a bad kind',
          () => gallery.importFromFile('legaia', 'manual', new File([png], 'a.png', { type: 'image/png' })),
        ],
        ['a blob without a name', () => gallery.importFromFile('legaia', 'logo', png)],
        ['removal of a long key', () => gallery.removeLocal('k'.repeat(481))],
        ['removal of a number', () => gallery.removeLocal(7)],
      ];
      const answers: Record<string, string> = {};
      for (const [name, attempt] of attempts) {
        // Both outcomes become text. An attempt that is wrongly accepted appears as "answered …"
        // under its own name in the comparison instead of ending the loop.
        answers[name] = await attempt().then(
          (answer) => `answered ${JSON.stringify(answer)}`,
          (error: Error) => error.message,
        );
      }
      // Reads and purges treat an argument they cannot use as "nothing there" and answer [], 0 or
      // false, unlike the imports and removeLocal, which reject.
      return {
        answers,
        stored: (await gallery.list('legaia')).length,
        unacceptable: [await gallery.list(''), await gallery.purgeGame(42), await gallery.has(null)],
      };
    });
    // The message depends on the entrance as well as the mistake: a bad reference reads "Imagem
    // suplementar inválida." through importMedia but "Miniatura portátil inválida." through
    // importPortableMedia, and importFromFile has one text for all its cases.
    expect(messages.answers).toEqual({
      'reference without name': 'Imagem suplementar inválida.',
      'kind cover': 'Imagem suplementar inválida.',
      'id of 101': 'Imagem suplementar inválida.',
      'name with a line break': 'Imagem suplementar inválida.',
      'name of 281': 'Imagem suplementar inválida.',
      'gif host data': 'Arquivo de imagem inválido.',
      'base64 with a space': 'Arquivo de imagem inválido.',
      'portable png': 'Miniatura portátil inválida.',
      'portable empty': 'Miniatura portátil inválida.',
      'portable not riff': 'Miniatura não contém WebP válido.',
      'portable riff without webp': 'Miniatura não contém WebP válido.',
      'portable with bad reference': 'Miniatura portátil inválida.',
      'file of 0 bytes': FILE_REFUSED,
      'gif file': FILE_REFUSED,
      'file of a bad kind': FILE_REFUSED,
      'a blob without a name': FILE_REFUSED,
      'removal of a long key': 'Imagem inválida.',
      'removal of a number': 'Imagem inválida.',
    });
    expect(messages.stored).toBe(0);
    expect(messages.unacceptable).toEqual([[], 0, false]);
  });

  test('removeLocal deletes one image, purgeGame all of one game and no other', async ({ page, openApp }) => {
    await openGallery(page, openApp);
    await seedImages(page, 'legaia', [
      { kind: 'screenshot', name: 'a.webp' },
      { kind: 'logo', name: 'b.webp' },
      { kind: 'background', name: 'c.webp' },
    ]);
    // The other game gets an image with a name that the first game also uses, so a purge that
    // matched by name alone would be noticed.
    await seedImages(page, 'alundra', [{ kind: 'logo', name: 'a.webp' }]);
    const outcome = await page.evaluate(async () => {
      const gallery = window.retroGallery!;
      // Removes by the full stored key. The second removal names a key that does not exist and
      // must finish without an error.
      await gallery.removeLocal('legaia|logo|b.webp');
      await gallery.removeLocal('legaia|logo|no such image');
      const afterRemoval = (await gallery.list('legaia')).map((r) => r.key).sort();
      // The properties are evaluated in order, so the first purge removes the two images left and
      // the second finds none and answers 0.
      return {
        afterRemoval,
        purged: await gallery.purgeGame('legaia'),
        again: await gallery.purgeGame('legaia'),
      };
    });
    expect(outcome).toEqual({
      afterRemoval: ['legaia|background|c.webp', 'legaia|screenshot|a.webp'],
      purged: 2,
      again: 0,
    });
    expect(await storedNames(page, 'alundra')).toEqual(['a.webp']);
  });

  test('a batch of package images: one write judged image by image, refused whole for one bad image', async ({
    page,
    openApp,
  }) => {
    await openGallery(page, openApp);
    await seedImages(page, 'legaia', [
      ...Array.from({ length: 6 }, (_, n) => ({ kind: 'screenshot', name: `tela ${n}.webp` })),
      { kind: 'logo', name: 'Logo.webp' },
    ]);
    const outcome = await page.evaluate(async () => {
      const gallery = window.retroGallery!;
      const webp = await window.velmoraTestImages!.make({ width: 40, height: 30, type: 'image/webp' });
      // The reference and its image are paired per entry; the image defaults to the shared WebP,
      // since these cases are about names and limits.
      const item = (id: string, kind: string, name: string, image: unknown = webp) => ({
        reference: { id, kind, name },
        image,
      });
      // Seven images are already stored, so there is room for one more. Statuses come back in the
      // order of the entries, and each entry is judged with the earlier ones of the same batch
      // already counted.
      const statuses = (
        await gallery.importAllPortableMedia([
          item('legaia', 'logo', 'LOGO.webp'),
          item('legaia', 'background', 'fundo.webp'),
          item('legaia', 'background', 'FUNDO.webp'),
          item('legaia', 'background', 'outro.webp'),
          item('alundra', 'logo', 'logo.webp'),
        ])
      ).map((answer) => answer.status);
      // The first entry is valid and the second has a tab in its name. The rejection must also
      // keep the valid one out of the store.
      const refused = await gallery
        .importAllPortableMedia([
          item('alundra', 'screenshot', 'boa.webp'),
          item('alundra', 'screenshot', 'tab\there.webp'),
        ])
        .then(
          () => 'aceito',
          (error: Error) => error.message,
        );
      // Removal by reference ignores letter case like the lookup does, so "LOGO.WEBP" removes the
      // image stored as "logo.webp".
      await gallery.removeMedia([{ id: 'alundra', kind: 'logo', name: 'LOGO.WEBP' }]);
      return { statuses, refused, legaia: (await gallery.list('legaia')).length };
    });
    expect(outcome).toEqual({
      // The existing logo in another letter case, the eighth image, a repeat within the batch, the limit.
      statuses: ['existing', 'added', 'existing', 'limit', 'added'],
      refused: 'Miniatura portátil inválida.',
      legaia: 8,
    });
    // An empty list proves two things: the logo was removed, and "boa.webp" from the refused batch
    // was never written.
    expect(await storedNames(page, 'alundra')).toEqual([]);
  });

  test('an opening that failed is tried again by the next operation', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      // The original method is kept so that all other openings, including those of other
      // databases, still go through it.
      const open = IDBFactory.prototype.open;
      let failed = false;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        // Only the gallery's database fails, and only once. The flag is set before the throw so
        // that the next opening succeeds.
        if (name === 'velmora-retro-gallery-v1' && !failed) {
          failed = true;
          throw new DOMException('disco indisponível', 'UnknownError');
        }
        return open.call(this, name, version);
      };
    });
    await openGallery(page, openApp);
    // The first call must turn the failure into the gallery's own message. The second then lists
    // normally, which it could not do if the failed opening had been remembered.
    const answers = await page.evaluate(async () => {
      const first = await window.retroGallery!.list('legaia').then(
        () => 'listed',
        (error: Error) => error.message,
      );
      return [first, await window.retroGallery!.list('legaia')];
    });
    expect(answers).toEqual(['Falha ao abrir galeria local.', []]);
  });

  test('a few hundred hostile arguments: a Portuguese refusal or an answer, never a stray error', async ({
    page,
    openApp,
  }) => {
    await openGallery(page, openApp);
    const outcome = await page.evaluate(async (known) => {
      const gallery = window.retroGallery!;
      const webp = await window.velmoraTestImages!.make({ width: 8, height: 8, type: 'image/webp' });
      // mulberry32: the same inputs in every run.
      let seed = 20240611;
      // Returns a number from 0 up to but not including 1 and advances `seed` on each call.
      // Adding, removing or reordering calls to it changes all later inputs of the run.
      const random = () => {
        seed = (seed + 0x6d2b79f5) | 0;
        let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      // Because random() stays below 1, the index never reaches the length, so a non-empty list
      // always yields one of its entries.
      const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)]!;
      // An object whose `id` throws when it is read. It covers operations that look into a
      // reference before they have checked it.
      const throwing = Object.defineProperty({}, 'id', {
        enumerable: true,
        get() {
          throw new Error('leitura recusada');
        },
      });
      // Values of the wrong type, too long, unserialisable or without a usable string conversion,
      // mixed with a real WebP, a Blob that just begins like one, a GIF and an empty file.
      const scalars: unknown[] = [
        null,
        undefined,
        '',
        'legaia',
        'x'.repeat(300),
        '__proto__',
        42,
        Number.NaN,
        true,
        Symbol('s'),
        10n,
        { toString: 1 },
        Object.create(null),
        [],
        () => 'função',
        throwing,
        webp,
        new Blob(['RIFF0000WEBPVP8 '], { type: 'image/webp' }),
        new File(['GIF89a'], 'a.gif', { type: 'image/gif' }),
        new File([], 'vazio.png', { type: 'image/png' }),
      ];
      // Half of the fields come from the hostile values and half from mostly plausible ones. With
      // hostile fields alone, hardly any call would get past the first check.
      const field = () =>
        random() < 0.5 ? pick(scalars) : pick(['legaia', 'screenshot', 'logo', 'a.webp', 'a\u0007.png']);
      // About three in ten references are not built as references at all; the others have the
      // right shape with random content and one extra property.
      const reference = () =>
        random() < 0.3 ? pick(scalars) : { id: field(), kind: field(), name: field(), extra: pick(scalars) };
      const data = () =>
        random() < 0.3 ? pick(scalars) : { mime: pick(['image/png', 'image/gif', field()]), base64: field() };
      const operations: (() => Promise<unknown>)[] = [
        () => gallery.list(field()),
        () => gallery.has(reference()),
        () => gallery.importMedia(reference(), data()),
        () => gallery.importFromFile(field(), field(), pick(scalars)),
        () => gallery.importPortableMedia(reference(), pick(scalars)),
        () => gallery.removeLocal(field()),
        () => gallery.purgeGame(field()),
        () => gallery.refresh(field()),
      ];
      const strays: string[] = [];
      const messages = new Set<string>();
      // Runs one operation at a time, so the sequence of random values, and with it a failure, can
      // be repeated.
      for (let run = 0; run < 400; run += 1) {
        const operation = pick(operations);
        try {
          // Awaited inside the try, so an error thrown at once and a rejected promise are both
          // caught here.
          await operation();
        } catch (error) {
          // Only an Error whose message is on the known list counts as a proper refusal; anything
          // else, such as a TypeError from reading a property, is collected as a stray.
          if (error instanceof Error && known.includes(error.message)) messages.add(error.message);
          else strays.push(String(error));
        }
      }
      return { strays, messages: [...messages].sort() };
    }, KNOWN_REFUSALS);
    expect(outcome.strays).toEqual([]);
    // Guards the test itself: more than three different refusals must have occurred, otherwise the
    // inputs would be stopping at the same early check.
    expect(outcome.messages.length).toBeGreaterThan(3);
  });
});

test.describe('the dialog section', () => {
  test('adds chosen files of each kind, shows them in order, answers existing and refuses other files', async ({
    page,
    openApp,
  }) => {
    await openGallery(page, openApp);
    await openDetails(page, 'legaia');
    const section = page.locator('#retro-gallery-editor');
    await expect(section.locator('.eyebrow')).toHaveText('ACERVO VISUAL');
    await expect(section.getByRole('heading', { name: 'Galeria do jogo' })).toBeVisible();
    await expect(page.locator('#retro-gallery-count')).toHaveText('0 / 8 imagens guardadas neste aparelho');
    await expect(page.locator('#retro-gallery-grid')).toHaveText(
      'Nenhuma captura, fundo ou logotipo importado. Ao importar suas ROMs, o hub procura imagens correspondentes.',
    );
    // The kind is preselected, so the first file below is stored as a screenshot without touching
    // the list.
    await expect(page.getByRole('combobox', { name: 'Tipo de imagem' })).toHaveValue('screenshot');
    const add = page.locator('#retro-gallery-add-button');
    await expect(add).toHaveText('＋ Adicionar imagem');

    // The button opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was started before this click, so the event cannot be missed. The
    // file name holds markup on purpose, for the checks on the captions.
    await add.click();
    await (await chooser).setFiles(await pngFile(page, 'Tela <b>1</b>.png'));
    await expect(page.locator('#toast')).toHaveText('Imagem adicionada à galeria.');
    await expect(page.locator('#retro-gallery-count')).toHaveText('1 / 8 imagens guardadas neste aparelho');
    // The button has to be enabled again before it can hold the focus, since a disabled button
    // cannot be focused.
    await expect(add).toBeEnabled();
    await expect(add).toBeFocused();

    await page.locator('#retro-gallery-kind').selectOption('logo');
    // Sets the hidden step aside and gives the file straight to the input; the button and its
    // chooser were covered by the first image.
    await page.setInputFiles('#retro-gallery-file', await pngFile(page, 'marca.png'));
    await expect(page.locator('#retro-gallery-count')).toHaveText('2 / 8 imagens guardadas neste aparelho');
    await page.locator('#retro-gallery-kind').selectOption('background');
    await page.setInputFiles('#retro-gallery-file', await pngFile(page, 'fundo.png'));
    await expect(page.locator('#retro-gallery-count')).toHaveText('3 / 8 imagens guardadas neste aparelho');
    // The input is emptied after each file. Browsers fire no change event when the same file is
    // chosen again, so a leftover value would make a second try do nothing.
    await expect(page.locator('#retro-gallery-file')).toHaveValue('');

    // Files were added as screenshot, logo, background and are shown the other way round, so index
    // 2 below is the first file added, the one with markup in its name.
    await expect(page.locator('.gallery-caption')).toHaveText([
      'Arte de fundo · fundo.png',
      'Logotipo · marca.png',
      'Captura de tela · Tela <b>1</b>.png',
    ]);
    const thumb = page.locator('.gallery-thumb').nth(2);
    await expect(thumb).toHaveAttribute('title', 'Ampliar Tela <b>1</b>.png');
    await expect(thumb.locator('img')).toHaveAttribute('alt', 'Captura de tela de Tela <b>1</b>.png');
    await expect(thumb.locator('img')).toHaveAttribute('loading', 'lazy');
    await expect(thumb.locator('img')).toHaveAttribute('src', /^blob:/);
    // The name must appear as text. A single <b> element in the grid would mean that it had been
    // inserted as HTML.
    await expect(page.locator('#retro-gallery-grid b')).toHaveCount(0);
    // The expression is false until the lazily loaded image is complete, so it is polled. The 64
    // is the width given by pngFile, which means that small images are not scaled.
    await expect
      .poll(() => thumb.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(64);

    await page.locator('#retro-gallery-kind').selectOption('background');
    // Differs from the stored "fundo.png" just in letter case and has the same kind, so it must be
    // answered as already present.
    await page.setInputFiles('#retro-gallery-file', await pngFile(page, 'FUNDO.PNG'));
    await expect(page.locator('#toast')).toHaveText('Imagem já cadastrada.');

    for (const file of [
      { name: 'vazio.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
      { name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1') },
    ]) {
      // Both files produce the same message, so the toast is cleared before each one; otherwise
      // the second check would pass on the text left by the first.
      await page.evaluate(() => window.toast?.(''));
      await page.setInputFiles('#retro-gallery-file', file);
      await expect(page.locator('#toast')).toHaveText(FILE_REFUSED);
    }
    await expect(page.locator('.gallery-item')).toHaveCount(3);
    expect(await storedNames(page, 'legaia')).toHaveLength(3);
  });

  test('without the image pipeline of the cover store, adding says so and stores nothing', async ({
    page,
    openApp,
  }) => {
    await openGallery(page, openApp);
    await page.evaluate(() => {
      // Taken away after the app has loaded, so the section itself is drawn normally and just the
      // conversion of a chosen file has nothing to work with.
      delete window.retroArtwork;
    });
    await openDetails(page, 'legaia');
    await page.setInputFiles('#retro-gallery-file', await pngFile(page, 'tela.png'));
    await expect(page.locator('#toast')).toHaveText('Processamento de imagens indisponível.');
    // The failure must not leave the button disabled, or the user could not try again without
    // reopening the dialog.
    await expect(page.locator('#retro-gallery-add-button')).toBeEnabled();
    expect(await storedNames(page, 'legaia')).toEqual([]);
  });

  test('a ninth file answers the limit and stores nothing', async ({ page, openApp }) => {
    await openGallery(page, openApp);
    // Seeded before the dialog opens, so the section's first reading already finds the gallery
    // full.
    await seedImages(
      page,
      'legaia',
      Array.from({ length: 8 }, (_, n) => ({ kind: 'screenshot', name: `tela ${n}.webp` })),
    );
    await openDetails(page, 'legaia');
    await expect(page.locator('#retro-gallery-count')).toHaveText('8 / 8 imagens guardadas neste aparelho');
    await page.setInputFiles('#retro-gallery-file', await pngFile(page, 'nona.png'));
    await expect(page.locator('#toast')).toHaveText('Limite de oito imagens por jogo.');
    await expect(page.locator('.gallery-item')).toHaveCount(8);
    expect(await storedNames(page, 'legaia')).toHaveLength(8);
  });

  test('the viewer: modal, focus in and back, its handle released on every way out', async ({
    page,
    openApp,
  }) => {
    // Installed before the app opens so that the record of revoked URLs covers the page from its
    // start.
    await watchRevokedUrls(page);
    await openGallery(page, openApp);
    await seedImages(page, 'legaia', [
      { kind: 'screenshot', name: 'tela.webp' },
      { kind: 'logo', name: 'marca.webp' },
    ]);
    // Tells whether the page has released this object URL. A null from getAttribute becomes an
    // empty string to satisfy the lookup.
    const revoked = (url: string | null) =>
      page.evaluate(
        (u) => (window as unknown as { revokedUrls: string[] }).revokedUrls.includes(u ?? ''),
        url,
      );
    const viewer = page.locator('#retro-gallery-viewer');
    const large = page.locator('#retro-gallery-large');
    await openDetails(page, 'legaia');
    // The logo is drawn before the screenshot, so index 1 is "tela.webp" and the first thumbnail
    // is "marca.webp".
    const thumb = page.locator('.gallery-thumb').nth(1);
    await expect(viewer).toBeHidden();
    await expect(page.locator('#retro-gallery-large-title')).toHaveText('Imagem do jogo');
    await expect(large).toHaveAttribute('alt', 'Imagem ampliada');

    // Escape closes it; the focus goes back to the thumbnail.
    await thumb.focus();
    await page.keyboard.press('Enter');
    await expect(viewer).toBeVisible();
    // The :modal selector matches a dialog opened with showModal but not one that merely has the
    // open attribute, so this proves that the page behind is blocked.
    expect(await viewer.evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
    await expect(page.locator('#retro-gallery-close')).toBeFocused();
    await expect(page.locator('#retro-gallery-large-title')).toHaveText('Captura de tela · tela.webp');
    await expect(large).toHaveAttribute('alt', 'Captura de tela: tela.webp');
    // The URL has to be read while the viewer is open, because closing removes the src attribute
    // and the release could no longer be checked.
    const first = await large.getAttribute('src');
    expect(first).toMatch(/^blob:/);
    await expect.poll(() => large.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    // Escape must close only the upper of the two dialogs; the game dialog underneath stays open.
    await expect(page.locator('#game-dialog')).toBeVisible();
    await expect(thumb).toBeFocused();
    // The attribute must be gone, not just empty, and the alternative text returns to what it was
    // before the first opening.
    await expect(large).not.toHaveAttribute('src');
    await expect(large).toHaveAttribute('alt', 'Imagem ampliada');
    await expect.poll(() => revoked(first)).toBe(true);

    // "Fechar" does the same.
    await page.locator('.gallery-thumb').first().click();
    await expect(page.locator('#retro-gallery-large-title')).toHaveText('Logotipo · marca.webp');
    const second = await large.getAttribute('src');
    await page.locator('#retro-gallery-close').click();
    await expect(viewer).toBeHidden();
    await expect(page.locator('.gallery-thumb').first()).toBeFocused();
    await expect.poll(() => revoked(second)).toBe(true);

    // Closing the game dialog closes the viewer and releases every handle of the section.
    const thumbnails = await page
      .locator('.gallery-thumb img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    await thumb.click();
    const third = await large.getAttribute('src');
    // Closes the game dialog from script because the viewer lies over it as a modal, which leaves
    // the buttons of the game dialog out of the user's reach.
    await page.evaluate(() => (document.getElementById('game-dialog') as HTMLDialogElement).close());
    await expect(viewer).toBeHidden();
    await expect(page.locator('#game-dialog')).toBeHidden();
    // Two thumbnail URLs and the one of the large image: closing the outer dialog must release all
    // three.
    for (const url of [...thumbnails, third]) await expect.poll(() => revoked(url)).toBe(true);
    await expect(page.locator('#retro-gallery-grid img')).toHaveCount(0);

    // A redraw releases the previous thumbnails too.
    await openDetails(page, 'legaia');
    // Each drawing makes new object URLs for the same stored images, so a changed src shows that
    // the redraw took place and the old URL can then be checked.
    const before = await page.locator('.gallery-thumb img').first().getAttribute('src');
    await page.evaluate(() => window.retroGallery!.refresh('legaia'));
    await expect(page.locator('.gallery-thumb img').first()).not.toHaveAttribute('src', before ?? '');
    await expect.poll(() => revoked(before)).toBe(true);
  });

  test('removal asks first; the focus goes to the next thumbnail, then to the add button', async ({
    page,
    openApp,
  }) => {
    await openGallery(page, openApp);
    await seedImages(page, 'legaia', [
      { kind: 'screenshot', name: 'a.webp' },
      { kind: 'screenshot', name: 'b.webp' },
    ]);
    await openDetails(page, 'legaia');
    // A lazy locator: after a removal it stands for the button of whichever image is then first,
    // so it can be used again.
    const removeFirst = page.getByRole('button', { name: 'Remover miniatura' }).first();
    await removeFirst.click();
    await expect(page.locator('#confirm-message')).toHaveText(
      'Remover esta imagem apenas da galeria local? O arquivo original na pasta de ROMs será preservado.',
    );
    await page.locator('#confirm-no').click();
    // Refusing leaves both images in place and puts the focus back on the button that asked.
    await expect(removeFirst).toBeFocused();
    await expect(page.locator('.gallery-item')).toHaveCount(2);

    await removeFirst.click();
    await page.locator('#confirm-yes').click();
    await expect(page.locator('.gallery-caption')).toHaveText(['Captura de tela · b.webp']);
    await expect(page.locator('#retro-gallery-count')).toHaveText('1 / 8 imagens guardadas neste aparelho');
    // One image is left, so the next thumbnail is also the only one. The removed button no longer
    // exists, and without this move the focus would be lost.
    await expect(page.locator('.gallery-thumb')).toBeFocused();

    await page.getByRole('button', { name: 'Remover miniatura' }).click();
    await page.locator('#confirm-yes').click();
    await expect(page.locator('.gallery-item')).toHaveCount(0);
    // With no thumbnail left, the add button is the nearest control that still exists.
    await expect(page.locator('#retro-gallery-add-button')).toBeFocused();
    expect(await storedNames(page, 'legaia')).toEqual([]);
  });

  test('the dialog closed while the section is still reading draws nothing afterwards', async ({
    page,
    openApp,
  }) => {
    await openGallery(page, openApp);
    await seedImages(page, 'legaia', [{ kind: 'screenshot', name: 'a.webp' }]);
    // A write transaction held open keeps the section's read waiting.
    await page.evaluate(async () => {
      // A second connection to the same database, next to the one the gallery uses; transactions
      // of both are ordered together on the store.
      const database = await new Promise<IDBDatabase>((resolve) => {
        const opening = indexedDB.open('velmora-retro-gallery-v1', 1);
        opening.onsuccess = () => resolve(opening.result);
      });
      // A readwrite transaction has the store to itself, so a read started later on "media" waits
      // until this one has ended.
      const media = database.transaction('media', 'readwrite').objectStore('media');
      const holder = window as unknown as { holdGallery: boolean };
      holder.holdGallery = true;
      // IndexedDB commits a transaction once it has no requests left. Each answer therefore asks
      // for another record, which keeps the transaction alive until holdGallery becomes false.
      const spin = () => {
        media.get('nothing').onsuccess = () => {
          if (holder.holdGallery) spin();
        };
      };
      spin();
    });
    await openDetails(page, 'legaia');
    // An empty count shows that the section is still waiting for its read, which is the state the
    // dialog has to be closed in.
    await expect(page.locator('#retro-gallery-count')).toHaveText('');
    await page.locator('#close-game-dialog').click();
    await expect(page.locator('#game-dialog')).toBeHidden();
    await page.evaluate(() => {
      // The next answer sees the flag, starts no further request, and the transaction ends, which
      // lets the waiting reads through.
      (window as unknown as { holdGallery: boolean }).holdGallery = false;
    });
    // Once the store answers again, a read started now gets through.
    expect(await storedNames(page, 'legaia')).toEqual(['a.webp']);
    // Leaves a short time for a late drawing to happen, since the absence of one cannot be waited
    // for directly.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await expect(page.locator('#retro-gallery-grid')).toHaveText('Abra um jogo para ver suas artes.');
    await expect(page.locator('#retro-gallery-grid img')).toHaveCount(0);
    await expect(page.locator('#retro-gallery-count')).toHaveText('');
    // Opening the dialog again must show the image, so the abandoned read has not blocked later
    // ones.
    await openDetails(page, 'legaia');
    await expect(page.locator('.gallery-item')).toHaveCount(1);
  });

  test('refresh redraws only the game the open dialog shows', async ({ page, openApp }) => {
    await openGallery(page, openApp);
    await openDetails(page, 'legaia');
    await expect(page.locator('#retro-gallery-count')).toHaveText('0 / 8 imagens guardadas neste aparelho');
    await seedImages(page, 'alundra', [{ kind: 'logo', name: 'outro.webp' }]);
    // The dialog shows "legaia", so this must not draw the image of "alundra" into it.
    await page.evaluate(() => window.retroGallery!.refresh('alundra'));
    await seedImages(page, 'legaia', [{ kind: 'logo', name: 'marca.webp' }]);
    // The new image of "legaia" is stored but not drawn yet, because seeding does not redraw; just
    // the refresh below, which names the game on show, brings it in.
    await expect(page.locator('.gallery-item')).toHaveCount(0);
    await page.evaluate(() => window.retroGallery!.refresh('legaia'));
    await expect(page.locator('.gallery-caption')).toHaveText(['Logotipo · marca.webp']);
  });

  test('a game removed from the library takes its images with it', async ({ page, openApp }) => {
    // Cards mode: the wall hides the cards' remove buttons.
    await openGallery(page, openApp, CARDS_MODE);
    await seedImages(page, 'legaia', [
      { kind: 'logo', name: 'a.webp' },
      { kind: 'background', name: 'b.webp' },
    ]);
    // The second game holds an image of the same name and kind, which has to survive the removal
    // of the first.
    await seedImages(page, 'alundra', [{ kind: 'logo', name: 'a.webp' }]);
    await cardButton(page, 'legaia', 'delete').click();
    await page.locator('#confirm-yes').click();
    await expect(gridCard(page, 'legaia')).toHaveCount(0);
    // Polled, because the card may leave the grid before the images have been deleted from the
    // database.
    await expect.poll(() => storedNames(page, 'legaia')).toEqual([]);
    expect(await storedNames(page, 'alundra')).toEqual(['a.webp']);
  });

  // The same check runs at both sizes, since layout affects rules such as contrast over images or
  // the size of targets.
  for (const { name, size } of [
    { name: 'phone', size: PHONE },
    { name: 'wide', size: WIDE },
  ]) {
    test(`section and viewer pass the accessibility check (${name})`, async ({ page, openApp }) => {
      // Set before the app opens, so the page is laid out for this size from the beginning.
      await page.setViewportSize(size);
      await openGallery(page, openApp);
      await seedImages(page, 'legaia', [
        { kind: 'screenshot', name: 'tela.webp' },
        { kind: 'logo', name: 'marca.webp' },
      ]);
      await openDetails(page, 'legaia');
      await page.locator('#retro-gallery-editor').scrollIntoViewIfNeeded();
      // Both items have to be drawn before the check runs, otherwise it would judge an empty
      // section.
      await expect(page.locator('.gallery-item')).toHaveCount(2);
      // Limited to the gallery's own section, so a problem elsewhere in the dialog is not reported
      // here; the viewer is checked separately once it is open.
      await expectNoAxeViolations(page, { include: ['#retro-gallery-editor'] });
      await page.locator('.gallery-thumb').first().click();
      await expect(page.locator('#retro-gallery-viewer')).toBeVisible();
      await expectNoAxeViolations(page, { include: ['#retro-gallery-viewer'] });
    });
  }
});
