/*
 * Builds one good package from a small library with real images, then damages it in known and in
 * seeded random ways and imports the results. The hand-written cases pair each damaged text with
 * one exact message, and a snapshot of the stored data taken beforehand must still match
 * afterwards. Other tests cover changes that must be tolerated: hostile extra keys, another key
 * order and a file exactly at the size limit. The seeded run validates hundreds of random edits
 * inside the page, then imports the accepted ones on a second device. The tests share no state;
 * each opens its own page and builds its own package.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { SAFE_GAME_KEYS } from '../support/packageKeys';
import { expect, test } from './support/app';
import { installImageMaker } from './support/images';
import {
  importText,
  onSecondDevice,
  packageCollectionOptions,
  storeCollectionImages,
} from './support/packageCollection';
import { storedData } from './support/storedData';

// Packages that must be refused whole: each gives its exact message and leaves every stored value as
// it was. Then a seeded run of corrupted packages, each refused with a known message or accepted as
// written.

// biome-ignore lint/suspicious/noExplicitAny: packages are edited freely as parsed JSON.
type Package = any;

/**
 * The refusal cases compare against these texts exactly, and the seeded run takes the values as
 * its full list of known messages. A message that validation gives but this table lacks is
 * reported there as unknown.
 */
const MESSAGES = {
  incompatible: 'Este não é um pacote de coleção compatível.',
  controls: 'Perfil de controles do pacote inválido.',
  game: 'Um jogo possui dados inválidos.',
  repeated: 'Pacote contém o mesmo título e console repetidos.',
  coverMetadata: 'Metadados de capa inválidos.',
  coverDigest: 'A integridade de uma capa não confere (SHA-256).',
  coverSignature: 'Imagem não é WebP válido.',
  galleryLimit: 'Galeria do pacote excede o limite de 3 imagens por jogo.',
  galleryMetadata: 'Metadados de imagem da galeria inválidos.',
  galleryDuplicate: 'Miniatura duplicada no pacote.',
  galleryDigest: 'Imagem da galeria corrompida (SHA-256).',
  gallerySignature: 'Miniatura portátil não é WebP.',
  metadata: 'Ficha de metadados do jogo inválida.',
  localMetadata: 'Ficha local de gamelist.xml inválida.',
  base64: 'Imagem do pacote inválida.',
  base64Length: 'Imagem do pacote incompleta: o texto Base64 foi cortado.',
  size: 'Pacote vazio ou maior que 7,5 MB.',
  notJson: 'o arquivo não é um JSON legível (pode estar cortado ou corrompido).',
} as const;

interface Fixture {
  /**
   * The package as createBundle wrote it. Cases work on copies, so this text stays the good
   * reference.
   */
  text: string;
  /** A real PNG image, in Base64. */
  png: string;
}

/**
 * The order matters: the image maker has to exist before the images are made, and the images have
 * to be stored before createBundle runs, or the package would have no cover or gallery to damage.
 */
async function openWithPackage(page: Page, openApp: (options: object) => Promise<void>): Promise<Fixture> {
  await installImageMaker(page);
  await openApp(packageCollectionOptions());
  await storeCollectionImages(page);
  return page.evaluate(async () => {
    const images = window.velmoraTestImages!;
    const png = await images.toBase64(await images.make({ width: 16, height: 16, type: 'image/png' }));
    return { text: await window.retroCollectionPackage!.createBundle(), png };
  });
}

/**
 * Replaces one character by another from the Base64 alphabet and keeps the length, so the text
 * still decodes and only the digest can tell. The positions used lie past the 12-byte WebP
 * signature: character 40 falls in byte 30, and character 30 in bytes 22 and 23.
 */
function flipCharacter(text: string, at: number): string {
  const replacement = text[at] === 'A' ? 'B' : 'A';
  return text.slice(0, at) + replacement + text.slice(at + 1);
}

/**
 * Updates text, size and digest together, so the metadata and integrity checks pass and only the
 * check of the image itself is left to refuse it.
 */
