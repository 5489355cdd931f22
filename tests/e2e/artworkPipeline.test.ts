/*
 * Feeds images to the cover store through `window.retroArtwork` and reads back either the stored
 * cover or the refusal message. A picked file goes in through `setCoverFromFile`, host data
 * through `prepareScannedImage` or `importScannedCover`, and a package cover through
 * `storePortableCover`. The work runs inside `page.evaluate`, so files and blobs stay in the page
 * and only plain values return to the test. Tests that need a failing canvas call
 * `installCanvasFaults` before the app opens and switch the fault on only after their own images
 * are made.
 */
import type { Page } from '@playwright/test';
import { expect, game, test } from './support/app';
import { installImageMaker } from './support/images';

// The cover store's image pipeline in Chromium: what a picked file, host data and a package cover
// become once stored (WebP, at most 720 px on the longer side, opaque), what each refuses and with
// which message, and that an import never replaces a cover. Images are made in the page.

const catalog = [
  game({ id: 'g1', title: 'Chrono Trigger', platform: 'SNES' }),
  game({ id: 'g2', title: 'Super Metroid', platform: 'SNES' }),
];

/**
 * The refusals are compared as whole strings, so a changed wording in the app has to be changed
 * here too. The seeded test also takes all these values as its list of permitted answers.
 */
const MESSAGES = {
  wrongType: 'Use uma imagem JPG, PNG ou WebP.',
  fileTooLarge: 'Imagem maior que 10 MB. Escolha um arquivo menor.',
  invalidImage: 'Arquivo de imagem inválido.',
  noSurface: 'Falha ao processar imagem.',
  notEncoded: 'Não foi possível comprimir a capa.',
  hostTooLarge: 'Imagem maior que 10 MB.',
  compressedTooLarge: 'Imagem comprimida acima do limite de 800 KB.',
  invalidPackageCover: 'Capa de pacote inválida.',
};

/**
 * The values a test may write to `window.velmoraCanvasFault`. While it is unset, both replaced
 * canvas methods pass their calls on to the browser's own.
 */
type CanvasFault = 'no surface' | 'no webp' | 'large output';

/**
 * Lets a test make the page's canvas fail once its images are made (window.velmoraCanvasFault): no
 * drawing surface, an encoder that writes PNG instead of WebP, or one whose output is larger than
 * 800,000 bytes (Chromium's own keeps even pure noise far below that at 720 px and quality 0.80).
 */