function withImage(target: Package, base64: string): void {
  const bytes = Buffer.from(base64, 'base64');
  target.base64 = base64;
  target.size = bytes.length;
  target.sha256 = createHash('sha256').update(bytes).digest('hex');
}

/** The Base64 text without its padding, cut to a length that leaves 1 when divided by 4. */
function cutToRemainderOne(base64: string): string {
  // Padding has to go first, since it would count towards the length.
  const bare = base64.replace(/=+$/, '');
  // With 102 bare characters, 101 % 4 is 1, so one is cut and 101 remain. With 100, 99 % 4 is 3
  // and 97 remain. Both leave 1 when divided by 4, a lone character whose 6 bits cannot make a
  // byte.
  return bare.slice(0, bare.length - ((bare.length - 1) % 4));
}

/** A RIFF…WEBP header followed by bytes no decoder reads: the signature alone says WebP. */
const JUNK_WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x24, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(40, 0x5a),
]).toString('base64');

/**
 * Builds JSON text, not an object: depth 2 gives [[]]. The cases put it in place of a marker after
 * stringify, so the test side has no deep value to walk.
 */
function nested(depth: number): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

/** Each case edits a copy of the good package (or its text) and names the message it must give. */
function refusalCases(fixture: Fixture): { name: string; text: string; message: string }[] {
  // Parses the good text anew on each call, so a change made for one case cannot reach another.
  // What the change returns is ignored; only its edits to the data count.
  const edit = (change: (data: Package) => void) => {
    const data = JSON.parse(fixture.text);
    change(data);
    return JSON.stringify(data);
  };
  const cover = (data: Package) => data.entries[0].cover;
  const item = (data: Package) => data.entries[0].gallery[0];
  // Pads with spaces, which JSON allows after the value, so size is the only thing that changes.
  // The length is counted in bytes because a non-ASCII character takes several in UTF-8, while
  // each added space takes one.
  const padded = (bytes: number) => fixture.text + ' '.repeat(bytes - Buffer.byteLength(fixture.text));
  // Each case should break a single rule, so that its message names the check that fired. The
  // Base64 text over the limit has 1,100,004 characters, a multiple of 4, so its length is
  // otherwise valid. The title ' S ' has three characters but one once trimmed. A wrong size
  // within the limit gives the digest message, while 800,001 already fails as metadata. The
  // __proto__ cases are written as text because JSON.parse makes an own key of that name, whereas
  // an object literal would set the prototype and stringify would then drop it.
  return [
    {
      name: 'one flipped character in a cover',
      text: edit((d) => (cover(d).base64 = flipCharacter(cover(d).base64, 40))),
      message: MESSAGES.coverDigest,
    },
    {
      name: 'wrong digest',
      text: edit((d) => (cover(d).sha256 = '0'.repeat(64))),
      message: MESSAGES.coverDigest,
    },
    { name: 'one byte less', text: edit((d) => (cover(d).size -= 1)), message: MESSAGES.coverDigest },
    {
      name: 'upper-case digest',
      text: edit((d) => (cover(d).sha256 = cover(d).sha256.toUpperCase())),
      message: MESSAGES.coverMetadata,
    },
    {
      name: 'a cover over 800,000 bytes',
      text: edit((d) => (cover(d).size = 800_001)),
      message: MESSAGES.coverMetadata,
    },
    {
      name: 'a cover that is not WebP by type',
      text: edit((d) => (cover(d).mime = 'image/png')),
      message: MESSAGES.coverMetadata,
    },
    {
      name: 'a cover that is true',
      text: edit((d) => (d.entries[2].cover = true)),
      message: MESSAGES.coverMetadata,
    },
    {
      name: 'a PNG with the right size and digest',
      text: edit((d) => withImage(cover(d), fixture.png)),
      message: MESSAGES.coverSignature,
    },
    {
      name: 'a Base64 text cut to a length no Base64 has',
      text: edit((d) => (cover(d).base64 = cutToRemainderOne(cover(d).base64))),
      message: MESSAGES.base64Length,
    },
    {
      name: 'a Base64 text with a line break',
      text: edit((d) => (cover(d).base64 = `${cover(d).base64.slice(0, 8)}\n${cover(d).base64.slice(8)}`)),
      message: MESSAGES.base64,
    },
    {
      name: 'a Base64 text over 1,100,000 characters',
      text: edit((d) => (cover(d).base64 = 'A'.repeat(1_100_004))),
      message: MESSAGES.base64,
    },
    { name: 'an empty Base64 text', text: edit((d) => (cover(d).base64 = '')), message: MESSAGES.base64 },
    {
      name: 'gallery: null',
      text: edit((d) => (d.entries[2].gallery = null)),
      message: MESSAGES.galleryLimit,
    },
    {
      name: 'four gallery items',
      text: edit((d) => d.entries[0].gallery.push(...d.entries[0].gallery, ...d.entries[1].gallery)),
      message: MESSAGES.galleryLimit,
    },
    {
      name: 'a gallery item of an unknown kind',
      text: edit((d) => (item(d).kind = 'video')),
      message: MESSAGES.galleryMetadata,
    },
    {
      name: 'a gallery item without a name',
      text: edit((d) => (item(d).name = '')),
      message: MESSAGES.galleryMetadata,
    },
    {
      name: 'a gallery item over 300,000 bytes',
      text: edit((d) => (item(d).size = 300_001)),
      message: MESSAGES.galleryMetadata,
    },
    {
      name: 'the same thumbnail twice by case',
      text: edit((d) => d.entries[0].gallery.push({ ...item(d), name: item(d).name.toUpperCase() })),
      message: MESSAGES.galleryDuplicate,
    },
    {
      name: 'a corrupted gallery image',
      text: edit((d) => (item(d).base64 = flipCharacter(item(d).base64, 30))),
      message: MESSAGES.galleryDigest,
    },
    {
      name: 'a gallery image that is not WebP',
      text: edit((d) => withImage(item(d), fixture.png)),
      message: MESSAGES.gallerySignature,
    },
    ...(
      [
        ['a tab', '\t'],
        ['a line break', '\n'],
        ['a NUL', '\u0000'],
      ] as const
    ).map(([what, character]) => ({
      name: `a gallery name with ${what}`,
      text: edit((d) => (item(d).name = `Chrono${character}tela.webp`)),
      message: MESSAGES.galleryMetadata,
    })),
    {
      name: 'a cover whose WebP header is followed by junk',
      text: edit((d) => withImage(cover(d), JUNK_WEBP)),
      message: MESSAGES.coverSignature,
    },
    {
      name: 'a gallery image whose WebP header is followed by junk',
      text: edit((d) => withImage(item(d), JUNK_WEBP)),
      message: MESSAGES.gallerySignature,
    },
    {
      name: 'titles that differ by case and spaces',
      text: edit((d) =>
        d.entries.push({ ...d.entries[2], game: { ...d.entries[0].game, title: '  chrono TRIGGER ' } }),
      ),
      message: MESSAGES.repeated,
    },
    {
      name: 'a one-character title',
      text: edit((d) => (d.entries[2].game.title = ' S ')),
      message: MESSAGES.game,
    },
    {
      name: 'a title of 121 characters',
      text: edit((d) => (d.entries[2].game.title = 'S'.repeat(121))),
      message: MESSAGES.game,
    },
    {
      name: 'an unknown platform',
      text: edit((d) => (d.entries[2].game.platform = 'snes')),
      message: MESSAGES.game,
    },
    {
      name: 'an entry that is a list',
      text: edit((d) => (d.entries[2] = [d.entries[2]])),
      message: MESSAGES.game,
    },
    {
      name: 'a title only in __proto__',
      text: fixture.text.replace(
        '"title":"Sonic the Hedgehog",',
        '"__proto__":{"title":"Sonic the Hedgehog"},',
      ),
      message: MESSAGES.game,
    },
    {
      name: 'entries only in __proto__',
      text: `{"format":"velmora-retro-collection","version":1,"__proto__":{"entries":[]}}`,
      message: MESSAGES.incompatible,
    },
    { name: 'version "1"', text: edit((d) => (d.version = '1')), message: MESSAGES.incompatible },
    {
      name: '2,001 entries',
      text: edit(
        (d) =>
          (d.entries = Array.from({ length: 2001 }, (_, n) => ({
            game: { title: `Jogo ${n}`, platform: 'NES' },
          }))),
      ),
      message: MESSAGES.incompatible,
    },
    {
      name: 'a catalog export',
      text: JSON.stringify({
        format: 'velmora-retro-catalog',
        version: 1,
        exportedAt: '2026-01-01T00:00:00.000Z',
        games: [],
      }),
      message: MESSAGES.incompatible,
    },
    { name: 'a list', text: '[]', message: MESSAGES.incompatible },
    {
      name: 'invalid controls',
      text: edit((d) => (d.controls.deadzone = 'muito')),
      message: MESSAGES.controls,
    },
    {
      name: 'deeply nested controls',
      text: edit((d) => (d.controls = '§')).replace('"§"', nested(5000)),
      message: MESSAGES.controls,
    },
    {
      name: 'invalid metadata',
      text: edit((d) => (d.entries[0].metadata = { title: 5 })),
      message: MESSAGES.metadata,
    },
    {
      name: 'metadata that is false',
      text: edit((d) => (d.entries[0].metadata = false)),
      message: MESSAGES.metadata,
    },
    {
      name: 'deeply nested metadata',
      text: edit((d) => (d.entries[0].metadata = '§')).replace('"§"', nested(100_000)),
      message: MESSAGES.metadata,
    },
    {
      name: 'invalid local metadata',
      text: edit((d) => (d.entries[1].localMetadata = { source: 'outro' })),
      message: MESSAGES.localMetadata,
    },
    {
      name: 'a truncated file',
      text: fixture.text.slice(0, Math.floor(fixture.text.length / 2)),
      message: MESSAGES.notJson,
    },
    { name: 'one byte over 7,500,000', text: padded(7_500_001), message: MESSAGES.size },
    { name: 'an empty text', text: '', message: MESSAGES.size },
  ];
}