async function installCanvasFaults(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each later load, so this has to be called
  // before the app is opened; a page already loaded would keep its normal canvas.
  await page.addInitScript(() => {
    const faults = window as unknown as { velmoraCanvasFault?: CanvasFault };
    // The browser's own methods are kept before they are replaced. Looked up later, they would be
    // the wrappers themselves, which would call each other without end.
    const getContext = OffscreenCanvas.prototype.getContext;
    const encode = OffscreenCanvas.prototype.convertToBlob;
    OffscreenCanvas.prototype.getContext = function (this: OffscreenCanvas, ...args: unknown[]) {
      // The fault is read at each call, not at installation, so a test can switch it on halfway.
      // Null is also what a real canvas returns when it cannot provide the context.
      if (faults.velmoraCanvasFault === 'no surface') return null;
      return (getContext as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof getContext;
    OffscreenCanvas.prototype.convertToBlob = async function (this: OffscreenCanvas, options) {
      // The caller's options are dropped on purpose. An encoder without WebP support behaves the
      // same way by the canvas standard: it writes PNG and says so in the blob's type, without
      // throwing.
      if (faults.velmoraCanvasFault === 'no webp') return encode.call(this, { type: 'image/png' });
      const blob = await encode.call(this, options);
      if (faults.velmoraCanvasFault !== 'large output') return blob;
      // The added 800,001 bytes alone exceed the limit, however small the real picture is. The
      // type is kept, so size is the only thing wrong with the result.
      return new Blob([blob, new Uint8Array(800_001)], { type: blob.type });
    };
  });
}

async function openWithImages(page: Page, openApp: (options?: object) => Promise<void>): Promise<void> {
  await installImageMaker(page);
  await openApp({ catalog });
}

/** The stored cover of a game as plain facts: type, signature, size in pixels and bytes. */
async function storedFacts(page: Page, id: string) {
  return page.evaluate(async (gameId) => {
    const images = window.velmoraTestImages!;
    const cover = await window.retroArtwork!.readCover(gameId);
    // Without a stored cover the answer is null, which fails the `toMatchObject` check instead of
    // throwing in the page.
    if (!cover) return null;
    // A blob's type is only a label, so the bytes are checked as well. Both parts are needed: RIFF
    // also opens other formats, such as WAV, and WEBP names this one.
    const signature = await images.signatureOf(cover);
    return {
      type: cover.type,
      webp: signature.startsWith('RIFF') && signature.endsWith('WEBP'),
      bytes: cover.size,
      ...(await images.sizeOf(cover)),
    };
  }, id);
}

test.describe('a picked file', () => {
  test('is stored as WebP of at most 720 px on its longer side, never enlarged', async ({
    page,
    openApp,
  }) => {
    await openWithImages(page, openApp);
    // The longer side is brought down to 720 and the other follows: 4000×3000 is scaled by 0.18 to
    // 720×540. At 500×300 nothing is scaled. The strip would come to 0.36 px in height, so a side
    // must never drop below 1 px.
    const cases = [
      { name: '4000×3000 JPEG', width: 4000, height: 3000, type: 'image/jpeg', stored: [720, 540] },
      { name: '3000×4000 WebP', width: 3000, height: 4000, type: 'image/webp', stored: [540, 720] },
      { name: '500×300 PNG', width: 500, height: 300, type: 'image/png', stored: [500, 300] },
      { name: '2000×1 PNG strip', width: 2000, height: 1, type: 'image/png', stored: [720, 1] },
    ];
    // All cases write to the same game, so each one also replaces the cover of the case before it.
    for (const item of cases) {
      const answer = await page.evaluate(async (request) => {
        // The name after the spread replaces the case's title, which would otherwise become the
        // file name.
        const file = await window.velmoraTestImages!.file({ ...request, pattern: 'gradient', name: 'capa' });
        return window.retroArtwork!.setCoverFromFile('g1', file);
      }, item);
      const facts = await storedFacts(page, 'g1');
      expect(facts, item.name).toMatchObject({
        type: 'image/webp',
        webp: true,
        width: item.stored[0],
        height: item.stored[1],
      });
      // `setCoverFromFile` resolves to the size in bytes of what it stored, not of the file it was
      // given.
      expect(answer, item.name).toBe(facts?.bytes);
    }
  });

  test('fills what the image leaves transparent', async ({ page, openApp }) => {
    await openWithImages(page, openApp);
    const corner = await page.evaluate(async () => {
      const images = window.velmoraTestImages!;
      const file = await images.file({ width: 200, height: 200, transparentCorner: true, name: 'logo.png' });
      await window.retroArtwork!.setCoverFromFile('g1', file);
      // WebP can hold transparency, so the type alone does not show that the corner was filled.
      // The pixel is read from the stored cover, inside that corner.
      return images.pixelOf((await window.retroArtwork!.readCover('g1'))!, 10, 10);
    });
    // The fourth value is alpha, and 255 means fully opaque. The fill colour itself is left open.
    expect(corner[3]).toBe(255);
  });

  test('refuses other types, files above 10 MiB and what does not decode, storing nothing', async ({
    page,
    openApp,
  }) => {
    await openWithImages(page, openApp);
    const answers = await page.evaluate(async () => {
      const images = window.velmoraTestImages!;
      const png = await images.make({ width: 8, height: 8 });
      // Each file is meant to fail at one check. The first two hold valid PNG bytes, so only their
      // type can be refused. 11,000,000 bytes exceed 10 MiB (10,485,760), and that message must
      // come up although the zeros would not decode either. The last has an accepted type and a
      // small size and fails only at decoding.
      const files: Record<string, File> = {
        gif: new File([png], 'capa.gif', { type: 'image/gif' }),
        untyped: new File([png], 'capa'),
        '11 MB': new File([new Uint8Array(11_000_000)], 'grande.png', { type: 'image/png' }),
        'not an image': new File([new Uint8Array(64).fill(7)], 'capa.png', { type: 'image/png' }),
      };
      const result: Record<string, string> = {};
      for (const [name, file] of Object.entries(files)) {
        // Both outcomes become text, so one refusal does not end the loop and the messages can be
        // compared together.
        result[name] = await window.retroArtwork!.setCoverFromFile('g1', file).then(
          () => 'stored',
          (error: Error) => error.message,
        );
      }
      return { result, ids: await window.retroArtwork!.listCoverIds() };
    });
    expect(answers.result).toEqual({
      gif: MESSAGES.wrongType,
      untyped: MESSAGES.wrongType,
      '11 MB': MESSAGES.fileTooLarge,
      'not an image': MESSAGES.invalidImage,
    });
    expect(answers.ids).toEqual([]);
  });
});

test.describe('host image data', () => {
  test('is prepared as WebP; a GIF type or Base64 with white space is refused', async ({ page, openApp }) => {
    await openWithImages(page, openApp);
    const answers = await page.evaluate(async () => {
      const images = window.velmoraTestImages!;
      // At 1200×900 the factor is 0.6, which gives the 720×540 expected below.
      const base64 = await images.toBase64(
        await images.make({ width: 1200, height: 900, type: 'image/jpeg', pattern: 'gradient' }),
      );
      const attempt = (data: unknown) =>
        window.retroArtwork!.prepareScannedImage(data).then(
          async (blob) => `${blob.type} ${JSON.stringify(await images.sizeOf(blob))}`,
          (error: Error) => error.message,
        );
      // The GIF case sends the same JPEG bytes under a refused type. The browser's Base64 decoders
      // skip white space, so the space and the line break have to be caught by a check before
      // decoding. The `btoa` text is valid Base64 and fails only as an image. The empty list at
      // the end shows that preparing an image does not store it.
      return {
        jpeg: await attempt({ mime: 'image/jpeg', base64 }),
        unpadded: await attempt({ mime: 'image/jpeg', base64: base64.replace(/=+$/, '') }),
        gif: await attempt({ mime: 'image/gif', base64 }),
        space: await attempt({ mime: 'image/jpeg', base64: `${base64.slice(0, 100)} ${base64.slice(100)}` }),
        lineBreak: await attempt({
          mime: 'image/jpeg',
          base64: `${base64.slice(0, 76)}\n${base64.slice(76)}`,
        }),
        wrongBytes: await attempt({ mime: 'image/png', base64: btoa('não é uma imagem') }),
        ids: await window.retroArtwork!.listCoverIds(),
      };
    });
    expect(answers).toEqual({
      jpeg: 'image/webp {"width":720,"height":540}',
      unpadded: 'image/webp {"width":720,"height":540}',
      gif: MESSAGES.invalidImage,
      space: MESSAGES.invalidImage,
      lineBreak: MESSAGES.invalidImage,
      wrongBytes: MESSAGES.invalidImage,
      ids: [],
    });
  });

  test('a result above 800,000 bytes is refused and nothing is stored', async ({ page, openApp }) => {
    await installCanvasFaults(page);
    await openWithImages(page, openApp);
    const answer = await page.evaluate(async () => {
      const images = window.velmoraTestImages!;
      const noisy = await images.make({ width: 1440, height: 1080, pattern: 'noise', seed: 11 });
      const data = { mime: 'image/png', base64: await images.toBase64(noisy) };
      // Switched on only after the source PNG is made and encoded, so the fault touches the
      // store's own output alone.
      (window as unknown as { velmoraCanvasFault: string }).velmoraCanvasFault = 'large output';
      const message = await window.retroArtwork!.importScannedCover('g1', data).then(
        () => 'stored',
        (error: Error) => error.message,
      );
      return { message, pngBytes: noisy.size, ids: await window.retroArtwork!.listCoverIds() };
    });
    // Confirms that the source was itself far above 800,000 bytes. The message that follows speaks
    // of the compressed image, so the limit applies to the result and not to the input.
    expect(answer.pngBytes).toBeGreaterThan(4_000_000);
    expect(answer.message).toBe(MESSAGES.compressedTooLarge);
    expect(answer.ids).toEqual([]);
  });

  test('host data of any shape gives a WebP cover or a documented refusal (seeded)', async ({
    page,
    openApp,
  }) => {
    await openWithImages(page, openApp);
    // The function runs in the page, where this module's constants do not exist, so the permitted
    // messages go in as an argument: all of MESSAGES plus the refusal of an invalid game id.
    const outcome = await page.evaluate(async (documented) => {
      const images = window.velmoraTestImages!;
      const valid = await images.toBase64(await images.make({ width: 24, height: 16, pattern: 'gradient' }));
      let state = 20261225;
      // A linear congruential generator with a fixed start, so a failing run can be repeated
      // exactly. `Math.imul` keeps the product to 32 bits and `>>> 0` makes the sum unsigned; the
      // result lies between 0 and limit − 1.
      const random = (limit: number) => {
        state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
        return state % limit;
      };
      const pick = <T>(list: readonly T[]): T => list[random(list.length)]!;
      // The text is left whole, cut short, given a stray character, stripped of its padding, given
      // too much padding, or reversed.
      const mutations = [
        (text: string) => text,
        (text: string) => text.slice(0, random(text.length)),
        (text: string) => {
          const at = random(text.length);
          return text.slice(0, at) + pick([' ', '\n', '-', '_', '=', '*', 'é', '\u0000']) + text.slice(at);
        },
        (text: string) => text.replace(/=+$/, ''),
        (text: string) => `${text}${pick(['=', '==', '==='])}`,
        (text: string) => text.split('').reverse().join(''),
      ];
      // The text stands three times in the list so that strings come up more often than any other
      // single value. The last entry is an object that turns into valid Base64 when converted to a
      // string.
      const values = (text: string) => [text, text, text, '', null, 42, ['x'], { toString: () => text }];
      const mimes = ['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'IMAGE/PNG', '', null, 7];
      const unexpected: string[] = [];
      for (let run = 0; run < 300; run += 1) {
        const data = pick<unknown>([
          { mime: pick(mimes), base64: pick(values(pick(mutations)(valid))) },
          pick([null, undefined, 'image/png', 12, [], {}]),
        ]);
        // The ids mix both catalog games with an empty one, one of 101 characters and a number, so
        // a bad id can meet good data and the reverse.
        const answer = await window
          .retroArtwork!.importScannedCover(pick(['g1', 'g2', '', 'x'.repeat(101), 3]), data)
          .then(
            (result) => (result.status === 'added' || result.status === 'existing' ? 'ok' : 'odd'),
            (error: unknown) => (error instanceof Error ? error.message : 'not an error'),
          );
        // "odd" (an unknown status) and "not an error" (a rejection with something else) are not
        // in the permitted list, so they are reported here as well.
        if (answer !== 'ok' && !documented.includes(answer)) unexpected.push(answer);
      }
      // A game that ended up without a cover is filtered out below, so only covers that were
      // really stored have their type checked.
      const covers = await Promise.all(['g1', 'g2'].map((id) => window.retroArtwork!.readCover(id)));
      return { unexpected, types: covers.filter(Boolean).map((cover) => cover!.type) };
    }, Object.values(MESSAGES).concat('Jogo inválido para a capa.'));
    expect(outcome.unexpected).toEqual([]);
    for (const type of outcome.types) expect(type).toBe('image/webp');
  });

  test('the page’s own Base64 decoder agrees with the fallback on the forms the check lets through', async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog });
    const answers = await page.evaluate(() => {
      const native = (Uint8Array as unknown as { fromBase64(text: string, options: object): Uint8Array })
        .fromBase64;
      // Makes the two decoders comparable: the bytes become text, "QUJD" giving "65,66,67", and an
      // exception of either kind becomes "refused".
      const read = (decode: () => ArrayLike<number>) => {
        try {
          return Array.from(decode()).join(',');
        } catch {
          return 'refused';
        }
      };
      // "QQ==" and "QQ" both give 65. "QR==" does too, as its leftover bits are dropped, which the
      // loose mode allows. A single leftover character ("Q", "QUJDR") or padding of the wrong
      // length ("QQ=", "QUJD=") is refused by both.
      return ['QQ==', 'QQ', 'QR==', 'QUI', 'QUJD', 'Q', 'QQ=', 'QUJDR', 'QUJD=', '+/8='].map((text) => [
        read(() => native.call(Uint8Array, text, { lastChunkHandling: 'loose' })),
        read(() => Uint8Array.from(atob(text), (char) => char.charCodeAt(0))),
      ]);
    });
    for (const [nativeAnswer, fallbackAnswer] of answers) expect(nativeAnswer).toBe(fallbackAnswer);
  });
});