test.describe('refused packages', () => {
  test('each bad package is refused whole with its message and nothing stored changes', async ({
    page,
    openApp,
  }) => {
    test.setTimeout(90_000);
    const fixture = await openWithPackage(page, openApp);
    // Taken after the library and its images are stored, so any difference found at the end comes
    // from the refused imports.
    const before = await storedData(page);
    // The cases run one after another in the same page, so a trace left by any of them would still
    // be there for the comparison after the loop.
    for (const { name, text, message } of refusalCases(fixture)) {
      // The error is turned into its message inside the page. An accepted import would give
      // 'aceito', which matches no message in the table.
      const answer = await page.evaluate(
        (value) =>
          window.retroCollectionPackage!.importJSONText(value).then(
            () => 'aceito',
            (error: Error) => error.message,
          ),
        text,
      );
      expect(answer, name).toBe(message);
      // The refusal has to come before the user is asked anything; an open dialog would mean that
      // the package had passed validation.
      await expect(page.locator('#confirm-dialog'), name).toBeHidden();
    }
    expect(await storedData(page)).toEqual(before);
    await expect(page.locator('#package-preview')).toBeHidden();
  });

  test('prototype keys and unknown nested values anywhere are ignored, polluting nothing', async ({
    page,
    openApp,
  }) => {
    const fixture = await openWithPackage(page, openApp);
    // Ends with a comma so that it can stand before the first key of an object. It tries both
    // usual ways to a prototype, __proto__ and constructor.prototype.
    const hostile = '"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},';
    // With a string pattern, replace changes the first match only, so the keys go into the root,
    // the first entry, its game, the first cover and the first gallery item. The patterns rely on
    // the order that createBundle writes: format first in the package and game first in an entry.
    // The 50,000 nested lists sit under a key that validation does not know.
    const text = fixture.text
      .replace('{"format"', `{${hostile}"extra":${nested(50_000)},"format"`)
      .replace('{"game":{', `{${hostile}"game":{${hostile}`)
      .replace('"cover":{', `"cover":{${hostile}`)
      .replace('"gallery":[{', `"gallery":[{${hostile}`);
    // Validates without importing and returns only plain fields and sizes, so the image data stays
    // in the page.
    const entries = await page.evaluate(async (value) => {
      const result = await window.retroCollectionPackage!.validateBundle(JSON.parse(value));
      return result.map((entry) => ({
        game: entry.game,
        cover: entry.cover?.size ?? 0,
        gallery: entry.gallery.length,
      }));
    }, text);
    expect(entries.map((entry) => [entry.game.title, entry.gallery])).toEqual([
      ['Chrono Trigger', 2],
      ['Legend of Legaia', 1],
      ['Sonic the Hedgehog', 0],
    ]);
    // Compares the own keys as well as their order, so a copied constructor or __proto__ key would
    // show up here.
    expect(Object.keys(entries[0]!.game)).toEqual(SAFE_GAME_KEYS);
    // The package comes from this same library, so its three games are already present and none
    // counts as imported.
    await importText(page, text);
    await expect(page.locator('#toast')).toContainText('Importados 0 jogos');
    // A polluted prototype would make this key visible on ordinary objects, which is why
    // Object.prototype itself is asked.
    expect(await page.evaluate(() => 'polluted' in Object.prototype)).toBe(false);
  });

  test('keys written in another order are read by name: the same entries as the package as written', async ({
    page,
    openApp,
  }) => {
    const fixture = await openWithPackage(page, openApp);
    // Reverses the keys of each object at every depth but keeps the order of lists, because the
    // entries are compared by position. {a: 1, b: [{c: 2, d: 3}]} becomes {b: [{d: 3, c: 2}], a:
    // 1}. Null and plain values come back as they are.
    const reverse = (value: Package): Package =>
      Array.isArray(value)
        ? value.map(reverse)
        : value && typeof value === 'object'
          ? Object.fromEntries(
              Object.entries(value)
                .reverse()
                .map(([key, inner]) => [key, reverse(inner)]),
            )
          : value;
    const reordered = JSON.stringify(reverse(JSON.parse(fixture.text)));
    // galleryOmitted is the last key that createBundle writes, so finding it first proves the
    // reversal took effect. Without this check the comparison below could pass on an unchanged
    // text.
    expect(reordered.startsWith('{"galleryOmitted"')).toBe(true);
    // Used for both texts, so each goes through the same reduction. A gallery item becomes a line
    // of kind, name and image size, which can be compared without moving the image out of the
    // page.
    const read = (text: string) =>
      page.evaluate(async (value) => {
        const entries = await window.retroCollectionPackage!.validateBundle(JSON.parse(value));
        return entries.map((entry) => ({
          game: entry.game,
          cover: entry.cover?.size ?? 0,
          gallery: entry.gallery.map((item) => `${item.kind} ${item.name} ${item.image.size}`),
          metadata: entry.metadata,
          localMetadata: entry.localMetadata,
        }));
      }, text);
    const expected = await read(fixture.text);
    expect(await read(reordered)).toEqual(expected);
    // The projection is built again in its own order, whatever order the package wrote.
    expect(Object.keys((await read(reordered))[0]!.game)).toEqual(SAFE_GAME_KEYS);
  });

  test('a package of exactly 7,500,000 bytes is read', async ({ page, openApp }) => {
    const fixture = await openWithPackage(page, openApp);
    // Exactly at the limit. The refusal cases hold the text that is one byte longer, so the two
    // together fix the boundary between 7,500,000 and 7,500,001.
    const text = fixture.text + ' '.repeat(7_500_000 - Buffer.byteLength(fixture.text));
    // Answering "no" is enough: a cancelled result means the text passed the size check and
    // reached the question, and nothing is imported.
    const answer = await importText(page, text, 'no');
    expect(answer).toMatchObject({ cancelled: true });
  });
});