test.describe('writing covers', () => {
  test('an import never replaces a cover; a picked file and a package cover do', async ({
    page,
    openApp,
  }) => {
    await openWithImages(page, openApp);
    const answers = await page.evaluate(async () => {
      const images = window.velmoraTestImages!;
      const artwork = window.retroArtwork!;
      // Counts the store's change events from before the first write, so the total at the end
      // covers every step of this test.
      let indexChanges = 0;
      document.addEventListener('retro:artwork-index-changed', () => {
        indexChanges += 1;
      });
      const red = await images.make({ width: 40, height: 40, type: 'image/webp', color: '#ff0000' });
      const green = await images.make({ width: 40, height: 40, type: 'image/png', color: '#00ff00' });
      const blue = await images.make({ width: 40, height: 40, type: 'image/webp', color: '#0000ff' });
      // Lossy compression may shift a colour slightly, so a channel above 200 is enough to name
      // it.
      const colourOf = async () => {
        const [r, g, b] = await images.pixelOf((await artwork.readCover('g1'))!, 20, 20);
        return r! > 200 ? 'red' : g! > 200 ? 'green' : b! > 200 ? 'blue' : 'other';
      };
      await artwork.storePortableCover('g1', red);
      // The game already has the red cover, so the valid green image must be turned away with the
      // status "existing", without an error.
      const existing = await artwork.importScannedCover('g1', {
        mime: 'image/png',
        base64: await images.toBase64(green),
      });
      const afterImport = await colourOf();
      await artwork.setCoverFromFile('g1', new File([green], 'verde.png', { type: 'image/png' }));
      const afterFile = await colourOf();
      await artwork.storePortableCover('g1', blue);
      const afterPackage = await colourOf();
      const added = await artwork.importScannedCover('g2', {
        mime: 'image/png',
        base64: await images.toBase64(green),
      });
      // The `in` check narrows the result type, since an "existing" answer carries no byte count.
      // The number reported must equal the size of the stored cover.
      const addedBytes = 'bytes' in added && added.bytes === (await artwork.readCover('g2'))?.size;
      const refusals = [];
      // A package cover has to be WebP already, so a valid PNG is refused and not converted; an
      // empty blob is refused despite its WebP label.
      for (const image of [green, new Blob([], { type: 'image/webp' })]) {
        refusals.push(
          await artwork.storePortableCover('g2', image).then(
            () => 'stored',
            (e: Error) => e.message,
          ),
        );
      }
      await artwork.removeCover('g2');
      return {
        existing,
        afterImport,
        afterFile,
        afterPackage,
        added: added.status,
        addedBytes,
        refusals,
        ids: await artwork.listCoverIds(),
        indexChanges,
      };
    });
    // Of the eight calls that could write, five announce a change. The import that found a cover
    // and the two refused package covers must stay silent.
    expect(answers).toEqual({
      existing: { status: 'existing' },
      afterImport: 'red',
      afterFile: 'green',
      afterPackage: 'blue',
      added: 'added',
      addedBytes: true,
      refusals: [MESSAGES.invalidPackageCover, MESSAGES.invalidPackageCover],
      ids: ['g1'],
      // Package, file, package, import, removal: one each.
      indexChanges: 5,
    });
  });

  // Makes one test for each fault. Without a surface the image cannot be drawn at all; without
  // WebP the drawing works, but the encoder hands back PNG, which must not be stored as a cover.
  for (const [fault, message] of [
    ['no surface', MESSAGES.noSurface],
    ['no webp', MESSAGES.notEncoded],
  ] as const) {
    test(`a canvas with ${fault} fails with "${message}" and stores nothing`, async ({ page, openApp }) => {
      await installCanvasFaults(page);
      await openWithImages(page, openApp);
      const answer = await page.evaluate(async (canvasFault) => {
        const file = await window.velmoraTestImages!.file({ width: 64, height: 64, name: 'capa.png' });
        // The source file is finished by now, so the fault meets only the store's own canvas work.
        (window as unknown as { velmoraCanvasFault: string }).velmoraCanvasFault = canvasFault;
        const refusal = await window.retroArtwork!.setCoverFromFile('g1', file).then(
          () => 'stored',
          (error: Error) => error.message,
        );
        return { refusal, ids: await window.retroArtwork!.listCoverIds() };
      }, fault);
      expect(answer).toEqual({ refusal: message, ids: [] });
    });
  }
});