test.describe('seeded corruption', () => {
  test('hundreds of corrupted packages are each refused with a known message or accepted as written', async ({
    page,
    openApp,
    browser,
    baseURL,
  }) => {
    // The 400 rounds and the imports on the second device share this one limit.
    test.setTimeout(120_000);
    const fixture = await openWithPackage(page, openApp);
    const before = await storedData(page);
    // The whole run happens in one evaluate call, which avoids several round trips per round.
    // Since expect is not available in the page, problems are gathered in lists and checked after
    // the call returns.
    const outcome = await page.evaluate(
      async ({ text, known }) => {
        // A fixed seed repeats the same edits on each run, so the round number in a failure is
        // enough to find it again. The seed must not be 0, because the shifts and XORs below would
        // then give 0 forever.
        let state = 20260309;
        // An xorshift generator on 32-bit integers. The state may be negative, so >>> 0 reads it
        // as unsigned before the division. The largest result is 4294967295 / 4294967296, so the
        // value stays below 1.
        const next = () => {
          state ^= state << 13;
          state ^= state >>> 17;
          state ^= state << 5;
          return (state >>> 0) / 4294967296;
        };
        // Since next() stays below 1, the index stays below the list's length.
        const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
        // Replacement values of wrong types and awkward sizes. Some can be valid where they land,
        // which is one way for a damaged package to be accepted.
        const hostile: unknown[] = [
          null,
          0,
          -1,
          1.5,
          800_001,
          '',
          ' ',
          'x',
          'A'.repeat(5),
          true,
          false,
          [],
          {},
          [[[]]],
          { __proto__: null },
          '1',
          2001,
          1e300,
        ];
        // Every place in the package: a path of keys and indexes to a value.
        const paths = (value: unknown, path: (string | number)[] = [], into: (string | number)[][] = []) => {
          // A value's own path is added before those of its children, so {a: [5]} gives [], ['a']
          // and ['a', 0]. The empty path is the package itself; the caller filters it out because
          // it has no parent to edit.
          into.push(path);
          if (value && typeof value === 'object') {
            for (const key of Object.keys(value)) {
              paths(
                (value as Record<string, unknown>)[key],
                [...path, Array.isArray(value) ? Number(key) : key],
                into,
              );
            }
          }
          return into;
        };
        const api = window.retroCollectionPackage!;
        const counts = { refused: 0, accepted: 0 };
        const acceptedTexts: string[] = [];
        const unknown: string[] = [];
        const mismatched: string[] = [];
        for (let round = 0; round < 400; round += 1) {
          // Each round starts from a fresh parse of the good text, so damage does not build up
          // from one round to the next.
          const data = JSON.parse(text);
          const places = paths(data).filter((path) => path.length > 0);
          // Makes one or two changes. The condition draws a random number at each check: the first
          // check always passes, the second passes half the time and the third fails. Moving the
          // limit into a constant would draw fewer numbers and so change every later edit of the
          // run.
          for (let change = 0; change < 1 + Math.floor(next() * 2); change += 1) {
            const path = pick(places);
            let parent = data;
            // The paths were listed before the first change, so the second may lead through
            // something already deleted or replaced. The optional access then gives undefined and
            // the next line skips the change.
            for (const key of path.slice(0, -1)) parent = parent?.[key];
            if (!parent || typeof parent !== 'object') continue;
            const last = path[path.length - 1]!;
            const current = parent[last];
            const kind = next();
            // Deleting an index from a list leaves a hole without shortening it, and
            // JSON.stringify writes that hole as null.
            if (kind < 0.3) delete parent[last];
            else if (kind < 0.6 && typeof current === 'string' && current.length > 0) {
              // Replaces a single character, or drops it when the empty string is picked. A draw
              // between 0.3 and 0.6 that meets an empty string or a value that is no string falls
              // through to the hostile list.
              const at = Math.floor(next() * current.length);
              parent[last] =
                current.slice(0, at) +
                pick(['A', '=', '/', 'é', ' ', '', '\t', '\u0000']) +
                current.slice(at + 1);
            } else parent[last] = pick(hostile);
          }
          const corrupted = JSON.stringify(data);
          let entries: Awaited<ReturnType<typeof api.validateBundle>>;
          try {
            // Validation gets its own parse of the text, so nothing it does can alter the data
            // used for the comparison below.
            entries = await api.validateBundle(JSON.parse(corrupted));
          } catch (error) {
            const message = (error as Error).message;
            // Any other error, such as a TypeError from reading a missing field, lands in this
            // list with its round.
            if (!known.includes(message)) unknown.push(`${round}: ${message}`);
            // The whole import refuses with the same message, before any question is asked.
            const again = await api.importJSONText(corrupted).then(
              () => 'aceito',
              (failure: Error) => failure.message,
            );
            if (again !== message) mismatched.push(`${round}: ${message} / ${again}`);
            counts.refused += 1;
            continue;
          }
          counts.accepted += 1;
          // Kept as text so that the second device can import exactly what was validated here.
          acceptedTexts.push(corrupted);
          // Accepted exactly as written: every entry, its game fields and image sizes.
          const written = data.entries as {
            game: Record<string, unknown>;
            cover?: { size: number };
            gallery?: unknown[];
          }[];
          // Order counts, since entries are matched by index. A missing cover counts as size 0 and
          // a missing gallery as length 0, the same on both sides, so leaving out an optional part
          // is no mismatch.
          const same =
            entries.length === written.length &&
            entries.every((entry, index) => {
              const source = written[index]!;
              return (
                entry.game.title === source.game.title &&
                entry.game.platform === source.game.platform &&
                (entry.cover?.size ?? 0) === (source.cover?.size ?? 0) &&
                entry.gallery.length === (source.gallery?.length ?? 0)
              );
            });
          if (!same) mismatched.push(`${round}: aceito de outra forma`);
        }
        return { counts, unknown, mismatched, acceptedTexts };
      },
      { text: fixture.text, known: Object.values(MESSAGES) as string[] },
    );
    expect(outcome.unknown).toEqual([]);
    expect(outcome.mismatched).toEqual([]);
    // These two minimums keep the run meaningful: if a change to the seed or the edits sent nearly
    // every round down one path, the lists above could be empty without having tested much.
    expect(outcome.counts.refused).toBeGreaterThan(100);
    expect(outcome.counts.accepted).toBeGreaterThan(10);
    // Covers the refused imports and the validations alike; neither may write to this device.
    expect(await storedData(page)).toEqual(before);

    // Every accepted package imports whole on another device: no store refuses what validation let in.
    await onSecondDevice(browser, baseURL!, { mode: 'desktop' }, async ({ page: device }) => {
      const stopped = await device.evaluate(async (texts) => {
        const dialog = document.getElementById('confirm-dialog') as HTMLDialogElement;
        const failures: string[] = [];
        for (const [index, text] of texts.entries()) {
          // Started without await, because the import cannot finish until the dialog below is
          // answered.
          const run = window.retroCollectionPackage!.importJSONText(text, 'Pacote corrompido').then(
            () => null,
            (error: Error) => `${index}: ${error.message}`,
          );
          // The dialog opens some time after the import starts. A click before that would answer
          // no question, so its open state is checked every 2 ms.
          while (!dialog.open) await new Promise((resolve) => setTimeout(resolve, 2));
          document.getElementById('confirm-yes')!.click();
          // Waiting for this import before the next starts keeps a single question open at a time.
          // Failures are collected with their index, so one bad package does not hide the rest.
          const failure = await run;
          if (failure) failures.push(failure);
        }
        return failures;
      }, outcome.acceptedTexts);
      expect(stopped).toEqual([]);
    });
  });
});
